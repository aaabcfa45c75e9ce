import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Video } from '../models/video';
import { VideoPlayList } from '../models/video_playlist';
import { jsonResponse } from '../platform/http/fake';
import { createFakeServices } from '../test_support/fake_services';
import { _PlayListState, playListDeps } from './playlist_screen';
import { configureApp, settle, videoJson } from '../test_support';

const TITLES = ['Morning Yoga', 'CAFÉ crème', 'Evening yoga flow', 'Guitar basics', ' Yoga '];

function setUp(answer: unknown = TITLES.map((title, i) => videoJson(`v${i}`, { title }))) {
  const fake = createFakeServices();
  const playList = new VideoPlayList({
    playlistId: 'p1',
    imgurl: '',
    title: 'Yoga',
    videoCount: String(TITLES.length),
  });
  fake.platform.http.route(`${fake.baseUrl}p1`, jsonResponse(answer));
  let closePlayer: () => void = () => {};
  const openPlayer = vi.fn(
    () => new Promise<unknown>((resolve) => (closePlayer = () => resolve(undefined))),
  );
  const make = () => {
    const state = new _PlayListState(playList, {
      ...playListDeps(fake.services),
      openPlayer,
    });
    let redraws = 0;
    state.subscribe(() => redraws++);
    return { state, redraws: () => redraws };
  };
  return { ...fake, playList, openPlayer, closePlayer: () => closePlayer(), make };
}

async function opened(setup: ReturnType<typeof setUp>) {
  const made = setup.make();
  made.state.initState();
  setup.platform.frames.drawFrame();
  await settle();
  return made;
}

const titles = (state: _PlayListState) => state.shownVideos.map((v) => v.title);

beforeEach(async () => {
  await configureApp({ page1_interstitial_after_x: 3, home_interstitial_after_x: 2 });
});

describe('first load', () => {
  it('waits for the first frame, fetches once, stores the videos and shows the record itself', async () => {
    const setup = setUp();
    const { state } = setup.make();
    state.initState();
    expect(setup.platform.ads.count('loadInterstitial', 'INT')).toBe(1);
    await settle();
    expect(setup.platform.http.requests).toHaveLength(0);
    expect(state.isLoading).toBe(true);

    setup.platform.frames.drawFrame();
    await settle();
    expect(setup.platform.http.requests.map((r) => r.url)).toEqual([`${setup.baseUrl}p1`]);
    expect(state.isLoading).toBe(false);
    expect(state.shownVideos).toBe(setup.playList.videos);
    expect(titles(state)).toEqual(TITLES);
    const stored = JSON.parse(setup.platform.preferences.raw('p1') ?? '[]') as string[];
    expect(stored.map((text) => (JSON.parse(text) as { title: string }).title)).toEqual(TITLES);
  });

  it('opens the same record again without a request, its flags as stored now', async () => {
    const setup = setUp();
    await opened(setup);
    const [first, second] = setup.playList.videos;
    if (first === undefined || second === undefined) throw new Error('no videos');
    // Changed while this tab was closed: one stored elsewhere, one flag left stale.
    await setup.services.lists.addToFavoriteList(new Video(first));
    second.isFavorite = true;
    const { state } = await opened(setup);
    expect(setup.platform.http.requests).toHaveLength(1);
    expect(state.shownVideos[0]).toBe(first);
    expect([first.isFavorite, second.isFavorite]).toEqual([true, false]);
  });

  it('ends loading on an empty answer (no endless spinner) and asks again on the next opening', async () => {
    const setup = setUp([]);
    const { state } = await opened(setup);
    expect(state.isLoading).toBe(false);
    expect(state.loadFailed).toBe(false);
    expect(state.shownVideos).toEqual([]);
    await opened(setup);
    expect(setup.platform.http.requests).toHaveLength(2);
  });

  it('tells a failed load from an empty playlist, and "Try again" loads it', async () => {
    const setup = setUp();
    const good = TITLES.map((title, i) => videoJson(`v${i}`, { title }));
    setup.platform.http.route(`${setup.baseUrl}p1`, jsonResponse({ error: 'gone' }, 404));
    const { state } = await opened(setup);
    expect(state.isLoading).toBe(false);
    expect(state.loadFailed).toBe(true);
    expect(setup.playList.videos).toEqual([]);

    setup.platform.http.route(`${setup.baseUrl}p1`, jsonResponse(good));
    const shownBefore = state.getShownVideos();
    const shownChanged = vi.fn();
    state.subscribeToShown(shownChanged);
    state.retry();
    expect([state.isLoading, state.loadFailed]).toEqual([true, false]);
    await settle();
    expect(state.loadFailed).toBe(false);
    expect(titles(state)).toEqual(TITLES);
    // The playlist's own list, filled in place, is announced again for the count line.
    expect(state.getShownVideos()).toBe(shownBefore);
    expect(shownChanged).toHaveBeenCalled();
  });

  it('shows the videos before a broken one, without a failure message', async () => {
    const good = TITLES.map((title, i) => videoJson(`v${i}`, { title }));
    const setup = setUp([good[0], { title: 'no id' }, good[1]]);
    const { state } = await opened(setup);
    expect(state.loadFailed).toBe(false);
    expect(titles(state)).toEqual([TITLES[0]]);
  });

  it('applies text typed before the load ended, so the list matches the field', async () => {
    const setup = setUp();
    const { state } = setup.make();
    state.initState();
    state.searchController.setText('yoga');
    setup.platform.frames.drawFrame();
    await settle();
    expect(titles(state)).toEqual(['Morning Yoga', 'Evening yoga flow', ' Yoga ']);
  });

  it('lets a tab opened during the first fill wait for it: one request, no part-filled list', async () => {
    const setup = setUp();
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const lists = setup.services.lists;
    const isFavorite = lists.isVideoFavorite.bind(lists);
    // The fill stops after the first video, the way a slow store would hold it.
    vi.spyOn(lists, 'isVideoFavorite').mockImplementation(async (video) => {
      if (video.videoId === 'v1') await gate;
      return isFavorite(video);
    });
    const first = setup.make();
    first.state.initState();
    setup.platform.frames.drawFrame();
    await settle();
    expect(setup.playList.videos).toHaveLength(1);
    first.state.dispose();
    const second = setup.make();
    second.state.initState();
    setup.platform.frames.drawFrame();
    await settle();
    expect(second.state.isLoading).toBe(true);
    open();
    await settle();
    expect(setup.platform.http.requests).toHaveLength(1);
    expect(titles(second.state)).toEqual(TITLES);
    expect(setup.playList.videos).toHaveLength(TITLES.length);
  });

  it('does not fetch for a tab closed before its first frame', async () => {
    const setup = setUp();
    const { state } = setup.make();
    state.initState();
    state.dispose();
    setup.platform.frames.drawFrame();
    await settle();
    expect(setup.platform.http.requests).toHaveLength(0);
  });
});

describe('search', () => {
  it.each([
    ['YOGA', ['Morning Yoga', 'Evening yoga flow', ' Yoga ']],
    ['café', ['CAFÉ crème']],
    ['ning', ['Morning Yoga', 'Evening yoga flow']],
    [' yoga ', ['Evening yoga flow', ' Yoga ']],
    ['', TITLES],
    ['piano', []],
  ])('%j finds %j', async (text, expected) => {
    const { state } = await opened(setUp());
    state.searchController.setText(text);
    expect(titles(state)).toEqual(expected);
  });

  it('filters the whole list anew on each change, and the close handler brings all back', async () => {
    const { state } = await opened(setUp());
    state.searchController.setText('yoga f');
    expect(titles(state)).toEqual(['Evening yoga flow']);
    state.searchController.setText('yoga');
    expect(titles(state)).toHaveLength(3);
    state.searchClosed();
    expect(titles(state)).toEqual(TITLES);
  });

  it('a keystroke tells the shown list, not the tab: only the count and the rows redraw', async () => {
    const made = await opened(setUp());
    let shown = 0;
    made.state.subscribeToShown(() => shown++);
    const before = made.redraws();
    // "yo" and "yoga flow" find what the text before them found: nothing is told for them.
    for (const text of ['y', 'yo', 'yoga f', 'yoga flow', 'yoga'])
      made.state.searchController.setText(text);
    expect([shown, made.redraws() - before]).toEqual([3, 0]);
  });

  it('a text that finds every video keeps the list shown, and so does clearing it', async () => {
    const setup = setUp();
    const made = await opened(setup);
    let shown = 0;
    made.state.subscribeToShown(() => shown++);
    // Every title holds an "a".
    made.state.searchController.setText('a');
    expect(made.state.shownVideos).toBe(setup.playList.videos);
    made.state.searchController.setText('ar');
    expect(titles(made.state)).toEqual(['Guitar basics']);
    made.state.searchClosed();
    expect(titles(made.state)).toEqual(TITLES);
    expect(shown).toBe(2);
  });

  it('makes the titles ready once the opened field is drawn: the first key only compares', async () => {
    const setup = setUp();
    const { state } = await opened(setup);
    state.searchOpened();
    const lowered = vi.spyOn(String.prototype, 'toLowerCase');
    setup.platform.frames.drawFrame();
    expect(lowered).toHaveBeenCalledTimes(TITLES.length);
    lowered.mockClear();
    state.searchController.setText('y');
    // The text alone.
    expect(lowered).toHaveBeenCalledTimes(1);
    lowered.mockRestore();
    expect(titles(state)).toEqual(['Morning Yoga', 'Evening yoga flow', ' Yoga ']);
  });
});

describe('favourite toggle', () => {
  it('adds, then removes, following the flag, with no dialog', async () => {
    const setup = setUp();
    const { state } = await opened(setup);
    const [a] = state.shownVideos;
    if (a === undefined) throw new Error('no videos');
    await state.favoriteButtonPressed(a);
    expect(a.isFavorite).toBe(true);
    expect((await setup.services.lists.getAllFavoriteList()).map((v) => v.videoId)).toEqual(['v0']);
    await state.favoriteButtonPressed(a);
    expect(a.isFavorite).toBe(false);
    expect(await setup.services.lists.getAllFavoriteList()).toEqual([]);
    expect(state.pendingRemoval).toBeNull();
  });

  it('puts a favourite pressed twice back at the end of the list', async () => {
    const setup = setUp();
    const { state } = await opened(setup);
    const [a, b] = state.shownVideos;
    if (a === undefined || b === undefined) throw new Error('no videos');
    await state.favoriteButtonPressed(a);
    await state.favoriteButtonPressed(b);
    await state.favoriteButtonPressed(a);
    await state.favoriteButtonPressed(a);
    const ids = (await setup.services.lists.getAllFavoriteList()).map((v) => v.videoId);
    expect(ids).toEqual(['v1', 'v0']);
  });

  it('leaves no flag behind when the device refuses the add, and tells the viewer', async () => {
    const setup = setUp();
    const made = await opened(setup);
    const [a] = made.state.shownVideos;
    if (a === undefined) throw new Error('no videos');
    setup.platform.preferences.failWrites = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const before = made.redraws();
    await made.state.favoriteButtonPressed(a);
    expect(a.isFavorite).toBe(false);
    expect(made.redraws()).toBe(before);
    expect(setup.services.messages.getSnapshot()?.text).toBe(
      'Could not save: the device storage is full',
    );
    // A later redraw, or the next start, shows the same.
    expect(await setup.services.lists.getAllFavoriteList()).toEqual([]);
  });
});

describe('hearts and badges follow the stored lists', () => {
  it('a favourite removed elsewhere empties its heart, so the next tap adds it again', async () => {
    const setup = setUp();
    const made = await opened(setup);
    const [a, b] = made.state.shownVideos;
    if (a === undefined || b === undefined) throw new Error('no videos');
    await made.state.favoriteButtonPressed(a);
    await setup.services.lists.addToWatchList(new Video(b));
    // The favourites tab holds its own copies of the records.
    const [copy] = await setup.services.lists.getAllFavoriteList();
    const before = made.redraws();
    await setup.services.lists.removeFromFavoriteList(copy as Video);
    await settle();
    expect([a.isFavorite, b.isWatched]).toEqual([false, true]);
    expect(made.redraws()).toBeGreaterThan(before);
    await made.state.favoriteButtonPressed(a);
    expect(a.isFavorite).toBe(true);
    expect((await setup.services.lists.getAllFavoriteList()).map((v) => v.videoId)).toEqual(['v0']);
  });
});

describe('remove from the watched list', () => {
  async function watchedTab() {
    const setup = setUp();
    const made = await opened(setup);
    const [a] = made.state.shownVideos;
    if (a === undefined) throw new Error('no videos');
    await setup.services.lists.addToWatchList(a);
    return { ...setup, ...made, a };
  }

  it('"No" changes nothing', async () => {
    const { state, a, services } = await watchedTab();
    state.removeFromWatchListPressed(a);
    expect(state.pendingRemoval).toBe(a);
    state.cancelRemoval();
    expect(state.pendingRemoval).toBeNull();
    expect(a.isWatched).toBe(true);
    expect(await services.lists.getAllWatchList()).toHaveLength(1);
  });

  it('"Yes" removes it, clears the badge, shows "Video removed" and keeps the row', async () => {
    const { state, a, services } = await watchedTab();
    state.removeFromWatchListPressed(a);
    await state.confirmRemoval();
    expect(await services.lists.getAllWatchList()).toEqual([]);
    expect(a.isWatched).toBe(false);
    expect(state.snack?.message).toBe('Video removed');
    expect(state.pendingRemoval).toBeNull();
    expect(state.shownVideos).toContain(a);
  });

  it('a failed removal keeps the dialog, the flag and shows no snack bar', async () => {
    const { state, a, services } = await watchedTab();
    vi.spyOn(services.lists, 'removeFromWatchList').mockRejectedValue(new Error('broken'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    state.removeFromWatchListPressed(a);
    await state.confirmRemoval();
    expect(state.pendingRemoval).toBe(a);
    expect(a.isWatched).toBe(true);
    expect(state.snack).toBeNull();
    expect(state.removing).toBe(false);
  });

  it('does not close a dialog the user already left', async () => {
    const { state, a, services } = await watchedTab();
    const [, b] = state.shownVideos;
    if (b === undefined) throw new Error('no videos');
    let finish: () => void = () => {};
    vi.spyOn(services.lists, 'removeFromWatchList').mockReturnValue(
      new Promise<void>((resolve) => (finish = resolve)),
    );
    state.removeFromWatchListPressed(a);
    const confirmed = state.confirmRemoval();
    state.cancelRemoval();
    state.removeFromWatchListPressed(b);
    finish();
    await confirmed;
    expect(state.pendingRemoval).toBe(b);
    expect(a.isWatched).toBe(false);
  });
});

describe('card tap', () => {
  it('asks the pacing with the position among the shown rows, then opens the player', async () => {
    const setup = setUp();
    const made = await opened(setup);
    made.state.searchController.setText('yoga');
    const shown = [...made.state.shownVideos];
    const asked = () => setup.platform.ads.count('showInterstitial', 'INT');
    made.state.videoTapped(shown[1]!, 1);
    expect(asked()).toBe(0);
    made.state.videoTapped(shown[0]!, 0);
    expect(asked()).toBe(1);
    made.state.videoTapped(shown[0]!, 3);
    expect(asked()).toBe(2);
    expect(setup.openPlayer).toHaveBeenCalledWith(shown[0]);
  });

  it('redraws at once and again when the player closes', async () => {
    const setup = setUp();
    const made = await opened(setup);
    const before = made.redraws();
    made.state.videoTapped(made.state.shownVideos[0]!, 0);
    expect(made.redraws()).toBe(before + 1);
    setup.closePlayer();
    await settle();
    expect(made.redraws()).toBe(before + 2);
  });
});
