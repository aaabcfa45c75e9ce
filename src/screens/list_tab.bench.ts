/*
 * Times the title search at two levels: `filterVideos` called directly, and a playlist tab's state
 * driven through its search controller. Both work on the same generated records, but in separate
 * arrays. The tab is built on fakes and stubs, so no page is rendered.
 */
import { bench, describe } from 'vitest';
import { Video } from '../models/video';
import { VideoPlayList } from '../models/video_playlist';
import { FakeAdSdk } from '../platform/ads/fake';
import { FakeFrameScheduler } from '../platform/frames/fake';
import { filterVideos } from './list_tab';
import { _PlayListState } from './playlist_screen';
import { configureApp, makeVideo } from '../test_support';

// A keystroke in a tab's search field re-filters the whole list; 10,000 titles is the large case.
const COUNT = 10_000;
const WORDS = ['Morning', 'yoga', 'Café', 'crème', 'GUITAR', 'lesson', 'travel', 'diary', 'Tokyo'];

function titleOf(i: number): string {
  // The remainder keeps the index inside the nine words. For i = 1 the picks are 7, 1 and 4,
  // giving "diary yoga GUITAR no. 1".
  const pick = (n: number) => WORDS[(i * 7 + n * 3) % WORDS.length] ?? '';
  return `${pick(0)} ${pick(1)} ${pick(2)} no. ${i}`;
}

function videos(): Video[] {
  return Array.from({ length: COUNT }, (_, i) =>
    makeVideo(`v${i}`, { imgurl: '', title: titleOf(i), viewCount: i }),
  );
}

await configureApp({ page1_interstitial_after_x: 3, home_interstitial_after_x: 2 });
/**
 * One array serves both direct benches, so its lower-cased titles are made once and then reused.
 */
const all = videos();

describe(`filterVideos over ${COUNT.toLocaleString('en-US')} titles`, () => {
  bench('a keystroke ("yoga l")', () => {
    filterVideos(all, 'yoga l');
  });

  bench('a keystroke that matches nothing', () => {
    filterVideos(all, 'zzz');
  });

  const playList = new VideoPlayList({
    playlistId: 'big',
    imgurl: '',
    title: 'Big',
    videoCount: '',
  });
  // The title index is keyed by array, so this list gets its own, apart from that of `all`.
  playList.videos.push(...all);
  const state = new _PlayListState(playList, {
    lists: undefined as never,
    positions: undefined as never,
    ads: new FakeAdSdk(),
    frames: new FakeFrameScheduler(),
    openPlayer: () => Promise.resolve(),
    contentClient: () => ({ getPlaylistVideos: () => Promise.resolve('loaded' as const) }),
    saved: { savePlayListVideos: () => Promise.resolve() },
  });
  state.initState();
  let flip = false;
  bench('the playlist tab: search text change → filterVideos → redraw notice', () => {
    // Alternating keeps each text different from the last: "yoga l" can narrow the result for
    // "yoga", while going back searches every title.
    flip = !flip;
    state.searchController.setText(flip ? 'yoga l' : 'yoga');
  });
});
