/*
 * Exercises the home screen's state object without drawing a view: its loading sequence, the
 * choice between normal and trouble views, and its interstitial handling. setUp builds a state
 * over fake services with routed answers, and a test then either runs the whole sequence through
 * initState or calls a single method directly. Loading begins only when the fake platform draws a
 * frame, so initState has to come before the drawn frame. Configuration, strings and house ads
 * live in modules shared by the tests, which is why they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse } from '../platform/http/fake';
import { createFakeServices } from '../test_support/fake_services';
import { houseAds, resetHouseAdsForTests } from '../services/initial_entry_exit_ads';
import { Video } from '../models/video';
import { ConnectivityStatus } from '../utilities/connectivity_status';
import { configStore, resetConfigStoreForTests } from '../utilities/config_store';
import { resetStringsForTests } from '../utilities/strings';
import { homeDeps } from './home';
import { _HomeState } from './home_state';
import { settle, videoJson } from '../test_support';

/**
 * Feeds the config store from an in-memory reader instead of a real asset. The values matter to
 * the interstitial tests: a retry loads nothing while no ad unit id is known.
 */
async function configure(): Promise<void> {
  await configStore().mergeFromAsset('config', {
    readText: async () =>
      JSON.stringify({ max_interstitial_id: 'INT', home_interstitial_after_x: 3 }),
    url: (p) => p,
  });
}

/**
 * Returns a state that has not been started, so a test can still replace routes or stored values
 * before it calls initState.
 */
function setUp() {
  const fake = createFakeServices();
  const { platform, baseUrl } = fake;
  platform.http
    .route(
      `${baseUrl}playlists`,
      jsonResponse([{ playlist_id: 'p1', imgurl: 'i', title: 'One', video_count: '2' }]),
    )
    .route(
      `${baseUrl}homedata`,
      jsonResponse({
        most_viewd: [videoJson('a'), videoJson('b')],
        latest: [videoJson('c')],
        dev_data: [{ imgurl: 'https://x/card.png', url: 'https://x' }, { imgurl: 3 }],
      }),
    );
  const state = new _HomeState(homeDeps(fake.services));
  let redraws = 0;
  state.subscribe(() => redraws++);
  // Exposes the counter through a function because a plain property would hold the number as it
  // was at this return, always 0.
  return { ...fake, state, redraws: () => redraws };
}

/** The first frame, then the tasks the loading sequence takes its steps in. */
async function drawFirstFrameAndLoad(platform: { frames: { drawFrame(): void } }): Promise<void> {
  platform.frames.drawFrame();
  // setUPage waits for a timer task after each of its three requests and then reads the stored
  // lists, so one turn would not reach the end.
  for (let step = 0; step < 4; step++) await settle();
}

beforeEach(async () => {
  resetConfigStoreForTests();
  resetStringsForTests();
  resetHouseAdsForTests();
  // Has to follow the resets, which would otherwise discard the values merged here.
  await configure();
});

// Restores the clock even when a test that faked it fails midway; otherwise later tests would wait
// on timers nobody advances.
afterEach(() => vi.useRealTimers());

describe('_HomeState start', () => {
  it('starts the ads, loads after the first frame, and fills every list', async () => {
    const { state, platform, services } = setUp();
    // Stored before initState subscribes to list changes, so the loading sequence itself has to
    // pick it up.
    await services.lists.addToFavoriteList(new Video({ ...fields('f'), isFavorite: false }));
    state.initState();
    expect(platform.ads.calls.map((c) => c.operation)).toEqual(['initialize', 'loadInterstitial']);
    expect(platform.http.requests).toHaveLength(0);
    await drawFirstFrameAndLoad(platform);
    // The playlists address is requested twice: getServerStatus looks only at the answer's status,
    // while getPlaylists fills the list.
    expect(platform.http.requests.map((r) => r.url.split('/').pop())).toEqual([
      'playlists',
      'playlists',
      'homedata',
    ]);
    expect(state.playlists.map((p) => p.title)).toEqual(['One']);
    expect(state.mostViewedVideos.map((v) => v.videoId)).toEqual(['a', 'b']);
    expect(state.latestVideos.map((v) => v.videoId)).toEqual(['c']);
    // Two cards were sent, but the second has a number as imgurl and no url, so getData's filter
    // drops it.
    expect(state.devData).toHaveLength(1);
    expect(state.favoriteVideos.map((v) => v.videoId)).toEqual(['f']);
    expect(state.serverStatus).toBe('on');
    expect(state.isAdSdkInitialized).toBe(true);
  });

  it('switches to server trouble when the playlists request fails', async () => {
    const { state, platform, baseUrl } = setUp();
    platform.http.route(`${baseUrl}playlists`, jsonResponse({ error: true }, 500));
    state.initState();
    await drawFirstFrameAndLoad(platform);
    expect(state.serverStatus).toBe('off');
    // The homedata route still answers, which shows that a failed server check does not hold back
    // the other requests.
    expect(state.mostViewedVideos).toHaveLength(2);
    expect(state.viewKind(ConnectivityStatus.Wifi)).toBe('server');
  });

  it('shows server trouble while the service is slow, and recovers when its answers come', async () => {
    vi.useFakeTimers();
    const { state, platform, baseUrl } = setUp();
    platform.http.route(`${baseUrl}playlists`, {
      reply: jsonResponse([{ playlist_id: 'p1', imgurl: 'i', title: 'One', video_count: '2' }]),
      delayMs: 16_000,
    });
    state.initState();
    platform.frames.drawFrame();
    // Traces one slow answer: at 14 s the view is still normal, by 15.5 s the slow timer in
    // getServerStatus has switched it to trouble, and by 16.5 s the answer due at 16 s has
    // switched it back. The request's own timeout must therefore be longer than the slow timer.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(state.viewKind(ConnectivityStatus.Wifi)).toBe('normal');
    expect(state.playlistsLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(state.viewKind(ConnectivityStatus.Wifi)).toBe('server');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.viewKind(ConnectivityStatus.Wifi)).toBe('normal');
    expect(state.playlists.map((p) => p.title)).toEqual(['One']);
    expect(state.playlistsLoading).toBe(false);
  });

  it('ends the placeholders when the first answers fail, and keeps trouble on an error status', async () => {
    const { state, platform, baseUrl } = setUp();
    platform.http
      .route(`${baseUrl}playlists`, jsonResponse({ error: true }, 503))
      .route(`${baseUrl}homedata`, jsonResponse({ error: true }, 503));
    expect([state.playlistsLoading, state.homeDataLoading]).toEqual([true, true]);
    state.initState();
    await drawFirstFrameAndLoad(platform);
    expect([state.playlistsLoading, state.homeDataLoading]).toEqual([false, false]);
    expect(state.serverStatus).toBe('off');
  });

  it('carries on past favourites that cannot be read, keeping them aside', async () => {
    const { state, platform } = setUp();
    platform.preferences.stored.set('FavoriteList', 'not a list');
    state.initState();
    await drawFirstFrameAndLoad(platform);
    expect(state.favoriteVideos).toEqual([]);
    // setUPage reads the watch list only if getFavoriteList answered true, so this call shows the
    // unreadable value did not stop the sequence.
    expect(platform.preferences.calls.some((c) => c.key === 'WatchList')).toBe(true);
    expect(platform.preferences.raw('FavoriteList.unreadable')).toBe('not a list');
  });

  it('offers the entry ad only when an entry record with a picture arrived', async () => {
    const first = setUp();
    houseAds.hasHouseAds = true; // an exit record alone, say
    first.state.initState();
    await settle();
    expect(first.state.entryAdOpen).toBe(false);
    houseAds.hasEntryAdImage = true;
    // A new state is needed because initState checks for the entry picture just once, in a
    // zero-delay timer.
    const second = setUp();
    second.state.initState();
    await settle();
    expect(second.state.entryAdOpen).toBe(true);
  });

  it('changes and redraws nothing after it was disposed', async () => {
    const { state, platform, redraws } = setUp();
    state.initState();
    platform.frames.drawFrame();
    // By now the drawn frame has sent the server check, and setUPage is waiting in nextTask, whose
    // timer ends with the screen.
    state.dispose();
    await settle();
    expect(redraws()).toBe(0);
    // The sequence's later steps never start.
    expect(platform.http.requests).toHaveLength(1);
  });
});

describe('_HomeState view choice', () => {
  it.each([
    [ConnectivityStatus.Offline, 'on', 'internet'],
    [ConnectivityStatus.Offline, 'off', 'internet'],
    [ConnectivityStatus.Wifi, 'off', 'server'],
    [ConnectivityStatus.Cellular, 'off', 'server'],
    [ConnectivityStatus.Cellular, 'on', 'normal'],
    [ConnectivityStatus.Wifi, 'on', 'normal'],
  ] as const)('%s with the server %s shows %s', (status, server, kind) => {
    const { state } = setUp();
    state.serverStatus = server;
    expect(state.viewKind(status)).toBe(kind);
  });
});

describe('_HomeState interstitials', () => {
  it('retries failed loads after 2, 4, 8, 16, 32, 64, 64 s and resets after a success', async () => {
    vi.useFakeTimers();
    const { state, platform } = setUp();
    // Called without initState, so no first load is counted and every load below is a retry.
    await state.initializePlugin();
    const listener = platform.ads.listener!;
    const loads = () => platform.ads.calls.filter((c) => c.operation === 'loadInterstitial').length;
    const waits: number[] = [];
    // Each pass fails one load, then advances the clock a second at a time until the next load
    // appears; the seconds counted are that retry's delay.
    for (let i = 0; i < 7; i++) {
      listener.onAdLoadFailed('INT', { code: -1, message: 'no fill' });
      const before = loads();
      let waited = 0;
      while (loads() === before) {
        await vi.advanceTimersByTimeAsync(1000);
        waited++;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([2, 4, 8, 16, 32, 64, 64]);
    listener.onAdLoaded('INT');
    expect(state.interstitialRetryAttempt).toBe(0);
    listener.onAdLoadFailed('INT', { code: -1, message: 'no fill' });
    await vi.advanceTimersByTimeAsync(2000);
    // Seven retries from the loop plus this one. It arrives after only 2 s because the success set
    // the attempt count back to 0.
    expect(loads()).toBe(8);
  });

  it('registers no listener when the SDK answers without a configuration', async () => {
    const { state, platform } = setUp();
    platform.ads.configuration = null;
    await state.initializePlugin();
    expect(state.isAdSdkInitialized).toBe(false);
    expect(platform.ads.listener).toBeUndefined();
  });

  it('paces home taps by the home count', () => {
    const { state, platform } = setUp();
    for (let p = 0; p <= 6; p++) state._loadIntAds(p);
    // Positions 0 to 6 give three shows, as many as there are multiples of 3 in that range.
    expect(platform.ads.calls.filter((c) => c.operation === 'showInterstitial')).toHaveLength(3);
  });
});

function fields(id: string) {
  return {
    videoId: id,
    imgurl: '',
    title: id,
    isFavorite: false,
    isWatched: false,
    videoLength: '',
    viewCount: 0,
    likeCount: 0,
    dislikeCount: 0,
  };
}
