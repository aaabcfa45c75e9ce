/*
 * Checks AppController against hand-written answers served by a fake HTTP client. The hooks give
 * each test a new client, storage and controller, and the tests add favourites or watched videos
 * to the same list store that the controller consults for its marks. The three groups pin down
 * different ways of failing: getData resolves without a value, getPlaylists rejects with the
 * error, and getPlaylistVideos resolves to 'failed'. Elements read before a bad one stay in the
 * caller's list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Video } from '../models/video';
import { VideoListStore } from '../models/video_list_store';
import { SavedPlaylists, VideoPlayList } from '../models/video_playlist';
import { FakeHttpClient, jsonResponse, textResponse, type FakeReply } from '../platform/http/fake';
import { HttpError } from '../platform/http/types';
import { FakePreferencesBackend } from '../platform/preferences/fake';
import { requestTimeouts } from '../utilities/build_settings';
import { HttpStatusError } from '../utilities/http_body';
import { AppController, ContentFormatError } from './appcontroller';
import { PreferencesStore } from '../models/preferences_store';
import { settle, videoJson } from '../test_support';

const BASE = 'https://content.test/api/v1/applications/demo/';

/**
 * extra is spread last, so a test can override a field, for example to send video_count as a
 * number where the client wants text.
 */
function playlistJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    playlist_id: id,
    imgurl: `https://img/${id}.jpg`,
    title: `List ${id}`,
    video_count: '3',
    ...extra,
  };
}

function stub(id: string): Video {
  // This object goes straight to Video.fromJson without being written and read as JSON text, so
  // the counts are given as bigints here.
  return Video.fromJson({ ...videoJson(id), view_count: 0n, like_count: 0n, dislike_count: 0n });
}

let http: FakeHttpClient;
let backend: FakePreferencesBackend;
let lists: VideoListStore;
let controller: AppController;

// The list store and the saved playlists share one PreferencesStore, and the controller receives
// the very lists object the tests hold. Adding to it or spying on it therefore affects the
// controller.
beforeEach(() => {
  http = new FakeHttpClient();
  backend = new FakePreferencesBackend();
  const prefs = new PreferencesStore(backend);
  lists = new VideoListStore(prefs);
  controller = new AppController(http, lists, new SavedPlaylists(prefs), BASE);
});
// Some tests switch to fake timers or replace list methods; without this the later tests would run
// with a stopped clock or mocked marks.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ids = (videos: readonly Video[]): string[] => videos.map((v) => v.videoId);

/** The failures every request shares: each must count as a failed request. */
const REQUEST_FAILURES: [string, FakeReply][] = [
  ['a 404', jsonResponse({ message: 'missing' }, 404)],
  ['a 204 with no body', textResponse('', 'application/json', 204)],
  ['an HTML answer', textResponse('[]', 'text/html')],
  ['a body that is not JSON', textResponse('{"most_viewd": [', 'application/json')],
  ['an empty body', textResponse('', 'application/json')],
  ['a lost network', new HttpError('network', 'offline')],
];

describe('AppController.getData', () => {
  it('appends both lists in answer order, marks them, and gives "dev_data"', async () => {
    // m2 is stored as a favourite and l1 as watched before the request, while the answer claims
    // the opposite for m1 and m2.
    await lists.addToFavoriteList(stub('m2'));
    await lists.addToWatchList(stub('l1'));
    http.route(
      `${BASE}homedata`,
      jsonResponse({
        most_viewd: [
          videoJson('m1', { isFavorite: true, isWatched: true }),
          videoJson('m2', { isFavorite: false }),
        ],
        latest: [videoJson('l1')],
        dev_data: [{ name: 'dev' }],
        entry_exit: [],
      }),
    );
    // An entry from before the call, to show that the answer is appended after it.
    const mostViewed = [stub('earlier')];
    const latest: Video[] = [];

    const devData = await controller.getData(mostViewed, latest);

    expect(JSON.stringify(devData)).toBe('[{"name":"dev"}]');
    expect(ids(mostViewed)).toEqual(['earlier', 'm1', 'm2']);
    expect(ids(latest)).toEqual(['l1']);
    // The lists decide the flags, whatever the answer says or leaves out.
    expect(mostViewed.slice(1).map((v) => [v.isFavorite, v.isWatched])).toEqual([
      [false, false],
      [true, false],
    ]);
    expect([latest[0]?.isFavorite, latest[0]?.isWatched]).toEqual([false, true]);
    // Comparing the whole array also proves that one request was enough and that it carried the
    // content time-out.
    expect(http.requests).toEqual([
      { method: 'GET', url: `${BASE}homedata`, options: { timeoutMs: requestTimeouts.contentMs } },
    ]);
  });

  it('marks favourite then watched, one video after the other', async () => {
    // Both lookups write to one log, so the order between them shows. Marking the videos in
    // parallel, or asking for watched first, would give a different sequence.
    const calls: string[] = [];
    vi.spyOn(lists, 'isVideoFavorite').mockImplementation((v) => {
      calls.push(`favorite ${v.videoId}`);
      return Promise.resolve(false);
    });
    vi.spyOn(lists, 'isVideoAlreadyWatched').mockImplementation((v) => {
      calls.push(`watched ${v.videoId}`);
      return Promise.resolve(false);
    });
    http.route(
      `${BASE}homedata`,
      jsonResponse({ most_viewd: [videoJson('a'), videoJson('b')], latest: [videoJson('c')] }),
    );
    await controller.getData([], []);
    expect(calls).toEqual([
      'favorite a',
      'watched a',
      'favorite b',
      'watched b',
      'favorite c',
      'watched c',
    ]);
  });

  it('without "latest", fills the most-viewed list, leaves the latest list and gives nothing', async () => {
    http.route(`${BASE}homedata`, jsonResponse({ most_viewd: [videoJson('m1')], dev_data: [] }));
    const mostViewed: Video[] = [];
    const latest = [stub('kept')];
    // dev_data is present in the answer, yet it is withheld because the latest list could not be
    // read.
    expect(await controller.getData(mostViewed, latest)).toBeUndefined();
    expect(ids(mostViewed)).toEqual(['m1']);
    expect(ids(latest)).toEqual(['kept']);
  });

  it('stops at a third most-viewed video without "view_count", keeping the first two', async () => {
    const bad = videoJson('m3');
    // m3 can't be read without this field. m4 is a good video but comes after the break, so it is
    // not taken, and the latest list is not started.
    delete bad['view_count'];
    http.route(
      `${BASE}homedata`,
      jsonResponse({
        most_viewd: [videoJson('m1'), videoJson('m2'), bad, videoJson('m4')],
        latest: [videoJson('l1')],
        dev_data: [],
      }),
    );
    const mostViewed: Video[] = [];
    const latest: Video[] = [];
    expect(await controller.getData(mostViewed, latest)).toBeUndefined();
    expect(ids(mostViewed)).toEqual(['m1', 'm2']);
    expect(latest).toEqual([]);
  });

  it('gives no value when "dev_data" is absent', async () => {
    http.route(`${BASE}homedata`, jsonResponse({ most_viewd: [], latest: [] }));
    // Both lists were read to their end here, so an undefined result does not by itself mean that
    // the request failed.
    expect(await controller.getData([], [])).toBeUndefined();
  });

  it.each([
    ...REQUEST_FAILURES,
    ['a JSON list', jsonResponse([videoJson('x')])],
    ['a video that is not an object', jsonResponse({ most_viewd: ['x'], latest: [] })],
    [
      '"most_viewd" that is not a list',
      jsonResponse({ most_viewd: { a: 1 }, latest: [], dev_data: [] }),
    ],
  ])('gives no value and appends nothing on %s', async (_, reply) => {
    http.route(`${BASE}homedata`, reply);
    const mostViewed: Video[] = [];
    // The promise has to resolve: a caller of getData gets no rejection for these answers and sees
    // only the missing value.
    await expect(controller.getData(mostViewed, [])).resolves.toBeUndefined();
    expect(mostViewed).toEqual([]);
  });

  it('counts a request that runs out of time as failed', async () => {
    // The fake clock has to be in place before the request starts, or its time-out would run on
    // real time.
    vi.useFakeTimers();
    http.route(`${BASE}homedata`, {
      reply: jsonResponse({ most_viewd: [videoJson('m1')], latest: [], dev_data: [] }),
      delayMs: requestTimeouts.contentMs + 1000,
    });
    const mostViewed: Video[] = [];
    const result = controller.getData(mostViewed, []);
    // Advances exactly to the time-out. The answer is due 1000 ms later, so it can't be what
    // settles the promise.
    await vi.advanceTimersByTimeAsync(requestTimeouts.contentMs);
    expect(await result).toBeUndefined();
    expect(mostViewed).toEqual([]);
  });
});

describe('AppController.getPlaylists', () => {
  it('appends the playlists and saves the whole list, earlier entries included', async () => {
    http.route(
      `${BASE}playlists`,
      jsonResponse([playlistJson('P1'), playlistJson('P2', { video_count: '12' })]),
    );
    // P0 is not in the answer, so finding it in the saved list shows that the caller's whole list
    // is written, not just the new playlists.
    const list = [
      new VideoPlayList({ playlistId: 'P0', imgurl: '', title: 'Zero', videoCount: '0' }),
    ];
    await controller.getPlaylists(list);

    expect(list.map((p) => [p.playlistId, p.title, p.videoCount, p.videos.length])).toEqual([
      ['P0', 'Zero', '0', 0],
      ['P1', 'List P1', '3', 0],
      ['P2', 'List P2', '12', 0],
    ]);
    // Lets any write still under way finish before the raw storage is read.
    await settle();
    // Decoded twice: the stored value is a JSON array of strings, and each string is in turn the
    // JSON text of one playlist.
    const saved = JSON.parse(backend.raw('UserPlayList') ?? '[]') as string[];
    expect(saved.map((text) => (JSON.parse(text) as { playlistId: string }).playlistId)).toEqual([
      'P0',
      'P1',
      'P2',
    ]);
    expect(http.requests[0]?.options).toEqual({ timeoutMs: requestTimeouts.contentMs });
  });

  it('fails on a "video_count" sent as a number, after appending the playlists before it, and saves nothing', async () => {
    http.route(
      `${BASE}playlists`,
      jsonResponse([
        playlistJson('P1'),
        playlistJson('P2', { video_count: 12 }),
        playlistJson('P3'),
      ]),
    );
    const list: VideoPlayList[] = [];
    await expect(controller.getPlaylists(list)).rejects.toThrow(/"video_count"/);
    // P2 breaks the reading, so P1 stays in the list and P3 is not reached.
    expect(list.map((p) => p.playlistId)).toEqual(['P1']);
    // Looks for any call with this key, so not even a partial list may have been written.
    expect(backend.calls.some((call) => call.key === 'UserPlayList')).toBe(false);
  });

  it.each([
    ['a 500', jsonResponse([], 500), HttpStatusError],
    ['an HTML answer', textResponse('[]', 'text/html'), ContentFormatError],
    ['an object answer', jsonResponse({ playlists: [] }), ContentFormatError],
    [
      'a missing "title"',
      jsonResponse([{ playlist_id: 'P', imgurl: '', video_count: '1' }]),
      ContentFormatError,
    ],
    ['a lost network', new HttpError('network', 'offline'), HttpError],
  ] as const)('passes on %s to the caller', async (_, reply, errorType) => {
    http.route(`${BASE}playlists`, reply);
    // In contrast to getData, the error reaches the caller, and its class tells a bad status, a
    // badly formed answer and a lost network apart.
    await expect(controller.getPlaylists([])).rejects.toBeInstanceOf(errorType);
  });

  it('passes on a time-out', async () => {
    vi.useFakeTimers();
    http.route(`${BASE}playlists`, {
      reply: jsonResponse([]),
      delayMs: requestTimeouts.contentMs * 2,
    });
    const result = controller.getPlaylists([]);
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler, and the run would report an unhandled rejection.
    const outcome = expect(result).rejects.toMatchObject({ kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(requestTimeouts.contentMs);
    await outcome;
  });
});

describe('AppController.getPlaylistVideos', () => {
  it('fetches the id under the base address, unchanged, and marks each video', async () => {
    // Only b is stored. The answer calls a a favourite and is overruled, and b gets its mark from
    // the store.
    await lists.addToFavoriteList(stub('b'));
    const playlist = new VideoPlayList({
      playlistId: 'PLx_9-Y',
      imgurl: '',
      title: 'X',
      videoCount: '2',
    });
    // The route has mixed case, a hyphen and an underscore, so changing or escaping the id would
    // miss it.
    http.route(
      `${BASE}PLx_9-Y`,
      jsonResponse([videoJson('a', { isFavorite: true }), videoJson('b')]),
    );
    await controller.getPlaylistVideos(playlist);
    expect(playlist.videos.map((v) => [v.videoId, v.isFavorite, v.isWatched])).toEqual([
      ['a', false, false],
      ['b', true, false],
    ]);
  });

  it('makes no request when the videos were fetched already', async () => {
    const playlist = new VideoPlayList({
      playlistId: 'P',
      imgurl: '',
      title: 'X',
      videoCount: '1',
    });
    // A non-empty videos list is what counts as fetched already. The call then answers 'loaded'
    // without touching the network.
    playlist.videos.push(stub('a'));
    await expect(controller.getPlaylistVideos(playlist)).resolves.toBe('loaded');
    expect(http.requests).toEqual([]);
    expect(ids(playlist.videos)).toEqual(['a']);
  });

  it.each([...REQUEST_FAILURES, ['an object answer', jsonResponse({ videos: [] })]])(
    'leaves the videos empty and answers "failed" on %s',
    async (_, reply) => {
      http.route(`${BASE}P`, reply);
      const playlist = new VideoPlayList({
        playlistId: 'P',
        imgurl: '',
        title: 'X',
        videoCount: '1',
      });
      await expect(controller.getPlaylistVideos(playlist)).resolves.toBe('failed');
      // An empty list means that a later call with the same playlist is not taken for one already
      // loaded.
      expect(playlist.videos).toEqual([]);
    },
  );

  it('keeps the videos before one whose count is written 12.0', async () => {
    const good = JSON.stringify(videoJson('a'));
    // The text is edited after JSON.stringify, because the number 12.0 would be written as 12. The
    // replacement depends on videoJson giving a view_count of 1 followed by another field; if that
    // changes, nothing is replaced and the video stays valid.
    const bad = JSON.stringify(videoJson('b')).replace('"view_count":1,', '"view_count":12.0,');
    // The good video is repeated after the bad one, so a client that skipped the fault would end
    // up with two entries in place of one.
    http.route(`${BASE}P`, textResponse(`[${good},${bad},${good}]`, 'application/json'));
    const playlist = new VideoPlayList({
      playlistId: 'P',
      imgurl: '',
      title: 'X',
      videoCount: '3',
    });
    // What came before the bad video shows; the load still broke off.
    await expect(controller.getPlaylistVideos(playlist)).resolves.toBe('failed');
    expect(ids(playlist.videos)).toEqual(['a']);
  });
});
