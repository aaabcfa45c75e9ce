import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { passEntryAd } from './home_support';
import { openPlaylist, openVideo, storedIds, stubYouTube } from './list_support';

const WINDOWS = [
  { name: 'phone', width: 360, height: 780 },
  { name: 'phone in landscape', width: 844, height: 390 },
  { name: 'tablet', width: 820, height: 1180 },
  { name: 'desktop', width: 1366, height: 768 },
] as const;

const APOLOGY =
  'Sorry we are facing problem loading this video, please watch another video. We are aware of this issue and trying to resolve it.';

/** Scrolls the way a viewer does (the wheel over the page) until the control is on screen. */
async function reachByScrolling(page: Page, area: Locator, control: Locator): Promise<void> {
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 10 && !(await isOnScreen(page, control)); i++) {
    await page.mouse.wheel(0, 300);
  }
  await expect(control).toBeInViewport({ ratio: 1 });
}

async function isOnScreen(page: Page, control: Locator): Promise<boolean> {
  const box = await control.boundingBox();
  const view = page.viewportSize()!;
  return box !== null && box.y >= 0 && box.y + box.height <= view.height;
}

async function openDrawerPage(page: Page, entry: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

for (const window of WINDOWS) {
  test(`${window.name} (${window.width}×${window.height}): About and Invite reach their buttons`, async ({
    page,
  }) => {
    await page.setViewportSize(window);
    await openApp(page);
    await passEntryAd(page);
    await openDrawerPage(page, 'About', 'About');
    await reachByScrolling(
      page,
      page.getByRole('main'),
      page.getByRole('button', { name: 'Click Here' }),
    );
    await page.getByRole('button', { name: 'Back' }).click();
    await openDrawerPage(page, 'Invite Friend', 'Invite Friends');
    await reachByScrolling(
      page,
      page.getByRole('main'),
      page.getByRole('button', { name: 'Share' }),
    );
  });
}

test('desktop: the player keeps the page around it, and a failed check is not bypassed', async ({
  page,
  demo,
}) => {
  await stubYouTube(page);
  await page.setViewportSize({ width: 1366, height: 768 });
  await openApp(page);
  await openPlaylist(page, 'Café Crème & Cooking');
  await openVideo(page, 'Crème brûlée without a torch');
  const player = page.locator('iframe[title="YouTube player stand-in"]');
  await expect(player).toBeInViewport({ ratio: 1 });
  await expect.poll(() => storedIds(page, 'WatchList')).toEqual(['YjaJl0ymHxY']);
  for (const control of [
    page.getByRole('button', { name: 'Back' }),
    page.getByRole('heading', { name: 'Crème brûlée without a torch', level: 1 }),
    page.getByRole('button', { name: 'Share' }),
    page.getByRole('button', { name: 'Favourite' }),
  ]) {
    await expect(control).toBeInViewport({ ratio: 1 });
  }
  const box = (await player.boundingBox())!;
  expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
  expect(box.width).toBeLessThan(1366);
  await page.getByRole('button', { name: 'Back' }).click();

  // A video whose thumbnail check fails shows the apology here, not the player.
  await demo.scenario({ thumbnail404: ['YjaJl0ymHxY'] });
  await page.setViewportSize({ width: 844, height: 390 });
  await openVideo(page, 'Crème brûlée without a torch');
  await expect(page.getByText(APOLOGY)).toBeVisible();
  await expect(player).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
});

test('desktop: the banner holder is the size of its ad, centred, and takes no taps beside it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  await openApp(page);
  await passEntryAd(page);
  const banner = page.getByRole('region', { name: 'Advertisement' });
  const ad = banner.getByRole('img', { name: 'Test banner' });
  await expect(ad).toBeVisible();
  const holder = (await page.getByTestId('banner-ad').boundingBox())!;
  const shown = (await ad.boundingBox())!;
  expect(holder).toEqual(shown);
  expect(shown.x + shown.width / 2).toBeCloseTo(1366 / 2, 0);
  expect(shown.y + shown.height).toBeCloseTo(768, 0);
  // Just beside the ad, a tap reaches the page beneath, not the banner.
  const beside = await page.evaluate(
    ([x, y]) => {
      const hit = document.elementFromPoint(x!, y!);
      return hit?.closest('[data-testid="banner-ad"]') !== null;
    },
    [shown.x - 40, shown.y + shown.height / 2],
  );
  expect(beside).toBe(false);
});
