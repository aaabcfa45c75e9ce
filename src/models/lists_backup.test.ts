/*
 * Checks the path of a backup from stored texts to a file and back into the stored lists.
 * writeBackup and readBackup must carry each entry's text unchanged, planImport picks the entries
 * that are new, and VideoListStore.mergeEntries appends them. Entries are therefore compared as
 * strings, not just as parsed videos. The merge tests run a real store over a fake backend, whose
 * raw contents and calls show what was written.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferencesBackend } from '../platform/preferences/fake';
import { PreferencesStore } from './preferences_store';
import { parseJson } from '../utilities/json';
import {
  backupFileName,
  BackupError,
  describeCounts,
  MAX_BACKUP_BYTES,
  planImport,
  readBackup,
  writeBackup,
} from './lists_backup';
import { Video } from './video';
import { VideoListStore } from './video_list_store';

/** A stored entry as the store writes it. */
function entry(
  id: string,
  { title = `Title ${id}`, imgurl = `https://img/${id}.jpg` } = {},
): string {
  // Built by hand to fix the order of the members, since the tests compare whole texts.
  return (
    `{"video_id":${JSON.stringify(id)},"imgurl":${JSON.stringify(imgurl)},"title":${JSON.stringify(title)},` +
    `"isWatched":false,"isFavorite":true,"video_length":"1:00",` +
    `"like_count":2,"view_count":10,"dislike_count":1}`
  );
}

/**
 * Well-formed JSON, so refusing it takes a check of the fields: view_count is text here, where
 * entry() writes a number.
 */
const BROKEN =
  '{"video_id":"bad","imgurl":"","title":"","video_length":"","view_count":"12","like_count":0,"dislike_count":0}';

const DATE = new Date('2026-12-20T13:14:15.000Z');

/**
 * Later spreads win, so a test can replace any header field or list. A list given as undefined
 * overrides the empty default and is then dropped by JSON.stringify, which makes the "missing
 * list" case.
 */
function backupText(lists: { FavoriteList?: unknown; WatchList?: unknown }, header = {}): string {
  return JSON.stringify({
    format: 'video-catalogue-lists',
    version: 1,
    appId: 'sample-app',
    exportedAt: DATE.toISOString(),
    FavoriteList: [],
    WatchList: [],
    ...header,
    ...lists,
  });
}

describe('backup file', () => {
  // The title mixes what escaping could alter: quotes, a backslash, a line separator and an emoji
  // outside the basic plane. Each entry is a JSON text inside the JSON file, so it is escaped
  // twice on the way out.
  it('keeps every stored text byte for byte, odd characters and all', async () => {
    const favourites = [entry('a'), entry('b', { title: 'Ünïcødé "quoted" \\ \u2028 😀' })];
    const watched = [entry('c')];
    const text = writeBackup('sample-app', DATE, { FavoriteList: favourites, WatchList: watched });
    expect(JSON.parse(text)).toMatchObject({
      format: 'video-catalogue-lists',
      version: 1,
      appId: 'sample-app',
      exportedAt: '2026-12-20T13:14:15.000Z',
    });
    const backup = await readBackup(text);
    expect(backup.lists.FavoriteList.map((e) => e.text)).toEqual(favourites);
    expect(backup.lists.WatchList.map((e) => e.text)).toEqual(watched);
    expect(backup.lists.FavoriteList[1]?.video.title).toBe('Ünïcødé "quoted" \\ \u2028 😀');
  });

  // The third column is a part of the expected message. Entries are numbered from 1 within their
  // own list. The megabyte entry is refused by its number, so the file's size limit lies above it;
  // the run of spaces is no JSON either, so "too large" shows that the size is checked before
  // parsing.
  it.each([
    ['not JSON', 'PK\u0003\u0004 a zip', 'not a backup'],
    ['a JSON list', '[1,2]', 'not a backup'],
    ['another format', backupText({}, { format: 'something-else' }), 'not a backup'],
    ['no format', JSON.stringify({ FavoriteList: [], WatchList: [] }), 'not a backup'],
    ['a version in text', backupText({}, { version: '1' }), 'not a backup'],
    ['a newer version', backupText({}, { version: 2 }), 'newer version of the app'],
    ['a list that is no list', backupText({ WatchList: 'nope' }), 'not a backup'],
    ['a missing list', backupText({ FavoriteList: undefined }), 'not a backup'],
    [
      'an entry that is no text',
      backupText({ FavoriteList: [{ video_id: 'a' }] }),
      'Entry 1 of the favourites',
    ],
    [
      'an entry that is no JSON',
      backupText({ WatchList: [entry('a'), '{oops'] }),
      'Entry 2 of the watched videos',
    ],
    [
      'an entry that is no video',
      backupText({ WatchList: [BROKEN] }),
      'Entry 1 of the watched videos',
    ],
    [
      'an id that would change the player address',
      backupText({ FavoriteList: [entry('x?list=evil')] }),
      'Entry 1',
    ],
    ['an empty id', backupText({ FavoriteList: [entry('')] }), 'Entry 1'],
    [
      'a script address for the picture',
      backupText({ FavoriteList: [entry('a', { imgurl: 'javascript:alert(1)' })] }),
      'Entry 1',
    ],
    [
      'an entry of a megabyte',
      backupText({ FavoriteList: [entry('a', { title: 'x'.repeat(1 << 20) })] }),
      'Entry 1',
    ],
    ['more than the size limit', ' '.repeat(MAX_BACKUP_BYTES + 1), 'too large'],
  ])('refuses %s with a plain message', async (_case, text, message) => {
    await expect(readBackup(text)).rejects.toThrow(BackupError);
    await expect(readBackup(text)).rejects.toThrow(message);
  });

  it('reads a long file in steps that let the page go on, refusing a bad entry far in', async () => {
    const favourites = Array.from({ length: 300 }, (_, i) => entry(`f${i}`));
    const watched = Array.from({ length: 200 }, (_, i) => entry(`w${i}`));
    let pauses = 0;
    const pause = () => {
      pauses++;
      return Promise.resolve();
    };
    const backup = await readBackup(
      backupText({ FavoriteList: favourites, WatchList: watched }),
      pause,
    );
    expect(backup.lists.FavoriteList.map((e) => e.text)).toEqual(favourites);
    expect(backup.lists.WatchList.map((e) => e.text)).toEqual(watched);
    // A pause before each 50 entries of each list.
    expect(pauses).toBe(6 + 4);

    // The bad entry goes in at index 180, hence entry 181: the 300 favourites read before it do
    // not count. It lies in the fourth step of 50, so checking must go on after the pauses.
    const broken = [...watched.slice(0, 180), BROKEN, ...watched.slice(180)];
    await expect(
      readBackup(backupText({ FavoriteList: favourites, WatchList: broken }), pause),
    ).rejects.toThrow('Entry 181 of the watched videos');
  });

  it('reads a "__proto__" member as plain data', async () => {
    // Only the first brace is replaced, which puts the member at the front of the entry. Copying
    // it carelessly onto an object could change a prototype, so a fresh object is checked
    // afterwards.
    const text = backupText({
      FavoriteList: [entry('a').replace('{', '{"__proto__":{"polluted":1},')],
    });
    expect((await readBackup(text)).lists.FavoriteList).toHaveLength(1);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['sample-app', 'sample-app-lists-2026-12-20.json'],
    ['../../etc/passwd', 'etc-passwd-lists-2026-12-20.json'],
    ['', 'app-lists-2026-12-20.json'],
  ])('names the file of %j %s', (appId, name) => {
    expect(backupFileName(appId, DATE)).toBe(name);
  });

  // Covers the singular at 1, the plural at 0, the thousands separator, and the ending that is
  // left out when no video is already there.
  it.each([
    [12, 40, 3, '12 favourites and 40 watched videos, 3 already in your lists'],
    [1, 1, 0, '1 favourite and 1 watched video'],
    [0, 2500, 1, '0 favourites and 2,500 watched videos, 1 already in your lists'],
  ])('counts %i, %i, %i as "%s"', (favourites, watched, already, text) => {
    expect(describeCounts(favourites, watched, already)).toBe(text);
  });
});

describe('import plan', () => {
  it('adds what neither the stored list nor earlier in the file has, in the file order', async () => {
    const backup = await readBackup(
      backupText({
        FavoriteList: [entry('a'), entry('b'), entry('a'), entry('c')],
        WatchList: [entry('a'), entry('d')],
      }),
    );
    const plan = planImport(backup, {
      FavoriteList: new Set(['b']),
      WatchList: new Set(['a', 'd']),
    });
    // Of the favourites, "b" is stored and the second "a" repeats one in the file, leaving "a" and
    // "c". The count of 3 is "b" plus the watched "a" and "d"; the repeat is skipped without being
    // counted.
    expect(plan.add.FavoriteList.map((e) => e.video.videoId)).toEqual(['a', 'c']);
    expect(plan.add.WatchList).toEqual([]);
    expect(plan.alreadyThere).toBe(3);
  });
});

describe('merging into the stored lists', () => {
  let backend: FakePreferencesBackend;
  let lists: VideoListStore;
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // WatchList is left unset, so the store also meets a list that was never written.
    backend = new FakePreferencesBackend({
      FavoriteList: JSON.stringify([entry('b'), BROKEN]),
    });
    lists = new VideoListStore(new PreferencesStore(backend));
  });

  // Reads the backend past the store, so entries the store cannot read stay visible; null means
  // the key holds nothing.
  const stored = (key: string) => JSON.parse(backend.raw(key) ?? 'null') as string[] | null;
  const entries = (...ids: string[]) =>
    ids.map((id) => {
      // The title differs from the one entry() gives by default, so a stored text that was
      // overwritten by an import would show.
      const text = entry(id, { title: `Imported ${id}` });
      return { text, video: Video.fromJson(parseJson(text)) };
    });

  it('appends new videos with their texts as given and changes nothing stored', async () => {
    const added = await lists.mergeEntries('FavoriteList', entries('a', 'b', 'c'));
    // Gives work still queued after the merge a turn before the raw contents are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(added).toBe(2);
    // The unreadable entry stays where it was; "b" keeps its stored text, not the imported one.
    expect(stored('FavoriteList')).toEqual([
      entry('b'),
      BROKEN,
      entry('a', { title: 'Imported a' }),
      entry('c', { title: 'Imported c' }),
    ]);
    expect((await lists.getAllFavoriteList()).map((v) => v.videoId)).toEqual(['b', 'a', 'c']);
  });

  it('waits its turn behind an add of the same video, so no video is there twice', async () => {
    const [one] = entries('a');
    // Not awaited, so the merge is asked for while the add is under way. A merge that read the
    // list too early would miss "a", return 1 and store it twice.
    const adding = lists.addToFavoriteList(new Video(one!.video));
    const merging = lists.mergeEntries('FavoriteList', entries('a'));
    await adding;
    expect(await merging).toBe(0);
    expect((await lists.getAllFavoriteList()).map((v) => v.videoId)).toEqual(['b', 'a']);
  });

  it('writes nothing when every video is there already', async () => {
    const writes = () => backend.calls.filter((c) => c.operation === 'set').length;
    expect(await lists.mergeEntries('FavoriteList', entries('b'))).toBe(0);
    // An empty merge must not create the list either.
    expect(await lists.mergeEntries('WatchList', [])).toBe(0);
    expect(writes()).toBe(0);
  });
});
