/*
 * Serves the app enormous pictures, then ordinary ones, and checks that neither disturbs the
 * layout or the way through the screens. The first test takes snapshots of the page's image
 * elements on the home and in a playlist, and requires the loaded giants to stay hidden while
 * buttons, rows and the player still work. The second measures boxes after loading, to show that a
 * picture's own size does not stretch them.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { passEntryAd, pressBack } from './home_support';
import { row, stubYouTube } from './list_support';

/** Every picture on the page: its attributes, its pixels, and whether it is drawn. */
function pictures(page: Page) {
  // A single snapshot without any waiting, so callers first poll until a picture has loaded.
  // `naturalWidth` is 0 until then.
  return page.evaluate(() =>
    [...document.querySelectorAll('img')].map((image) => ({
      src: image.currentSrc,
      width: image.getAttribute('width'),
      height: image.getAttribute('height'),
      decoding: image.decoding,
      complete: image.complete,
      naturalWidth: image.naturalWidth,
      visibility: getComputedStyle(image).visibility,
    })),
  );
}

/** The service's pictures that have loaded show nothing; every picture asks for its box size. */
async function expectBombsUndrawn(page: Page, serviceOrigin: string): Promise<void> {
  const all = await pictures(page);
  for (const picture of all) {
    expect(picture, picture.src).toMatchObject({ decoding: 'async' });
    // An absent attribute is null, which converts to 0 and fails here just as an explicit zero
    // would.
    expect(Number(picture.width), picture.src).toBeGreaterThan(0);
    expect(Number(picture.height), picture.src).toBeGreaterThan(0);
  }
  const loadedBombs = all.filter(
    (picture) => picture.src.startsWith(serviceOrigin) && picture.naturalWidth > 0,
  );
  // Without this check the loop below could run over an empty array and pass with nothing tested.
  expect(loadedBombs.length).toBeGreaterThan(0);
  for (const bomb of loadedBombs) {
    // The natural width proves that the giant picture did arrive and was decoded far enough to
    // know its size; the hidden visibility proves that it is not painted.
    expect(bomb, bomb.src).toMatchObject({ naturalWidth: 20_000, visibility: 'hidden' });
  }
}

test('with every picture a 20,000 × 20,000 PNG the home and a playlist stay usable', async ({
  page,
  demo,
}) => {
  await stubYouTube(page);
  await demo.scenario({ images: 'bomb' });
  await openApp(page);
  // The entry ad's own picture is one too; its way on still works.
  await passEntryAd(page);
  await expect(
    page.getByRole('button', { name: 'Café Crème & Cooking', exact: true }),
  ).toBeVisible();
  const popular = page.getByRole('region', { name: 'POPULAR VIDEOS' });
  await expect(popular.getByRole('button').first()).toBeVisible();
  await expect
    .poll(async () => (await pictures(page)).filter((p) => p.naturalWidth > 0).length)
    .toBeGreaterThan(0);
  await expectBombsUndrawn(page, demo.primaryOrigin);

  await page
    .getByRole('region', { name: 'PLAYLIST' })
    .getByRole('button', { name: 'Café Crème & Cooking' })
    .click();
  await expect(page.getByRole('heading', { name: 'Café Crème & Cooking', level: 1 })).toBeVisible();
  await expect(page.getByText('12 videos found')).toBeVisible();
  const first = row(page, 'Crème brûlée without a torch');
  await expect(first).toBeVisible();
  await expect.poll(async () => (await pictures(page)).some((p) => p.complete)).toBe(true);
  await expectBombsUndrawn(page, demo.primaryOrigin);

  await first.getByRole('button', { name: 'Crème brûlée without a torch' }).click();
  await expect(
    page.getByRole('heading', { name: 'Crème brûlée without a torch', level: 1 }),
  ).toBeVisible();
  await expect(page.locator('iframe[title="YouTube player stand-in"]')).toBeVisible();
  await pressBack(page);
  await expect(first).toBeVisible();
});

test('a small picture keeps its box once loaded: the app bar and the entry ad do not grow', async ({
  page,
}) => {
  await openApp(page);
  const icon = page.getByRole('button', { name: /continue to app/ }).locator('img');
  const game = page.getByRole('button', { name: 'Games' }).locator('img');
  // Boxes are measured only after loading has ended. Before that, the size attributes alone could
  // give the right figures and hide later growth.
  for (const picture of [icon, game]) {
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete))
      .toBe(true);
  }
  // The icon belongs to the entry ad, so it is measured before the ad is passed; the Games picture
  // is measured on the home afterwards.
  expect(await icon.boundingBox()).toMatchObject({ width: 36, height: 36 });
  await passEntryAd(page);
  expect(await game.boundingBox()).toMatchObject({ width: 32, height: 32 });
  expect((await page.getByRole('banner').boundingBox())?.height).toBe(56);
});
