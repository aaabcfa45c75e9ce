/*
 * Checks the watched and favourite lists of VideoListStore from both ends: through its own
 * methods, and through the raw texts left in a fake preferences backend. The chain is
 * VideoListStore over PreferencesStore over the backend, and setUp builds all of it anew before
 * each test. A test that needs stored data calls setUp again, or builds backend and store by hand,
 * before its first read. Messages to the viewer collect in one shared array, and spies on the
 * console and on Video.fromJsonText count warnings and decodes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferencesBackend } from '../platform/preferences/fake';
import { PreferencesStore } from './preferences_store';
import { tooLargeMessage, Video, VideoTooLargeError } from './video';
import { makeVideo, settle } from '../test_support';
import {
  STORAGE_FULL_MESSAGE,
  toggleFavorite,
  UNREADABLE_MESSAGES,
  VideoListStore,
} from './video_list_store';

/** A stored entry's text as the store writes it. */
function entry(id: string, isWatched: boolean, isFavorite: boolean): string {
  // Tests compare this text with the stored one as a string, so key order, spacing and the fixed
  // counts must match exactly what the store writes for makeVideo(id).
  return (
    `{"video_id":"${id}","imgurl":"https://img.example/${id}.jpg","title":"Video ${id}",` +
    `"isWatched":${isWatched},"isFavorite":${isFavorite},"video_length":"3:45",` +
    `"like_count":2,"view_count":1,"dislike_count":3}`
  );
}

/**
 * This parses as JSON but does not decode as a video: view_count holds the string "12" instead of
 * a number, and the warning is expected to name that field.
 */
const BROKEN =
  '{"video_id":"bad","imgurl":"","title":"","video_length":"","view_count":"12","like_count":0,"dislike_count":0}';

let backend: FakePreferencesBackend;
let lists: VideoListStore;

/**
 * The backend holds one string per key, so each list is encoded here as a JSON array whose items
 * are themselves JSON texts. Both shared variables are replaced, so spies and subscriptions must
 * be set after this call, not before.
 */
function setUp(initial: Record<string, string[]> = {}): void {
  backend = new FakePreferencesBackend(
    Object.fromEntries(Object.entries(initial).map(([key, list]) => [key, JSON.stringify(list)])),
  );
  // The callback looks up the shown variable when a message arrives, so it writes to the array of
  // the current test even though beforeEach assigns a new one.
  lists = new VideoListStore(new PreferencesStore(backend), { show: (m) => shown.push(m) });
}

/** What the lists told the viewer. */
let shown: string[] = [];

/**
 * Undefined means the key was never written, which differs from a stored empty list; some tests
 * depend on telling the two apart.
 */
function stored(key: string): string[] | undefined {
  const raw = backend.raw(key);
  return raw === undefined ? undefined : (JSON.parse(raw) as string[]);
}

let log: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;
// The console spies do nothing when called, which keeps expected warnings out of the test output
// while their calls can still be counted.
beforeEach(() => {
  shown = [];
  setUp();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// This also undoes the spies that single tests put on Video.fromJsonText, so a decode count cannot
// carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('VideoListStore reading and membership', () => {
  // With 1001 entries left to decode, more than the slice of 25, decodeAll yields to the page
  // before its first entry. A list of 25 or fewer would be decoded without that pause.
  it('decodes a long list in slices, letting the page run other tasks in between', async () => {
    const ids = Array.from({ length: 1001 }, (_, i) => `v${i}`);
    setUp({ FavoriteList: ids.map((id) => entry(id, false, true)) });
    const order: string[] = [];
    const other = new MessageChannel();
    other.port1.onmessage = () => {
      // Closing the port once its only message has arrived keeps the channel from staying open
      // after the test.
      order.push('other task');
      other.port1.close();
    };
    // The read is started but not awaited yet, so the message posted below competes with a read
    // already under way. The order array then shows which of them finished first.
    const reading = lists.getAllFavoriteList().then((videos) => {
      order.push(`read ${videos.length}, last ${videos.at(-1)?.videoId}`);
    });
    other.port2.postMessage(null);
    await reading;
    expect(order).toEqual(['other task', 'read 1001, last v1000']);
  });

  it('reads a fresh install as two empty lists with no members', async () => {
    expect(await lists.getAllWatchList()).toEqual([]);
    expect(await lists.getAllFavoriteList()).toEqual([]);
    expect(await lists.isVideoAlreadyWatched(makeVideo('a'))).toBe(false);
    expect(await lists.isVideoFavorite(makeVideo('a'))).toBe(false);
  });

  // Being in a list is what sets that list's flag, whatever the text says: 'a' is stored with
  // isWatched false and comes back true. Its isFavorite true is simply passed on from the text.
  it('sets the own flag of each list and keeps the other flag as stored', async () => {
    setUp({
      WatchList: [entry('a', false, true), entry('b', false, false)],
      FavoriteList: [entry('c', true, false), entry('d', false, false)],
    });
    const watched = await lists.getAllWatchList();
    expect(watched.map((v) => [v.videoId, v.isWatched, v.isFavorite])).toEqual([
      ['a', true, true],
      ['b', true, false],
    ]);
    const favorites = await lists.getAllFavoriteList();
    expect(favorites.map((v) => [v.videoId, v.isFavorite, v.isWatched])).toEqual([
      ['c', true, true],
      ['d', true, false],
    ]);
  });

  it('hands out new records on every read', async () => {
    setUp({ WatchList: [entry('a', true, false)] });
    const [first] = await lists.getAllWatchList();
    // The change lands on a copy made for this caller. If the decoded entry itself were handed
    // out, the second read, served from the same decoded list, would show the change.
    first!.isFavorite = true;
    const [second] = await lists.getAllWatchList();
    expect(second).not.toBe(first);
    expect(second!.isFavorite).toBe(false);
  });

  // Membership is a lookup in a set of id strings, so a different case or a trailing space makes a
  // different video.
  it('compares ids exactly', async () => {
    setUp({ FavoriteList: [entry('Abc', false, true)] });
    expect(await lists.isVideoFavorite(makeVideo('Abc'))).toBe(true);
    expect(await lists.isVideoFavorite(makeVideo('abc'))).toBe(false);
    expect(await lists.isVideoFavorite(makeVideo('Abc '))).toBe(false);
  });
});

describe('VideoListStore reading the first few', () => {
  // The limit counts readable entries, not stored ones. For a limit of 2 the store decodes 'a',
  // the broken entry and 'b', three entries in all, and stops before 'c'.
  it('gives the first readable entries up to the limit, oldest first, each flagged', async () => {
    setUp({
      FavoriteList: [
        entry('a', false, true),
        BROKEN,
        entry('b', false, true),
        entry('c', false, true),
      ],
    });
    const firstTwo = await lists.getAllFavoriteList(2);
    expect(firstTwo.map((v) => [v.videoId, v.isFavorite])).toEqual([
      ['a', true],
      ['b', true],
    ]);
    // The whole read goes on from the three entries decoded above and must neither repeat nor drop
    // one of them.
    expect((await lists.getAllFavoriteList()).map((v) => v.videoId)).toEqual(['a', 'b', 'c']);
    expect(await lists.getAllWatchList(0)).toEqual([]);
  });
});

describe('VideoListStore adding and removing', () => {
  it('stores the compact text of each added video, in the order added', async () => {
    for (const id of ['a', 'b', 'c']) await lists.addToWatchList(makeVideo(id));
    expect((await lists.getAllWatchList()).map((v) => v.videoId)).toEqual(['a', 'b', 'c']);
    await settle();
    expect(stored('WatchList')).toEqual([
      entry('a', true, false),
      entry('b', true, false),
      entry('c', true, false),
    ]);
  });

  it('stores a favourite that is not watched with isWatched false, and reads it back so', async () => {
    const v = makeVideo('a');
    await lists.addToFavoriteList(v);
    expect(v.isFavorite).toBe(true);
    await settle();
    expect(stored('FavoriteList')).toEqual([entry('a', false, true)]);
    // Each list keeps its own text of the video. This add writes to the watched list only, so the
    // favourite entry still says isWatched false; markVideos is the method that brings both lists
    // together.
    await lists.addToWatchList(makeVideo('a'));
    const [favorite] = await lists.getAllFavoriteList();
    expect([favorite!.isFavorite, favorite!.isWatched]).toEqual([true, false]);
  });

  it('keeps one entry when a video is added twice, and says so for favourites only', async () => {
    await lists.addToWatchList(makeVideo('a'));
    const again = makeVideo('a');
    await lists.addToWatchList(again);
    // The second add writes nothing, but its record is still flagged, because the flag says that
    // the list holds the video, not that this call stored it.
    expect(again.isWatched).toBe(true);
    expect(log).not.toHaveBeenCalled();

    await lists.addToFavoriteList(makeVideo('a'));
    await lists.addToFavoriteList(makeVideo('a'));
    expect(log).toHaveBeenCalledExactlyOnceWith('ALREADY IN FAVORITE LIST');
    await settle();
    expect(stored('WatchList')).toHaveLength(1);
    expect(stored('FavoriteList')).toHaveLength(1);
  });

  // The adds to one list wait in a queue, so the second add of 'a' looks for the id only after the
  // first has finished and finds it there.
  it('never stores a video twice when two adds overlap', async () => {
    await Promise.all([
      lists.addToFavoriteList(makeVideo('a')),
      lists.addToFavoriteList(makeVideo('a')),
      lists.addToFavoriteList(makeVideo('b')),
    ]);
    await settle();
    expect(stored('FavoriteList')).toEqual([entry('a', false, true), entry('b', false, true)]);
  });

  // The store encodes and keeps a copy taken at the time of the add, so the caller's record can
  // change freely without altering the entry.
  it('keeps an entry as it was added, even when the record changes later', async () => {
    const v = makeVideo('a');
    await lists.addToWatchList(v);
    v.isFavorite = true;
    const [read] = await lists.getAllWatchList();
    expect(read!.isFavorite).toBe(false);
  });

  // Two entries with the id 'b' are set up directly, since adding would never produce the second
  // one. Removal filters by id alone, so their different isFavorite values do not matter.
  it('removes every entry of the video and leaves the flags to the caller', async () => {
    setUp({
      WatchList: [
        entry('a', true, false),
        entry('b', true, false),
        entry('b', true, true),
        entry('c', true, false),
      ],
    });
    const b = makeVideo('b', { isWatched: true });
    await lists.removeFromWatchList(b);
    // Removal does not touch the record it is given. A caller that shows the flag has to clear it
    // afterwards, as toggleFavorite does for favourites.
    expect(b.isWatched).toBe(true);
    expect(await lists.isVideoAlreadyWatched(b)).toBe(false);
    await settle();
    expect(stored('WatchList')).toEqual([entry('a', true, false), entry('c', true, false)]);
  });

  // The last column is the expected number of writes. Removing 'z' from a list without it gives
  // the same list, so 0 writes; for a key never written the resulting empty list is new to the
  // device, so 1 write.
  it.each([
    [
      'a list without the video',
      { FavoriteList: [entry('a', false, true)] },
      [entry('a', false, true)],
      0,
    ],
    ['a list never written', {}, [], 1],
  ])('keeps %s as it was on removal', async (_, initial, expected, writes) => {
    setUp(initial);
    // The spy must go on the backend that setUp has just created; one set earlier would watch an
    // object no longer in use.
    const set = vi.spyOn(backend, 'set');
    const heard: string[] = [];
    lists.subscribe((key) => heard.push(key));
    await lists.removeFromFavoriteList(makeVideo('z'));
    await settle();
    expect(stored('FavoriteList')).toEqual(expected);
    // What the device holds already is not written again, nor told as a change.
    expect(set).toHaveBeenCalledTimes(writes);
    expect(heard).toHaveLength(writes);
  });

  // The add functions are closures because this table is built before any beforeEach has run, when
  // lists is still unset. They look it up only when the test calls them.
  it.each([
    ['watched', 'WatchList', 'isWatched', (v: Video) => lists.addToWatchList(v)],
    ['favourite', 'FavoriteList', 'isFavorite', (v: Video) => lists.addToFavoriteList(v)],
  ] as const)(
    'a %s add the device refuses fails as a whole: no entry, no flag, and the viewer is told',
    async (_, key, flag, add) => {
      setUp({ [key]: [entry('old', true, true)] });
      // Writes fail only from here on, so the 'old' entry is in place and can still be read.
      backend.failWrites = true;
      const record = makeVideo('a');
      await expect(add(record)).rejects.toThrow('Quota');
      // The store marks the caller's record only after the device has accepted the write, so a
      // refusal leaves the flag false.
      expect(record[flag]).toBe(false);
      expect(shown).toEqual([STORAGE_FULL_MESSAGE]);
      // Not in memory either: the next redraw and the next start agree.
      const read = key === 'WatchList' ? lists.getAllWatchList() : lists.getAllFavoriteList();
      expect((await read).map((v) => v.videoId)).toEqual(['old']);
      expect(stored(key)).toEqual([entry('old', true, true)]);
    },
  );

  // A refused watched record waits in memory, and the next watched add stores it first, which is
  // why 'a' ends up before 'b'. Favourites have no such retry.
  it('tries a refused watched add again with the next one', async () => {
    backend.failWrites = true;
    await expect(lists.addToWatchList(makeVideo('a'))).rejects.toThrow();
    backend.failWrites = false;
    const next = makeVideo('b');
    await lists.addToWatchList(next);
    expect(stored('WatchList')).toEqual([entry('a', true, false), entry('b', true, false)]);
    expect(next.isWatched).toBe(true);
  });

  it('keeps the digits of counts beyond 2^53 through a read and an add to the other list', async () => {
    // A JavaScript number is exact for integers only up to 2^53, which is 9007199254740992. Read
    // as a plain number, the view count ending in 993 would turn into 992.
    const big = entry('a', false, true)
      .replace('"like_count":2', '"like_count":9223372036854775807')
      .replace('"view_count":1,', '"view_count":9007199254740993,');
    setUp({ FavoriteList: [big] });
    const [favorite] = await lists.getAllFavoriteList();
    await lists.addToWatchList(favorite as Video);
    await lists.removeFromFavoriteList(makeVideo('other'));
    expect(stored('FavoriteList')).toEqual([big]);
    // The watched text is encoded afresh from the decoded record, so equal digits here prove that
    // both decoding and encoding keep them. The favourite text above only shows that a stored text
    // is left alone.
    expect(stored('WatchList')).toEqual([big.replace('"isWatched":false', '"isWatched":true')]);
  });
});

describe('VideoListStore with an unreadable entry', () => {
  const initial = {
    WatchList: [entry('a', true, false), BROKEN, 'not json', entry('b', true, false)],
  };

  // Two of the four entries cannot be read, so there are two warnings. The later membership
  // questions use the list already decoded and add no more.
  it('skips the entry in reads and membership, logging it once per stored version', async () => {
    setUp(initial);
    expect((await lists.getAllWatchList()).map((v) => v.videoId)).toEqual(['a', 'b']);
    expect(await lists.isVideoAlreadyWatched(makeVideo('b'))).toBe(true);
    expect(await lists.isVideoAlreadyWatched(makeVideo('bad'))).toBe(false);
    expect(warn).toHaveBeenCalledTimes(2);
    // The second argument of the warning is the error's message. The first call belongs to the
    // broken entry because entries are decoded in stored order, and it comes before 'not json'.
    expect(String(warn.mock.calls[0]?.[1])).toContain('"view_count"');
  });

  it('keeps the entry where it was through adds and removals', async () => {
    setUp(initial);
    await lists.removeFromWatchList(makeVideo('a'));
    await lists.addToWatchList(makeVideo('c'));
    await settle();
    expect(stored('WatchList')).toEqual([
      BROKEN,
      'not json',
      entry('b', true, false),
      entry('c', true, false),
    ]);
  });
});

describe('VideoListStore with a stored value that is not a list', () => {
  // A usable value is a JSON array of strings. '[1,2]' is therefore refused as well: it is an
  // array, but its items are numbers.
  it.each(['{"a":1}', '"str"', 'garbage{', '', '[1,2]', 'null'])(
    'keeps %j aside exactly, reads the list as empty and saves new favourites',
    async (text) => {
      // The backend is built by hand because setUp would encode the text as a list, and here it
      // has to lie under the key as it stands.
      backend = new FakePreferencesBackend({ FavoriteList: text, WatchList: '[]' });
      lists = new VideoListStore(new PreferencesStore(backend), { show: (m) => shown.push(m) });
      expect(await lists.getAllFavoriteList()).toEqual([]);
      expect(await lists.isVideoFavorite(makeVideo('a'))).toBe(false);
      expect(backend.raw('FavoriteList.unreadable')).toBe(text);
      // Reading only makes the copy and leaves the original in place. The original is replaced by
      // the first add below, when the copy already exists.
      expect(backend.raw('FavoriteList')).toBe(text);

      const record = makeVideo('a');
      await lists.addToFavoriteList(record);
      expect(record.isFavorite).toBe(true);
      expect(stored('FavoriteList')).toEqual([entry('a', false, true)]);
      expect(backend.raw('FavoriteList.unreadable')).toBe(text);
      expect(shown).toEqual([UNREADABLE_MESSAGES.FavoriteList]);
    },
  );

  it('tells the viewer once, not again on the next start, and keeps a second bad value apart', async () => {
    backend = new FakePreferencesBackend({ FavoriteList: 'first{' });
    // A new store over the same backend stands for a new start of the app. Its memory of having
    // told the viewer is empty, so the silence on the second start has to come from the copy
    // already on the device.
    const again = () =>
      new VideoListStore(new PreferencesStore(backend), { show: (m) => shown.push(m) });
    await again().getAllFavoriteList();
    await again().getAllFavoriteList();
    expect(shown).toHaveLength(1);
    // Written straight into the backend, past the store, as a second damaged value. It gets a key
    // of its own, so the first copy is not overwritten.
    backend.stored.set('FavoriteList', 'second{');
    await again().addToFavoriteList(makeVideo('a'));
    expect([
      backend.raw('FavoriteList.unreadable'),
      backend.raw('FavoriteList.unreadable.2'),
    ]).toEqual(['first{', 'second{']);
    expect(stored('FavoriteList')).toEqual([entry('a', false, true)]);
  });

  // Keeping the copy is itself a write. When that fails the whole add must fail too, or the new
  // list would replace the only copy of the old value.
  it('writes nothing over the value when it cannot be kept aside', async () => {
    backend = new FakePreferencesBackend({ FavoriteList: 'garbage{' });
    backend.failWrites = true;
    lists = new VideoListStore(new PreferencesStore(backend), { show: (m) => shown.push(m) });
    await expect(lists.addToFavoriteList(makeVideo('a'))).rejects.toThrow();
    expect(backend.raw('FavoriteList')).toBe('garbage{');
    expect(shown).toEqual([STORAGE_FULL_MESSAGE]);
  });
});

describe('VideoListStore in two windows', () => {
  it('applies every add and remove of both windows, and tells each of the other changes', async () => {
    setUp({ FavoriteList: [entry('x', false, true)] });
    // The second store has its own cache and its own queue, so the queue of one window cannot
    // order the changes of the other. Each change has to start from what the device holds.
    const second = new VideoListStore(new PreferencesStore(backend.anotherWindow()));
    // Both read (and cache) the list before either writes.
    await Promise.all([lists.getAllFavoriteList(), second.getAllFavoriteList()]);
    const heard: string[] = [];
    second.subscribe((key) => heard.push(key));

    await lists.addToFavoriteList(makeVideo('a'));
    await second.addToFavoriteList(makeVideo('b'));
    await Promise.all([
      lists.addToFavoriteList(makeVideo('c')),
      second.removeFromFavoriteList(makeVideo('x')),
      second.addToFavoriteList(makeVideo('d')),
      lists.removeFromFavoriteList(makeVideo('a')),
    ]);
    const ids = (list: string[] | undefined) => list?.map((text) => JSON.parse(text).video_id);
    // Starting from x, a and b, the overlapping calls add c and d and remove x and a, which leaves
    // b, c and d. The ids are sorted because the order between two windows is not fixed.
    expect(ids(stored('FavoriteList'))?.sort()).toEqual(['b', 'c', 'd']);
    expect((await second.getAllFavoriteList()).map((v) => v.videoId).sort()).toEqual([
      'b',
      'c',
      'd',
    ]);
    expect((await lists.getAllFavoriteList()).map((v) => v.videoId).sort()).toEqual([
      'b',
      'c',
      'd',
    ]);
    expect(heard).toContain('FavoriteList');
  });
});

describe('VideoListStore decoding', () => {
  // 52 ids are asked about in both lists, 104 questions in all, yet only the 50 watched and 10
  // favourite texts are decoded, once each.
  it('decodes each stored text once per change, not once per question', async () => {
    const ids = Array.from({ length: 50 }, (_, i) => `v${i}`);
    setUp({
      WatchList: ids.map((id) => entry(id, true, false)),
      FavoriteList: ids.slice(0, 10).map((id) => entry(id, false, true)),
    });
    const decoded = vi.spyOn(Video, 'fromJsonText');

    for (const id of [...ids, 'x', 'y']) {
      await lists.isVideoFavorite(makeVideo(id));
      await lists.isVideoAlreadyWatched(makeVideo(id));
    }
    await lists.getAllWatchList();
    expect(decoded).toHaveBeenCalledTimes(60);

    // Changes of our own decode nothing that is already known.
    await lists.addToWatchList(makeVideo('new'));
    // After its own write the store files the entries it already has under the new version of the
    // list, so the next question finds them decoded and the count stays at 60.
    await lists.removeFromWatchList(makeVideo('v3'));
    expect(await lists.isVideoAlreadyWatched(makeVideo('new'))).toBe(true);
    expect(await lists.isVideoAlreadyWatched(makeVideo('v3'))).toBe(false);
    expect(decoded).toHaveBeenCalledTimes(60);
  });

  it('decodes only the first few for a short read of a long list, and each entry once in all', async () => {
    const ids = Array.from({ length: 1000 }, (_, i) => `v${i}`);
    setUp({ FavoriteList: ids.map((id) => entry(id, false, true)) });
    const decoded = vi.spyOn(Video, 'fromJsonText');

    const firstTen = await lists.getAllFavoriteList(10);
    expect(firstTen.map((v) => v.videoId)).toEqual(ids.slice(0, 10));
    expect(decoded).toHaveBeenCalledTimes(10);
    // The same short read again is served from the leading entries kept by the first one, so
    // nothing is decoded.
    await lists.getAllFavoriteList(10);
    expect(decoded).toHaveBeenCalledTimes(10);

    // Membership needs the whole list; the entries decoded already are not decoded again.
    expect(await lists.isVideoFavorite(makeVideo('v999'))).toBe(true);
    // The whole read takes over the 10 leading entries and decodes the other 990.
    expect(decoded).toHaveBeenCalledTimes(1000);
  });

  it('loses nothing added or removed while a short read and a whole read are under way', async () => {
    const ids = Array.from({ length: 1000 }, (_, i) => `v${i}`);
    setUp({ FavoriteList: ids.map((id) => entry(id, false, true)) });
    // None of these is awaited before the next is called, and the queue runs them in this order.
    // The first read therefore still starts with v0, while the last runs after the removal and
    // gives v1 to v10.
    const reads = [
      lists.getAllFavoriteList(10),
      lists.isVideoFavorite(makeVideo('v500')),
      lists.addToFavoriteList(makeVideo('new')),
      lists.removeFromFavoriteList(makeVideo('v0')),
      lists.getAllFavoriteList(10),
    ];
    const [before, member, , , after] = await Promise.all(reads);
    expect((before as Video[])[0]?.videoId).toBe('v0');
    expect(member).toBe(true);
    expect((after as Video[]).map((v) => v.videoId)).toEqual(ids.slice(1, 11));
    const all = (await lists.getAllFavoriteList()).map((v) => v.videoId);
    expect(all).toEqual([...ids.slice(1), 'new']);
    // One entry was added and one removed, so 1000 plus 1 minus 1 is again 1000.
    expect(stored('FavoriteList')).toHaveLength(1000);
  });

  it('decodes again when someone else writes the stored list', async () => {
    const prefs = new PreferencesStore(new FakePreferencesBackend());
    const own = new VideoListStore(prefs);
    await own.addToWatchList(makeVideo('a'));
    // This write goes through the shared PreferencesStore and not through the list store. The list
    // it leaves is not the version the store decoded last, so the next question decodes it anew.
    void prefs.setStringList('WatchList', [entry('b', true, false)]);
    expect(await own.isVideoAlreadyWatched(makeVideo('a'))).toBe(false);
    expect(await own.isVideoAlreadyWatched(makeVideo('b'))).toBe(true);
  });
});

describe('records too large to keep', () => {
  // The greatest lengths accepted, written out here as plain numbers so that a changed limit makes
  // these tests fail.
  const LIMITS = { videoId: 64, imgurl: 2048, title: 1000, videoLength: 32 } as const;

  it.each(Object.entries(LIMITS))(
    'a %s of %d characters is kept as it is; one more is refused and nothing is stored',
    async (field, limit) => {
      const fits = new Video({ ...makeVideo('fits'), [field]: 'x'.repeat(limit) });
      await lists.addToFavoriteList(fits);
      await lists.addToWatchList(fits);
      expect(stored('FavoriteList')).toHaveLength(1);
      expect(stored('FavoriteList')?.[0]).toContain('x'.repeat(limit));

      // The flags are set to false explicitly, so the check below shows that the refused adds left
      // them alone.
      const over = new Video({
        ...makeVideo('over'),
        isFavorite: false,
        isWatched: false,
        [field]: 'x'.repeat(limit + 1),
      });
      // The size is checked before the add is queued. For the watched list this also means that an
      // oversized record is not put aside for a retry, which would be refused again each time.
      await expect(lists.addToFavoriteList(over)).rejects.toThrow(VideoTooLargeError);
      await expect(lists.addToWatchList(over)).rejects.toThrow(VideoTooLargeError);
      expect([over.isFavorite, over.isWatched]).toEqual([false, false]);
      expect(stored('FavoriteList')).toHaveLength(1);
      expect(stored('WatchList')).toHaveLength(1);
    },
  );

  // toggleFavorite does not throw: it answers false and passes the size error to the callback,
  // from which the caller can build a message naming the field.
  it('tells the favourite toggle why it was refused', async () => {
    const over = new Video({
      ...makeVideo('big'),
      isFavorite: false,
      title: 'x'.repeat(1_250_000),
    });
    const refused = vi.fn();
    expect(await toggleFavorite(lists, over, refused)).toBe(false);
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ field: 'title' }));
    expect(tooLargeMessage(refused.mock.calls[0]![0] as VideoTooLargeError)).toBe(
      "Could not save: the video's title is too long",
    );
    // The key was never written, not even with an empty list.
    expect(stored('FavoriteList')).toBeUndefined();
  });
});
