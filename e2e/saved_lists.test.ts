import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import {
  passEntryAd,
  pressBack,
  seedLists,
  storedVideo,
  viewAll,
  waitForHome,
} from './home_support';
import { openPlaylist, row, rows, storedIds, stubYouTube } from './list_support';

/** The viewer's lists: never lost, and shown as stored on every screen. */

const COOKING = 'Café Crème & Cooking';
const FULL_MESSAGE = 'Could not save: the device storage is full';

async function titlesOf(page: Page, n: number): Promise<string[]> {
  const titles: string[] = [];
  for (let i = 0; i < n; i++)
    titles.push((await rows(page).nth(i).getByRole('article').getAttribute('aria-label')) ?? '');
  return titles;
}

function heart(page: Page, title: string, favourite: boolean): Locator {
  return row(page, title).getByRole('button', {
    name: favourite ? 'Remove from favorites' : 'Add to favorites',
  });
}

// No interstitial comes between a tap and its page here: pacing is another journey's subject.
test.beforeEach(async ({ demo }) => {
  await demo.scenario({
    configOverrides: { home_interstitial_after_x: 0, page1_interstitial_after_x: 0 },
  });
});

/** From a fresh start with no entry ad: the cooking playlist. */
async function openCooking(page: Page): Promise<void> {
  await openApp(page);
  await waitForHome(page);
  await page
    .getByRole('region', { name: 'PLAYLIST' })
    .getByRole('button', { name: COOKING })
    .click();
  await expect(page.getByRole('heading', { name: COOKING, level: 1 })).toBeVisible();
}

/** A reload at the app's first address: a fresh start that reads the device again. */
async function reloaded(page: Page): Promise<void> {
  await openApp(page);
  await waitForHome(page);
}

/** The page (player or list) is open; an interstitial the tap asked for is over it: close that. */
async function inPlayer(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  const ad = page.getByRole('dialog', { name: 'Test interstitial' });
  if ((await ad.count()) > 0) await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
}

/** Fills the origin's storage to the last character, under keys of its own. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let size = 1 << 20;
    let n = Number(localStorage.getItem('filler-count') ?? '0');
    while (size >= 1) {
      try {
        localStorage.setItem(`filler-${n}`, 'x'.repeat(size));
        n++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
}

/** The stored text of every key of the app, as the device holds it. */
function appKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('CapacitorStorage.'))
        .map((key) => [key.slice('CapacitorStorage.'.length), localStorage.getItem(key) ?? '']),
    ),
  );
}

test('two windows: adds and removes in both, in turn and at once, all survive a reload', async ({
  page,
  context,
  demo,
}) => {
  await demo.scenario({ entryExit: 'empty' });
  const other = await context.newPage();
  for (const p of [page, other]) await openCooking(p);
  const [a, b, c, d] = await titlesOf(page, 4);
  if (!a || !b || !c || !d) throw new Error('too few rows');

  await heart(page, a, false).click();
  await expect(heart(page, a, true)).toBeVisible();
  // The other window shows what this one stored.
  await expect(heart(other, a, true)).toBeVisible();
  await heart(other, b, false).click();
  await expect(heart(page, b, true)).toBeVisible();
  await heart(page, a, true).click();
  await expect(heart(other, a, false)).toBeVisible();
  // At once: a click in each window before either has landed.
  await Promise.all([heart(page, c, false).click(), heart(other, b, true).click()]);
  await Promise.all([heart(other, d, false).click(), heart(page, c, true).click()]);
  await expect(heart(page, d, true)).toBeVisible();
  await expect(heart(other, c, false)).toBeVisible();
  await expect(heart(other, b, false)).toBeVisible();

  // Of a, b, c and d only d was left a favourite.
  await expect.poll(() => storedIds(page, 'FavoriteList')).toHaveLength(1);
  for (const p of [page, other]) {
    await reloaded(p);
    await viewAll(p, 'FAVORITE VIDEOS');
    await expect(p.getByText('1 Favorite Videos Found')).toBeVisible();
    await expect(row(p, d)).toBeVisible();
  }
});

test('the storage runs out mid-session: a playlist copy gives way, then the heart does not lie', async ({
  page,
  demo,
}) => {
  await demo.scenario({ entryExit: 'empty' });
  const seeded = [
    storedVideo('keptfav0', 'kept favourite 0'),
    storedVideo('keptfav1', 'kept favourite 1'),
  ];
  await seedLists(page, { favorites: seeded });
  await openCooking(page);
  const [a, b] = await titlesOf(page, 2);
  if (!a || !b) throw new Error('too few rows');
  // The playlist's videos were saved under its id.
  await expect.poll(async () => Object.keys(await appKeys(page))).toContain('1002');

  await fillStorage(page);
  // The copy nobody reads makes room for the favourite.
  await heart(page, a, false).click();
  await expect(heart(page, a, true)).toBeVisible();
  expect(Object.keys(await appKeys(page))).not.toContain('1002');

  await fillStorage(page);
  await heart(page, b, false).click();
  await expect(page.getByText(FULL_MESSAGE)).toBeVisible();
  await expect(heart(page, b, false)).toBeVisible();
  // A redraw (another tab and back) still tells the truth.
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await expect(page.getByText('3 Favorite Videos Found')).toBeVisible();
  await page.getByRole('tab', { name: 'Playlist' }).click();
  await expect(heart(page, b, false)).toBeVisible();

  const favourites = JSON.parse((await appKeys(page))['FavoriteList'] ?? '[]') as string[];
  expect(favourites.slice(0, 2)).toEqual(seeded);
  expect(favourites).toHaveLength(3);
  await reloaded(page);
  const region = page.getByRole('region', { name: 'FAVORITE VIDEOS' });
  await expect(region.getByRole('button', { name: 'kept favourite 0' })).toBeVisible();
  await expect(region.getByRole('button', { name: a })).toBeVisible();
});

test('a heart and a badge follow the other tabs; the player shows the stored favourite', async ({
  page,
}) => {
  await stubYouTube(page);
  await openApp(page);
  await openPlaylist(page, COOKING);
  const [, b, c] = await titlesOf(page, 3);
  if (!b || !c) throw new Error('too few rows');

  // Favourite here, removed in the favourites tab: the heart here empties.
  await heart(page, b, false).click();
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await row(page, b).getByRole('button', { name: 'Remove from favorites' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('0 Favorite Videos Found')).toBeVisible();
  await page.getByRole('tab', { name: 'Playlist' }).click();
  await expect(heart(page, b, false)).toBeVisible();
  // The first tap does what its label says.
  await heart(page, b, false).click();
  await expect(heart(page, b, true)).toBeVisible();
  await expect.poll(() => storedIds(page, 'FavoriteList')).toHaveLength(1);

  // Watched here, removed in the watched tab: the badge here goes.
  await row(page, c).getByRole('button', { name: c }).click();
  await inPlayer(page, c);
  await expect.poll(() => storedIds(page, 'WatchList')).toHaveLength(1);
  await pressBack(page);
  await expect(row(page, c).getByRole('button', { name: 'Remove from watch list' })).toBeVisible();
  // Back at the top, where the tab bar shows.
  await page
    .getByRole('tabpanel')
    .getByRole('list')
    .evaluate((list) => list.parentElement?.scrollTo({ top: 0 }));
  await page.getByRole('tab', { name: 'Watched' }).click();
  await row(page, c).getByRole('button', { name: 'Remove from watch list' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('0 Watched Videos Found')).toBeVisible();
  await page.getByRole('tab', { name: 'Playlist' }).click();
  await expect(row(page, c).getByRole('button', { name: 'Remove from watch list' })).toHaveCount(0);
});

test('the player opened from the watched tab shows a favourite as one', async ({ page }) => {
  await stubYouTube(page);
  const favourite = storedVideo('bothlists01', 'In both lists');
  // Watched before it became a favourite: the watched entry says it is not one.
  const watched = favourite.replace('"isFavorite":true', '"isFavorite":false');
  await seedLists(page, { favorites: [favourite], watched: [watched] });
  await openApp(page);
  await passEntryAd(page);
  await viewAll(page, 'WATCHED VIDEOS');
  await row(page, 'In both lists').getByRole('button', { name: 'In both lists' }).click();
  await inPlayer(page, 'In both lists');
  const button = page.getByRole('button', { name: 'Favourite' });
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => storedIds(page, 'FavoriteList')).toEqual([]);
});

test('a favourites value that is no list: the catalogue shows, the value is kept, new ones save', async ({
  page,
}) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.FavoriteList', '{"a":1}');
  });
  await openApp(page);
  await passEntryAd(page);
  await expect(
    page.getByText('Your saved favourites could not be read; new ones will be kept'),
  ).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'POPULAR VIDEOS' }).getByRole('button').first(),
  ).toBeVisible();
  expect((await appKeys(page))['FavoriteList.unreadable']).toBe('{"a":1}');

  await page
    .getByRole('region', { name: 'PLAYLIST' })
    .getByRole('button', { name: COOKING })
    .click();
  await expect(page.getByText('12 videos found')).toBeVisible();
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await expect(page.getByText('0 Favorite Videos Found')).toBeVisible();
  await expect(page.getByText('No Videos Found')).toBeVisible();
  await page.getByRole('tab', { name: 'Playlist' }).click();
  const [a] = await titlesOf(page, 1);
  await heart(page, a ?? '', false).click();
  await expect(heart(page, a ?? '', true)).toBeVisible();
  await expect.poll(() => storedIds(page, 'FavoriteList')).toHaveLength(1);
  expect((await appKeys(page))['FavoriteList.unreadable']).toBe('{"a":1}');
});

/** The titles of the rows the list shows on screen now, top to bottom. */
function rowsInView(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const list = document.querySelector(
      '.page:not([data-covered]) [role="tabpanel"]:not([aria-hidden]) [role="list"]',
    );
    const scroller = list?.parentElement;
    if (!scroller) return [];
    const box = scroller.getBoundingClientRect();
    return [...list.querySelectorAll('article')]
      .filter((article) => {
        const r = article.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom && r.height > 0;
      })
      .sort((x, y) => x.getBoundingClientRect().top - y.getBoundingClientRect().top)
      .map(
        (article) =>
          `${article.getAttribute('aria-label')}@${Math.round(article.getBoundingClientRect().top)}`,
      );
  });
}

test('back from the player, a long list is where it was, the focus on the opened row', async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  await stubYouTube(page);
  await demo.scenario({ playlistVideos: { '1004': 2000 } });
  await demo.scenario({ entryExit: 'empty' });
  // Opened by its address: straight to the list screen, over the home.
  await openApp(page, '/?playlist=1004');
  await expect(page.getByRole('heading', { name: 'The Big Archive', level: 1 })).toBeVisible();
  await expect(page.getByText('2000 videos found')).toBeVisible({ timeout: 60_000 });
  const list = page.getByRole('tabpanel').getByRole('list');

  for (const offset of [0, 2500, 60_000, 300_000]) {
    await list.evaluate((element, top) => element.parentElement?.scrollTo({ top }), offset);
    await expect.poll(async () => (await rowsInView(page)).length).toBeGreaterThan(0);
    // Rows measured at their real size have settled.
    let before = await rowsInView(page);
    await expect
      .poll(async () => {
        const now = await rowsInView(page);
        const same = JSON.stringify(now) === JSON.stringify(before);
        before = now;
        return same;
      })
      .toBe(true);
    const opened = before[Math.min(1, before.length - 1)]?.split('@')[0] ?? '';
    await row(page, opened).getByRole('button', { name: opened }).click();
    await inPlayer(page, opened);
    await pressBack(page);
    await expect(page.getByText('2000 videos found')).toBeVisible();
    expect(await rowsInView(page)).toEqual(before);
    await expect(row(page, opened).getByRole('button', { name: opened })).toBeFocused();
  }
});
