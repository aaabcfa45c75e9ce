import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { alpha, type Theme } from '@mui/material/styles';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { flushSync } from 'react-dom';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import type { VideoPlayList } from '../models/video_playlist';
import { NetworkImage } from '../widget/network_image';
import type { PageController } from './home_state';
import { Emitter } from '../utilities/emitter';
import type { FrameScheduler } from '../platform/frames/types';
import { PLAIN_BUTTON, pressVeil } from '../ui/plain_button';

export const CAROUSEL_HEIGHT = 220;
const PAGE_WIDTH = 400;
/** A page's slot is never wider than its box, so the neighbours peek in on a wide window too. */
const MAX_SLOT_WIDTH = PAGE_WIDTH;
const TITLE_LIMIT = 80;
/** Pages this far from the position are drawn at size 0: only those nearer are rendered. */
const RENDERED_EACH_SIDE = 4;
/**
 * The pager holds this many slots each side of the selected page, whatever the catalogue's size:
 * its measuring and moving cost follows its slots. More than a drag can cross.
 */
const SLOTS_EACH_SIDE = 8;
const SLOTS = 2 * SLOTS_EACH_SIDE + 1;
/** Where the prev/next buttons show: Material's expanded windows. */
const EXPANDED = '(min-width: 840px)';
/** A page drawn smaller than this is out of sight; its title's inverse stays finite. */
const LEAST_SCALE = 0.01;
/** A slot's width, an expression of the carousel's own width (the track's container). */
const SLOT_VAR = '--slot-width';
/** The slot centred before embla is set up. */
const START_VAR = '--start-slot';

/**
 * The carousel's looks as class rules, written once with the home from the theme: toolkit
 * components would each compute their styles and insert their rules in the commit that draws
 * the playlists, and the arrows' rules again as they enable and disable.
 */
export function carouselStyles(theme: Theme) {
  const primary = theme.palette.primary.main;
  const ring = { outline: `2px solid ${primary}`, outlineOffset: 2 };
  return {
    // Sized from outside and contained: what changes inside, and embla's measuring, lays out
    // the band alone, not the home around it.
    '.carousel': {
      height: CAROUSEL_HEIGHT,
      width: '100%',
      position: 'relative',
      contain: 'strict',
    },
    '.carousel-frame': { height: '100%' },
    '.carousel-viewport': { overflow: 'hidden', height: '100%', containerType: 'inline-size' },
    '.carousel-track': {
      display: 'flex',
      height: '100%',
      touchAction: 'pan-y pinch-zoom',
      // The start page centred as embla centres it; the track's own transform replaces this.
      transform: `translateX(calc(50cqw - (var(${START_VAR}) + 0.5) * var(${SLOT_VAR})))`,
    },
    '.carousel-track > [data-slot]': {
      flex: `0 0 var(${SLOT_VAR})`,
      minWidth: 0,
      height: '100%',
      display: 'flex',
    },
    // A drawn page's slot is sized from outside and contained, so a page changing size never
    // lays out the whole track.
    '.carousel-track > [data-slot][role="group"]': { contain: 'strict' },
    '.carousel-page': {
      margin: 'auto',
      // 400 × 220, or in proportion in a slot narrower than 400, so the neighbours keep their
      // smaller size on a phone too; the carousel scales it from there.
      width: `var(${SLOT_VAR}, ${PAGE_WIDTH}px)`,
      height: `calc(var(${SLOT_VAR}, ${PAGE_WIDTH}px) * ${CAROUSEL_HEIGHT / PAGE_WIDTH})`,
      flexShrink: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '.carousel-press': {
      ...PLAIN_BUTTON,
      // A drag across the pages selects nothing.
      userSelect: 'none',
      position: 'relative',
      display: 'block',
      // The largest 16:9 frame that fits the box: it is wider than 16:9, so its height.
      width: `calc(var(${SLOT_VAR}, ${PAGE_WIDTH}px) * ${CAROUSEL_HEIGHT / PAGE_WIDTH} * 16 / 9)`,
      aspectRatio: '16 / 9',
      borderRadius: Number(theme.shape.borderRadius) * 2,
      overflow: 'hidden',
      backgroundColor: theme.palette.grey[300],
      // Over the picture and the title.
      ...pressVeil(theme),
      '&:focus-visible': { outline: 'none' },
      // The ring is drawn inside the frame, over the title: the slot clips what is outside it.
      '&::before': {
        content: '""',
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        borderRadius: 'inherit',
        boxShadow: `inset 0 0 0 2px ${primary}`,
        opacity: 0,
        pointerEvents: 'none',
      },
      '&:focus-visible::before': { opacity: 1 },
    },
    '.carousel-title': {
      position: 'absolute',
      left: 0,
      bottom: 0,
      width: 250,
      maxWidth: '100%',
      padding: theme.spacing(1),
      backgroundColor: alpha(primary, 0.5),
      // White on a dark configured colour; dark where white would not be readable.
      color: theme.palette.primary.contrastText,
      fontWeight: 'bold',
      textAlign: 'left',
      overflowWrap: 'anywhere',
      fontSize: 14,
      lineHeight: 1.3,
      // Kept at its size on a smaller page, at the frame's lower left; the frame cuts off what
      // is wider than itself.
      transformOrigin: 'left bottom',
    },
    // Previous and next, as the toolkit draws an icon button, over the pages.
    '.carousel-arrow': {
      ...PLAIN_BUTTON,
      userSelect: 'none',
      position: 'absolute',
      top: '50%',
      transform: 'translateY(-50%)',
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 8,
      borderRadius: '50%',
      fontSize: theme.typography.pxToRem(24),
      backgroundColor: 'rgba(0, 0, 0, 0.6)',
      color: theme.palette.common.white,
      transition: theme.transitions.create('background-color', {
        duration: theme.transitions.duration.shortest,
      }),
      '@media (hover: hover)': { '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.75)' } },
      '&:active': { backgroundColor: 'rgba(0, 0, 0, 0.85)' },
      '&:focus-visible': ring,
      '&:disabled': { display: 'none' },
      // On smaller windows they stay in the tab order and appear while focused.
      [`@media not all and ${EXPANDED}`]: {
        '&:not(:focus-visible)': {
          clip: 'rect(0 0 0 0)',
          clipPath: 'inset(50%)',
          overflow: 'hidden',
          width: '1px',
          height: '1px',
          padding: 0,
        },
      },
    },
    '.carousel-arrow-previous': { left: 8 },
    '.carousel-arrow-next': { right: 8 },
  } as const;
}

/** The CSS ease-in-out curve, cubic Bézier (0.42, 0) (0.58, 1), at t in [0, 1]. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bx = (s: number) => 3 * (1 - s) ** 2 * s * x1 + 3 * (1 - s) * s * s * x2 + s ** 3;
  // x(s) is increasing on [0, 1]: bisection finds s with x(s) = t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s + s ** 3;
}

/** The size factor of a page d pages away from the carousel's current position. */
export function carouselPageScale(d: number): number {
  const t = Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(d) + 0.06));
  return easeInOut(t);
}

/** The title as the page shows it: in capitals, at most 80 characters. */
export function carouselTitle(title: string): string {
  const upper = Array.from(title.toUpperCase());
  return upper.length > TITLE_LIMIT ? upper.slice(0, TITLE_LIMIT).join('') : upper.join('');
}

/** The fractional page embla is at: snaps are evenly spaced, so progress maps linearly. */
function fractionalPage(api: EmblaCarouselType): number {
  const last = api.scrollSnapList().length - 1;
  return last <= 0 ? 0 : Math.min(last, Math.max(0, api.scrollProgress() * last));
}

/** The first playlist of the pager's slots when `centre` is centred among `count`. */
export function slotsStart(centre: number, count: number): number {
  return Math.max(0, Math.min(centre - SLOTS_EACH_SIDE, count - SLOTS));
}

/**
 * A transform that changes on every frame of a move. While the carousel moves, the element holds
 * a paused animation of its transform that does nothing (the written transform, marked important,
 * wins over it): the browser then gives the element a layer of its own and moves that layer,
 * where a plain transform makes every frame paint and sort the whole home into layers again. At
 * rest the transform is written plainly and the animation is gone. Without the Web Animations API
 * the transform is written plainly all along.
 */
export class MovingTransform {
  private hold: Animation | undefined;
  private shown: string | undefined;

  constructor(private readonly element: HTMLElement) {}

  set(transform: string): void {
    if (transform === this.shown) return;
    this.shown = transform;
    this.write();
  }

  /** The carousel starts to move. */
  move(): void {
    if (this.hold || typeof this.element.animate !== 'function') return;
    this.hold = this.element.animate([{ transform: 'none' }, { transform: 'none' }], {
      duration: 1000,
      iterations: Infinity,
    });
    this.hold.pause();
    this.write();
  }

  /** The carousel is at rest. */
  rest(): void {
    if (!this.hold) return;
    this.hold.cancel();
    this.hold = undefined;
    this.write();
  }

  private write(): void {
    if (this.shown === undefined) return;
    this.element.style.setProperty('transform', this.shown, this.hold ? 'important' : '');
  }
}

/** A rendered page's box, drawn at its size factor, and its title, which keeps its size. */
interface PageBoxes {
  box: MovingTransform;
  title: MovingTransform | null;
  /** The size it is drawn at. */
  drawn?: number;
}

/** How far past the carousel's edges a page is still sized, in pixels. */
const SEEN_MARGIN = 16;

/**
 * Which pages are rendered, and their sizes. The size follows the scroll position on every
 * frame; writing it into each rendered page's style keeps React (and the style sheets) out of
 * the scroll loop. React renders again only when a page enters or leaves the rendered window.
 * The size is a transform on the box and its title themselves: a move then lays out nothing, and
 * restyles two elements a page (a style variable would restyle every element that inherits it).
 */
export class CarouselWindow {
  private centre: number;
  private page: number;
  private readonly boxes = new Map<number, PageBoxes>();
  private readonly changes = new Emitter();
  private moving = false;
  private view: { width: number; slot: number } | undefined;
  private focusWanted: number | undefined;

  constructor(startPage: number) {
    this.centre = Math.round(startPage);
    // Drawn as if settled on the start page until the pager reports where it is.
    this.page = startPage;
  }

  readonly subscribe = this.changes.subscribe;

  isRendered(index: number): boolean {
    return Math.abs(index - this.centre) <= RENDERED_EACH_SIDE;
  }

  /** A rendered page's box, sized at once and on every later move. */
  attach(index: number, box: HTMLElement | null): void {
    const was = this.boxes.get(index);
    was?.box.rest();
    was?.title?.rest();
    this.boxes.delete(index);
    if (box === null) return;
    const title = box.querySelector<HTMLElement>('[data-title]');
    const boxes = {
      box: new MovingTransform(box),
      title: title && new MovingTransform(title),
    };
    this.boxes.set(index, boxes);
    this.size(index, boxes);
    if (index === this.focusWanted) this.focusDrawn(box);
    if (this.moving) this.each((transform) => transform.move(), boxes);
  }

  /**
   * Moves the keyboard focus to the page at `index` once it is drawn: arrows pressed faster
   * than the track moves select pages beyond the drawn ones. `undefined`: no page is to.
   */
  focusWhenDrawn(index: number | undefined): void {
    this.focusWanted = index;
  }

  /** Whether a page is still to take the focus when it is drawn. */
  get wantsFocus(): boolean {
    return this.focusWanted !== undefined;
  }

  private focusDrawn(box: HTMLElement): void {
    this.focusWanted = undefined;
    const active = document.activeElement;
    // Only while the focus is still the carousel's (or was lost with a page taken out).
    const viewport = box.closest('[data-carousel-viewport]');
    if (active !== null && active !== document.body && !viewport?.contains(active)) return;
    box.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
  }

  /** The carousel starts to move (see `MovingTransform`). */
  startMoving(): void {
    if (this.moving) return;
    this.moving = true;
    for (const boxes of this.boxes.values()) this.each((transform) => transform.move(), boxes);
  }

  /** The carousel is at rest. */
  rest(): void {
    this.moving = false;
    for (const boxes of this.boxes.values()) this.each((transform) => transform.rest(), boxes);
  }

  private each(apply: (transform: MovingTransform) => void, { box, title }: PageBoxes): void {
    apply(box);
    if (title) apply(title);
  }

  /**
   * The carousel's width and a slot's, as the pager measured them: a page out of sight at its
   * drawn size and at its new one is left as it is drawn.
   */
  measure(width: number, slot: number): void {
    this.view = width > 0 && slot > 0 ? { width, slot } : undefined;
  }

  /** The carousel's fractional page. */
  move(page: number): void {
    this.page = page;
    for (const [index, box] of this.boxes) this.size(index, box);
    const centre = Math.round(page);
    if (centre !== this.centre) {
      this.centre = centre;
      this.changes.emit();
    }
  }

  private size(index: number, boxes: PageBoxes): void {
    const { box, title } = boxes;
    const scale = carouselPageScale(this.page - index);
    if (!this.seen(index, scale) && (boxes.drawn === undefined || !this.seen(index, boxes.drawn))) {
      return;
    }
    boxes.drawn = scale;
    box.set(`scale(${scale.toFixed(4)})`);
    title?.set(`scale(${(1 / Math.max(scale, LEAST_SCALE)).toFixed(4)})`);
  }

  /** Whether any of the page's box, drawn at `scale`, is in the carousel (or near its edges). */
  private seen(index: number, scale: number): boolean {
    if (!this.view) return true;
    const { width, slot } = this.view;
    const nearEdge = Math.abs(index - this.page) * slot - (slot * scale) / 2;
    return nearEdge < width / 2 + SEEN_MARGIN;
  }
}

/** Embla's distance (its default) past which a press is a drag and its click is not a tap. */
const DRAG_THRESHOLD = 10;

type Press = MouseEvent | TouchEvent;

const pointX = (event: Press): number =>
  'touches' in event
    ? ((event.touches[0] ?? event.changedTouches[0])?.clientX ?? 0)
    : event.clientX;

/**
 * A press on the pages before embla is set up (it is set up in the frame after the pages are
 * first drawn): kept, and handed to embla once it is, as if embla had seen it, so a drag begun
 * early turns the page like any other. Embla takes a drag from a mouse or touch press on its
 * viewport, follows a mouse on the document and a touch on the viewport, and swallows the click
 * that ends a drag; so does this until it hands the press over.
 */
export class EarlyPress {
  private unwatch: (() => void) | undefined;
  private down: Press | undefined;
  private move: Press | undefined;
  private end: Press | undefined;
  private click: MouseEvent | undefined;
  private dragged = false;

  /** Keeps the presses on `viewport` until `stop` or `handTo`. */
  watch(viewport: HTMLElement): void {
    this.stop();
    const document = viewport.ownerDocument;
    const onDown = (event: Press) => {
      if ('button' in event && event.button !== 0) return;
      this.down = event;
      this.move = this.end = this.click = undefined;
      this.dragged = false;
    };
    const onMove = (event: Press) => {
      if (!this.down || this.end || 'touches' in event !== 'touches' in this.down) return;
      this.move = event;
      if (Math.abs(pointX(event) - pointX(this.down)) > DRAG_THRESHOLD) this.dragged = true;
    };
    const onEnd = (event: Press) => {
      if (this.down && !this.end && 'touches' in event === 'touches' in this.down) this.end = event;
    };
    const onClick = (event: MouseEvent) => {
      if (!this.dragged) return;
      event.stopPropagation();
      event.preventDefault();
      this.click = event;
    };
    const on = <K extends keyof DocumentEventMap>(
      target: HTMLElement | Document,
      type: K,
      listener: (event: DocumentEventMap[K]) => void,
    ) => {
      target.addEventListener(type, listener as EventListener, {
        capture: true,
        passive: type !== 'click',
      });
      return () => target.removeEventListener(type, listener as EventListener, { capture: true });
    };
    const stops = [
      on(viewport, 'mousedown', onDown),
      on(viewport, 'touchstart', onDown),
      on(document, 'mousemove', onMove),
      on(viewport, 'touchmove', onMove),
      on(document, 'mouseup', onEnd),
      on(viewport, 'touchend', onEnd),
      on(viewport, 'touchcancel', onEnd),
      on(viewport, 'click', onClick),
    ];
    this.unwatch = () => stops.forEach((stop) => stop());
  }

  stop(): void {
    this.unwatch?.();
    this.unwatch = undefined;
  }

  /** Hands the kept press to embla, now set up: its start, where it has got to, its end. */
  handTo(api: EmblaCarouselType): void {
    this.stop();
    const { down, move, end, click } = this;
    this.down = this.move = this.end = this.click = undefined;
    // A press embla took itself is embla's already.
    if (!down || api.internalEngine().dragHandler.pointerDown()) return;
    const viewport = api.rootNode();
    const follows = 'touches' in down ? viewport : viewport.ownerDocument;
    // An event still on its way reaches embla by itself (and cannot be dispatched again).
    const hand = (target: EventTarget, event: Event | undefined) => {
      if (event && event.eventPhase === Event.NONE) target.dispatchEvent(event);
    };
    hand(viewport, down);
    hand(follows, move);
    hand(follows, end);
    hand(viewport, click);
  }
}

interface CarouselProps {
  playlists: readonly VideoPlayList[];
  controller: PageController;
  /** Embla's set-up waits for the frame after the pages are first drawn. */
  frames: FrameScheduler;
  onOpen: (playlist: VideoPlayList, position: number) => void;
}

/**
 * The playlist carousel: pages centred, the neighbours peeking at the sides at a size that
 * follows the scroll position. With no playlists it is an empty band.
 */
export function HomeCarousel({ playlists, controller, frames, onOpen }: CarouselProps): ReactNode {
  return (
    <div className="carousel">
      {/* Embla keeps its index across slide changes, so it starts only once there are pages. */}
      {playlists.length > 0 && (
        <CarouselPages
          playlists={playlists}
          controller={controller}
          frames={frames}
          onOpen={onOpen}
        />
      )}
    </div>
  );
}

function CarouselPages({ playlists, controller, frames, onOpen }: CarouselProps): ReactNode {
  const count = playlists.length;
  const startPage = Math.min(count - 1, Math.round(controller.page ?? controller.initialPage));
  const [pages] = useState(() => new CarouselWindow(startPage));
  // The pager holds a few slots around the selected page, not the catalogue: `first` is the
  // playlist in its first slot, moved along whenever another page is selected.
  const [wantedFirst, setFirst] = useState(() => slotsStart(startPage, count));
  const first = Math.max(0, Math.min(wantedFirst, count - SLOTS));
  const shown = Math.min(SLOTS, count);
  const [options] = useState(() => ({
    align: 'center' as const,
    containScroll: false as const,
    startIndex: startPage - first,
    slides: '[data-slot]',
    dragThreshold: DRAG_THRESHOLD,
    // Embla follows the focus only after Tab; the carousel follows every keyboard focus itself.
    watchFocus: false,
    // The slots change as the carousel moves along; it moves the track itself (below).
    watchSlides: false,
    // Every slot's width follows the track's: only the track's own size needs measuring again
    // (a slot leaving the slots reports a size of its own).
    watchResize: (emblaApi: EmblaCarouselType, entries: ResizeObserverEntry[]) =>
      entries.some((entry) => entry.target === emblaApi.containerNode()),
  }));
  const [viewport, api] = useEmblaCarousel(options);
  // Embla measures and sets up in the frame after the pages are first drawn, not in the task
  // that draws the home: until then the track stands, statically, where embla will put it.
  // A press, a key or a button until then is kept and handed over once embla is set up.
  const viewportBox = useRef<HTMLDivElement>(null);
  const [early] = useState(() => new EarlyPress());
  const earlyTurn = useRef(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let gone = false;
    const node = viewportBox.current;
    if (node) early.watch(node);
    frames.afterNextFrame(() => {
      // At once, in this task: the frame has just been drawn, so embla's measuring finds the
      // layout done. Left to React's next task, it could follow another section's commit and
      // lay out the home again.
      if (!gone) flushSync(() => viewport(node));
    });
    return () => {
      gone = true;
      early.stop();
      viewport(null);
    };
  }, [viewport, early, frames]);
  useEffect(() => {
    if (!api) return;
    // In a task of its own: React may run this effect in the middle of an event's dispatch.
    const handOver = setTimeout(() => {
      early.handTo(api);
      if (earlyTurn.current !== 0) api.scrollTo(api.selectedScrollSnap() + earlyTurn.current);
      earlyTurn.current = 0;
    }, 0);
    return () => clearTimeout(handOver);
  }, [api, early]);
  // The slots embla last measured: its slide i is the playlist at `measured.first + i`.
  const measured = useRef({ first, shown });
  // Numbers only: the rules that use them are written once for the app.
  const [trackStyle] = useState(
    () =>
      ({
        [START_VAR]: options.startIndex,
        [SLOT_VAR]: `min(${controller.viewportFraction * 100}cqw, ${MAX_SLOT_WIDTH}px)`,
      }) as CSSProperties,
  );
  // Places the track where embla has it (set while embla is set up).
  const placeTrack = useRef(() => {});

  useLayoutEffect(() => {
    if (!api) return;
    const was = measured.current;
    if (was.first === first && was.shown === shown) return;
    const engine = api.internalEngine();
    const selected = api.selectedScrollSnap();
    // How far the track is from its page, so a move under way carries on from where it is.
    const offset = engine.location.get() - (engine.scrollSnaps[selected] ?? 0);
    const centre = Math.min(count - 1, was.first + selected);
    measured.current = { first, shown };
    // Before the browser paints: the track stands where it stood, over the new slots.
    api.reInit({ startIndex: Math.max(0, Math.min(shown - 1, centre - first)) });
    if (Math.abs(offset) >= 1) {
      const moved = api.internalEngine();
      for (const at of [moved.location, moved.previousLocation, moved.offsetLocation]) {
        at.add(offset);
      }
      placeTrack.current();
      moved.animation.start();
    }
  }, [api, first, shown, count]);

  useEffect(() => {
    if (!api) return;
    // The track is moved here as the pages are sized, not by embla (see `MovingTransform`).
    const track = new MovingTransform(api.containerNode());
    const place = () => {
      const engine = api.internalEngine();
      const x = engine.axis.direction(engine.offsetLocation.get());
      track.set(`translate3d(${x.toFixed(2)}px, 0px, 0px)`);
    };
    placeTrack.current = place;
    const follow = () => {
      place();
      const engine = api.internalEngine();
      pages.measure(engine.containerRect.width, engine.slideRects[0]?.width ?? 0);
      const page = measured.current.first + fractionalPage(api);
      controller.keep(page);
      pages.move(page);
    };
    const onScroll = () => {
      track.move();
      pages.startMoving();
      follow();
    };
    const onSettle = () => {
      follow();
      track.rest();
      pages.rest();
    };
    // The selected page moves to the middle slot: the slots move along the catalogue and the
    // track by as many slots the other way, in the same task, so nothing is seen to move.
    const recentre = () => {
      const was = measured.current;
      const selected = api.selectedScrollSnap();
      const next = slotsStart(was.first + selected, count);
      if (next === was.first || was.shown !== Math.min(SLOTS, count)) return;
      const engine = api.internalEngine();
      const slot = selected + was.first - next;
      const distance = (engine.scrollSnaps[slot] ?? 0) - (engine.scrollSnaps[selected] ?? 0);
      for (const at of [
        engine.location,
        engine.previousLocation,
        engine.offsetLocation,
        engine.target,
      ]) {
        at.add(distance);
      }
      engine.indexPrevious.set(engine.indexPrevious.get() + was.first - next);
      engine.index.set(slot);
      place();
      measured.current = { first: next, shown: was.shown };
      flushSync(() => setFirst(next));
    };
    // Embla stops the track where it stands on a press, which drops a move under way: a drag
    // made then was judged from there and could end on the page already selected, losing a
    // swipe. The move goes on under the press instead, so a drag counts from the selected page.
    const carryOn = () => {
      const engine = api.internalEngine();
      const rest = (engine.scrollSnaps[engine.index.get()] ?? 0) - engine.location.get();
      if (Math.abs(rest) < 1) return;
      engine.target.add(rest);
      engine.scrollBody.useBaseDuration().useBaseFriction();
      engine.animation.start();
    };
    // Nothing here asks embla which slides are in view: its observer only costs frames. Embla
    // does not move the track itself (a new engine comes with each reInit).
    const setUp = () => {
      const engine = api.internalEngine();
      engine.slidesInView.destroy();
      engine.translate.toggleActive(false);
    };
    setUp();
    follow();
    api
      .on('scroll', onScroll)
      .on('settle', onSettle)
      .on('reInit', setUp)
      .on('reInit', follow)
      .on('resize', follow)
      .on('select', recentre)
      .on('pointerDown', carryOn);
    return () => {
      api
        .off('scroll', onScroll)
        .off('settle', onSettle)
        .off('reInit', setUp)
        .off('reInit', follow)
        .off('resize', follow)
        .off('select', recentre)
        .off('pointerDown', carryOn);
      track.rest();
      pages.rest();
    };
  }, [api, controller, pages, count]);

  const centre = useCallback(
    () => (api ? measured.current.first + api.selectedScrollSnap() : startPage + earlyTurn.current),
    [api, startPage],
  );
  const turn = (step: -1 | 1) => {
    if (api) {
      if (step < 0) api.scrollPrev();
      else api.scrollNext();
      return;
    }
    earlyTurn.current = Math.max(0, Math.min(count - 1, centre() + step)) - startPage;
    redraw();
  };

  // Embla's own list of slides is the one it last measured; the slots in the track are these.
  const slotNodes = () => (api ? Array.from(api.containerNode().children) : []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    if (!api) {
      turn(event.key === 'ArrowLeft' ? -1 : 1);
      return;
    }
    const hadFocus =
      (viewportBox.current?.contains(document.activeElement) ?? false) || pages.wantsFocus;
    if (event.key === 'ArrowLeft') api.scrollPrev();
    else api.scrollNext();
    if (!hadFocus) return;
    // The focus follows the page, so the next arrow starts from what is centred; a page not
    // drawn yet takes it when it is.
    const button = slotNodes()[api.selectedScrollSnap()]?.querySelector<HTMLElement>('button');
    if (button) {
      pages.focusWhenDrawn(undefined);
      button.focus({ preventScroll: true });
    } else {
      pages.focusWhenDrawn(centre());
    }
  };

  // A page that takes the focus off the centre comes to the centre, unless a press gave it the
  // focus (that press opens it, or starts a drag). The browser scrolls the clipped viewport to
  // show a focused element; embla moves the track instead.
  const pressed = useRef(false);
  const onPointerDown = () => {
    pressed.current = true;
    // The press may end anywhere on the page (a drag leaves the band).
    const release = () => {
      pressed.current = false;
      document.removeEventListener('pointerup', release, true);
      document.removeEventListener('pointercancel', release, true);
    };
    document.addEventListener('pointerup', release, true);
    document.addEventListener('pointercancel', release, true);
  };
  const onFocus = (event: FocusEvent) => {
    // A press's own target stays where it was pressed, or its click would miss it.
    if (!api || pressed.current) return;
    api.rootNode().scrollLeft = 0;
    const index = slotNodes().findIndex((slide) => slide.contains(event.target as Node));
    if (index >= 0 && index !== api.selectedScrollSnap()) api.scrollTo(index);
  };

  const slots: number[] = [];
  for (let index = first; index < first + shown; index++) slots.push(index);

  return (
    <div className="carousel-frame" onKeyDown={onKeyDown}>
      <div
        ref={viewportBox}
        data-carousel-viewport
        className="carousel-viewport"
        onFocus={onFocus}
        onPointerDownCapture={onPointerDown}
      >
        <div className="carousel-track" style={trackStyle}>
          {/* Keyed by playlist: pages keep their nodes (and pictures) as the slots move along. */}
          {slots.map((index) => (
            <CarouselSlot
              key={index}
              index={index}
              count={count}
              playlist={playlists[index]!}
              pages={pages}
              onOpen={onOpen}
            />
          ))}
        </div>
      </div>
      <PageButtons api={api} centre={centre} count={count} turn={turn} />
    </div>
  );
}

/** One slot of the track: an empty box of the page's width until it is near the view. */
const CarouselSlot = memo(function CarouselSlot({
  index,
  count,
  playlist,
  pages,
  onOpen,
}: {
  index: number;
  count: number;
  playlist: VideoPlayList;
  pages: CarouselWindow;
  onOpen: (playlist: VideoPlayList, position: number) => void;
}): ReactNode {
  const rendered = useSyncExternalStore(pages.subscribe, () => pages.isRendered(index));
  const attach = useCallback((box: HTMLElement | null) => pages.attach(index, box), [pages, index]);
  if (!rendered) return <div data-slot aria-hidden />;
  return (
    <div
      data-slot
      role="group"
      aria-roledescription="slide"
      aria-label={`${index + 1} of ${count}`}
    >
      {_movieSelector(playlist, () => onOpen(playlist, index), attach)}
    </div>
  );
});

/**
 * Previous and next: shown on expanded windows; on smaller ones they stay in the tab order and
 * appear while focused, for keyboard and screen-reader users.
 */
function PageButtons({
  api,
  centre,
  count,
  turn,
}: {
  api: EmblaCarouselType | undefined;
  centre: () => number;
  count: number;
  turn: (step: -1 | 1) => void;
}): ReactNode {
  const subscribe = useCallback(
    (notify: () => void) => {
      if (!api) return () => {};
      api.on('select', notify).on('reInit', notify);
      return () => void api.off('select', notify).off('reInit', notify);
    },
    [api],
  );
  const canPrev = useSyncExternalStore(subscribe, () => centre() > 0);
  const canNext = useSyncExternalStore(subscribe, () => centre() < count - 1);
  return (
    <>
      <button
        type="button"
        className="carousel-arrow carousel-arrow-previous"
        aria-label="Previous playlist"
        disabled={!canPrev}
        onClick={() => turn(-1)}
      >
        <ChevronLeftIcon />
      </button>
      <button
        type="button"
        className="carousel-arrow carousel-arrow-next"
        aria-label="Next playlist"
        disabled={!canNext}
        onClick={() => turn(1)}
      >
        <ChevronRightIcon />
      </button>
    </>
  );
}

/**
 * One page of the carousel: the cover in a 16:9 frame and the title box over its lower left.
 * Its size factor comes from the carousel through `attach` (full size until set).
 */
export function _movieSelector(
  playlist: VideoPlayList,
  onOpen: () => void,
  attach?: (box: HTMLElement | null) => void,
): ReactNode {
  return (
    <div ref={attach} className="carousel-page">
      <button type="button" className="carousel-press" aria-label={playlist.title} onClick={onOpen}>
        <NetworkImage src={playlist.imgurl} width={PAGE_WIDTH} height={(PAGE_WIDTH * 9) / 16} />
        <span className="carousel-title" data-title>
          {carouselTitle(playlist.title)}
        </span>
      </button>
    </div>
  );
}
