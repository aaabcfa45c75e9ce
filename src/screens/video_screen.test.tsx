/*
 * Opens the player page on top of a plain home page and drives it through fakes: the status routed
 * for the thumbnail, the orientation, the connection and the events of the fake player. What the
 * user sees is checked together with the stored watched list, which changes when a player reports
 * ready or fails. Fakes are set before the page is pushed, because opening it starts the thumbnail
 * check. Storage and player creation finish later, so most results are polled with waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { APOLOGY, PLAYER_LOADING, PLAYER_UNAVAILABLE, VideoScreen } from './video_screen';
import { configureApp, makeVideo, renderPage, user } from '../test_support';

/**
 * Read by the matchMedia stub at each call. Its listener methods do nothing, so a change after
 * rendering is not announced: set this before opening the page.
 */
let landscape = false;

beforeEach(async () => {
  await configureApp({ page1_interstitial_after_x: 3, home_interstitial_after_x: 2 });
  // One test turns this on, so it goes back to upright before each test.
  landscape = false;
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('landscape') ? landscape : false,
    media: query,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Leaves two pages on the stack, home and player, which is why the tests count 2 while the player
 * is open and 1 after leaving it. The status answers the thumbnail check: 200 leads to a player,
 * 404 to the apology.
 */
function openPlayer(status: number) {
  const video = makeVideo('abc', { title: 'Sunrise flow' });
  const page = renderPage(<p>home</p>);
  page.platform.player.readyOnCreate = true;
  page.platform.http.route(video.imgurl, { status, contentType: '', body: new Uint8Array() });
  // The result of push is dropped with void, so act stays synchronous and the page is already
  // drawn when this returns.
  act(
    () =>
      void page.services.pages.push(
        <VideoScreen videoId="abc" title="Sunrise flow" video={video} />,
      ),
  );
  // StrictMode places a player and removes it at once: the live ones count.
  return { ...page, video, live: () => page.platform.player.live };
}

/**
 * Reads the ids back from the stored list, not from the screen, so it shows what was really saved.
 */
const watched = async (page: Pick<ReturnType<typeof openPlayer>, 'services'>) =>
  (await page.services.lists.getAllWatchList()).map((v) => v.videoId);

describe('player page', () => {
  it('a thumbnail that answers places the player, which adds the video to the watched list when ready', async () => {
    const page = openPlayer(200);
    const { live } = page;
    expect(screen.getByText('Loading Video')).toBeInTheDocument();
    await waitFor(() => expect(live()).toHaveLength(1));
    expect(live()[0]?.options).toMatchObject({
      videoId: 'abc',
      playerVars: { autoplay: 1, mute: 0, cc_load_policy: 1, cc_lang_pref: 'en', controls: 1 },
    });
    // The entry is written after the ready event, in its own time, so the list is polled until it
    // holds the id.
    await waitFor(async () => expect(await watched(page)).toEqual(['abc']));
    expect(screen.queryByText('Loading Video')).toBeNull();
    expect(screen.getAllByRole('heading', { name: 'Sunrise flow' })).toHaveLength(2);
  });

  it('a 404 thumbnail shows the apology, keeps title and buttons, and places no player', async () => {
    const page = openPlayer(404);
    // Waiting for the apology first means the check has ended, so the absent player and the empty
    // list below are final results and not just early ones.
    expect(await screen.findByText(APOLOGY)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Favourite' })).toBeInTheDocument();
    expect(screen.getAllByText('Sunrise flow')).toHaveLength(2);
    expect(page.platform.player.players).toHaveLength(0);
    expect(await watched(page)).toEqual([]);
  });

  it('a player that reports the video unplayable gives way to the apology and takes it off the watched list', async () => {
    const page = openPlayer(200);
    // The id must be in the list before the error is raised; otherwise the empty list at the end
    // could also mean it was never added.
    await waitFor(async () => expect(await watched(page)).toEqual(['abc']));
    act(() => page.live()[0]?.events.onError?.(150));
    expect(await screen.findByText(APOLOGY)).toBeInTheDocument();
    expect(screen.queryByTestId('video-player')).toBeNull();
    await waitFor(async () => expect(await watched(page)).toEqual([]));
    expect(screen.getByRole('button', { name: 'Favourite' })).toBeInTheDocument();
  });

  it('sideways, the player fills the screen even after a failed check; back leaves full screen first', async () => {
    // Set before opening, so the page starts sideways. The thumbnail answers 404 here, yet a
    // player is still placed and the video counts as watched.
    landscape = true;
    const page = openPlayer(404);
    const { live } = page;
    await waitFor(() => expect(live()).toHaveLength(1));
    await waitFor(async () => expect(await watched(page)).toEqual(['abc']));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByTestId('video-player')).toHaveStyle({ position: 'fixed' });

    // The first back is taken by the page itself: the stack keeps its two pages, the full-screen
    // player goes, and the failed check now shows as the apology. Only the second back takes the
    // page off the stack.
    await act(() => page.services.pages.back());
    expect(page.services.pages.pages).toHaveLength(2);
    expect(await screen.findByText(APOLOGY)).toBeInTheDocument();
    expect(screen.queryByTestId('video-player')).toBeNull();

    await act(() => page.services.pages.back());
    expect(page.services.pages.pages).toHaveLength(1);
  });

  it('"Favourite" follows the flag; offline the page gives way to the no-internet view and comes back', async () => {
    const page = openPlayer(200);
    const { live } = page;
    // This local name hides the imported user helper within this test.
    const user = userEvent.setup({ delay: null });
    await waitFor(() => expect(live()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Favourite' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Favourite' })).toHaveAttribute(
        'aria-pressed',
        'true',
      ),
    );
    // The flag is set on the very record handed to the page, not only in the stored list.
    expect(page.video.isFavorite).toBe(true);

    // Kept so the player placed after reconnecting can be told from this one: going offline must
    // destroy it, and coming back must create another, not revive it.
    const [first] = live();
    act(() => page.platform.connectivity.report('none'));
    await waitFor(() => expect(screen.getByText('Whoops!')).toBeInTheDocument());
    expect(screen.getByTestId('offline-image')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    act(() => page.platform.connectivity.report('wifi'));
    await waitFor(() => expect(live()).toHaveLength(1));
    expect(live()[0]).not.toBe(first);
    expect(first?.destroyed).toBe(true);
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('a player API that cannot load says so, and "Try again" places the player', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = renderPage(<p>home</p>);
    page.platform.player.unavailable = true;
    const video = makeVideo('abc');
    page.platform.http.route(video.imgurl, {
      status: 200,
      contentType: '',
      body: new Uint8Array(),
    });
    act(() => void page.services.pages.push(<VideoScreen videoId="abc" title="t" video={video} />));
    expect(await screen.findByText(PLAYER_UNAVAILABLE)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: PLAYER_LOADING })).toBeNull();
    // No player ever reported ready, so nothing may count as watched.
    expect(await watched(page)).toEqual([]);

    // Both switches change before the click, because the retry creates its player with the values
    // that hold at that moment.
    page.platform.player.unavailable = false;
    page.platform.player.readyOnCreate = true;
    await user().click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(page.platform.player.live).toHaveLength(1));
    await waitFor(async () => expect(await watched(page)).toEqual(['abc']));
    expect(screen.queryByText(PLAYER_UNAVAILABLE)).toBeNull();
  });

  it('shows a spinner until the player is ready', async () => {
    const page = openPlayer(200);
    // openPlayer has already turned this on and pushed the page, but the player is created only
    // after the thumbnail answers, so switching it off here still takes effect.
    page.platform.player.readyOnCreate = false;
    expect(await screen.findByRole('progressbar', { name: PLAYER_LOADING })).toBeInTheDocument();
    await waitFor(() => expect(page.live()).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: PLAYER_LOADING })).toBeInTheDocument();
    // Ready is fired by hand, so the spinner is seen both with the player placed and after it is
    // ready.
    act(() => page.live()[0]?.events.onReady());
    expect(screen.queryByRole('progressbar', { name: PLAYER_LOADING })).toBeNull();
  });

  it('a player that reports ready again adds nothing more; leaving the page removes it', async () => {
    const page = openPlayer(200);
    await waitFor(async () => expect(await watched(page)).toEqual(['abc']));
    // Held in a variable because the player drops out of the live ones once the page is left, and
    // its destroyed flag is checked after that.
    const placed = page.live()[0];
    // The spy starts after the first entry is stored, so it sees only what the second ready event
    // causes.
    const addToWatchList = vi.spyOn(page.services.lists, 'addToWatchList');
    act(() => placed?.events.onReady());
    expect(addToWatchList).not.toHaveBeenCalled();

    await act(() => page.services.pages.back());
    expect(placed?.destroyed).toBe(true);
  });
});

describe('a record too large to keep', () => {
  it('plays, shows its title cut, and says it could not be saved instead of losing it silently', async () => {
    // Five characters repeated 250,000 times make a title of 1,250,000 characters, too large for
    // the stored list.
    const title = 'Long '.repeat(250_000);
    const video = makeVideo('big', { title });
    const page = renderPage(<p>home</p>);
    page.platform.player.readyOnCreate = true;
    page.platform.http.route(video.imgurl, {
      status: 200,
      contentType: '',
      body: new Uint8Array(),
    });
    act(
      () =>
        void page.services.pages.push(<VideoScreen videoId="big" title={title} video={video} />),
    );
    // The player is placed although the record cannot be stored: a failed save must not stop
    // playback.
    await waitFor(() => expect(page.platform.player.live).toHaveLength(1));
    expect(
      await screen.findByText("Could not save: the video's title is too long"),
    ).toBeInTheDocument();
    expect(await page.services.lists.getAllWatchList()).toEqual([]);
    // The heading holds 1001 characters of the 1,250,000, so the cut applies to what is drawn as
    // well.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toHaveLength(1001);
  });
});
