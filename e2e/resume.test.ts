/*
 * Checks that a video left midway starts again where it stopped, and when that position is
 * dropped. Tests play the video, put the stubbed player at a time and state, go back, and then
 * read the start value of the newest player or what was stored.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { passEntryAd, pressBack, waitForHome } from './home_support';
import { openPlaylist, playerAt, players, row, storedIds, stubYouTube } from './list_support';

const VIDEO = 'Crème brûlée without a torch';
const VIDEO_ID = 'YjaJl0ymHxY';

test.beforeEach(async ({ page }) => {
  await stubYouTube(page);
});

/**
 * Needs the video's row on screen. On a second call the id is already stored, so that wait ends at
 * once.
 */
async function play(page: Page): Promise<void> {
  await row(page, VIDEO).getByRole('button', { name: VIDEO }).click();
  await expect(page.getByRole('heading', { name: VIDEO, level: 1 })).toBeVisible();
  await expect.poll(() => storedIds(page, 'WatchList')).toContain(VIDEO_ID);
}

test('left at 42 s, the video starts at 42 again and its cards show how much was watched', async ({
  page,
}) => {
  await openApp(page);
  await openPlaylist(page, 'Café Crème & Cooking');
  await play(page);
  expect((await players(page)).at(-1)?.playerVars['start']).toBe(0);
  // Playing at 42 s of 100 when the viewer leaves.
  await playerAt(page, 42, { state: 1 });
  await page.getByRole('button', { name: 'Back' }).click();

  await play(page);
  // Polled, because the last recorded player may still be the first one, which started at 0.
  await expect.poll(async () => (await players(page)).at(-1)?.playerVars['start']).toBe(42);
  // Left again before it played: the position stays.
  await page.getByRole('button', { name: 'Back' }).click();

  // The position survives a reload; the watched card and row show it.
  await pressBack(page);
  await waitForHome(page);
  // The reload drops what the page held in memory, so the 42 shown afterwards comes from the
  // device.
  await page.reload();
  await passEntryAd(page);
  const watched = page.getByRole('region', { name: 'WATCHED VIDEOS' });
  await expect(watched.getByRole('progressbar', { name: 'Watched 42%' })).toBeVisible();
  await watched.getByRole('button', { name: 'View All' }).click();
  await expect(row(page, VIDEO).getByRole('progressbar', { name: 'Watched 42%' })).toHaveAttribute(
    'aria-valuenow',
    '42',
  );
});

test('watched to its last seconds, the video starts from the beginning', async ({ page }) => {
  await openApp(page);
  await openPlaylist(page, 'Café Crème & Cooking');
  await play(page);
  // A position of 50 comes first, so 97 of 100 has something to replace: if the late time were
  // merely ignored, the video would start at 50 and not at 0.
  await playerAt(page, 50, { state: 1 });
  await playerAt(page, 97, { state: 2 });
  await page.getByRole('button', { name: 'Back' }).click();
  await play(page);
  await expect.poll(async () => (await players(page)).at(-1)?.playerVars['start']).toBe(0);
});

test('removing a video from the watched list removes its position', async ({ page }) => {
  await openApp(page);
  await openPlaylist(page, 'Café Crème & Cooking');
  await play(page);
  await playerAt(page, 30, { state: 1 });
  await playerAt(page, 42, { state: 2 });
  await page.getByRole('button', { name: 'Back' }).click();
  await row(page, VIDEO).getByRole('button', { name: 'Remove from watch list' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  // Compares the raw stored text: the key stays with an empty list, where a deleted key would give
  // null.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.PlaybackPositions')))
    .toBe('[]');
});
