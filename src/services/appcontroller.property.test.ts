/*
 * Feeds generated answers, from well-formed to broken, to AppController through a fake HTTP client
 * and checks what ends up in the caller's lists. A small model, made of decoded and leadingVideos,
 * works out from the same answer which videos should be taken, and the video properties compare
 * the controller's result with it. Each run builds its own client, preferences and controller, so
 * nothing saved for one answer reaches the next.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Video } from '../models/video';
import { VideoListStore } from '../models/video_list_store';
import { SavedPlaylists, VideoPlayList } from '../models/video_playlist';
import { FakeHttpClient } from '../platform/http/fake';
import { HttpError, type HttpResponse } from '../platform/http/types';
import { FakePreferencesBackend } from '../platform/preferences/fake';
import { contentAnswer, HttpStatusError } from '../utilities/http_body';
import { isJsonObject, JsonSyntaxError, type JsonValue } from '../utilities/json';
import { AppController, ContentFormatError } from './appcontroller';
import {
  FAVORITE_LIST_KEY,
  PreferencesStore,
  USER_PLAYLIST_KEY,
} from '../models/preferences_store';

const BASE = 'https://content.example/api/v1/applications/demo/';
/**
 * Used both in the generated videos and in the stored favourites, so that the two meet and the
 * marking has something to find.
 */
const FAVOURITE_ID = 'fav';

/**
 * Ids come from just four values, so repeated videos and the stored favourite turn up often.
 * Repeats are expected to be kept, as the model does not filter them.
 */
const videoJson = fc.record({
  video_id: fc.constantFrom('a', 'b', FAVOURITE_ID, 'c'),
  imgurl: fc.constant('https://img.example/t.jpg'),
  title: fc.string(),
  video_length: fc.constant('1:00'),
  view_count: fc.nat(),
  like_count: fc.nat(),
  dislike_count: fc.nat(),
});

/** A list element: mostly a video, sometimes one with a fault, sometimes anything. */
const element = fc.oneof(
  { weight: 5, arbitrary: videoJson },
  { weight: 1, arbitrary: videoJson.map((v) => ({ ...v, view_count: String(v.view_count) })) },
  { weight: 1, arbitrary: fc.jsonValue() },
);
/**
 * The first shape sends video_count as text, as the client requires. The second sends a number,
 * which makes reading break off at that element.
 */
const playlistJson = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      playlist_id: fc.string(),
      imgurl: fc.string(),
      title: fc.string(),
      video_count: fc.nat().map(String),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      playlist_id: fc.string(),
      imgurl: fc.string(),
      title: fc.string(),
      video_count: fc.nat(),
    }),
  },
  { weight: 1, arbitrary: fc.jsonValue() },
);

/**
 * An undefined field is dropped by JSON.stringify, so this produces answers in which the key is
 * absent, not null.
 */
const maybe = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: undefined });
const homeData = fc.record({
  most_viewd: maybe(
    fc.oneof(
      { weight: 4, arbitrary: fc.array(element, { maxLength: 5 }) },
      { weight: 1, arbitrary: fc.jsonValue() },
    ),
  ),
  latest: maybe(
    fc.oneof(
      { weight: 4, arbitrary: fc.array(element, { maxLength: 5 }) },
      { weight: 1, arbitrary: fc.jsonValue() },
    ),
  ),
  dev_data: maybe(fc.jsonValue()),
});

/** An answer: a status, a content type and a body that is the value's JSON, broken text or none. */
function answer(value: fc.Arbitrary<unknown>): fc.Arbitrary<HttpResponse> {
  // About 4/5 × 5/7, or 57 in 100, of the answers pair the constant 200 with the value's own JSON.
  // The content type is drawn separately, so even those may be labelled text/html.
  return fc
    .record({
      status: fc.oneof(
        { weight: 4, arbitrary: fc.constant(200) },
        { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) },
      ),
      contentType: fc.constantFrom(
        'application/json; charset=utf-8',
        'application/problem+json',
        'text/html',
        '',
      ),
      body: fc.oneof(
        { weight: 5, arbitrary: value.map((v) => JSON.stringify(v)) },
        { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
        { weight: 1, arbitrary: fc.constant('') },
      ),
    })
    .map(({ status, contentType, body }) => ({
      status,
      contentType,
      body: new TextEncoder().encode(body),
    }));
}

/** The answer as the client reads it, or undefined when reading it fails. */
function decoded(response: HttpResponse): JsonValue | string | undefined | 'failed' {
  try {
    // Uses the real decoder, so the model takes its verdict on status, content type and syntax
    // from there. What these properties test independently is the handling of the decoded value.
    return contentAnswer(response);
  } catch {
    return 'failed';
  }
}

/** The ids the client takes from a list: the leading elements that are videos. */
function leadingVideos(list: JsonValue | undefined): { ids: string[]; complete: boolean } {
  // A missing or wrongly typed list counts as incomplete, whereas an empty array is complete with
  // no ids.
  if (!Array.isArray(list)) return { ids: [], complete: false };
  const ids: string[] = [];
  for (const item of list) {
    try {
      ids.push(Video.fromJson(item).videoId);
    } catch {
      // Stops at the first bad element: for a good, a bad and a good one the result is one id and
      // complete false.
      return { ids, complete: false };
    }
  }
  return { ids, complete: true };
}

/**
 * An Error given as the response makes the request itself fail. One favourite is stored beforehand
 * and no watched video.
 */
function setUp(route: string, response: HttpResponse | Error) {
  const http = new FakeHttpClient({ [BASE + route]: response });
  const backend = new FakePreferencesBackend({
    [FAVORITE_LIST_KEY]: JSON.stringify([sentinel(FAVOURITE_ID).toCompactJson()]),
  });
  const prefs = new PreferencesStore(backend);
  const controller = new AppController(
    http,
    new VideoListStore(prefs),
    new SavedPlaylists(prefs),
    BASE,
  );
  return { controller, backend, prefs };
}

/**
 * A recognisable record that serves as the stored favourite and as an entry already in the
 * caller's list. Its own isFavorite is false, so being in the stored list has to decide the mark.
 */
function sentinel(id: string): Video {
  return new Video({
    videoId: id,
    imgurl: '',
    title: 'kept',
    isFavorite: false,
    isWatched: false,
    videoLength: '',
    viewCount: 0,
    likeCount: 0,
    dislikeCount: 0,
  });
}

function expectMarked(videos: readonly Video[]) {
  for (const video of videos) {
    // Compares in both directions: the stored favourite must be marked, and the other ids must not
    // be.
    expect(video.isFavorite).toBe(video.videoId === FAVOURITE_ID);
    expect(video.isWatched).toBe(false);
  }
}

describe('content client over arbitrary answers', () => {
  it('getData never fails, appends the leading videos of each list, and gives dev_data only when all was read', async () => {
    const response = fc.oneof(
      { weight: 6, arbitrary: answer(homeData) },
      { weight: 1, arbitrary: fc.constant(new HttpError('network', 'down')) },
    );
    await fc.assert(
      fc.asyncProperty(response, async (reply) => {
        const { controller } = setUp('homedata', reply);
        // Both lists start with an entry, which shows that getData appends and does not replace.
        const mostViewed = [sentinel('before')];
        const latest = [sentinel('before')];
        const dev = await controller.getData(mostViewed, latest);

        const body = reply instanceof Error ? 'failed' : decoded(reply);
        // A failed answer, a JSON list or a bare value gives undefined here, and the expectations
        // below then become empty lists and no dev_data.
        const home = isJsonObject(body) ? body : undefined;
        const first = leadingVideos(home?.['most_viewd']);
        // The second list counts only if the first was read to its end. One bad most-viewed
        // element therefore leaves latest with just 'before'.
        const second = first.complete
          ? leadingVideos(home?.['latest'])
          : { ids: [], complete: false };
        expect(mostViewed.map((v) => v.videoId)).toEqual(['before', ...first.ids]);
        expect(latest.map((v) => v.videoId)).toEqual(['before', ...second.ids]);
        // second.complete implies that the first list was complete too. The ?? turns a null
        // dev_data into undefined, so null is expected to be treated like an absent key.
        expect(dev).toEqual(second.complete ? (home?.['dev_data'] ?? undefined) : undefined);
        expectMarked(mostViewed.slice(1));
        expectMarked(latest.slice(1));
      }),
      { numRuns: 600 },
    );
  });

  it('getPlaylists appends the leading playlists, saves only a whole answer, and fails only with the stated errors', async () => {
    const list = fc.oneof(
      { weight: 4, arbitrary: fc.array(playlistJson, { maxLength: 5 }) },
      { weight: 1, arbitrary: fc.jsonValue() },
    );
    await fc.assert(
      fc.asyncProperty(answer(list), async (reply) => {
        const { controller, prefs } = setUp('playlists', reply);
        const playlists = [VideoPlayList.empty()];
        const failure = await controller.getPlaylists(playlists).then(
          () => undefined,
          (error: unknown) => error,
        );
        const saved = await prefs.getStringList(USER_PLAYLIST_KEY);
        if (failure === undefined) {
          // The caller's empty first entry is saved as well: an answer with two good playlists
          // leaves three saved entries.
          expect(saved).toHaveLength(playlists.length);
        } else {
          // HttpError is not in the list because answer always yields a response, never a lost
          // connection.
          expect(
            [HttpStatusError, JsonSyntaxError, ContentFormatError].some(
              (type) => failure instanceof type,
            ),
          ).toBe(true);
          // The backend starts without this key, so null means that nothing was written, not even
          // the playlists read before the fault.
          expect(saved).toBeNull();
        }
        // Whatever happened, the caller's list holds only records, its own first.
        expect(playlists[0]?.isEmpty).toBe(true);
        expect(playlists.every((p) => p instanceof VideoPlayList)).toBe(true);
      }),
      { numRuns: 600 },
    );
  });

  it('getPlaylistVideos never fails and appends the leading videos', async () => {
    const list = fc.oneof(
      { weight: 4, arbitrary: fc.array(element, { maxLength: 6 }) },
      { weight: 1, arbitrary: fc.jsonValue() },
    );
    await fc.assert(
      fc.asyncProperty(answer(list), async (reply) => {
        // The route has to equal the playlistId below, since the id is what the client requests
        // under BASE.
        const { controller } = setUp('p1', reply);
        const playlist = new VideoPlayList({
          playlistId: 'p1',
          imgurl: '',
          title: '',
          videoCount: '1',
        });
        await controller.getPlaylistVideos(playlist);
        const body = decoded(reply);
        // The expected ids hold even if the load broke off later in the list. A failed decode
        // becomes undefined, for which the model gives no ids.
        expect(playlist.videos.map((v) => v.videoId)).toEqual(
          leadingVideos(body === 'failed' ? undefined : (body as JsonValue)).ids,
        );
        expectMarked(playlist.videos);
      }),
      { numRuns: 600 },
    );
  });
});
