/*
 * Walks through the side menu and the screens behind it: About, Feedback and Invite. The tests
 * open the app, pass the entry ad and open the menu, then follow entries by their accessible
 * names. What goes to the outside is checked against the list from recordOpenedLinks, which is set
 * up before the app loads; the invitation is read back from the clipboard instead. Whether the
 * menu stays open after a tap differs by entry and is checked as well.
 */
import { expect, openApp, test } from './fixtures';
import { passEntryAd, pressBack, recordOpenedLinks } from './home_support';

test('the drawer lists its entries; "Rate the App" keeps it open, "Mobile App" closes it', async ({
  page,
}) => {
  const opened = await recordOpenedLinks(page);
  await openApp(page);
  await passEntryAd(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu.getByText('Demo Catalogue')).toBeVisible();
  // Given a list, toHaveText checks the number and the order of the entries too. Plain strings
  // must match the whole text; in the patterns, \s* accepts a title and subtitle with or without
  // white space between them.
  await expect(menu.getByRole('button')).toHaveText([
    'About',
    'Feedback',
    'Invite Friend',
    'Rate the App',
    'Backup & restore',
    /Best Free Games\s*Huge collection of games/,
    /Play Quiz Games\s*Win games and earn coins/,
    /Mobile App\s*Want to build Mobile App\?/,
  ]);
  await expect(menu.getByRole('separator')).toHaveCount(3);

  await menu.getByRole('button', { name: 'Rate the App' }).click();
  await expect(menu).toBeVisible();
  await menu.getByRole('button', { name: /Mobile App/ }).click();
  await expect(menu).toBeHidden();
  // Both openings, in the order of the taps. The app name goes into the builder link with its
  // space as it is, not as %20.
  expect(await opened()).toEqual([
    'https://play.google.com/store/apps/details?id=com.example.democatalogue',
    'https://builder.example.com/create?ref=Demo Catalogue',
  ]);

  // The game links open through the in-app tab (a new window on the web) and close the drawer.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await menu.getByRole('button', { name: /Play Quiz Games/ }).click();
  await expect(menu).toBeHidden();
  // Only the last opening is compared, as the earlier ones were checked above.
  expect((await opened()).at(-1)).toBe('https://example.com/demo-catalogue/');
});

test('without game links the drawer has one divider above "Mobile App"', async ({ page, demo }) => {
  await demo.scenario({ configOverrides: { game_url: '', home_custom_url: '' } });
  await openApp(page);
  await passEntryAd(page);
  // Without the links the home screen's own "Games" button goes as well, not just the menu
  // entries.
  await expect(page.getByRole('button', { name: 'Games' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  // The eight entries less the two for games leave six, and one of the three dividers goes with
  // them.
  await expect(menu.getByRole('button')).toHaveCount(6);
  await expect(menu.getByRole('separator')).toHaveCount(2);
});

test('About names the app and the builder; "Click Here" opens the builder link', async ({
  page,
}) => {
  const opened = await recordOpenedLinks(page);
  await openApp(page);
  await passEntryAd(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Demo Catalogue' })).toBeVisible();
  await expect(page.getByText('using FREE app builder')).toBeVisible();
  await expect(page.getByText('https://builder.example.com', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Click Here' }).click();
  expect(await opened()).toEqual(['https://builder.example.com/create?ref=Demo Catalogue']);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'PLAYLIST' })).toBeVisible();
  // Back from About leads to the home screen with the menu closed, not to the menu it was opened
  // from.
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
});

test('Feedback opens a mail with the text and keeps it', async ({ page }) => {
  const opened = await recordOpenedLinks(page);
  await openApp(page);
  await passEntryAd(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Feedback' }).click();
  // Names match by part and without regard to case, so "FeedBack" would find "Your FeedBack" too;
  // the level picks the screen's title.
  await expect(page.getByRole('heading', { name: 'FeedBack', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Your FeedBack' })).toBeVisible();
  const composer = page.getByRole('textbox', { name: 'Your feedback' });
  // Holds characters that would break a mail link if left as they are. In the expected link &
  // becomes %26, # becomes %23, the line break %0D%0A, % becomes %25 and è its two UTF-8 bytes,
  // %C3%A8.
  await composer.fill('Love it & more #2\n100% Crème');
  await page.getByRole('button', { name: 'Send' }).click();
  expect(await opened()).toEqual([
    'mailto:support@example.com?subject=%5BFeedback%5D%20Demo%20Catalogue%20' +
      '&body=Love%20it%20%26%20more%20%232%0D%0A100%25%20Cr%C3%A8me',
  ]);
  await expect(composer).toHaveValue('Love it & more #2\n100% Crème');

  // The composer grows to 160 at most and scrolls inside.
  await composer.fill(Array.from({ length: 30 }, (_, i) => `line ${i}`).join('\n'));
  // The scrolling box may be an element around the field, so this climbs to the nearest ancestor
  // whose vertical overflow is auto. If there is none, both numbers are 0 and the check for at
  // least 80 fails.
  const { height, scrollHeight } = await composer.evaluate((field) => {
    let box = field.parentElement;
    while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
    return { height: box?.clientHeight ?? 0, scrollHeight: box?.scrollHeight ?? 0 };
  });
  expect(height).toBeGreaterThanOrEqual(80);
  expect(height).toBeLessThanOrEqual(160);
  // More content than visible height means that the 30 lines scroll inside the box rather than
  // stretch it.
  expect(scrollHeight).toBeGreaterThan(height);
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'PLAYLIST' })).toBeVisible();
});

test('Invite shares the store listing; without a share sheet it is copied', async ({
  page,
  context,
}) => {
  // Chromium lets the page read the clipboard without asking only once this is granted; readText
  // below depends on it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  await passEntryAd(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Invite Friend' }).click();
  await expect(page.getByRole('heading', { name: 'Invite Friends', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Invite Your Friends' })).toBeVisible();
  // Asked in the page itself, since share support varies with browser and system. Where it exists
  // the test stops at the skip, after the screen has been checked, because the copy to the
  // clipboard is only the way out without it.
  const hasShareSheet = await page.evaluate(() => typeof navigator.share === 'function');
  test.skip(hasShareSheet, 'this browser has a share sheet');
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByRole('alert')).toHaveText('Invitation copied to the clipboard');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Only the app name and the store link are required, so the wording around them may change.
  expect(copied).toContain('Demo Catalogue');
  expect(copied).toContain(
    'https://play.google.com/store/apps/details?id=com.example.democatalogue',
  );
});
