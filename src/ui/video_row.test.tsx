/*
 * Renders VideoRow by itself and inside VideoRowList, and checks what is shown, what is read out
 * and which action a tap reaches. The single-row tests go through renderRow, which returns the
 * spies, the record and a reader of the badges. The list tests supply what jsdom has no layout
 * for: the scroll test drives the frames and the scroll position by hand, and the tests across
 * lists set the client sizes before they render.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { VideoRow, VideoRowList, type VideoRowTaps, type VideoRowVariant } from './video_row';
import type { Video } from '../models/video';
import { makeVideo } from '../test_support';

/**
 * Reads the flags off the record at each call, as the list does, so a second call after a change
 * in place gives different props for the same record.
 */
function row(video: Video, variant: VideoRowVariant, taps: VideoRowTaps) {
  return (
    <VideoRow
      video={video}
      variant={variant}
      isFavorite={video.isFavorite}
      isWatched={video.isWatched}
      progress={undefined}
      taps={taps}
    />
  );
}

function renderRow(variant: VideoRowVariant, fields: Parameters<typeof makeVideo>[1] = {}) {
  const actions = { open: vi.fn(), heart: vi.fn(), watched: vi.fn() };
  const video = makeVideo('a', { title: 'Sunrise', ...fields });
  const view = render(row(video, variant, actions));
  // The title button has no aria-label, so the filter drops it and leaves the badges in page
  // order. The query gives an empty list, not an error, when there are none.
  const badges = () =>
    within(view.container)
      .queryAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((name) => name !== null);
  // The spies are spread for the assertions; the whole object is returned too, so a rerender can
  // pass the very same taps.
  return { ...actions, actions, video, view, badges };
}

describe('counters', () => {
  it.each([
    [0, '0', '0 views'],
    [999, '999', '999 views'],
    [1234, '1.2K', '1,234 views'],
    [1_500_000, '1.5M', '1,500,000 views'],
  ])('%i views show %s, read as %s', (viewCount, shown, spoken) => {
    const { view } = renderRow('playlist', { viewCount, likeCount: 56, dislikeCount: 7_000 });
    // The short numbers are for the eye only; the full ones are read out together.
    const counters = view.container.querySelector('[aria-hidden="true"].video-row-counters');
    // The three numbers join without a separator: 1234 views, 56 likes and 7,000 dislikes give
    // "1.2K", "56" and "7K", hence "1.2K567K".
    expect(counters?.textContent).toBe(`${shown}567K`);
    expect(screen.getByText(`${spoken}, 56 likes, 7,000 dislikes`)).toBeInTheDocument();
  });
});

describe('badges', () => {
  // The columns are the variant, the favourite flag, the watched flag and the labels from top to
  // bottom. A flag changes the heart's label but never removes the heart, while the watched flag
  // decides whether a playlist row has its second badge.
  it.each<[VideoRowVariant, boolean, boolean, string[]]>([
    ['playlist', false, false, ['Add to favorites']],
    ['playlist', true, true, ['Remove from favorites', 'Remove from watch list']],
    ['watched', true, true, ['Remove from watch list']],
    ['favorite', true, false, ['Remove from favorites']],
    ['favorite', false, false, ['Add to favorites']],
  ])('%s row, favourite %s, watched %s: %j', (variant, isFavorite, isWatched, expected) => {
    const { badges } = renderRow(variant, { isFavorite, isWatched });
    expect(badges()).toEqual(expected);
  });

  // The badges lie inside the article whose click handler opens the video, so without
  // stopPropagation each of these clicks would also reach open.
  it('a badge tap does only its own action, never the card tap', () => {
    const shown = renderRow('playlist', { isWatched: true });
    fireEvent.click(screen.getByRole('button', { name: 'Add to favorites' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove from watch list' }));
    expect(shown.heart).toHaveBeenCalledExactlyOnceWith(shown.video);
    expect(shown.watched).toHaveBeenCalledExactlyOnceWith(shown.video);
    expect(shown.open).not.toHaveBeenCalled();
  });

  it('the badges follow the record changed in place at the next redraw', () => {
    const shown = renderRow('playlist');
    shown.video.isFavorite = true;
    shown.video.isWatched = true;
    // The same record and actions: only the flags tell the memo the row changed.
    shown.view.rerender(row(shown.video, 'playlist', shown.actions));
    expect(shown.badges()).toEqual(['Remove from favorites', 'Remove from watch list']);
  });
});

describe('card', () => {
  // The title button has no handler of its own: its click bubbles to the article. Two clicks must
  // give two calls; a second handler on the button would make it three.
  it('a tap anywhere on the card, or on its title button, opens it once', () => {
    const shown = renderRow('watched');
    fireEvent.click(screen.getByText('1 views, 2 likes, 3 dislikes'));
    fireEvent.click(screen.getByRole('button', { name: 'Sunrise' }));
    expect(shown.open).toHaveBeenCalledTimes(2);
    expect(shown.open).toHaveBeenCalledWith(shown.video);
  });

  it.each([
    ['3:45', ' 3:45 '],
    ['', '  '],
  ])('shows the length %j as %j', (videoLength, label) => {
    renderRow('playlist', { videoLength });
    // Compares the raw textContent, since the spaces on both sides are part of the label: an empty
    // length still leaves two.
    expect(screen.getByTestId('video-length').textContent).toBe(label);
  });

  it('a thumbnail that fails leaves a blank 2:1 frame', () => {
    const { view } = renderRow('playlist');
    const image = view.container.querySelector('img');
    if (image === null) throw new Error('no thumbnail');
    // The row remembers the failed address and draws the blank frame in place of the picture; the
    // title button is outside that choice and stays.
    fireEvent.error(image);
    expect(view.container.querySelector('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sunrise' })).toBeInTheDocument();
  });
});

describe('icons', () => {
  it('each is the toolkit drawing in its colour, read back once, on the element it marks', () => {
    const { container } = render(
      <VideoRowList
        videos={[makeVideo('a')]}
        variant="playlist"
        actions={{ open: vi.fn() }}
        paddingStart={0}
        paddingEnd={0}
        label="List"
        changes={0}
      />,
    );
    // Joins the text of the style elements, so it does not matter which of them holds a rule. The
    // rules still carry the SVG drawings here, as drawBitmap answers null where images have no
    // decode.
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('');
    // The toolkit's own theme: primary for the counters, error for the heart, white on a badge.
    const colours = {
      views: '#1976d2',
      likes: '#1976d2',
      dislikes: '#1976d2',
      favorite: '#d32f2f',
      notFavorite: '#d32f2f',
      watched: '#fff',
    };
    for (const [name, colour] of Object.entries(colours)) {
      // Letters, digits and % only: nothing to escape in the pattern.
      const fill = encodeURIComponent(`fill="${colour}"`);
      // The fill comes first because filled inserts it right after "<svg"; "#1976d2" is encoded as
      // "%231976d2". The encoded "<path d=" at the end proves a real drawing, which the empty
      // fallback SVG would not match.
      expect(css).toMatch(
        new RegExp(
          `\\.video-row-icon-${name}\\{[^}]*background-image:url\\("data:image/svg\\+xml,%3Csvg%20${fill}[^"]*%3Cpath%20d%3D`,
        ),
      );
    }
    // The drawings were only there to be read.
    expect(container.querySelector('svg')).toBeNull();
    // The virtual list has no size to fill here: the row on its own carries the marks.
    const shown = renderRow('playlist', { isWatched: true });
    const marked = (element: Element | null) =>
      [...(element?.classList ?? [])].filter((c) => c.startsWith('video-row-icon-'));
    // getByRole throws on two matches, so this also relies on the list above having drawn no row.
    expect(marked(screen.getByRole('button', { name: 'Add to favorites' }))).toEqual([
      'video-row-icon-notFavorite',
    ]);
    expect(marked(screen.getByRole('button', { name: 'Remove from watch list' }))).toEqual([
      'video-row-icon-watched',
    ]);
    expect(
      [...shown.view.container.querySelectorAll('.video-row-counter')].map((c) => marked(c)),
    ).toEqual([['video-row-icon-views'], ['video-row-icon-likes'], ['video-row-icon-dislikes']]);
  });
});

describe('list position', () => {
  it('reaches the owner once at each frame the list moved in, even with no row coming in', () => {
    const frames: FrameRequestCallback[] = [];
    // Queues the callbacks until drawFrame runs them. The returned id is at least 1, which matters
    // because the list takes 0 to mean that no frame is pending.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    // Empties the queue before running it, so a frame requested by a callback waits for the next
    // call.
    const drawFrame = () => frames.splice(0).forEach((callback) => callback(0));
    const onScroll = vi.fn();
    render(
      <VideoRowList
        videos={Array.from({ length: 50 }, (_, i) => makeVideo(`v${i}`))}
        variant="playlist"
        actions={{ open: vi.fn() }}
        paddingStart={0}
        paddingEnd={0}
        onScroll={onScroll}
        label="List"
        changes={0}
      />,
    );
    const scroller = screen.getByRole('list').parentElement!;
    let top = 0;
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, configurable: true });
    // The position changes before the event, because the virtualiser reads it while handling the
    // scroll and the report passes on that reading.
    const scrollTo = (to: number) => {
      top = to;
      fireEvent.scroll(scroller);
    };
    // Runs the frames left from mounting and forgets their reports, so the counts below start at
    // zero.
    drawFrame();
    onScroll.mockClear();
    // Three events in one frame: one report, of the last position.
    for (const to of [5, 9, 14]) scrollTo(to);
    drawFrame();
    // The event at 5 requests the frame, those at 9 and 14 find it pending, and the report then
    // passes on 14.
    expect(onScroll.mock.calls).toEqual([[14]]);
    // A few pixels a frame bring no row in, and each frame still moves the owner.
    for (const to of [17, 20, 18]) {
      scrollTo(to);
      drawFrame();
    }
    expect(onScroll.mock.calls).toEqual([[14], [17], [20], [18]]);
    // No scroll, no report.
    drawFrame();
    expect(onScroll).toHaveBeenCalledTimes(4);
  });
});

describe('rows across lists', () => {
  /** A list with room for its rows (jsdom lays nothing out), drawn with `videos`. */
  function renderList(videos: Video[]) {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
    // At 360 wide and a 16px root font a row is 168 + 37 + 88 = 293px high. Four rows with three
    // 12px gaps take 1208px, so they all fit in the 2000px set above.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    const actions = { open: vi.fn() };
    const list = (shown: Video[]) => (
      <VideoRowList
        videos={shown}
        variant="playlist"
        actions={actions}
        paddingStart={0}
        paddingEnd={0}
        label="List"
        changes={0}
      />
    );
    const view = render(list(videos));
    return { ...view, actions, show: (shown: Video[]) => view.rerender(list(shown)) };
  }
  const card = (title: string) => screen.getByRole('article', { name: title });

  it('a row that stays in a new list keeps its element, and a tap tells its new place', () => {
    const videos = ['One', 'Two', 'Three', 'Four'].map((title) => makeVideo(title, { title }));
    const shown = renderList(videos);
    const three = card('Three');
    fireEvent.click(three);
    expect(shown.actions.open).toHaveBeenLastCalledWith(videos[2], 2);

    // Passes the same record objects, so their keys carry over while Three moves from place 2 to
    // place 1.
    shown.show([videos[1]!, videos[2]!]);
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      'Two',
      'Three',
    ]);
    // With keys by index, Three would now be drawn in the element that had been Two's.
    expect(card('Three')).toBe(three);
    fireEvent.click(card('Three'));
    // The place is looked up at the tap in the list drawn now, so it is right although the row's
    // own props did not change.
    expect(shown.actions.open).toHaveBeenLastCalledWith(videos[2], 1);
  });

  it('shows two records of the same video as two rows, each opening itself', () => {
    // Rows sharing a key are the toolkit's undefined case: it says so on the console.
    const warned = vi.spyOn(console, 'error');
    const twice = [makeVideo('a', { title: 'First' }), makeVideo('a', { title: 'Again' })];
    const shown = renderList(twice);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(warned).not.toHaveBeenCalled();
    fireEvent.click(card('Again'));
    // The lookup compares records, not ids, so the second one answers 1 although both are video
    // 'a'.
    expect(shown.actions.open).toHaveBeenLastCalledWith(twice[1], 1);
  });
});
