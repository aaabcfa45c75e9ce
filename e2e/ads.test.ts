/*
 * Drives the ads and the way out of the app: the entry ad, the rating prompt above it, the
 * question before leaving, the exit ad and the interstitials shown on the way to a video. The
 * tests find dialogs and buttons by their accessible names and move on by clicks, keys and the
 * back action. Openings of outside links are read from the list that recordOpenedLinks keeps, so
 * it has to be set up before openApp. Where a test needs other ad data, its scenario is also
 * chosen before the app starts and fetches.
 */
import { expect, openApp, test } from './fixtures';
import {
  openWithRatingDue,
  passEntryAd,
  pressBack,
  recordOpenedLinks,
  waitForHome,
} from './home_support';

test('the entry ad shows after the splash; its picture opens the link, "continue to app" closes it', async ({
  page,
}) => {
  const opened = await recordOpenedLinks(page);
  await openApp(page);
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  const proceed = ad.getByRole('button', { name: /continue to app/ });
  await expect(proceed).toContainText('Demo Catalogue');
  // The focus starts on the button that leads on. The Tab steps below count from here: one Tab
  // wraps to the picture, the next comes back, and Shift+Tab goes to the picture again.
  await expect(proceed).toBeFocused();
  // The back key does nothing here.
  await pressBack(page);
  await page.keyboard.press('Escape');
  await expect(ad).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Are you sure?' })).toHaveCount(0);
  const picture = ad.getByRole('button', { name: 'Open advertisement' });
  // Modal: the keyboard goes round its two buttons, and the page behind is out of reach.
  await page.keyboard.press('Tab');
  await expect(picture).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(proceed).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(picture).toBeFocused();
  // Looks the button up by its attribute, so finding it does not depend on its being exposed by
  // role. closest checks the button and its ancestors, so an inert container counts too; null
  // means the button can be reached.
  const menuInert = () =>
    page
      .locator('button[aria-label="Open menu"]')
      .evaluate((button) => button.closest('[inert]') !== null);
  expect(await menuInert()).toBe(true);
  const box = (await picture.boundingBox())!;
  // The picture takes three quarters of the window's height. Two digits allow a difference below
  // 0.005: in a window 800 pixels high, between 596 and 604.
  expect(box.height / page.viewportSize()!.height).toBeCloseTo(0.75, 2);
  await picture.click();
  // The whole list is compared, so a second recorded opening for the one click would fail here
  // too.
  expect(await opened()).toEqual(['https://example.com/offers/welcome']);
  await expect(ad).toBeVisible();
  await proceed.click();
  await expect(ad).toBeHidden();
  await waitForHome(page);
  expect(await menuInert()).toBe(false);
});

test('with the rating prompt due, its dialog over the entry ad holds the focus; after it, the ad has it', async ({
  page,
}) => {
  const rating = await openWithRatingDue(page);
  // While the rating dialog lies on top, the ad may be hidden from role lookups; includeHidden
  // finds it all the same, and the next check asks only that it is in the page.
  const ad = page.getByRole('dialog', { name: 'Advertisement', includeHidden: true });
  await expect(ad).toBeAttached();
  // The ad would take the focus in the frame after it opens.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const later = rating.getByRole('button', { name: 'MAYBE LATER' });
  await page.keyboard.press('Tab');
  // Exactly one focused element inside the rating dialog: had the ad taken the focus in the frames
  // above, this count would be 0.
  await expect(rating.locator(':focus')).toHaveCount(1);
  // The Tab may have landed on another control of the dialog, so the button is focused by hand
  // before Enter.
  await later.focus();
  await page.keyboard.press('Enter');
  await expect(rating).toBeHidden();
  const proceed = page.getByRole('button', { name: /continue to app/ });
  // Must hold before the next Enter, which goes to whatever has the focus.
  await expect(proceed).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeHidden();
  await waitForHome(page);
});

test('back asks "Are you sure?"; "No" stays; "Yes" opens the exit ad; back returns to the dialog', async ({
  page,
}) => {
  const opened = await recordOpenedLinks(page);
  await openApp(page);
  await passEntryAd(page);
  await pressBack(page);
  // A locator searches anew at each use, so this one also finds the dialog when it is opened again
  // further down.
  const dialog = page.getByRole('dialog', { name: 'Are you sure?' });
  await expect(dialog).toContainText('Do you want to exit an App');
  await expect(dialog.getByRole('button')).toHaveText(['No', 'Yes']);
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toBeHidden();
  await waitForHome(page);

  await pressBack(page);
  await dialog.getByRole('button', { name: 'Yes' }).click();
  const close = page.getByRole('button', { name: 'Close app' });
  await expect(close).toBeVisible();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'Open advertisement' }).click();
  expect(await opened()).toEqual(['https://example.com/offers/goodbye']);

  // Back undoes one step only: from the exit ad to the question, not to the home screen. "Yes"
  // then has to open the exit ad a second time before it can be closed.
  await pressBack(page);
  await expect(close).toBeHidden();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await close.click();
  await expect(page.getByText('You can close this window now.')).toBeVisible();
});

test('without an exit picture "Yes" closes the app directly', async ({ page, demo }) => {
  await demo.scenario({ entryExit: 'exit-no-image' });
  await openApp(page);
  await passEntryAd(page);
  await pressBack(page);
  await page
    .getByRole('dialog', { name: 'Are you sure?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await expect(page.getByText('You can close this window now.')).toBeVisible();
});

for (const entryExit of ['exit-only', 'entry-no-image'] as const) {
  test(`no entry ad without an entry picture (${entryExit}); the exit ad still works`, async ({
    page,
    demo,
  }) => {
    await demo.scenario({ entryExit });
    await openApp(page);
    await waitForHome(page);
    // The home's own home-data load has answered: the house-ad fetch, started earlier, too.
    await expect(page.getByRole('heading', { name: 'POPULAR VIDEOS' })).toBeVisible();
    // toHaveCount(0) passes as soon as nothing is found, so without the wait above it could pass
    // before an ad had had time to appear.
    await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);
    await pressBack(page);
    await page
      .getByRole('dialog', { name: 'Are you sure?' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await expect(page.getByRole('button', { name: 'Close app' })).toBeVisible();
  });
}

test('the server-trouble view asks before leaving too', async ({ page, demo }) => {
  await demo.scenario({ playlists: '500', entryExit: 'empty' });
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Sorry!' })).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('dialog', { name: 'Are you sure?' })).toBeVisible();
});

test('interstitials follow the home count: positions 0 and 3 ask, 1 and 2 do not', async ({
  page,
}) => {
  const ads: string[] = [];
  // Attached before the app opens, because console messages logged earlier are not delivered
  // later.
  page.on('console', (message) => {
    if (message.text().startsWith('[ads] ')) ads.push(message.text());
  });
  await openApp(page);
  await passEntryAd(page);
  const popular = page.getByRole('region', { name: 'POPULAR VIDEOS' }).getByRole('button');
  const shows = () => ads.filter((line) => line.startsWith('[ads] showInterstitial')).length;
  // Pairs of a position in the popular row and the running total of shows after it: 1 and 2 leave
  // it at 0, 3 makes it 1, and 0 makes it 2. The totals depend on this order.
  for (const [position, asked] of [
    [1, 0],
    [2, 0],
    [3, 1],
    [0, 2],
  ] as const) {
    await popular.nth(position).click();
    const overlay = page.getByRole('dialog', { name: 'Test interstitial' });
    // Only the first show has a loaded ad; later ones fail quietly and the player opens at once.
    if (position === 3) await overlay.getByRole('button', { name: 'Close ad' }).click();
    await expect(overlay).toHaveCount(0);
    expect(shows()).toBe(asked);
    // The home heading being gone shows that the player has taken over, so the back press below
    // leaves the player and does not ask about leaving the app.
    await expect(page.getByRole('heading', { name: 'PLAYLIST' })).toBeHidden();
    await pressBack(page);
    await waitForHome(page);
  }
  // One load for the whole run: the show at position 0 comes after the loaded ad was used and
  // brings no new load.
  expect(ads.filter((line) => line.startsWith('[ads] loadInterstitial'))).toHaveLength(1);
});
