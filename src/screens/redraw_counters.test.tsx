import { Profiler, type ReactNode } from 'react';
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Video } from '../models/video';
import { VideoPlayList } from '../models/video_playlist';
import { jsonResponse } from '../platform/http/fake';
import { parseJson } from '../utilities/json';
import { createFakeServices } from '../test_support/fake_services';
import { FAVORITE_LIST_KEY, WATCH_LIST_KEY } from '../models/preferences_store';
import { renderInApp, setUpScreenTests, settleInAct, videoJson } from '../test_support';
import { Home } from './home';
import { _FavoriteViewState } from './favorite_screen';
import { ListScreen } from './list_screen';
import { VideoScreen } from './video_screen';

/**
 * Counters over the home, list and player screens: a stored list is decoded once per change of
 * its text, and a redraw repeats no request, no decoding and no filtering. They count what a
 * built app does, so without StrictMode's second mount.
 */
beforeAll(() => configure({ reactStrictMode: false }));
afterAll(() => configure({ reactStrictMode: true }));

function record(id: string): Video {
  return Video.fromJson(parseJson(JSON.stringify(videoJson(id))));
}

function stored(prefix: string, n: number): string {
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => record(`${prefix}${i}`).toCompactJson()),
  );
}

/** The app's services over fakes, with both lists stored and the service's answers routed. */
function services(favourites: number, watched: number) {
  const fake = createFakeServices();
  fake.platform.preferences.stored.set(FAVORITE_LIST_KEY, stored('fav', favourites));
  fake.platform.preferences.stored.set(WATCH_LIST_KEY, stored('seen', watched));
  fake.platform.http
    .route(
      `${fake.baseUrl}playlists`,
      jsonResponse([{ playlist_id: 'p1', imgurl: 'i', title: 'One', video_count: '2' }]),
    )
    .route(
      `${fake.baseUrl}homedata`,
      jsonResponse({
        most_viewd: Array.from({ length: 20 }, (_, i) => videoJson(`pop${i}`)),
        latest: Array.from({ length: 10 }, (_, i) => videoJson(`new${i}`)),
        dev_data: [],
      }),
    );
  return fake;
}

let commits = 0;
function counted(node: ReactNode): ReactNode {
  return (
    <Profiler id="screen" onRender={() => commits++}>
      {node}
    </Profiler>
  );
}

setUpScreenTests();
beforeEach(() => {
  commits = 0;
});

describe('home', () => {
  it('decodes each stored entry once however many videos it marks, and a redraw repeats nothing', async () => {
    const fake = services(50, 40);
    const decode = vi.spyOn(Video, 'fromJson');
    const decodeStored = vi.spyOn(Video, 'fromJsonText');
    renderInApp(fake.services, counted(<Home />));
    act(() => fake.platform.frames.drawFrame());
    // Inside act, so the loads' transitions are drawn at once, not in slices between checks.
    const watched = () => screen.queryByRole('region', { name: 'WATCHED VIDEOS' });
    for (let turn = 0; turn < 100 && !watched(); turn++) await settleInAct();
    expect(watched()).toBeVisible();
    await settleInAct();

    // 30 answers each tested against both lists: the 90 stored entries are decoded once.
    expect(decode).toHaveBeenCalledTimes(30);
    expect(decodeStored).toHaveBeenCalledTimes(50 + 40);
    expect(fake.platform.preferences.getCount(FAVORITE_LIST_KEY)).toBe(1);
    const requests = fake.platform.http.requests.length;

    const before = commits;
    const user = userEvent.setup({ delay: null });
    for (let i = 0; i < 3; i++) {
      await user.click(await screen.findByRole('button', { name: 'Open menu' }));
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull());
    }
    act(() => fake.platform.connectivity.report('none'));
    act(() => fake.platform.connectivity.report('wifi'));
    // "View All" and back: the home reloads its two lists, which have not changed.
    const reloads = vi.spyOn(fake.services.lists, 'getAllFavoriteList');
    const favourites = screen.getByRole('region', { name: 'FAVORITE VIDEOS' });
    await user.click(within(favourites).getByRole('button', { name: 'View All' }));
    await waitFor(() => expect(fake.services.pages.pages).toHaveLength(2));
    await act(() => fake.services.pages.back());
    await settleInAct();

    // About 35 for 3 drawer openings, 2 connectivity changes and 1 return (the transitions'
    // timing moves it by one or two); a redraw loop or a redraw per card goes far past it.
    expect(commits - before).toBeLessThanOrEqual(50);
    expect(reloads).toHaveBeenCalled();
    expect(decode).toHaveBeenCalledTimes(30);
    expect(decodeStored).toHaveBeenCalledTimes(50 + 40);
    expect(fake.platform.http.requests).toHaveLength(requests);
    expect(fake.platform.preferences.getCount(FAVORITE_LIST_KEY)).toBe(1);
  });
});

describe('list screen', () => {
  it('filters once per change of the search text, and reloads without decoding again', async () => {
    const fake = services(200, 5);
    const decode = vi.spyOn(Video, 'fromJsonText');
    const filter = vi.spyOn(_FavoriteViewState.prototype, 'filterVideos');
    renderInApp(
      fake.services,
      counted(
        <ListScreen
          playList={VideoPlayList.empty()}
          initialTabIndex={0}
          title="My Favorite List"
        />,
      ),
    );
    act(() => fake.platform.frames.drawFrame());
    await waitFor(() => expect(screen.getByText('200 Favorite Videos Found')).toBeInTheDocument());
    expect(decode).toHaveBeenCalledTimes(200);

    const user = userEvent.setup({ delay: null });
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByRole('textbox', { name: 'Search...' }), 'fav1');
    // "fav1", "fav10" to "fav19", "fav100" to "fav199".
    await waitFor(() => expect(screen.getByText('111 Favorite Videos Found')).toBeInTheDocument());
    const filtered = filter.mock.calls.length;
    // One filtering per keystroke, none per redraw in between.
    expect(filtered).toBe(4);

    // The connection drops and comes back: the tab is built anew and reloads its list, whose
    // text has not changed.
    const before = commits;
    const loads = vi.spyOn(fake.services.lists, 'getAllFavoriteList');
    act(() => fake.platform.connectivity.report('none'));
    await waitFor(() => expect(screen.getByText('Whoops!')).toBeInTheDocument());
    act(() => fake.platform.connectivity.report('wifi'));
    await waitFor(() => expect(screen.getByText(/Favorite Videos Found/)).toBeInTheDocument());
    act(() => fake.platform.frames.drawFrame());
    await waitFor(() => expect(loads).toHaveBeenCalled());
    await settleInAct();
    // About 4 for the connection dropping and coming back.
    expect(commits - before).toBeLessThanOrEqual(8);
    expect(filter).toHaveBeenCalledTimes(filtered);
    expect(decode).toHaveBeenCalledTimes(200);
  });
});

describe('player', () => {
  it('checks the thumbnail once per opening, whatever the page redraws', async () => {
    const decode = vi.spyOn(Video, 'fromJson');
    const fake = services(0, 0);
    fake.platform.player.readyOnCreate = true;
    const video = record('abc');
    video.isFavorite = false;
    decode.mockClear();
    fake.platform.http.route(video.imgurl, {
      status: 200,
      contentType: 'image/jpeg',
      body: new Uint8Array(),
    });
    renderInApp(
      fake.services,
      counted(<VideoScreen videoId="abc" title="Video abc" video={video} />),
    );
    await waitFor(async () => expect((await fake.services.lists.getAllWatchList()).length).toBe(1));

    const before = commits;
    const user = userEvent.setup({ delay: null });
    for (let i = 0; i < 4; i++) await user.click(screen.getByRole('button', { name: 'Favourite' }));
    await settleInAct();
    // At most two per press of "Favourite".
    expect(commits - before).toBeLessThanOrEqual(8);
    const heads = fake.platform.http.requests.filter((r) => r.method === 'HEAD');
    expect(heads).toHaveLength(1);
    expect(decode).not.toHaveBeenCalled();
    expect(video.isFavorite).toBe(false);
  });
});
