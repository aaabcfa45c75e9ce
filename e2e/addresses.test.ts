/*
 * Checks that the query string of the address carries the app's current page. The tests go to a
 * player, playlist or list, compare the query, then reload or open the address afresh and expect
 * the same page again. Most end by going back, which must land on the home with an empty query.
 * The last tests use addresses that match no page and expect the home with a message.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { passEntryAd, pressBack, seedLists, storedVideo, viewAll } from './home_support';
import { openPlaylist, row, stubYouTube } from './list_support';

/**
 * These three belong together: the video is a row of this playlist, and its id is what the address
 * shows once it plays.
 */
const PLAYLIST = 'Café Crème & Cooking';
const VIDEO = 'Crème brûlée without a torch';
const VIDEO_ID = 'YjaJl0ymHxY';

test.beforeEach(async ({ page }) => {
  await stubYouTube(page);
});

/**
 * Includes the leading question mark, and is an empty string when there is no query. It reads the
 * address once, without waiting.
 */
function query(page: Page): string {
  return new URL(page.url()).search;
}

function heading(page: Page, name: string) {
  return page.getByRole('heading', { name, level: 1 });
}

/** Back from a page opened by address leads to the home, which then has its entry ad. */
async function backToHome(page: Page): Promise<void> {
  await pressBack(page);
  await passEntryAd(page);
  expect(query(page)).toBe('');
}

test('a reload keeps the player, and back from it leads to the home', async ({ page }) => {
  await openApp(page);
  await openPlaylist(page, PLAYLIST);
  // Anchored at both ends, so a tab parameter at this point would fail the match.
  expect(query(page)).toMatch(/^\?playlist=\w+$/);
  await row(page, VIDEO).getByRole('button', { name: VIDEO }).click();
  await expect(heading(page, VIDEO)).toBeVisible();
  // The video replaces the playlist in the query instead of joining it, so after a reload nothing
  // there names the playlist.
  expect(query(page)).toBe(`?video=${VIDEO_ID}`);

  await page.reload();
  await expect(heading(page, VIDEO)).toBeVisible();
  expect(query(page)).toBe(`?video=${VIDEO_ID}`);
  await backToHome(page);
});

test('a reload keeps a playlist on its second tab, and the tab follows in the address', async ({
  page,
}) => {
  await openApp(page);
  await openPlaylist(page, PLAYLIST);
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await expect(heading(page, 'My Favorite List')).toBeVisible();
  // Polled because the address may follow the heading with a delay, and query does not retry by
  // itself.
  await expect.poll(() => query(page)).toMatch(/^\?playlist=\w+&tab=favorites$/);

  await page.reload();
  // The list screen's title is the playlist's until the first change of tab.
  await expect(heading(page, PLAYLIST)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Favorites' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // No favourites were seeded in this test, hence the count of 0.
  await expect(page.getByRole('tabpanel').getByText('0 Favorite Videos Found')).toBeVisible();
  // The playlist tab is there too: the page is the playlist's, not the plain favourites.
  await page.getByRole('tab', { name: 'Playlist' }).click();
  await expect(row(page, VIDEO)).toBeVisible();
  await backToHome(page);
});

test('a reload keeps the Watched screen', async ({ page }) => {
  // One stored video, which gives the '1 Watched Videos Found' expected after the reload.
  await seedLists(page, { watched: [storedVideo('w1', 'A watched one')] });
  await openApp(page);
  await passEntryAd(page);
  await viewAll(page, 'WATCHED VIDEOS');
  await expect(heading(page, 'My Watch List')).toBeVisible();
  expect(query(page)).toBe('?list=watched');

  await page.reload();
  await expect(heading(page, 'My Watch List')).toBeVisible();
  await expect(page.getByText('1 Watched Videos Found')).toBeVisible();
  await backToHome(page);
});

test('an address opened in a fresh page opens its page with the home beneath', async ({ page }) => {
  await openApp(page, `/?video=${VIDEO_ID}`);
  await expect(heading(page, VIDEO)).toBeVisible();
  await expect(
    page.frameLocator('iframe[title="YouTube player stand-in"]').locator('body'),
  ).toBeAttached();
  await backToHome(page);
  // Back once more stays in the app: the home asks before leaving.
  await pressBack(page);
  await expect(page.getByRole('dialog')).toContainText(/exit|leave|close/i);
});

// Each row holds a test title, an address and the exact message. An id or number that is merely
// absent is reported as not in the catalogue, while a value with escaped markup characters is
// reported as no page of the app.
for (const [what, address, notice] of [
  ['an unknown video', '/?video=zzzzzzzzzzz', 'This video is not in the catalogue.'],
  ['an unknown playlist', '/?playlist=9999', 'This playlist is not in the catalogue.'],
  [
    'a hostile address',
    '/?video=%3Cimg%20src%3Dx%3E',
    'This link does not lead to a page of the app.',
  ],
] as const) {
  test(`${what} gives the home and a short message`, async ({ page }) => {
    await openApp(page, address);
    await expect(page.getByRole('alert')).toHaveText(notice);
    await passEntryAd(page);
    // The unusable query must be gone from the address once the home shows.
    expect(query(page)).toBe('');
  });
}
