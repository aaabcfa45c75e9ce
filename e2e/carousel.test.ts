import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { centredPosition, waitForHome } from './home_support';

test.beforeEach(async ({ demo }) => {
  await demo.scenario({ entryExit: 'empty' });
});

/** The carousel's pages in the DOM (its slides). */
function slides(page: Page) {
  return page.getByRole('region', { name: 'PLAYLIST' }).getByRole('group');
}

function cssRuleCount(page: Page): Promise<number> {
  return page.evaluate(() =>
    Array.from(document.styleSheets).reduce((n, sheet) => n + sheet.cssRules.length, 0),
  );
}

/**
 * One horizontal drag across the carousel band, `dx` pixels (negative: to the left). Past half
 * a page, so it pages however slowly a loaded machine delivers the moves.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  const band = (await page.getByRole('region', { name: 'PLAYLIST' }).boundingBox())!;
  const y = band.y + band.height / 2 + 20;
  const x = band.x + band.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 3 });
  await page.mouse.move(x + dx, y, { steps: 3 });
  await page.mouse.up();
}

/** The horizontal centre of the page named `title`, relative to the window's centre. */
async function offsetFromCentre(page: Page, title: string): Promise<number> {
  const box = (await page.getByRole('button', { name: title, exact: true }).boundingBox())!;
  return box.x + box.width / 2 - page.viewportSize()!.width / 2;
}

test('a hundred swipes leave the style sheets as they were', async ({ page }) => {
  test.setTimeout(240_000);
  await openApp(page);
  await waitForHome(page);
  await expect(page.getByRole('button', { name: 'Morning Routines', exact: true })).toBeVisible();
  // The first presses and drags bring the styles of ripples and focus rings once.
  for (let i = 0; i < 4; i++) await swipe(page, i < 2 ? -240 : 240);
  const before = await cssRuleCount(page);
  for (let i = 0; i < 100; i++) await swipe(page, i % 4 < 2 ? -240 : 240);
  const after = await cssRuleCount(page);
  console.log(`style rules: ${before} before, ${after} after 100 swipes`);
  expect(after).toBe(before);
});

for (const { width, height } of [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
  { width: 844, height: 390 },
  { width: 820, height: 1180 },
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
]) {
  test(`at ${width}×${height} the neighbour pages peek in at both sides`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openApp(page);
    await waitForHome(page);
    const boxOf = async (title: string) =>
      (await page.getByRole('button', { name: title, exact: true }).boundingBox())!;
    await expect.poll(() => offsetFromCentre(page, 'Café Crème & Cooking')).toBeCloseTo(0, -1);
    const first = await boxOf('Morning Routines');
    const centre = await boxOf('Café Crème & Cooking');
    const third = await boxOf('Travel Diaries: cities, night trains and the long way round');
    // Each neighbour shows on the screen, at about 88 % of the centre's size.
    expect(first.x + first.width).toBeGreaterThan(16);
    expect(third.x).toBeLessThan(width - 16);
    expect(first.height / centre.height).toBeCloseTo(0.88, 1);
    expect(third.height / centre.height).toBeCloseTo(0.88, 1);
  });
}

test('on a wide window the arrow keys and the visible buttons page the carousel', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  await openApp(page);
  await waitForHome(page);
  const previous = page.getByRole('button', { name: 'Previous playlist' });
  const next = page.getByRole('button', { name: 'Next playlist' });
  await expect(previous).toBeVisible();
  await expect(next).toBeVisible();

  await next.click();
  await expect
    .poll(() =>
      offsetFromCentre(page, 'Travel Diaries: cities, night trains and the long way round'),
    )
    .toBeCloseTo(0, -1);

  // Arrows from a focused page move it, and the focus follows the centred page.
  await page.getByRole('button', { name: 'Café Crème & Cooking', exact: true }).focus();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => offsetFromCentre(page, 'Morning Routines')).toBeCloseTo(0, -1);
  await expect(page.getByRole('button', { name: 'Morning Routines', exact: true })).toBeFocused();
  // The first page has nothing before it.
  await expect(previous).toBeHidden();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect
    .poll(() =>
      offsetFromCentre(page, 'Travel Diaries: cities, night trains and the long way round'),
    )
    .toBeCloseTo(0, -1);
  await page.keyboard.press('Enter');
  await expect(
    page.getByRole('heading', {
      name: 'Travel Diaries: cities, night trains and the long way round',
      level: 1,
    }),
  ).toBeVisible();
});

test('on a phone the paging buttons stay out of sight until the keyboard reaches them', async ({
  page,
}) => {
  await openApp(page);
  await waitForHome(page);
  const next = page.getByRole('button', { name: 'Next playlist' });
  await expect(next).toBeAttached();
  expect((await next.boundingBox())?.width ?? 0).toBeLessThanOrEqual(1);
  await next.focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await next.boundingBox())?.width ?? 0).toBeGreaterThan(24);
  await expect
    .poll(() =>
      offsetFromCentre(page, 'Travel Diaries: cities, night trains and the long way round'),
    )
    .toBeCloseTo(0, -1);
});

test('with 10,000 playlists the carousel holds a few pages, and swipes and arrows page on past them', async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  await demo.scenario({ playlistCount: 10_000 });
  await openApp(page);
  await waitForHome(page);
  await expect(
    page.getByRole('button', { name: 'Café Crème & Cooking', exact: true }),
  ).toBeVisible();
  // The track's slots, drawn or not: a fixed number, not one per playlist.
  const slotCount = () =>
    slides(page)
      .first()
      .evaluate((slide) => slide.parentElement!.childElementCount);
  expect(await slotCount()).toBeLessThanOrEqual(17);
  expect(await slides(page).count()).toBeLessThanOrEqual(9);

  // Further than the slots reach from the start, each swipe once the one before has turned the page.
  for (let i = 0; i < 11; i++) {
    await swipe(page, -240);
    await expect.poll(() => centredPosition(page)).toBe(i + 3);
  }
  await expect.poll(() => offsetFromCentre(page, 'Morning Routines 13')).toBeCloseTo(0, -1);
  await expect(slides(page).filter({ hasText: 'MORNING ROUTINES 13' })).toHaveAttribute(
    'aria-label',
    '13 of 10000',
  );
  expect(await slotCount()).toBeLessThanOrEqual(17);
  expect(await slides(page).count()).toBeLessThanOrEqual(9);

  // Arrows pressed faster than the track settles, past the slots again; the focus follows.
  await page.getByRole('button', { name: 'Morning Routines 13', exact: true }).focus();
  for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => offsetFromCentre(page, 'Guitar & Music Lessons 24')).toBeCloseTo(0, -1);
  const centred = page.getByRole('button', { name: 'Guitar & Music Lessons 24', exact: true });
  await expect(centred).toBeFocused();
  await expect(slides(page).filter({ has: centred })).toHaveAttribute('aria-label', '24 of 10000');
  expect(await slotCount()).toBeLessThanOrEqual(17);
  // A tap on a page that came in through the moved slots opens its own playlist.
  await centred.click();
  await expect(
    page.getByRole('heading', { name: 'Guitar & Music Lessons 24', level: 1 }),
  ).toBeVisible();
});

test('with 10,000 playlists, swipes, arrows and the next button made while the track still moves each turn a page, as the slots move along', async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  await demo.scenario({ playlistCount: 10_000 });
  // The page's clock stands still but for the runs below: the track moves only then, so every
  // swipe or key between two runs is made while the ones before are still under way, however
  // fast or slow the machine. Event times stand still too, so every drag is judged by its end.
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await openApp(page);
  await page.clock.runFor(3100);
  await page.clock.resume();
  await waitForHome(page);
  await expect(
    page.getByRole('button', { name: 'Café Crème & Cooking', exact: true }),
  ).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const settle = () => page.clock.runFor(2000);

  // Far enough along that every page turn below moves the slots too.
  for (let i = 0; i < 9; i++) {
    await swipe(page, -240);
    await settle();
  }
  await expect.poll(() => centredPosition(page)).toBe(11);

  for (let i = 0; i < 3; i++) await swipe(page, -240);
  await settle();
  await expect.poll(() => centredPosition(page)).toBe(14);

  await page.getByRole('group', { name: '14 of 10000' }).getByRole('button').focus();
  await page.keyboard.press('ArrowRight');
  await swipe(page, -240);
  await page.getByRole('button', { name: 'Next playlist' }).focus();
  await page.keyboard.press('Enter');
  await settle();
  await expect.poll(() => centredPosition(page)).toBe(17);
  await expect(page.getByRole('group', { name: '17 of 10000' })).toContainText('COMING SOON 17');
  expect(await slides(page).count()).toBeLessThanOrEqual(9);
});

for (const { count, centred } of [
  { count: 1, centred: 'Morning Routines' },
  { count: 2, centred: 'Café Crème & Cooking' },
]) {
  test(`with ${count} playlist(s) the start page is the last one there is, and paging stops at the ends`, async ({
    page,
    demo,
  }) => {
    await demo.scenario({ playlistCount: count });
    await page.setViewportSize({ width: 1366, height: 768 });
    await openApp(page);
    await waitForHome(page);
    await expect.poll(() => offsetFromCentre(page, centred)).toBeCloseTo(0, -1);
    await expect(slides(page)).toHaveCount(count);
    await expect(slides(page).last()).toHaveAttribute('aria-label', `${count} of ${count}`);
    const previous = page.getByRole('button', { name: 'Previous playlist' });
    await expect(page.getByRole('button', { name: 'Next playlist' })).toBeHidden();
    if (count === 1) {
      await expect(previous).toBeHidden();
      return;
    }
    await previous.click();
    await expect.poll(() => offsetFromCentre(page, 'Morning Routines')).toBeCloseTo(0, -1);
    await expect(previous).toBeHidden();
    await expect(page.getByRole('button', { name: 'Next playlist' })).toBeVisible();
  });
}
