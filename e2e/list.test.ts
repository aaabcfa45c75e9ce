import { expect, openApp, test } from './fixtures';
import { openPlaylist, row, rows, storedIds } from './list_support';

test('a playlist from the carousel: its count, a search that narrows it, and clearing', async ({
  page,
}) => {
  await openApp(page);
  await openPlaylist(page, 'Café Crème & Cooking');
  await expect(page.getByRole('tab', { name: 'Playlist' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText('12 videos found')).toBeVisible();
  await expect(row(page, 'Jalapeño poppers, three ways')).toBeVisible();

  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search...' });
  await expect(field).toBeFocused();
  await field.pressSequentially('CR');
  // "È" has no key here, so the test tool inserts it as text the way an input method does. Under
  // load, Chromium's insertion can leave the caret at the start before any of the page's script
  // has run (seen: "CR" then "CRÈ" with the caret at 0, then "MECRÈ"); End puts it back.
  await page.keyboard.insertText('È');
  await expect(field).toHaveValue('CRÈ');
  await field.press('End');
  await field.pressSequentially('ME');
  await expect(field).toHaveValue('CRÈME');
  await expect(page.getByText('2 videos found')).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  await expect(row(page, 'Crème brûlée without a torch')).toBeVisible();

  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(page.getByText('12 videos found')).toBeVisible();
  await expect(field).toBeHidden();

  await page.getByRole('button', { name: 'Search' }).click();
  await field.pressSequentially('nothing like this');
  await expect(page.getByText('0 videos found')).toBeVisible();
  await expect(page.getByText('No Videos Found')).toBeVisible();
  await field.press('Enter');
  await expect(page.getByText('12 videos found')).toBeVisible();
});

test('a heart on a row puts the video among the favourites; the title follows the tab', async ({
  page,
}) => {
  await openApp(page);
  await openPlaylist(page, 'Café Crème & Cooking');
  const card = row(page, 'Crème brûlée without a torch');
  await card.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(card.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
  // The badge opened nothing and asked for no interstitial.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => storedIds(page, 'FavoriteList')).toEqual(['YjaJl0ymHxY']);

  await page.getByRole('tab', { name: 'Favorites' }).click();
  await expect(page.getByRole('heading', { name: 'My Favorite List', level: 1 })).toBeVisible();
  await expect(page.getByText('1 Favorite Videos Found')).toBeVisible();
  await expect(row(page, 'Crème brûlée without a torch')).toBeVisible();

  // A swipe to the left moves on to the watched tab.
  const box = (await page.getByRole('tabpanel').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: 'My Watch List', level: 1 })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Watched' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('0 Watched Videos Found')).toBeVisible();

  await page.getByRole('tab', { name: 'Playlist' }).click();
  await expect(page.getByRole('heading', { name: 'Café Crème & Cooking', level: 1 })).toBeVisible();
  await expect(page.getByText('12 videos found')).toBeVisible();
});

test('going offline on the list screen shows the no-internet view; online, the same tab returns', async ({
  page,
  context,
}) => {
  await openApp(page);
  await openPlaylist(page, 'Café Crème & Cooking');
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await expect(page.getByText('0 Favorite Videos Found')).toBeVisible();

  await context.setOffline(true);
  await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible();
  await expect(page.getByRole('main').getByText('No internet connection!')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Test banner' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again!' }).click();
  await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByRole('tab', { name: 'Favorites' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('heading', { name: 'My Favorite List', level: 1 })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Test banner' })).toBeVisible();
});

test('the app bar scrolls away with the list and a small scroll back brings it back whole', async ({
  page,
}) => {
  await openApp(page);
  await openPlaylist(page, 'Café Crème & Cooking');
  await expect(rows(page).first()).toBeVisible();
  // The tab bar sits under the 56-high toolbar; the two leave and come back together.
  const bar = page.getByRole('tablist');
  const list = page.getByRole('tabpanel').getByRole('list');
  await list.hover();
  await page.mouse.wheel(0, 600);
  await expect.poll(async () => (await bar.boundingBox())!.y).toBeLessThanOrEqual(-48);
  await page.mouse.wheel(0, -40);
  await expect.poll(async () => (await bar.boundingBox())!.y).toBe(56);
  await expect(page.getByRole('tab', { name: 'Playlist' })).toBeInViewport();
});
