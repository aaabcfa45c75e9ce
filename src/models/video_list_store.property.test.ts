/*
 * Runs random adds, removals, questions and listings against `VideoListStore`, over device
 * contents that may be absent, damaged or written by something else. `check` starts the whole
 * sequence without waiting, then replays it in call order on a plain model, comparing each outcome
 * and finally the device's texts. The sequence is tried both with working writes and with a device
 * that refuses them. A separate property saves playlists under arbitrary ids and checks that the
 * two video lists keep their exact text.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferencesBackend } from '../platform/preferences/fake';
import { storedListOf } from '../test_support/stored_list';
import {
  APP_OWN_KEYS,
  FAVORITE_LIST_KEY,
  PreferencesStore,
  WATCH_LIST_KEY,
} from './preferences_store';
import { parseJson } from '../utilities/json';
import { Video } from './video';
import { VideoListStore } from './video_list_store';
import { SavedPlaylists, VideoPlayList } from './video_playlist';

beforeEach(() => {
  // Unreadable entries and duplicate adds are logged; the logs are not what is tested here.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * A small pool makes operations and stored entries often name the same video, so duplicate adds
 * and removals that match something come up frequently.
 */
const IDS = ['a', 'b', 'c', 'WatchList', ''];
type ListKey = typeof WATCH_LIST_KEY | typeof FAVORITE_LIST_KEY;
const KEYS: ListKey[] = [WATCH_LIST_KEY, FAVORITE_LIST_KEY];

/**
 * `n` changes the address, title and view count but not the id, so two records of one video have
 * different texts and a wrongly replaced entry shows up. The quotes in the title need escaping
 * twice, once in the entry and once in the list that holds it.
 */
function video(id: string, n: number, isWatched = false, isFavorite = false): Video {
  return new Video({
    videoId: id,
    imgurl: `https://img.example/${n}.jpg`,
    title: `Title ${n} "${id}"`,
    isWatched,
    isFavorite,
    videoLength: '1:00',
    viewCount: n,
    likeCount: 2,
    dislikeCount: 1,
  });
}

/** One stored entry: a record as the app writes it, or anything else a device may hold. */
const storedEntry = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .tuple(fc.constantFrom(...IDS), fc.nat(99), fc.boolean(), fc.boolean())
      .map(([id, n, w, f]) => video(id, n, w, f).toCompactJson()),
  },
  { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
  { weight: 1, arbitrary: fc.json() },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '{"video_id":"a","imgurl":"","title":"","video_length":"","view_count":"12","like_count":0,"dislike_count":0}',
      '{"video_id":"b","imgurl":"","title":"","video_length":"","view_count":12.0,"like_count":0,"dislike_count":0}',
    ),
  },
);

/** The device's text under a list key: absent, a list of texts, or something that is no list. */
const storedText = fc.oneof(
  { weight: 1, arbitrary: fc.constant(null) },
  {
    weight: 6,
    arbitrary: fc.array(storedEntry, { maxLength: 8 }).map((list) => JSON.stringify(list)),
  },
  // Written by something else than this app: the same list, spaced out.
  {
    weight: 1,
    arbitrary: fc
      .array(storedEntry, { maxLength: 8 })
      .map((list) => ` ${JSON.stringify(list, null, 1)}\n`),
  },
  {
    weight: 1,
    arbitrary: fc.oneof(fc.string({ unit: 'binary' }), fc.json(), fc.constant('[1,"a"]')),
  },
);

type Operation =
  | { kind: 'add' | 'remove' | 'has'; key: ListKey; id: string; n: number }
  | { kind: 'list'; key: ListKey };

/**
 * Both branches weigh the same, so about half of the operations are listings and the other three
 * kinds share the rest.
 */
const operation: fc.Arbitrary<Operation> = fc.oneof(
  fc.record({
    kind: fc.constantFrom('add' as const, 'remove' as const, 'has' as const),
    key: fc.constantFrom(...KEYS),
    id: fc.constantFrom(...IDS),
    n: fc.nat(99),
  }),
  fc.record({ kind: fc.constant('list' as const), key: fc.constantFrom(...KEYS) }),
);

/**
 * Uses the app's own decoder, so the model calls an entry readable exactly when `Video.fromJson`
 * accepts it. An undefined result marks an entry that must be kept but can never match a video.
 */
function readableId(text: string): string | undefined {
  try {
    return Video.fromJson(parseJson(text)).videoId;
  } catch {
    return undefined;
  }
}

/**
 * Runs the operations (all started at once, as the screens do) against a reference model. A
 * value that is no list reads as empty and is kept aside before anything writes over it; with
 * a full device every write fails as a whole and changes nothing.
 */
async function check(initial: Record<ListKey, string | null>, ops: Operation[], quota: boolean) {
  // A null start leaves the key out altogether, so the backend holds no value for it rather than a
  // null.
  const backend = new FakePreferencesBackend(
    Object.fromEntries(KEYS.flatMap((key) => (initial[key] === null ? [] : [[key, initial[key]]]))),
  );
  backend.failWrites = quota;
  const lists = new VideoListStore(new PreferencesStore(backend));
  const model = new Map(KEYS.map((key) => [key, storedListOf(initial[key])]));
  // Lists that some operation named, questions included: reading alone is enough for an unreadable
  // value to be kept aside.
  const touched = new Set<ListKey>();

  // No call is awaited before the next one starts, so the operations overlap. The replay below
  // still expects results as if they had run one after another in this order.
  const started = ops.map((op) => {
    switch (op.kind) {
      case 'add': {
        const record = video(op.id, op.n);
        return op.key === WATCH_LIST_KEY
          ? lists.addToWatchList(record)
          : lists.addToFavoriteList(record);
      }
      case 'remove': {
        const record = video(op.id, op.n);
        return op.key === WATCH_LIST_KEY
          ? lists.removeFromWatchList(record)
          : lists.removeFromFavoriteList(record);
      }
      case 'has':
        return op.key === WATCH_LIST_KEY
          ? lists.isVideoAlreadyWatched(video(op.id, op.n))
          : lists.isVideoFavorite(video(op.id, op.n));
      case 'list':
        return op.key === WATCH_LIST_KEY ? lists.getAllWatchList() : lists.getAllFavoriteList();
    }
  });
  // Rejections are expected when writes fail, so every outcome is collected instead of stopping at
  // the first error.
  const outcomes = await Promise.allSettled(started);

  ops.forEach((op, i) => {
    const outcome = outcomes[i];
    touched.add(op.key);
    const current = model.get(op.key);
    const entries = current === 'unreadable' || current === null ? [] : (current ?? []);
    // Stays index for index with `entries`, with undefined in the place of an unreadable one; the
    // removal below relies on that to pair texts with ids.
    const ids = entries.map(readableId);
    // A removal that drops nothing from a list the device holds has nothing to write.
    const holdsList = current !== 'unreadable' && current !== null;
    // Removing from an absent or unreadable list does write, leaving an empty list. With nothing
    // stored, a first removal of "a" gives `[]`; a second one finds a list without "a" and writes
    // nothing, so it succeeds even on a full device.
    const writes =
      (op.kind === 'remove' && (!holdsList || ids.includes(op.id))) ||
      (op.kind === 'add' && !ids.includes(op.id));
    if (writes && quota) {
      expect(outcome?.status).toBe('rejected');
      // The model is left as it was, so later operations are judged against a list the failed
      // write did not change.
      return;
    }
    expect(outcome?.status).toBe('fulfilled');
    if (outcome?.status !== 'fulfilled') return;
    switch (op.kind) {
      case 'add': {
        // Adding a video whose id is already listed succeeds but keeps the older entry, even if
        // the new record has another title or count.
        if (!ids.includes(op.id)) {
          // The entry is stored with the flag of its own list set and the other one false,
          // although the record passed in has both false.
          const flags = op.key === WATCH_LIST_KEY ? [true, false] : [false, true];
          model.set(op.key, [...entries, video(op.id, op.n, flags[0], flags[1]).toCompactJson()]);
        }
        break;
      }
      case 'remove':
        // Entries that cannot be read have no id to match, so they stay.
        model.set(
          op.key,
          entries.filter((_text, j) => ids[j] !== op.id),
        );
        break;
      case 'has':
        expect(outcome.value).toBe(ids.includes(op.id));
        break;
      case 'list': {
        const shown = outcome.value as Video[];
        // Unreadable entries are skipped, while stored order and repeated ids are kept.
        expect(shown.map((v) => v.videoId)).toEqual(ids.filter((id) => id !== undefined));
        const flag = op.key === WATCH_LIST_KEY ? 'isWatched' : 'isFavorite';
        // Stored entries carry random flags, so a watch-list entry saved with `isWatched` false
        // must still be listed as watched.
        expect(shown.every((v) => v[flag])).toBe(true);
        break;
      }
    }
  });

  await new Promise((resolve) => setTimeout(resolve, 0)); // device writes settle
  for (const key of KEYS) {
    const expected = model.get(key);
    const onDevice = backend.raw(key) ?? null;
    // Still 'unreadable' here means that no add or removal replaced the value, so the exact text
    // is compared.
    if (quota || expected === 'unreadable') {
      // Nothing reached the device, so what it held before is all still there.
      expect(onDevice).toBe(initial[key]);
    } else {
      // Compared after parsing, because a list that was never rewritten may still have the spacing
      // it started with.
      expect(onDevice === null ? null : JSON.parse(onDevice)).toEqual(expected);
    }
    // An unreadable value is kept exactly, once anything looked at the list.
    const aside = backend.raw(`${key}.unreadable`) ?? null;
    const unreadable = storedListOf(initial[key]) === 'unreadable';
    // The copy exists only if the starting value was unreadable, an operation named the list and
    // writes worked; a later overwrite of the list must not alter it.
    expect(aside).toBe(unreadable && touched.has(key) && !quota ? initial[key] : null);
  }
}

describe('watched and favourite lists over arbitrary stored texts', () => {
  const initial = fc.record({
    [WATCH_LIST_KEY]: storedText,
    [FAVORITE_LIST_KEY]: storedText,
  }) as fc.Arbitrary<Record<ListKey, string | null>>;

  it('lose no stored entry: only a removal of its video drops it, unreadable ones stay', async () => {
    await fc.assert(
      fc.asyncProperty(initial, fc.array(operation, { maxLength: 12 }), (start, ops) =>
        check(start, ops, false),
      ),
      { numRuns: 400 },
    );
  });

  it('keep what the device held when it refuses every write (quota)', async () => {
    await fc.assert(
      fc.asyncProperty(initial, fc.array(operation, { maxLength: 12 }), (start, ops) =>
        check(start, ops, true),
      ),
      { numRuns: 200 },
    );
  });
});

describe('saved playlists over arbitrary ids', () => {
  it('never write over the lists of the app, whatever id the service gives a playlist', async () => {
    // Random strings would hardly ever hit one of the app's own keys, so those are offered as
    // playlist ids directly.
    const playlistId = fc.oneof(fc.constantFrom(...APP_OWN_KEYS), fc.string());
    await fc.assert(
      fc.asyncProperty(fc.array(playlistId, { minLength: 1, maxLength: 4 }), async (ids) => {
        // Each key starts with a list holding its own name, so a playlist written over it would
        // change the text.
        const own = Object.fromEntries(
          [...APP_OWN_KEYS].map((key) => [key, JSON.stringify([key])]),
        );
        const backend = new FakePreferencesBackend(own);
        const saved = new SavedPlaylists(new PreferencesStore(backend));
        for (const id of ids) {
          const playlist = new VideoPlayList({
            playlistId: id,
            imgurl: '',
            title: id,
            videoCount: '1',
          });
          playlist.videos.push(video('a', 1));
          // A rejected save would fail the property too, so an id equal to an app key has to be
          // handled without an error.
          await saved.savePlayListVideos(playlist);
        }
        await new Promise((resolve) => setTimeout(resolve, 0));
        for (const key of [WATCH_LIST_KEY, FAVORITE_LIST_KEY])
          expect(backend.raw(key)).toBe(own[key]);
      }),
      { numRuns: 200 },
    );
  });
});
