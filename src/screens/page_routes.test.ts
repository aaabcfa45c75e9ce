import { beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse } from '../platform/http/fake';
import { createFakeServices } from '../test_support/fake_services';
import { BAD_ADDRESS, type PageAddress } from '../ui/page_address';
import { configureApp, makeVideo, videoJson } from '../test_support';
import { BAD_LINK, UNKNOWN_PLAYLIST, UNKNOWN_VIDEO, UNREACHABLE } from './page_routes';

const BASE = 'https://content.example/api/v1/applications/demo/';

function playlistJson(id: string, title: string, count = '2') {
  return { playlist_id: id, imgurl: `https://img.example/p${id}.png`, title, video_count: count };
}

function setup() {
  const fake = createFakeServices({ baseUrl: BASE });
  const { platform, routes, services } = fake;
  const opened = () => services.addresses.current;
  return { ...fake, http: platform.http, routes, opened };
}

beforeEach(() => configureApp());

describe('opening a page by its address', () => {
  it('finds a video in a playlist the service lists, complete, and opens it over the home', async () => {
    const { http, routes, services, opened } = setup();
    http
      .route(`${BASE}homedata`, jsonResponse({ most_viewd: [], latest: [], dev_data: [] }))
      .route(
        `${BASE}playlists`,
        jsonResponse([playlistJson('p1', 'One'), playlistJson('p2', 'Two')]),
      )
      .route(`${BASE}p1`, jsonResponse([videoJson('a')]))
      .route(`${BASE}p2`, jsonResponse([videoJson('b', { title: 'Bee', view_count: 77 })]));

    await routes.openAddress({ page: 'video', videoId: 'b' });
    expect(opened()).toEqual({ page: 'video', videoId: 'b' });
    expect(services.pages.pages).toHaveLength(2);
    expect(routes.notice).toBeNull();
    // The record is the service's own, so the watched list stores it in its usual form.
    const found = await routes.findVideo('b');
    expect(found).toMatchObject({ title: 'Bee', viewCount: 77n, isFavorite: false });
  });

  it('asks the service nothing for a video kept on the device', async () => {
    const { http, routes, services } = setup();
    await services.lists.addToWatchList(makeVideo('w', { title: 'Seen' }));
    expect(await routes.findVideo('w')).toMatchObject({ title: 'Seen', isWatched: true });
    expect(http.requests).toEqual([]);
  });

  it.each<[string, PageAddress | typeof BAD_ADDRESS, string]>([
    ['a video no answer holds', { page: 'video', videoId: 'nope' }, UNKNOWN_VIDEO],
    [
      'a playlist the service does not list',
      { page: 'list', playlistId: 'p9', tab: 'playlist' },
      UNKNOWN_PLAYLIST,
    ],
    ['a bad address', BAD_ADDRESS, BAD_LINK],
  ])('%s: the home stays, with a notice', async (_what, address, notice) => {
    const { http, routes, services } = setup();
    http
      .route(`${BASE}homedata`, jsonResponse({ most_viewd: [], latest: [] }))
      .route(`${BASE}playlists`, jsonResponse([playlistJson('p1', 'One')]))
      .route(`${BASE}p1`, jsonResponse([videoJson('a')]));
    await routes.openAddress(address);
    expect(services.pages.pages).toHaveLength(1);
    expect(routes.notice?.text).toBe(notice);
  });

  it('without the service, a video it cannot vouch for is not opened, and says why', async () => {
    const { routes, services } = setup();
    await routes.openAddress({ page: 'video', videoId: 'x' });
    expect(services.pages.pages).toHaveLength(1);
    expect(routes.notice?.text).toBe(UNREACHABLE);
  });

  it('opens a playlist on the tab its address names; offline, from the saved copy', async () => {
    const { http, routes, services, opened } = setup();
    http.route(`${BASE}playlists`, jsonResponse([playlistJson('p1', 'One')]));
    await routes.openAddress({ page: 'list', playlistId: 'p1', tab: 'watched' });
    expect(opened()).toEqual({ page: 'list', playlistId: 'p1', tab: 'watched' });
    services.pages.pop();

    http.route(`${BASE}playlists`, jsonResponse({}, 500));
    expect(await routes.findPlaylist('p1')).toMatchObject({ title: 'One', videoCount: '2' });
    expect(await routes.findPlaylist('p2')).toBe('unreachable');
  });
});
