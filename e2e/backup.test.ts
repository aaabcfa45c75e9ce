/*
 * Takes the favourites and the watched list out to a file and back in through the backup screen,
 * and compares the raw stored strings rather than what the page displays. Lists are seeded before
 * the app opens; files leave as a browser download and enter through the file chooser. An import
 * that would add something asks first, while a file that cannot be used, or holds nothing new,
 * ends in a message. All files lie in one temporary folder that is removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { passEntryAd, pressBack, seedLists, storedVideo, storedVideos } from './home_support';

/**
 * On the web, Capacitor's Preferences plugin keeps its values in localStorage under this prefix.
 * With a wrong key the reads below would give null instead of a list.
 */
const KEYS = { favorites: 'CapacitorStorage.FavoriteList', watched: 'CapacitorStorage.WatchList' };

let folder: string;
test.beforeAll(() => {
  // mkdtempSync adds random characters to the prefix, so workers running side by side do not share
  // a folder.
  folder = mkdtempSync(join(tmpdir(), 'backup-e2e-'));
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The raw stored values of both lists, as the device holds them. */
function storedRaw(page: Page): Promise<{ favorites: string | null; watched: string | null }> {
  // The callback runs in the browser, where this module's constants do not exist, so the keys are
  // handed over as an argument. A list that was never stored comes back as null.
  return page.evaluate(
    (keys) => ({
      favorites: localStorage.getItem(keys.favorites),
      watched: localStorage.getItem(keys.watched),
    }),
    KEYS,
  );
}

async function openBackup(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Backup & restore' }).click();
  await expect(page.getByRole('heading', { name: 'Backup & restore', level: 1 })).toBeVisible();
}

async function chooseFile(page: Page, path: string): Promise<void> {
  // The wait starts before the click, or the event could pass unnoticed. It is not awaited yet:
  // that would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import lists' }).click();
  await (await chooser).setFiles(path);
}

/**
 * Writes a backup in the format the export produces and returns its path. A list left out becomes
 * an empty one; another appId makes the file look like one from a different app. A name used twice
 * overwrites the earlier file.
 */
function backupFile(
  name: string,
  lists: { FavoriteList?: unknown[]; WatchList?: unknown[] },
  appId = 'demo-app',
): string {
  const path = join(folder, name);
  writeFileSync(
    path,
    JSON.stringify({
      format: 'video-catalogue-lists',
      version: 1,
      appId,
      exportedAt: '2026-12-20T12:00:00.000Z',
      FavoriteList: lists.FavoriteList ?? [],
      WatchList: lists.WatchList ?? [],
    }),
  );
  return path;
}

test('export, clear the storage, import: every entry is back byte for byte', async ({ page }) => {
  // Accents, quotes, a backslash and an emoji would show any change in escaping or encoding on the
  // way out and back. With the three plain entries this makes the 4 favourites counted below.
  const favorites = [...storedVideos('fav', 3), storedVideo('odd', 'Ünïcødé "quotes" \\ 😀')];
  const watched = storedVideos('seen', 2);
  await seedLists(page, { favorites, watched });
  await openApp(page);
  await passEntryAd(page);
  const before = await storedRaw(page);
  expect(before.favorites).toBe(JSON.stringify(favorites));

  await openBackup(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export my lists' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^demo-app-lists-\d{4}-\d{2}-\d{2}\.json$/);
  const path = join(folder, file.suggestedFilename());
  await file.saveAs(path);
  await expect(page.getByRole('status')).toHaveText('Exported 4 favourites and 2 watched videos.');
  const exported = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  expect(exported).toMatchObject({
    format: 'video-catalogue-lists',
    version: 1,
    appId: 'demo-app',
  });
  expect(exported.FavoriteList).toEqual(favorites);

  // The reload makes the app start from the emptied storage instead of lists it may still hold in
  // memory; the entry ad then has to be passed again.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await passEntryAd(page);
  await expect(page.getByRole('heading', { name: 'FAVORITE VIDEOS' })).toHaveCount(0);
  await openBackup(page);
  await chooseFile(page, path);
  const dialog = page.getByRole('dialog', { name: 'Import these lists?' });
  await expect(dialog).toContainText('4 favourites and 2 watched videos');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('status')).toHaveText('Imported 4 favourites and 2 watched videos.');
  expect(await storedRaw(page)).toEqual(before);

  // Back on the home screen the imported lists show at once.
  await pressBack(page);
  await expect(
    page.getByRole('region', { name: 'FAVORITE VIDEOS' }).getByRole('listitem'),
  ).toHaveCount(4);
});

test('an import into non-empty lists adds only what is missing, after what was there', async ({
  page,
}) => {
  await seedLists(page, {
    favorites: [storedVideo('keepA', 'Kept A')],
    watched: [storedVideo('keepW')],
  });
  // One known and one new video per list, hence "1 and 1, 2 already" in the dialog. The known
  // favourite has another title here, and the new watched video stands first, to show that the
  // stored title wins and that new entries go to the end whatever their place in the file.
  const path = backupFile(
    'merge.json',
    {
      FavoriteList: [storedVideo('keepA', 'Changed title'), storedVideo('newB')],
      WatchList: [storedVideo('newW'), storedVideo('keepW')],
    },
    'another-app',
  );
  await openApp(page);
  await passEntryAd(page);
  await openBackup(page);
  await chooseFile(page, path);
  const dialog = page.getByRole('dialog', { name: 'Import these lists?' });
  await expect(dialog).toContainText('1 favourite and 1 watched video, 2 already in your lists');
  await expect(dialog).toContainText('another app ("another-app")');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('status')).toHaveText('Imported 1 favourite and 1 watched video.');
  expect(await storedRaw(page)).toEqual({
    favorites: JSON.stringify([storedVideo('keepA', 'Kept A'), storedVideo('newB')]),
    watched: JSON.stringify([storedVideo('keepW'), storedVideo('newW')]),
  });

  // The same file again has nothing left to add.
  await chooseFile(page, path);
  await expect(page.getByRole('status')).toHaveText(
    'Nothing to import: every video in this file is already in your lists.',
  );
});

test('bad files get a plain message and change nothing', async ({ page }) => {
  await seedLists(page, { favorites: [storedVideo('mine')] });
  await openApp(page);
  await passEntryAd(page);
  const before = await storedRaw(page);
  await openBackup(page);

  const huge = join(folder, 'huge.json');
  // 50 MiB of spaces. The expected message is about the size, not the format, so the size has to
  // be judged first.
  writeFileSync(huge, Buffer.alloc(50 * 1024 * 1024, 0x20));
  const notJson = join(folder, 'photo.json');
  writeFileSync(notJson, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // Each path goes with the message it must bring. Entries are counted from 1: in the first backup
  // below the good video is entry 1 and the bad one entry 2, and the good one is not imported by
  // itself.
  const cases: [string, RegExp][] = [
    [notJson, /not a backup of your lists/],
    [join(folder, 'other.json'), /not a backup of your lists/],
    [huge, /too large/],
    [
      backupFile('hostile.json', {
        FavoriteList: [storedVideo('fine'), storedVideo('x" onerror="alert(1)')],
      }),
      /Entry 2 of the favourites in this file cannot be read/,
    ],
    [
      backupFile('script.json', {
        WatchList: [
          storedVideo('fine').replace(/"imgurl":"[^"]*"/, '"imgurl":"javascript:alert(1)"'),
        ],
      }),
      /Entry 1 of the watched videos/,
    ],
  ];
  // The list above only names this file; its content is written here. The index has to follow if
  // the cases are reordered.
  writeFileSync(cases[1]![0], JSON.stringify({ format: 'something-else', version: 1 }));
  for (const [path, message] of cases) {
    await chooseFile(page, path);
    await expect(page.getByRole('alert')).toHaveText(message);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  // Compared once after all the cases, so an entry let in by any of the files would show.
  expect(await storedRaw(page)).toEqual(before);
});
