/*
 * Checks where a video resumes, how much of it counts as watched, and which positions stay on the
 * device. Each test builds its own device, store and positions with `setup`, acts through the
 * public methods, and then reads either the answer or the raw text under the key. Storage holds
 * the positions oldest first, so the order of the raw entries is checked as well as their content.
 * `watchedFraction` answers from memory alone, which is why an awaited `startAt`, `save` or
 * `remove` comes before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferencesBackend } from '../platform/preferences/fake';
import { PreferencesStore } from './preferences_store';
import { MAX_POSITIONS, PlaybackPositions } from './playback_positions';
import { VideoListStore } from './video_list_store';
import { Video } from './video';

/**
 * Spelled out instead of imported, so a renamed key, which would leave the positions already
 * stored unread, makes these tests fail.
 */
const KEY = 'PlaybackPositions';

/**
 * `initial` maps keys to raw stored text. The backend is returned for a look at the device, and
 * `prefs` so that a second store can share the same memory.
 */
function setup(initial: Record<string, string> = {}) {
  const backend = new FakePreferencesBackend(initial);
  const prefs = new PreferencesStore(backend);
  return { backend, prefs, positions: new PlaybackPositions(prefs) };
}

/**
 * Parses twice, because the value is a JSON array whose elements are themselves JSON texts. An
 * absent key reads as an empty list.
 */
function stored(backend: FakePreferencesBackend): { video_id: string; seconds: number }[] {
  const texts = JSON.parse(backend.raw(KEY) ?? '[]') as string[];
  return texts.map((text) => JSON.parse(text) as { video_id: string; seconds: number });
}

describe('playback positions', () => {
  // The columns are the case, the saved time (undefined saves nothing), the duration and the
  // expected start. With a margin of 5 seconds, 294 of 300 leaves 6 and resumes, while 295.5
  // leaves 4.5 and starts over. 42.7 is stored as it is and floored only when read. A duration of
  // 0 means the length is unknown, so the end rule does not apply.
  it.each([
    ['nothing stored', undefined, 300, 0],
    ['part way', 42.7, 300, 42],
    ['just before the last seconds', 294, 300, 294],
    ['within the last seconds', 295.5, 300, 0],
    ['at the very end', 300, 300, 0],
    ['without a known length', 42, 0, 42],
  ])('%s: starts at the right place', async (_what, at, duration, start) => {
    const { positions } = setup();
    if (at !== undefined) await positions.save('abc', at, duration);
    expect(await positions.startAt('abc')).toBe(start);
  });

  it('survives a reload, in its own key, leaving the lists as they were', async () => {
    const { backend, prefs, positions } = setup();
    const lists = new VideoListStore(prefs);
    const video = new Video({
      videoId: 'abc',
      imgurl: 'https://example.com/a.png',
      title: 'A',
      isFavorite: false,
      isWatched: false,
      videoLength: '5:00',
      viewCount: 1,
      likeCount: 0,
      dislikeCount: 0,
    });
    // The list entry has to be on the device before the position is saved, or there would be no
    // earlier text to compare with.
    await lists.addToWatchList(video);
    const watchedBefore = backend.raw('WatchList');
    await positions.save('abc', 120, 300);
    await Promise.resolve();

    // A new store over the same device starts with empty memory, so 120 can only come from the
    // stored text.
    const reloaded = new PlaybackPositions(new PreferencesStore(backend));
    expect(await reloaded.startAt('abc')).toBe(120);
    // 120 / 300 is 0.4. The `startAt` above has loaded the positions; without it this would be
    // undefined.
    expect(reloaded.watchedFraction('abc')).toBeCloseTo(0.4);
    expect(backend.raw('WatchList')).toBe(watchedBefore);
  });

  it('keeps the position in memory when the device is full, and the lists still save', async () => {
    const { backend, prefs, positions } = setup();
    backend.failWrites = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `save` catches the refused write and logs it, so the caller sees a normal end although
    // nothing reached the device.
    await expect(positions.save('abc', 42, 300)).resolves.toBeUndefined();
    expect(await positions.startAt('abc')).toBe(42);
    expect(backend.raw(KEY)).toBeUndefined();

    backend.failWrites = false;
    // Uses the same `prefs` as the failed write, to show that one refusal does not block the
    // writes queued after it.
    await new VideoListStore(prefs).addToFavoriteList(
      Video.fromJson({
        video_id: 'abc',
        imgurl: '',
        title: 'A',
        isWatched: false,
        isFavorite: false,
        video_length: '',
        view_count: 0n,
        like_count: 0n,
        dislike_count: 0n,
      }),
    );
    expect(JSON.parse(backend.raw('FavoriteList') ?? '[]')).toEqual([
      expect.stringContaining('"video_id":"abc"'),
    ]);
    warn.mockRestore();
  });

  it('keeps the most recent ones, a save moving its video to the newest place', async () => {
    const texts = Array.from({ length: MAX_POSITIONS }, (_, i) =>
      JSON.stringify({ video_id: `v${i}`, seconds: 10, duration: 100 }),
    );
    // The list starts exactly full, with v0 as the oldest entry.
    const { backend, positions } = setup({ [KEY]: JSON.stringify(texts) });
    // Moving v0 to the end leaves the size at the limit, so nothing is dropped yet. The next save
    // makes one too many and drops v1, by then the oldest, which leaves v2 and v3 in front.
    await positions.save('v0', 20, 100);
    await positions.save('new', 30, 100);
    const ids = stored(backend).map((entry) => entry.video_id);
    expect(ids).toHaveLength(MAX_POSITIONS);
    expect(ids.slice(0, 2)).toEqual(['v2', 'v3']);
    expect(ids.slice(-2)).toEqual(['v0', 'new']);
    expect(await positions.startAt('v1')).toBe(0);
  });

  it('reads past entries it cannot use, and a stored value that is no list at all', async () => {
    const texts = [
      'not json',
      JSON.stringify({ video_id: 'neg', seconds: -5, duration: 10 }),
      JSON.stringify({ video_id: 'txt', seconds: '42', duration: 10 }),
      JSON.stringify({ seconds: 42 }),
      JSON.stringify({ video_id: 'ok', seconds: 42, duration: 100 }),
    ];
    expect(await setup({ [KEY]: JSON.stringify(texts) }).positions.startAt('ok')).toBe(42);
    for (const id of ['neg', 'txt']) {
      expect(await setup({ [KEY]: JSON.stringify(texts) }).positions.startAt(id)).toBe(0);
    }

    // The cut-off JSON makes the list read reject, and `load` takes that as no positions. The save
    // after it then replaces the broken text with a proper list.
    const broken = setup({ [KEY]: '{"oops":' });
    expect(await broken.positions.startAt('ok')).toBe(0);
    await broken.positions.save('ok', 7, 100);
    expect(stored(broken.backend)).toEqual([{ video_id: 'ok', seconds: 7, duration: 100 }]);
  });

  // The columns are the case, the stored text, the expected start and the expected fraction. A
  // duration that is missing or not a number becomes 0, which gives no fraction but keeps the
  // start. 1e400 parses to Infinity and drops the whole entry. `JSON.parse` makes `__proto__` an
  // ordinary member, so the duration inside it is not found.
  it.each([
    ['a whole number', '{"video_id":"v","seconds":42,"duration":100}', 42, 0.42],
    ['a fraction', '{"video_id":"v","seconds":42.5,"duration":100.0}', 42, 0.425],
    ['an exponent', '{"video_id":"v","seconds":4.2e1,"duration":1E2}', 42, 0.42],
    [
      'an integer past a double',
      '{"video_id":"v","seconds":12345678901234567890}',
      12345678901234567000,
      undefined,
    ],
    ['no duration', '{"video_id":"v","seconds":42}', 42, undefined],
    [
      'a duration of the wrong kind',
      '{"video_id":"v","seconds":42,"duration":"100"}',
      42,
      undefined,
    ],
    [
      'members it inherits as names',
      '{"video_id":"v","seconds":42,"__proto__":{"duration":9}}',
      42,
      undefined,
    ],
    ['an endless time', '{"video_id":"v","seconds":1e400,"duration":100}', 0, undefined],
    ['a time given as text', '{"video_id":"v","seconds":"42"}', 0, undefined],
    ['no id', '{"seconds":42,"duration":100}', 0, undefined],
    ['a list', '["v",42,100]', 0, undefined],
    [
      'spaces around its tokens',
      ' { "video_id" : "v" , "seconds" : 42 , "duration" : 100 } ',
      42,
      0.42,
    ],
  ])('reads a stored position with %s', async (_case, text, start, fraction) => {
    const { positions } = setup({ [KEY]: JSON.stringify([text]) });
    expect(await positions.startAt('v')).toBe(start);
    expect(positions.watchedFraction('v')).toBe(fraction);
  });

  it('ignores a time the player cannot have given', async () => {
    const { backend, positions } = setup();
    // `save` returns before it loads or writes anything for these times, so the key stays absent.
    for (const at of [Number.NaN, -1, Number.POSITIVE_INFINITY])
      await positions.save('abc', at, 100);
    expect(backend.raw(KEY)).toBeUndefined();
  });

  it('forgets a video on removal and tells its readers', async () => {
    const { backend, positions } = setup();
    await positions.save('abc', 42, 100);
    const heard = vi.fn();
    // Subscribed after the save, so the call heard can only come from the removal.
    positions.subscribe(heard);
    await positions.remove('abc');
    expect(heard).toHaveBeenCalled();
    expect(positions.watchedFraction('abc')).toBeUndefined();
    expect(stored(backend)).toEqual([]);
  });
});
