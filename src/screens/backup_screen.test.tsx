/*
 * Tests the backup screen's state object directly for exporting and importing, and then the
 * rendered page once from file input to stored list. The helpers build stored entries, backup
 * files and chosen files as plain text, so that results can be compared character by character.
 * Preferences are filled before the state is made, and the clock and app id are fixed, which makes
 * file names and contents predictable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { createFakeServices } from '../test_support/fake_services';
import { configureApp, renderInApp, user as setUpUser } from '../test_support';
import { _BackupScreenState, BackupScreen, type ChosenFile } from './backup_screen';

/**
 * An entry is the JSON text of a video, not an object. The lists store such texts, so a test can
 * tell whether an entry went through unchanged, including its key order.
 */
function entry(id: string): string {
  return (
    `{"video_id":"${id}","imgurl":"https://img/${id}.jpg","title":"Title ${id}",` +
    `"isWatched":true,"isFavorite":false,"video_length":"1:00",` +
    `"like_count":2,"view_count":10,"dislike_count":1}`
  );
}

/**
 * The entries stay strings inside the outer JSON and are thus escaped a second time, the same
 * shape the export test expects. Another `appId` stands for a file made by a different app.
 */
function backupFile(
  lists: { FavoriteList?: string[]; WatchList?: string[] },
  appId = 'sample-app',
): string {
  return JSON.stringify({
    format: 'video-catalogue-lists',
    version: 1,
    appId,
    exportedAt: '2026-12-20T12:00:00.000Z',
    FavoriteList: lists.FavoriteList ?? [],
    WatchList: lists.WatchList ?? [],
  });
}

/**
 * The size can be given apart from the text, so a huge file can be claimed without building one.
 */
function chosen(text: string, size = text.length): ChosenFile & { read: number } {
  const file = {
    size,
    read: 0,
    text: () => {
      // The counter is on the same object the test holds, so it shows afterwards whether the
      // contents were asked for.
      file.read++;
      return Promise.resolve(text);
    },
  };
  return file;
}

function setUp(stored: { FavoriteList?: string[]; WatchList?: string[] } = {}) {
  const fake = createFakeServices();
  for (const [key, list] of Object.entries(stored)) {
    // Each list is kept under its key as one JSON text holding an array of entry texts.
    fake.platform.preferences.stored.set(key, JSON.stringify(list));
  }
  const state = new _BackupScreenState(
    fake.services,
    'sample-app',
    () => new Date('2026-12-20T12:00:00.000Z'),
  );
  // A list that was never stored reads as null and is treated as empty here, so tests can compare
  // with `[]`.
  const storedList = (key: string) =>
    fake.services.preferences.getStringList(key).then((list) => list ?? []);
  return { ...fake, state, storedList };
}

beforeEach(() => {
  // The failure paths log a warning on purpose; silencing it keeps the test output readable.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('export', () => {
  it('hands over one file with both lists exactly as stored', async () => {
    // The second favourite is valid JSON but no video. It must still be exported and counted,
    // because the export copies stored texts without interpreting them.
    const favourites = [entry('a'), '{"not":"a video"}'];
    const { state, platform } = setUp({ FavoriteList: favourites, WatchList: [entry('b')] });
    await state.exportMyLists();
    const [file] = platform.files.exported;
    expect(file?.name).toBe('sample-app-lists-2026-12-20.json');
    expect(file?.mimeType).toBe('application/json');
    expect(JSON.parse(file?.text ?? '')).toEqual({
      format: 'video-catalogue-lists',
      version: 1,
      appId: 'sample-app',
      exportedAt: '2026-12-20T12:00:00.000Z',
      FavoriteList: favourites,
      WatchList: [entry('b')],
    });
    expect(state.message).toEqual({
      severity: 'success',
      text: 'Exported 2 favourites and 1 watched video.',
    });
    expect(state.busy).toBe(false);
  });

  // A cancelled export leaves no message at all, as the viewer chose it; a failed one asks to try
  // again.
  it.each([
    ['cancelled', null],
    ['failed', 'Could not export your lists. Please try again.'],
  ] as const)('says so when the export was %s', async (outcome, text) => {
    const { state, platform } = setUp();
    platform.files.outcome = outcome;
    await state.exportMyLists();
    expect(state.message?.text ?? null).toBe(text);
  });

  it('exports nothing from a stored list it cannot read', async () => {
    const { state, platform } = setUp();
    // The broken text makes reading the lists fail before the platform is asked to export, so no
    // partial file is handed over.
    platform.preferences.stored.set('WatchList', '{broken');
    await state.exportMyLists();
    expect(platform.files.exported).toEqual([]);
    expect(state.message?.severity).toBe('error');
  });
});

describe('import', () => {
  it('shows what it would add, then merges on "Yes" without touching what was there', async () => {
    const { state, storedList } = setUp({ FavoriteList: [entry('a')], WatchList: [entry('w')] });
    await state.chooseFile(
      chosen(
        backupFile({
          FavoriteList: [entry('a'), entry('b'), entry('c')],
          WatchList: [entry('x'), entry('w')],
        }),
      ),
    );
    // `a` is already stored, so `b` and `c` are the 2 new favourites; `x` is the 1 new watched
    // video. `a` and `w` make up the 2 already present.
    expect(state.pending?.summary).toBe(
      '2 favourites and 1 watched video, 2 already in your lists',
    );
    expect(state.pending?.otherApp).toBeNull();
    // Choosing a file only plans the import, so the stored list is still the old one here.
    expect(await storedList('FavoriteList')).toEqual([entry('a')]);

    await state.confirmImport();
    expect(await storedList('FavoriteList')).toEqual([entry('a'), entry('b'), entry('c')]);
    // New entries go behind the stored ones: the file has `x` before `w`, yet `w` keeps its first
    // place.
    expect(await storedList('WatchList')).toEqual([entry('w'), entry('x')]);
    expect(state.message?.text).toBe('Imported 2 favourites and 1 watched video.');
  });

  it('accepts a file of another app with a warning', async () => {
    const { state } = setUp();
    await state.chooseFile(chosen(backupFile({ WatchList: [entry('x')] }, 'other-app')));
    expect(state.pending?.otherApp).toBe('other-app');
  });

  it('stores nothing when the viewer says "No"', async () => {
    const { state, storedList } = setUp();
    await state.chooseFile(chosen(backupFile({ WatchList: [entry('x')] })));
    state.cancelImport();
    // Cancelling has cleared the pending import, so this confirmation finds nothing to do and
    // returns early.
    await state.confirmImport();
    expect(await storedList('WatchList')).toEqual([]);
  });

  // The first case has empty text, so only its claimed size can cause the refusal. The entry
  // number in the message counts from one: the broken `{` is the second in its list.
  it.each([
    ['a file of 50 MB, without reading it', chosen('', 50 * 1024 * 1024), /too large/],
    ['a picture', chosen('\u0089PNG\r\n'), /not a backup of your lists/],
    ['an unreadable entry', chosen(backupFile({ WatchList: [entry('x'), '{'] })), /Entry 2/],
    [
      'a file with nothing new',
      chosen(backupFile({ FavoriteList: [entry('a')] })),
      /Nothing to import/,
    ],
  ])('refuses %s with a plain message and changes nothing', async (_case, file, message) => {
    const { state, platform } = setUp({ FavoriteList: [entry('a')] });
    // A copy is needed, since comparing the live map with itself would pass even after a change.
    const before = new Map(platform.preferences.stored);
    await state.chooseFile(file);
    expect(state.pending).toBeNull();
    expect(state.message?.text).toMatch(message);
    expect(platform.preferences.stored).toEqual(before);
    // Only the 50 MB case is above this limit, and there the contents must not have been
    // requested.
    if (file.size > 1024 * 1024) expect(file.read).toBe(0);
  });
});

describe('BackupScreen', () => {
  beforeEach(() => configureApp());

  it('imports a chosen file after the viewer confirms', async () => {
    const { services } = createFakeServices();
    renderInApp(services, <BackupScreen />);
    const user = setUpUser();
    expect(screen.getByRole('heading', { name: 'Backup & restore' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Export my lists' })).toBeEnabled();

    const file = new File([backupFile({ FavoriteList: [entry('a')] })], 'lists.json', {
      type: 'application/json',
    });
    // The file input is hidden from the accessibility tree, so it cannot be found by role like the
    // buttons.
    await user.upload(document.querySelector<HTMLInputElement>('input[type=file]')!, file);
    const dialog = await screen.findByRole('dialog', { name: 'Import these lists?' });
    expect(dialog).toHaveTextContent('1 favourite and 0 watched videos');
    await user.click(within(dialog).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Imported 1 favourite and 0 watched videos.',
    );
    // Reading the list back from the store shows that the message was not the only effect.
    expect(await services.lists.storedTexts('FavoriteList')).toEqual([entry('a')]);
  });
});
