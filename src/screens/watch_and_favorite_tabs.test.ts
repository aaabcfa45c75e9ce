/*
 * Runs one set of tests against both stored-list tabs, the watched and the favourite one, with
 * their differences held in a table of variants. Each test fills a store built on fake services,
 * makes the state object without rendering anything, calls initState and lets pending promises
 * settle before looking at the shown videos. Search, the removal dialog and row taps are then
 * driven through the state's own methods, and the outcome is compared with what the store returns.
 * A last test outside the table follows the favourite state's loading flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Video } from '../models/video';
import type { VideoListStore } from '../models/video_list_store';
import { createFakeServices } from '../test_support/fake_services';
import { _FavoriteViewState } from './favorite_screen';
import { videoTabDeps } from './list_tab';
import { _WatchViewState } from './watch_screen';
import { configureApp, makeVideo, settle } from '../test_support';

type TabState = _WatchViewState | _FavoriteViewState;

/**
 * The fields remove and read_ hold method names, not functions, because vi.spyOn needs a name to
 * replace a method on the store. They must name the store methods the tab under test really calls,
 * or the failure tests would spy on something unused.
 */
interface Variant {
  name: string;
  make: (deps: ReturnType<typeof videoTabDeps>) => TabState;
  add: (lists: VideoListStore, video: Video) => Promise<void>;
  read: (lists: VideoListStore) => Promise<Video[]>;
  remove: 'removeFromWatchList' | 'removeFromFavoriteList';
  read_: 'getAllWatchList' | 'getAllFavoriteList';
  press: (state: TabState, video: Video) => void;
}

const variants: Variant[] = [
  {
    name: 'watched tab',
    make: (deps) => new _WatchViewState(deps),
    add: (lists, video) => lists.addToWatchList(video),
    read: (lists) => lists.getAllWatchList(),
    remove: 'removeFromWatchList',
    read_: 'getAllWatchList',
    // The two states name this method differently, hence the cast. It holds because make in the
    // same entry built the state.
    press: (state, video) => (state as _WatchViewState).removeFromWatchListPressed(video),
  },
  {
    name: 'favourite tab',
    make: (deps) => new _FavoriteViewState(deps),
    add: (lists, video) => lists.addToFavoriteList(video),
    read: (lists) => lists.getAllFavoriteList(),
    remove: 'removeFromFavoriteList',
    read_: 'getAllFavoriteList',
    press: (state, video) => (state as _FavoriteViewState).removeFromFavoritePressed(video),
  },
];

const TITLES = ['Alpha ONE', 'beta one', 'Gamma', 'Delta one', 'Epsilon'];

/**
 * Video ids follow the position in titles, so with the default list 'Gamma' is v2. An empty array
 * gives an empty store.
 */
async function setUp(variant: Variant, titles = TITLES) {
  const fake = createFakeServices();
  const lists = fake.services.lists;
  // The adds are awaited one after the other, so the stored order is the order of the titles,
  // which the tests compare against.
  for (const [i, title] of titles.entries())
    await variant.add(lists, makeVideo(`v${i}`, { title }));
  // Does nothing until openPlayer is called. Each call then replaces it, so it ends the player
  // opened last.
  let closePlayer: () => void = () => {};
  const openPlayer = vi.fn(
    () => new Promise<unknown>((resolve) => (closePlayer = () => resolve(undefined))),
  );
  // openPlayer comes after the spread so that it replaces the one from videoTabDeps.
  const state = variant.make({ ...videoTabDeps(fake.services), openPlayer });
  let redraws = 0;
  state.subscribe(() => redraws++);
  return {
    ...fake,
    lists,
    state,
    openPlayer,
    // A wrapper, since handing out the variable itself would fix it at the initial empty function.
    // The redraws getter below is a function for the same reason: a plain number would stay 0.
    closePlayer: () => closePlayer(),
    redraws: () => redraws,
  };
}

const shownTitles = (state: TabState) => state.shownVideos.map((v) => v.title);
const ids = (videos: Video[]) => videos.map((v) => v.videoId);

beforeEach(async () => {
  // With both values at 2, the first row tap shows no interstitial and the second shows one, which
  // the row-tap test relies on.
  await configureApp({ page1_interstitial_after_x: 2, home_interstitial_after_x: 2 });
});

describe.each(variants)('$name', (variant) => {
  it('loads the stored list in order at once, and asks for an interstitial', async () => {
    const { state, platform } = await setUp(variant);
    state.initState();
    // Checked before settling, so the request has to go out within initState itself and not after
    // the list has loaded.
    expect(platform.ads.count('loadInterstitial', 'INT')).toBe(1);
    await settle();
    expect(shownTitles(state)).toEqual(TITLES);
    expect(ids(state.allVideos)).toEqual(['v0', 'v1', 'v2', 'v3', 'v4']);
  });

  it('searches the loaded list case-blind, anywhere in the title, anew each time', async () => {
    const { state } = await setUp(variant);
    state.initState();
    await settle();
    state.searchController.setText('ONE');
    expect(shownTitles(state)).toEqual(['Alpha ONE', 'beta one', 'Delta one']);
    state.searchController.setText('ta');
    // Both matches lie inside a word, be-ta and Del-ta, so a search by word beginnings would miss
    // them.
    expect(shownTitles(state)).toEqual(['beta one', 'Delta one']);
    state.searchController.setText('zzz');
    expect(state.shownVideos).toEqual([]);
    // The search narrows shownVideos alone. The full list stays in allVideos, and closing the
    // search brings all five titles back.
    expect(state.allVideos).toHaveLength(5);
    state.searchClosed();
    expect(shownTitles(state)).toEqual(TITLES);
  });

  it('applies the current search text to every load, so the list matches the field', async () => {
    const { state, lists } = await setUp(variant);
    // The text is set before anything is loaded, so the filter has to run when the list arrives
    // and not just when the text changes.
    state.searchController.setText('one');
    state.initState();
    await settle();
    expect(shownTitles(state)).toEqual(['Alpha ONE', 'beta one', 'Delta one']);
    // The first shown video is v0, 'Alpha ONE'. After its removal the store holds four videos, of
    // which v1 and v3 still match 'one'.
    variant.press(state, state.shownVideos[0]!);
    await state.confirmRemoval();
    await settle();
    expect(ids(await variant.read(lists))).toEqual(['v1', 'v2', 'v3', 'v4']);
    expect(shownTitles(state)).toEqual(['beta one', 'Delta one']);
  });

  it('a failed first load shows the tab as empty, never as loading for ever', async () => {
    const { state, lists, redraws } = await setUp(variant);
    vi.spyOn(lists, variant.read_).mockRejectedValue(new Error('device busy'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    state.initState();
    await settle();
    expect(state.shownVideos).toEqual([]);
    // The failed load has to notify its subscribers once. With no notification the screen would
    // keep whatever it drew first.
    expect(redraws()).toBe(1);
    if (state instanceof _FavoriteViewState) expect(state.isLoading).toBe(false);
  });

  it('"No" changes nothing', async () => {
    const { state, lists } = await setUp(variant);
    state.initState();
    await settle();
    variant.press(state, state.shownVideos[2]!);
    expect(state.pendingRemoval?.videoId).toBe('v2');
    state.cancelRemoval();
    expect(state.pendingRemoval).toBeNull();
    expect(await variant.read(lists)).toHaveLength(5);
    expect(state.shownVideos).toHaveLength(5);
  });

  it('"Yes" removes it, shows "Video removed", reloads and closes the dialog', async () => {
    const { state, lists } = await setUp(variant);
    state.initState();
    await settle();
    const gamma = state.shownVideos[2]!;
    variant.press(state, gamma);
    await state.confirmRemoval();
    // The message and the closed dialog are checked before settling, because confirmRemoval does
    // not wait for the reload it starts.
    expect(state.snack?.message).toBe('Video removed');
    expect(state.pendingRemoval).toBeNull();
    await settle();
    expect(ids(state.shownVideos)).toEqual(['v0', 'v1', 'v3', 'v4']);
    expect(ids(await variant.read(lists))).toEqual(['v0', 'v1', 'v3', 'v4']);
    // gamma is the object taken before the reload, so the flag has to be cleared on that very
    // object.
    if (state instanceof _FavoriteViewState) expect(gamma.isFavorite).toBe(false);
  });

  it('a failed removal keeps the dialog open and reloads nothing', async () => {
    const { state, lists } = await setUp(variant);
    state.initState();
    await settle();
    const gamma = state.shownVideos[2]!;
    vi.spyOn(lists, variant.remove).mockRejectedValue(new Error('broken'));
    // Set up after the first load, so it counts just the reads that the removal would cause.
    const reads = vi.spyOn(lists, variant.read_);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    variant.press(state, gamma);
    await state.confirmRemoval();
    await settle();
    expect(state.pendingRemoval).toBe(gamma);
    expect(state.snack).toBeNull();
    expect(reads).not.toHaveBeenCalled();
    // The heart still says what the store holds.
    if (state instanceof _FavoriteViewState) expect(gamma.isFavorite).toBe(true);
  });

  it('a row tap asks the pacing, waits for the player and redraws without reloading', async () => {
    const setup = await setUp(variant);
    const { state, lists, platform } = setup;
    state.initState();
    await settle();
    const reads = vi.spyOn(lists, variant.read_);
    // The cast serves the type checker; at run time the method of the state under test is called.
    // The promise is kept without awaiting it, because it stays open until closePlayer is called.
    const tapped = (state as _WatchViewState).videoTapped(state.shownVideos[1]!, 1);
    expect(platform.ads.count('showInterstitial')).toBe(0);
    expect(setup.openPlayer).toHaveBeenCalledWith(state.shownVideos[1]);
    // Read after the player has opened, so that the difference counts only the redraw caused by
    // closing it.
    const before = setup.redraws();
    setup.closePlayer();
    await tapped;
    expect(setup.redraws()).toBe(before + 1);
    expect(reads).not.toHaveBeenCalled();
    // Not awaited: this second player is not closed, and waiting for it would hang the test.
    void (state as _WatchViewState).videoTapped(state.shownVideos[2]!, 2);
    expect(platform.ads.count('showInterstitial', 'INT')).toBe(1);
  });
});

it('the favourite tab shows its spinner only until the first load has finished', async () => {
  // The store is empty here, so the flag has to follow the end of the load and not the arrival of
  // videos.
  const { state } = await setUp(variants[1]!, []);
  const favourite = state as _FavoriteViewState;
  expect(favourite.isLoading).toBe(true);
  state.initState();
  await settle();
  expect(favourite.isLoading).toBe(false);
  await favourite.getFavList();
  expect(favourite.isLoading).toBe(false);
});
