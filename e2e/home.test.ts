/*
 * Checks the home screen in a real page against the demo service: how its sections fill, how the
 * carousel lies and moves, where taps lead and where the banner sits. The demo fixture resets the
 * service before each test, so a test sets its scenario and seeds its lists before opening the
 * app. Tests on the default scenario pass the entry ad before touching the home. Layout is judged
 * from bounding boxes, with tolerances for rounding and for movement that is still settling.
 */
import { expect, openApp, test } from './fixtures';
import {
  passEntryAd,
  seedLists,
  storedVideos,
  viewAll,
  waitForHome,
  waitForHomeLoaded,
} from './home_support';

test('the sections fill in as the loads answer', async ({ page, demo }) => {
  // A slow home data answer: no entry ad (its fetch is slow too), and the playlists come first.
  await demo.scenario({ homedata: 'slow', delayMs: 5000 });
  // Twelve favourites are more than the row shows and four watched videos are fewer, so the counts
  // below cover both the cut to 10 and a short row.
  await seedLists(page, { favorites: storedVideos('fav', 12), watched: storedVideos('seen', 4) });
  await openApp(page);
  await waitForHome(page);
  const main = page.getByRole('main');
  // Attached rather than visible, as this page may lie at the carousel's side.
  await expect(main.getByRole('button', { name: 'Morning Routines' })).toBeAttached();
  await expect(page.getByRole('heading', { name: 'FAVORITE VIDEOS' })).toBeVisible();
  // Placeholders hold the rows' places until their answer comes.
  const popular = page.getByRole('region', { name: 'POPULAR VIDEOS' });
  // The home data is still held back here, so the row must have its placeholder and no items; the
  // same row is counted again once the answer is in.
  await expect(popular.getByRole('status', { name: 'Loading popular videos' })).toBeVisible();
  await expect(popular.getByRole('listitem')).toHaveCount(0);

  const favorites = page.getByRole('region', { name: 'FAVORITE VIDEOS' });
  await expect(favorites.getByRole('listitem')).toHaveCount(10);
  await expect(
    page.getByRole('region', { name: 'WATCHED VIDEOS' }).getByRole('listitem'),
  ).toHaveCount(4);

  // This wait spans the delayed answer. The checks after it rely on the home data having arrived.
  await expect(popular.getByRole('listitem')).toHaveCount(10);
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'LATEST VIDEOS' })).toBeAttached();
  await expect(
    page.getByRole('region', { name: 'POPULAR VIDEOS' }).getByRole('listitem'),
  ).toHaveCount(10);
  await expect(
    page.getByRole('region', { name: 'LATEST VIDEOS' }).getByRole('listitem'),
  ).toHaveCount(8);
  await expect(page.getByRole('button', { name: /^Open example\.com/ })).toHaveCount(3);
  // Checked last, so an entry ad that came late with the slow answer would be caught too.
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);
});

test('the carousel centres the second playlist with its neighbours smaller at the sides', async ({
  page,
}) => {
  await openApp(page);
  await passEntryAd(page);
  const pages = page.getByRole('region', { name: 'PLAYLIST' }).getByRole('button');
  const second = pages.nth(1);
  await expect(second).toHaveAccessibleName('Café Crème & Cooking');
  const viewport = page.viewportSize()!;
  const [first, centre, third] = await Promise.all(
    [0, 1, 2].map(async (i) => (await pages.nth(i).boundingBox())!),
  );
  // The middle of the second page may be at most 2 px from the middle of the screen.
  expect(Math.abs(centre!.x + centre!.width / 2 - viewport.width / 2)).toBeLessThan(2);
  // Both neighbours must peek in: the first one's right edge lies past 0 and the third one's left
  // edge before the screen's right side.
  expect(first!.x + first!.width).toBeGreaterThan(0);
  expect(third!.x).toBeLessThan(viewport.width);
  // One digit of precision allows a difference below 0.05, so ratios between about 0.83 and 0.93
  // pass. The neighbours' heights may differ by less than half a pixel.
  expect(first!.height / centre!.height).toBeCloseTo(0.88, 1);
  expect(third!.height).toBeCloseTo(first!.height, 0);
  // The title box shows the title in capitals.
  await expect(second).toContainText('CAFÉ CRÈME & COOKING');
});

test('a swipe moves the carousel one page; the page stays across the offline view', async ({
  page,
  context,
}) => {
  await openApp(page);
  await passEntryAd(page);
  const pages = page.getByRole('region', { name: 'PLAYLIST' }).getByRole('button');
  const centreOf = async (i: number) => {
    const box = (await pages.nth(i).boundingBox())!;
    return box.x + box.width / 2;
  };
  const band = (await page.getByRole('region', { name: 'PLAYLIST' }).boundingBox())!;
  const y = band.y + band.height / 2 + 20;
  // The drag runs 180 px to the left in small steps, so the page sees a moving pointer and not one
  // jump.
  await page.mouse.move(300, y);
  await page.mouse.down();
  await page.mouse.move(200, y, { steps: 8 });
  await page.mouse.move(120, y, { steps: 8 });
  await page.mouse.up();
  // 206 is half of a 412 px wide screen, and precision -1 accepts less than 5 px either way.
  // Polling gives the carousel time to settle before the boxes below are read.
  await expect.poll(() => centreOf(2)).toBeCloseTo(206, -1);
  const third = (await pages.nth(2).boundingBox())!;
  const second = (await pages.nth(1).boundingBox())!;
  expect(second.height / third.height).toBeCloseTo(0.88, 1);

  // Loading must be over before the connection drops, since a server check cut off midway counts
  // as server trouble and not as being offline.
  await waitForHomeLoaded(page);
  await context.setOffline(true);
  await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible();
  await context.setOffline(false);
  await waitForHome(page);
  // The third page is still centred, where a carousel starting afresh would centre the second.
  await expect.poll(() => centreOf(2)).toBeCloseTo(206, -1);
});

test('a tap on the first carousel page shows the interstitial, then the playlist page', async ({
  page,
}) => {
  await openApp(page);
  await passEntryAd(page);
  const first = page.getByRole('region', { name: 'PLAYLIST' }).getByRole('button').first();
  await expect(first).toHaveAccessibleName('Morning Routines');
  // Only its right edge peeks in; tap there.
  const box = (await first.boundingBox())!;
  // The position counts from the element's left edge and lands 12 px inside its visible right
  // edge. With x -280 and width 320 the right edge is at 40, so the offset 308 taps at 28. Were
  // the edge at 450, the 38 px beyond 412 would come off as well.
  await first.click({
    position: { x: box.width - 12 - Math.max(0, box.x + box.width - 412), y: box.height / 2 },
  });
  const ad = page.getByRole('dialog', { name: 'Test interstitial' });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close ad' }).click();
  // The playlist page is looked for only after the ad has gone, which fixes the order of the two.
  await expect(ad).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Morning Routines', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'PLAYLIST' })).toBeHidden();
});

test('"View All" opens the list page with its title, and back returns home', async ({ page }) => {
  await seedLists(page, { favorites: storedVideos('fav', 3), watched: storedVideos('seen', 2) });
  await openApp(page);
  await passEntryAd(page);
  await viewAll(page, 'WATCHED VIDEOS');
  await expect(page.getByRole('heading', { name: 'My Watch List', level: 1 })).toBeVisible();
  // "View All" never asks for an interstitial.
  await expect(page.getByRole('dialog', { name: 'Test interstitial' })).toHaveCount(0);
  // Going back through the page's own history must bring the home up again before the second list
  // can be opened from it.
  await page.evaluate(() => history.back());
  await expect(page.getByRole('heading', { name: 'PLAYLIST' })).toBeVisible();
  await viewAll(page, 'FAVORITE VIDEOS');
  await expect(page.getByRole('heading', { name: 'My Favorite List', level: 1 })).toBeVisible();
});

test('the banner box sits over the bottom edge and the last row scrolls clear of it', async ({
  page,
}) => {
  await openApp(page);
  await passEntryAd(page);
  const banner = page.getByRole('img', { name: 'Test banner' });
  await expect(banner).toBeVisible();
  const viewport = page.viewportSize()!;
  const bannerBox = (await banner.boundingBox())!;
  // The banner's lower edge must meet the screen's within half a pixel.
  expect(bannerBox.y + bannerBox.height).toBeCloseTo(viewport.height, 0);
  expect(bannerBox.width).toBe(320);
  // The main element scrolls, not the window. Its full scroll height is more than it can move, so
  // the browser stops at the very end.
  await page.getByRole('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
  const lastRow = page.getByRole('region', { name: 'LATEST VIDEOS' }).getByRole('list');
  const rowBox = (await lastRow.boundingBox())!;
  // At the end of the scroll the last row's bottom may touch the banner's top but not pass below
  // it.
  expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(bannerBox.y);
});
