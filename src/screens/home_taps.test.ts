/*
 * Drives the home state's tap handlers against fake services and checks what reaches the ads, the
 * page stack, the browser tab, the URL opener and the app exit. Each test builds its own state
 * through `setUp`, calls a handler, then reads the recorded calls. Handlers that open a page
 * return a promise which a test awaits only after popping that page, since the work done on return
 * comes after the pop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { createFakeServices } from '../test_support/fake_services';
import { houseAds } from '../services/initial_entry_exit_ads';
import type { ListScreenProps } from './list_screen';
import { ExitAd } from './exit_screen';
import { ListScreen } from './list_screen';
import { homeDeps } from './home';
import { _HomeState } from './home_state';
import { configureApp, makePlaylist, makeVideo, settle } from '../test_support';

/**
 * `shows` and `top` are functions so that they read the fakes when called; plain values would
 * freeze the state before the tap.
 */
function setUp() {
  const fake = createFakeServices({ baseUrl: 'https://s.example/' });
  const state = new _HomeState(homeDeps(fake.services));
  const shows = () => fake.platform.ads.count('showInterstitial', 'INT');
  const top = () => fake.services.pages.top?.element as ReactElement;
  return { ...fake, state, shows, top };
}

// Returning the promise makes Vitest wait for the configuration before a test starts.
beforeEach(() => configureApp());
afterEach(() => vi.restoreAllMocks());

describe('home taps', () => {
  it('a card asks the pacing, opens the player, and reloads only the personal lists on return', async () => {
    const { state, services, platform, shows } = setUp();
    const tapped = makeVideo('v1');
    // Held rather than awaited: it settles only once the player page is popped below.
    const opened = state.openVideo(tapped, 3);
    expect(shows()).toBe(1);
    expect(services.pages.pages).toHaveLength(2);
    // Meanwhile the player added the video to the watched list.
    await services.lists.addToWatchList(tapped);
    // The stored list has changed but the home's copy has not, which shows that the refresh comes
    // from the return and not from the write.
    expect(state.watchedVideos).toEqual([]);
    services.pages.pop();
    await opened;
    await settle();
    expect(state.watchedVideos.map((v) => v.videoId)).toEqual(['v1']);
    // The playlists come over HTTP, so an empty request log means that only the locally kept lists
    // were read again.
    expect(platform.http.requests).toEqual([]);
  });

  // An ad is due when the position divides evenly by 3: positions 0, 3 and 6 ask for one, while 1
  // and 2 leave a remainder and ask for none.
  it.each([
    [0, 1],
    [1, 0],
    [2, 0],
    [3, 1],
    [6, 1],
  ])('a carousel page at position %i asks for %i interstitial(s) with count 3', (position, n) => {
    const { state, shows } = setUp();
    // The promise can be dropped because the ad request is made before the call returns.
    void state.openPlaylist(makePlaylist('p'), position);
    expect(shows()).toBe(n);
  });

  it('a carousel page opens the list screen on the playlist tab with its title', () => {
    const { state, top } = setUp();
    const list = makePlaylist('p', 'Cooking');
    void state.openPlaylist(list, 1);
    const page = top();
    expect(isValidElement(page) && page.type).toBe(ListScreen);
    expect(page.props).toEqual({ playList: list, initialTabIndex: 0, title: 'Cooking' });
  });

  it.each([
    [true, 0, 'My Favorite List'],
    [false, 1, 'My Watch List'],
  ])('"View All" (%s) opens tab %i titled %j with the empty playlist', async (flag, tab, title) => {
    // The empty playlist gives the list screen no playlist tab, so favourites sit at index 0 and
    // watched videos at index 1.
    const { state, top, shows, services } = setUp();
    const done = state.viewAllPressed(flag);
    const props = top().props as ListScreenProps;
    expect(props).toMatchObject({ initialTabIndex: tab, title });
    expect(props.playList.isEmpty).toBe(true);
    expect(shows()).toBe(0);
    // Spied on after the page opens and before it closes, so the single call counted belongs to
    // the return.
    const reload = vi.spyOn(state, 'reloadPersonalLists');
    services.pages.pop();
    await done;
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('home link opening', () => {
  it('opens web links in the tab with the background colour as toolbar', async () => {
    const { state, platform } = setUp();
    // The leading spaces must be gone from the URL that the browser receives.
    await state._launchURL('  https://games.example/');
    expect(platform.browser.opened).toEqual([
      {
        url: 'https://games.example/',
        options: expect.objectContaining({ toolbarColor: '#102030' }),
      },
    ]);
  });

  // The number 42 stands for a configured value that is not a string; it must resolve like the
  // others instead of throwing.
  it.each(['', 'javascript:alert(1)', 'mailto:a@b.c', 42])('refuses %j quietly', async (link) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { state, platform } = setUp();
    await expect(state._launchURL(link)).resolves.toBeUndefined();
    expect(platform.browser.calls).toEqual([]);
  });

  it('"Rate the App" and "Mobile App" go to the plain opener', () => {
    const { state, platform } = setUp();
    state.rateTheApp();
    state.openMobileApp();
    // The order matters: the store listing comes from the first call and the builder link from the
    // second.
    expect(platform.urlOpener.calls).toEqual([
      expect.stringMatching(/^https:\/\/.+\?id=/),
      'https://builder.example/create?ref=Demo',
    ]);
  });

  it('does not hand a configured script link to the plain opener', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Configured again before `setUp`, so the state is built with this link in place. The trailing
    // slashes would make a script ignore text appended to it.
    await configureApp({ build_app_content: 'javascript:alert(1)//' });
    const { state, platform } = setUp();
    state.openMobileApp();
    expect(platform.urlOpener.calls).toEqual([]);
  });
});

describe('exit confirmation', () => {
  // Returning false keeps the page open, so back acts purely as a toggle for the dialog.
  it('back opens and closes the dialog, and never lets the home close', () => {
    const { state } = setUp();
    expect(state._onWillPop()).toBe(false);
    expect(state.exitDialogOpen).toBe(true);
    expect(state._onWillPop()).toBe(false);
    expect(state.exitDialogOpen).toBe(false);
  });

  it('"Yes" opens the exit ad when it has a picture, else closes the app', () => {
    const { state, platform, services, top } = setUp();
    state.exitDialogYes();
    expect(platform.appExit.exitCount).toBe(1);
    expect(services.pages.pages).toHaveLength(1);
    // The flag lives on the shared `houseAds` object, not on the fakes; the first "Yes" above
    // needs it unset.
    houseAds.hasExitAdImage = true;
    state.exitDialogYes();
    expect(top().type).toBe(ExitAd);
    // Still 1 from the first "Yes": opening the ad must not close the app as well.
    expect(platform.appExit.exitCount).toBe(1);
  });

  it('back does nothing while the entry ad shows', () => {
    const { state } = setUp();
    // Not awaited, because the entry ad has to be still showing when back is pressed.
    void state.showFirstAd();
    expect(state._onWillPop()).toBe(false);
    expect(state.exitDialogOpen).toBe(false);
  });
});
