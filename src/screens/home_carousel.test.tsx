/*
 * Checks the home carousel from its pure maths up to the mounted component. The size and title
 * functions come first, then the window that sizes attached page elements by hand outside React's
 * rendering, then the transform helper it moves them with. The later groups mount the carousel
 * with a fake frame scheduler, so embla's set-up waits until the test draws a frame and the time
 * before and after can be compared. The last group drives real DOM events through the object that
 * records a press made before embla exists and replays it at the hand-over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { EmblaCarouselType } from 'embla-carousel';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import MenuIcon from '@mui/icons-material/Menu';
import GlobalStyles from '@mui/material/GlobalStyles';
import {
  CarouselWindow,
  EarlyPress,
  HomeCarousel,
  MovingTransform,
  carouselPageScale,
  carouselTitle,
  easeInOut,
} from './home_carousel';
import { FakeFrameScheduler } from '../platform/frames/fake';
import { PageController } from './home_state';
import { HomeSections, sectionStyles, type HomeSectionsProps } from './home_sections';
import { homeSectionsProps, makePlaylist, stubLayoutObservers, user } from '../test_support';

// Size depends on the distance from the centre alone, so the table is checked with both signs. At
// d = 1, t = 1 − 0.3 + 0.06 = 0.76, which the easing turns into 0.8812; at d = 3.6, t = −0.02 and
// is clamped to 0.
describe('carousel page size', () => {
  it.each([
    // d, t = clamp(1 − 0.3·d + 0.06), eased
    [0, 1],
    [1, 0.8812],
    [2, 0.4313],
    [3.6, 0],
  ])('at d = %d the page is drawn at %d of full size', (d, e) => {
    expect(carouselPageScale(d)).toBeCloseTo(e, 3);
    expect(carouselPageScale(-d)).toBeCloseTo(e, 3);
  });

  it('shrinks to nothing from d ≈ 3.53 on and never grows past full size', () => {
    // The two clamps just inside and outside their limits: d = 3.5 leaves t = 0.01, d = 3.54 gives
    // −0.002 and so 0, and d = 0.1 gives 1.03, which is held at 1.
    expect(carouselPageScale(3.5)).toBeGreaterThan(0);
    expect(carouselPageScale(3.54)).toBe(0);
    expect(carouselPageScale(0.1)).toBe(1);
  });

  it('eases like the CSS ease-in-out curve', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.25)).toBeCloseTo(0.1291, 3);
    // The curve is symmetric about its middle, so the values at 0.25 and 0.75 add up to 1 (0.1291
    // + 0.8709).
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
  });
});

// Titles are upper-cased and cut at 80 characters, counted as code points. The emoji row proves
// the counting: each one takes two UTF-16 units, so a cut by string length would keep only 40 of
// them.
describe('carousel title', () => {
  it.each([
    ['Short one', 'SHORT ONE'],
    ['a'.repeat(100), 'A'.repeat(80)],
    ['é'.repeat(80), 'É'.repeat(80)],
    ['😀'.repeat(81), '😀'.repeat(80)],
  ])('%j shows as %j', (title, shown) => {
    expect(carouselTitle(title)).toBe(shown);
  });
});

describe('carousel window', () => {
  it('sizes the attached pages on every move and re-renders only when the centre moves', () => {
    // This local name hides the browser's global `window` inside the test; the same holds in the
    // other tests that build one.
    const window = new CarouselWindow(1);
    const boxes = [0, 1, 2].map((i) => {
      const box = document.createElement('div');
      box.innerHTML = '<span data-title></span>';
      window.attach(i, box);
      return box;
    });
    // An element without a scale transform gives NaN here, so a page that was never sized fails
    // the comparisons instead of passing as 0.
    const scaleOf = (element: HTMLElement) =>
      Number(/^scale\((.*)\)$/.exec(element.style.transform)?.[1]);
    const scales = () => boxes.map(scaleOf);
    // Before the pager reports: sized as settled on the start page; titles keep their size.
    expect(scales()).toEqual([0.8812, 1, 0.8812]);
    // The title carries the inverse of its page's scale: about 1.1348 inside a page at 0.8812
    // multiplies back to 1, so the text stays the same size while the page shrinks.
    expect(scaleOf(boxes[0]!.querySelector('span')!) * scales()[0]!).toBeCloseTo(1, 3);

    const changed = vi.fn();
    window.subscribe(changed);
    // At 1.4 the nearest page is still 1, so the boxes are resized but subscribers hear nothing.
    // At 1.6 the nearest page becomes 2, and that is the one notification.
    window.move(1.4);
    expect(scales()[2]).toBeCloseTo(carouselPageScale(0.6), 3);
    expect(changed).not.toHaveBeenCalled();
    window.move(1.6);
    expect(changed).toHaveBeenCalledTimes(1);

    // Detached with null, the box keeps the size it got at position 1.6, a distance of 0.4. Had it
    // still been attached, the move to 2 would have brought it to full size.
    window.attach(2, null);
    window.move(2);
    expect(scales()[2]).toBeCloseTo(carouselPageScale(0.4), 3);
  });

  it('leaves a page out of sight as drawn until it comes back in sight', () => {
    const window = new CarouselWindow(1);
    const boxes = [0, 1, 2, 3].map((i) => {
      const box = document.createElement('div');
      window.attach(i, box);
      return box;
    });
    const drawn = () => boxes.map((box) => box.style.transform);
    // 400 wide, slots of 320: a page one step off peeks in, two steps off is out of sight.
    window.measure(400, 320);
    // Page 3 is 1.8 and then 1.7 steps from the centre, out of sight both times, so its style must
    // not be touched. Pages 1 and 2 are in sight and do change. At 2.4 page 3 is only 0.6 steps
    // off and gets its current size, written with four decimals.
    window.move(1.2);
    const at = drawn();
    window.move(1.3);
    expect(drawn()[3]).toBe(at[3]);
    expect(drawn().slice(0, 3)).not.toEqual(at.slice(0, 3));
    window.move(2.4);
    expect(drawn()[3]).toBe(`scale(${carouselPageScale(0.6).toFixed(4)})`);
  });

  it.each([
    // where the focus is when the page is drawn, and whether the page takes it
    { focus: 'lost with a page taken out', takes: true },
    { focus: 'on another page', takes: true },
    { focus: 'outside the carousel', takes: false },
  ])(
    'gives a page selected before it was drawn the focus once drawn: $focus',
    ({ focus, takes }) => {
      const viewport = document.createElement('div');
      viewport.setAttribute('data-carousel-viewport', '');
      const outside = document.createElement('button');
      const other = document.createElement('button');
      viewport.append(other);
      document.body.append(viewport, outside);
      // With neither button focused, the focus stays on the body, which is how the case of a page
      // taken out is played.
      if (focus === 'on another page') other.focus();
      if (focus === 'outside the carousel') outside.focus();
      const window = new CarouselWindow(1);
      // Page 7 is asked for before it has an element, so the wish has to be kept until that index
      // is attached.
      window.focusWhenDrawn(7);
      const page = (index: number) => {
        const box = document.createElement('div');
        box.innerHTML = '<button></button>';
        // The box goes into the document before it is attached, because an element outside the
        // document cannot take the focus.
        viewport.append(box);
        window.attach(index, box);
        return box.querySelector('button')!;
      };
      expect(document.activeElement).not.toBe(page(6));
      const wanted = page(7);
      expect(document.activeElement === wanted).toBe(takes);
      // The wish is used up even when the focus was outside and the page did not take it;
      // otherwise a later redraw could pull the focus away from what the user is doing.
      expect(window.wantsFocus).toBe(false);
      viewport.remove();
      outside.remove();
    },
  );

  // Four pages on either side of the centre are rendered: around 5000 that is 4996 to 5004, and
  // around 1 it reaches up to 5.
  it.each([
    // centre, index, rendered
    [1, 0, true],
    [1, 5, true],
    [1, 6, false],
    [5000, 4995, false],
    [5000, 4996, true],
    [5000, 5004, true],
    [5000, 5005, false],
  ])('centred on %d, page %d rendered: %s', (centre, index, rendered) => {
    expect(new CarouselWindow(centre).isRendered(index)).toBe(rendered);
  });
});

describe('moving transform', () => {
  /** An element whose animations are recorded. */
  function animated(element: HTMLElement = document.createElement('div')) {
    const made: { keyframes: Keyframe[]; paused: boolean; cancelled: boolean }[] = [];
    // Stands in for the browser's animation call. The object recorded is the same one the caller
    // gets back, so a later pause or cancel shows up in the record.
    element.animate = ((keyframes: Keyframe[]) => {
      const animation = {
        keyframes,
        paused: false,
        cancelled: false,
        pause() {
          this.paused = true;
        },
        cancel() {
          this.cancelled = true;
        },
      };
      made.push(animation);
      return animation;
    }) as unknown as HTMLElement['animate'];
    return { element, made };
  }
  // Joins the value and its priority; the trim drops the space left over when there is no
  // priority.
  const written = (element: HTMLElement) =>
    `${element.style.getPropertyValue('transform')} ${element.style.getPropertyPriority('transform')}`.trim();

  it('is written plainly at rest, and over a paused animation of its own while moving', () => {
    const { element, made } = animated();
    const transform = new MovingTransform(element);
    transform.set('scale(0.5)');
    expect(written(element)).toBe('scale(0.5)');
    expect(made).toHaveLength(0);

    // Starting twice must not stack a second animation, since each would need its own cancel.
    transform.move();
    transform.move();
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ paused: true, cancelled: false });
    expect(made[0]!.keyframes.every((k) => 'transform' in k)).toBe(true);
    // In the CSS cascade an animation overrides ordinary inline styles but not important ones. The
    // priority therefore lets the written transform show over the paused animation, and later
    // writes must keep it until the rest.
    expect(written(element)).toBe('scale(0.5) important');
    transform.set('scale(0.75)');
    expect(written(element)).toBe('scale(0.75) important');

    transform.rest();
    expect(made[0]!.cancelled).toBe(true);
    expect(written(element)).toBe('scale(0.75)');
  });

  // Page 0 is attached before the movement, page 1 during it and page 2 after it, which gives the
  // animation counts 1, 1 and 0.
  it('moves the pages while the carousel moves, those attached meanwhile too', () => {
    const window = new CarouselWindow(1);
    const pages = [0, 1, 2].map(() => {
      const page = animated();
      page.element.innerHTML = '<span data-title></span>';
      animated(page.element.querySelector('span')!);
      return page;
    });
    const titleOf = (i: number) => pages[i]!.element.querySelector('span')!;
    window.attach(0, pages[0]!.element);
    window.startMoving();
    window.attach(1, pages[1]!.element);
    window.move(1.5);
    expect(pages.map((page) => page.made.length)).toEqual([1, 1, 0]);
    expect(written(titleOf(1))).toMatch(/important$/);
    window.rest();
    window.attach(2, pages[2]!.element);
    expect(pages[2]!.made).toHaveLength(0);
    expect(pages.flatMap((page) => page.made).every((m) => m.cancelled)).toBe(true);
    expect(written(pages[1]!.element)).toBe(`scale(${carouselPageScale(0.5).toFixed(4)})`);
    // The title's factor comes from the exact page scale and is rounded only when written, not
    // taken from the page's rounded value.
    expect(written(titleOf(1))).toBe(`scale(${(1 / carouselPageScale(0.5)).toFixed(4)})`);
  });
});

describe('carousel with many playlists', () => {
  beforeEach(() => stubLayoutObservers());
  afterEach(() => vi.unstubAllGlobals());

  it('renders only the pages near the start page, each named by its playlist', async () => {
    const lists = Array.from({ length: 1000 }, (_, i) => makePlaylist(String(i)));
    const onOpen = vi.fn();
    const { container } = render(
      <HomeCarousel
        playlists={lists}
        controller={new PageController(1, 0.8)}
        frames={new FakeFrameScheduler()}
        onOpen={onOpen}
      />,
    );
    // Role queries over a thousand slots are slow in jsdom: the attribute is enough here.
    const slides = Array.from(container.querySelectorAll<HTMLElement>('[role="group"]'));
    // jsdom lays nothing out, so the pager may report page 0 or 1: a handful either way.
    const labels = slides.map((s) => s.getAttribute('aria-label'));
    expect(labels.slice(0, 5)).toEqual([1, 2, 3, 4, 5].map((n) => `${n} of 1000`));
    // Centred on page 1, pages 0 to 5 are in reach, which makes six; centred on page 0 it is five.
    expect(labels.length).toBeLessThanOrEqual(6);
    // Labels count from 1 but the callback's index from 0: the slide named "2 of 1000" opens with
    // index 1.
    await user().click(within(slides[1]!).getByRole('button', { name: lists[1]!.title }));
    expect(onOpen).toHaveBeenCalledWith(lists[1], 1);
    // The pager holds a few slots around the start page, not one per playlist.
    expect(container.querySelectorAll('[data-slot]')).toHaveLength(17);
  });
});

describe('embla set up in the frame after the first draw', () => {
  beforeEach(() => stubLayoutObservers());
  afterEach(() => vi.unstubAllGlobals());

  it('stands still until the frame is drawn, and counts the turns made before', async () => {
    const frames = new FakeFrameScheduler();
    const lists = Array.from({ length: 5 }, (_, i) => makePlaylist(String(i)));
    const { container } = render(
      <HomeCarousel
        playlists={lists}
        controller={new PageController(1, 0.8)}
        frames={frames}
        onOpen={vi.fn()}
      />,
    );
    const track = container.querySelector<HTMLElement>('[data-slot]')!.parentElement!;
    const previous = screen.getByRole('button', { name: 'Previous playlist' });
    const next = screen.getByRole('button', { name: 'Next playlist' });
    // From the second page to the last before set-up.
    for (let i = 0; i < 3; i++) await user().click(next);
    // The three turns go from index 1 to 4, the last of five. The button follows them although the
    // track has no transform yet, so the position is kept without embla.
    expect(next).toBeDisabled();
    expect(track.style.transform).toBe('');

    act(() => frames.drawFrame());
    await waitFor(() => expect(track.style.transform).toContain('translate3d'));
    // Embla goes on from the last page: one back leaves three before it.
    await user().click(previous);
    await waitFor(() => expect(next).toBeEnabled());
    // Tells the two possible starts apart: from the last page one step back lands on index 3,
    // while from the original start page it would land on 0, where this button is disabled.
    expect(previous).toBeEnabled();
  });
});

describe('carousel looks', () => {
  beforeEach(() => stubLayoutObservers());
  afterEach(() => vi.unstubAllGlobals());

  it('draws its pages and turns them without writing a style rule: its looks come with the home', async () => {
    const rules = () =>
      [...document.querySelectorAll('style')].reduce(
        (n, style) => n + (style.sheet?.cssRules.length ?? 0),
        0,
      );
    const frames = new FakeFrameScheduler();
    const props = homeSectionsProps({
      playlistsLoading: true,
      pageController: new PageController(0, 0.8),
      frames,
    });
    // A style cache of its own: rules that an earlier test wrote are written again here.
    const styles = createCache({ key: 'carousel' });
    // The app bar's icon: the toolkit's icons share one rule, the arrows' too. The sections'
    // rules are written once for the app, as the shell does.
    const drawn = (changes: Partial<HomeSectionsProps>) => (
      <CacheProvider value={styles}>
        <GlobalStyles styles={sectionStyles} />
        <MenuIcon />
        <HomeSections {...props} {...changes} />
      </CacheProvider>
    );
    const { container, rerender } = render(drawn({}));
    const before = rules();
    // Guards the comparisons below: if the counter found no rules at all, 0 would equal 0 and they
    // would prove nothing.
    expect(before).toBeGreaterThan(0);
    const lists = Array.from({ length: 3 }, (_, i) => makePlaylist(String(i)));
    rerender(drawn({ playlists: lists, playlistsLoading: false }));
    expect(screen.getByRole('button', { name: lists[0]!.title })).toBeVisible();
    // A disabled arrow is not drawn, so it is out of the accessibility tree and has no name there.
    const arrow = (name: string) =>
      screen
        .getAllByRole('button', { hidden: true })
        .find((button) => button.getAttribute('aria-label') === name)!;
    const previous = arrow('Previous playlist');
    const next = arrow('Next playlist');
    expect(previous).toBeDisabled();
    expect(previous).not.toBeVisible();
    // Swapping the loading view for the pages must add no rule, so any style they need has to be
    // in the sheet beforehand.
    expect(rules()).toBe(before);
    // The arrows enable and disable by attribute, before embla is set up and after.
    for (let i = 0; i < 2; i++) await user().click(next);
    expect(next).toBeDisabled();
    act(() => frames.drawFrame());
    const track = container.querySelector<HTMLElement>('[data-slot]')!.parentElement!;
    await waitFor(() => expect(track.style.transform).toContain('translate3d'));
    await user().click(previous);
    await waitFor(() => expect(next).toBeEnabled());
    // Counted again after embla has taken over and turned a page, as its set-up could bring in
    // styles of its own.
    expect(rules()).toBe(before);
  });
});

describe('a press before embla is set up', () => {
  /** Embla as the hand-over sees it: its viewport, and whether it holds a press of its own. */
  const emblaOn = (viewport: HTMLElement, holdsPress = false) =>
    ({
      rootNode: () => viewport,
      // The hand-over asks embla's drag handler whether a press is already under way; this answer
      // decides whether anything is replayed.
      internalEngine: () => ({ dragHandler: { pointerDown: () => holdsPress } }),
    }) as unknown as EmblaCarouselType;

  function setUp() {
    const viewport = document.createElement('div');
    const page = document.createElement('button');
    viewport.append(page);
    document.body.append(viewport);
    const opened = vi.fn();
    page.addEventListener('click', opened);
    const early = new EarlyPress();
    // Watching has to begin before the press, as only events seen from here on can be replayed.
    early.watch(viewport);
    /** What embla would be handed: each event, where it is dispatched and at which x. */
    const handed = () => {
      const seen: string[] = [];
      const note = (event: Event) => {
        const where =
          event.target === document ? 'document' : event.target === viewport ? 'viewport' : 'page';
        seen.push(`${event.type} on ${where} at ${(event as MouseEvent).clientX}`);
      };
      const types = ['mousedown', 'mousemove', 'mouseup', 'click'];
      // Capturing on the document records an event before listeners further down can stop it, and
      // also sees events dispatched on the document itself.
      for (const type of types) document.addEventListener(type, note, true);
      return {
        seen,
        done: () => types.forEach((type) => document.removeEventListener(type, note, true)),
      };
    };
    return { viewport, page, opened, early, handed };
  }
  afterEach(() => document.body.replaceChildren());

  it('hands a drag over as it went, and keeps its click from the page', () => {
    const { viewport, page, opened, early, handed } = setUp();
    fireEvent.mouseDown(page, { clientX: 200 });
    fireEvent.mouseMove(document, { clientX: 150 });
    fireEvent.mouseMove(document, { clientX: 40 });
    fireEvent.mouseUp(document, { clientX: 40 });
    fireEvent.click(page, { clientX: 40 });
    // The pointer travelled 160 px, so the click that ends the drag must not open the page under
    // it.
    expect(opened).not.toHaveBeenCalled();

    const { seen, done } = handed();
    early.handTo(emblaOn(viewport));
    done();
    // The replay is shortened: the press starts at its original 200, and of the two moves only the
    // latest, at 40, is sent. The press and click go to the viewport, not the page, so the page's
    // own click listener stays out of it.
    expect(seen).toEqual([
      'mousedown on viewport at 200',
      'mousemove on document at 40',
      'mouseup on document at 40',
      'click on viewport at 40',
    ]);
  });

  it('lets a tap open its page, and hands embla nothing it already holds', () => {
    const { viewport, page, opened, early, handed } = setUp();
    fireEvent.mouseDown(page, { clientX: 200 });
    // A shift of 2 px still counts as a tap, so its click goes through to the page.
    fireEvent.mouseUp(document, { clientX: 202 });
    fireEvent.click(page, { clientX: 202 });
    expect(opened).toHaveBeenCalledTimes(1);

    const { seen, done } = handed();
    early.handTo(emblaOn(viewport, true));
    // Watching ends with the hand-over: a later press is embla's own.
    fireEvent.mouseDown(page, { clientX: 100 });
    early.handTo(emblaOn(viewport));
    done();
    // The only event seen is the test's own press; a replay by either hand-over would have added a
    // viewport entry.
    expect(seen).toEqual(['mousedown on page at 100']);
  });

  it('hands over from inside an event on its way all but that event, which reaches embla itself', () => {
    const { viewport, page, early, handed } = setUp();
    fireEvent.mouseDown(page, { clientX: 200 });
    const { seen, done } = handed();
    let thrown: unknown;
    const handOver = () => {
      try {
        // Dispatching an event again while it is still being dispatched throws. The error is
        // caught here because one thrown in a listener is reported by the DOM and does not come
        // back to the code that fired the event.
        early.handTo(emblaOn(viewport));
      } catch (error) {
        thrown = error;
      }
    };
    document.addEventListener('mouseup', handOver);
    fireEvent.mouseUp(document, { clientX: 190 });
    document.removeEventListener('mouseup', handOver);
    done();
    expect(thrown).toBeUndefined();
    // The release comes first because the recorder captures it before the hand-over runs. Only the
    // earlier press is replayed; the release is already on its way and would otherwise arrive
    // twice.
    expect(seen).toEqual(['mouseup on document at 190', 'mousedown on viewport at 200']);
  });
});
