import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Options } from 'youtube-player/dist/types';
import {
  APOLOGY,
  PLAYER_LOADING,
  PLAYER_SCRIPT_TIMEOUT_MS,
  PLAYER_UNAVAILABLE,
  VideoScreen,
} from './video_screen';
import { configureApp, makeVideo, renderPage, user } from '../test_support';

/** Stands in for the IFrame API: each player reports ready soon after it is made. */
const players: { element: HTMLElement; options: Options }[] = [];
class FakeYouTubePlayer {
  constructor(element: HTMLElement, options: Options) {
    players.push({ element, options });
    // The wrapper hands the API its handlers under the API's own names (onReady, …).
    const handlers = options.events as Record<string, ((event: CustomEvent) => void) | undefined>;
    setTimeout(() => handlers['onReady']?.(new CustomEvent('ready')), 0);
  }
  destroy(): void {}
}

let landscape = false;

beforeEach(async () => {
  await configureApp({ page1_interstitial_after_x: 3, home_interstitial_after_x: 2 });
  players.length = 0;
  landscape = false;
  vi.stubGlobal('YT', { Player: FakeYouTubePlayer });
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

function openPlayer(status: number) {
  const video = makeVideo('abc', { title: 'Sunrise flow' });
  const page = renderPage(<p>home</p>);
  page.platform.http.route(video.imgurl, { status, contentType: '', body: new Uint8Array() });
  act(
    () =>
      void page.services.pages.push(
        <VideoScreen videoId="abc" title="Sunrise flow" video={video} />,
      ),
  );
  return { ...page, video };
}

const watched = async (page: ReturnType<typeof openPlayer>) =>
  (await page.services.lists.getAllWatchList()).map((v) => v.videoId);

describe('player page', () => {
  it('a thumbnail that answers places the player, which adds the video to the watched list when ready', async () => {
    const page = openPlayer(200);
    expect(screen.getByText('Loading Video')).toBeInTheDocument();
    await waitFor(() => expect(players).toHaveLength(1));
    expect(players[0]?.options).toMatchObject({
      videoId: 'abc',
      playerVars: { autoplay: 1, mute: 0, cc_load_policy: 1, cc_lang_pref: 'en', controls: 1 },
    });
    await waitFor(async () => expect(await watched(page)).toEqual(['abc']));
    expect(screen.queryByText('Loading Video')).toBeNull();
    expect(screen.getAllByRole('heading', { name: 'Sunrise flow' })).toHaveLength(2);
  });

  it('a 404 thumbnail shows the apology, keeps title and buttons, and places no player', async () => {
    const page = openPlayer(404);
    expect(await screen.findByText(APOLOGY)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Favourite' })).toBeInTheDocument();
    expect(screen.getAllByText('Sunrise flow')).toHaveLength(2);
    expect(players).toHaveLength(0);
    expect(await watched(page)).toEqual([]);
  });

  it('sideways, the player fills the screen even after a failed check; back leaves full screen first', async () => {
    landscape = true;
    const page = openPlayer(404);
    await waitFor(() => expect(players).toHaveLength(1));
    await waitFor(async () => expect(await watched(page)).toEqual(['abc']));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByTestId('video-player')).toHaveStyle({ position: 'fixed' });

    await act(() => page.services.pages.back());
    expect(page.services.pages.pages).toHaveLength(2);
    expect(await screen.findByText(APOLOGY)).toBeInTheDocument();
    expect(screen.queryByTestId('video-player')).toBeNull();

    await act(() => page.services.pages.back());
    expect(page.services.pages.pages).toHaveLength(1);
  });

  it('"Favourite" follows the flag; offline the page gives way to the no-internet view and comes back', async () => {
    const page = openPlayer(200);
    const user = userEvent.setup({ delay: null });
    await waitFor(() => expect(players).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Favourite' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Favourite' })).toHaveAttribute(
        'aria-pressed',
        'true',
      ),
    );
    expect(page.video.isFavorite).toBe(true);

    act(() => page.platform.connectivity.report('none'));
    await waitFor(() => expect(screen.getByText('Whoops!')).toBeInTheDocument());
    expect(screen.getByTestId('offline-image')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    act(() => page.platform.connectivity.report('wifi'));
    await waitFor(() => expect(players).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });
});

describe('player script', () => {
  afterEach(() => vi.useRealTimers());

  it('that never answers gives up with a message and "Try again", which places the player', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // No API yet: the page asks for the script, which never arrives (jsdom fetches nothing).
    vi.stubGlobal('YT', undefined);
    openPlayer(200);
    expect(await screen.findByRole('progressbar', { name: PLAYER_LOADING })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(PLAYER_SCRIPT_TIMEOUT_MS - 1000));
    expect(screen.queryByText(PLAYER_UNAVAILABLE)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText(PLAYER_UNAVAILABLE)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: PLAYER_LOADING })).toBeNull();
    expect(players).toHaveLength(0);

    vi.stubGlobal('YT', { Player: FakeYouTubePlayer });
    await user().click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(players).toHaveLength(1));
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: PLAYER_LOADING })).toBeNull(),
    );
    expect(screen.queryByText(PLAYER_UNAVAILABLE)).toBeNull();
  });
});
