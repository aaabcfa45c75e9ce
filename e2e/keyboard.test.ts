import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { pressBack, seedLists, storedVideos, waitForHome } from './home_support';

/** The accessible name (or text) of the focused element, and whether it is in a dialog. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', inDialog: false, tag: 'body' };
    const name =
      element.getAttribute('aria-label') ??
      (element.getAttribute('aria-labelledby')
        ? document.getElementById(element.getAttribute('aria-labelledby') ?? '')?.textContent
        : null) ??
      element.textContent ??
      '';
    return {
      name: name.trim().replace(/\s+/g, ' '),
      inDialog: element.closest('[role="dialog"]') !== null,
      tag: element.tagName.toLowerCase(),
    };
  });
}

/** Presses Tab until a control whose name matches has the focus; fails after `limit` presses. */
async function tabTo(page: Page, name: string | RegExp, limit = 80): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = (await focused(page)).name;
    seen.push(now);
    if (typeof name === 'string' ? now === name : name.test(now)) return;
  }
  throw new Error(`"${String(name)}" not reached with Tab; focus went over: ${seen.join(' | ')}`);
}

test.beforeEach(async ({ demo }) => {
  await demo.scenario({ entryExit: 'empty' });
});

test('home: every kind of control is reached with Tab and works with Enter or Space', async ({
  page,
}) => {
  await seedLists(page, { favorites: storedVideos('fav', 2), watched: storedVideos('seen', 2) });
  await openApp(page);
  await waitForHome(page);
  await expect(page.getByRole('region', { name: 'FAVORITE VIDEOS' })).toBeVisible();
  // The stored rows come before the service's: the pass starts once the carousel is there too.
  await expect(page.getByRole('button', { name: 'Morning Routines', exact: true })).toBeVisible();

  // One pass over the page: the app bar, a carousel page, a video card, the "View All" links.
  const names: string[] = [];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    names.push((await focused(page)).name);
  }
  for (const name of ['Open menu', 'Games', 'Morning Routines', 'fav video 0', 'View All']) {
    expect(names, `Tab reaches "${name}"`).toContain(name);
  }

  // The drawer opens with Enter, takes the focus, closes with Escape and gives the focus back.
  await page.getByRole('button', { name: 'Open menu' }).focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu).toBeVisible();
  await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused();

  // A drawer entry works with Space: the About page opens and takes the focus.
  await page.keyboard.press('Space');
  await expect(menu).toBeVisible();
  await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
  await tabTo(page, 'About', 10);
  await page.keyboard.press('Space');
  await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
  await tabTo(page, 'Back', 10);
  await page.keyboard.press('Enter');
  await waitForHome(page);

  // A video card opens the player with Enter.
  await page
    .getByRole('region', { name: 'FAVORITE VIDEOS' })
    .getByRole('button', { name: 'fav video 0' })
    .focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'fav video 0', level: 1 })).toBeVisible();
});

test('the exit confirmation takes the focus, and Escape closes it as back does', async ({
  page,
}) => {
  await openApp(page);
  await waitForHome(page);
  await page.getByRole('button', { name: 'Open menu' }).focus();
  await pressBack(page);
  const dialog = page.getByRole('dialog', { name: 'Are you sure?' });
  await expect(dialog).toBeVisible();
  await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
  // Focus stays inside while the dialog is open.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect((await focused(page)).inDialog).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused();

  // Back again, and "No" with Enter.
  await pressBack(page);
  await expect(dialog).toBeVisible();
  await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
  await tabTo(page, 'No', 4);
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
});

test('list screen: tabs, row badges and the remove dialog by keyboard', async ({ page }) => {
  await seedLists(page, { favorites: storedVideos('fav', 2) });
  await openApp(page);
  await waitForHome(page);
  await page
    .getByRole('region', { name: 'FAVORITE VIDEOS' })
    .getByRole('button', { name: 'View All' })
    .focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Favorites' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  // The tabs move with the arrow keys, as a tab list does.
  await page.getByRole('tab', { name: 'Favorites' }).focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Watched' })).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Favorites' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  // The heart badge opens the remove dialog with Space; Escape closes it and the focus returns.
  const card = page.getByRole('tabpanel').getByRole('article', { name: 'fav video 0' });
  const heart = card.getByRole('button', { name: 'Remove from favorites' });
  await heart.focus();
  await page.keyboard.press('Space');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure you want to remove?');
  await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(heart).toBeFocused();

  // "Yes" by keyboard removes the video.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
  await tabTo(page, 'Yes', 4);
  await page.keyboard.press('Enter');
  await expect(card).toBeHidden();
});

test('Escape on a page goes back, as the back key does', async ({ page }) => {
  await openApp(page);
  await waitForHome(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'About' })
    .click();
  await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'PLAYLIST' })).toBeVisible();
});

/** Motion as the page runs it: the computed duration, and the transition MUI wrote itself. */
function motion(page: Page, selector: string) {
  return page.locator(selector).evaluate((el: HTMLElement) => ({
    seconds: parseFloat(getComputedStyle(el).transitionDuration),
    inline: el.style.transition,
  }));
}

test('with reduced motion the drawer and dialogs open without a transition', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  await waitForHome(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.locator('.MuiDrawer-paper')).toBeVisible();
  expect(await motion(page, '.MuiDrawer-paper')).toEqual({
    seconds: expect.closeTo(0, 3),
    inline: 'none',
  });
  await page.keyboard.press('Escape');
  await pressBack(page);
  await expect(page.getByRole('dialog', { name: 'Are you sure?' })).toBeVisible();
  expect(await motion(page, '.MuiDialog-container')).toEqual({
    seconds: expect.closeTo(0, 3),
    inline: 'none',
  });

  // Without the request, the same dialog fades in.
  await page.keyboard.press('Escape');
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  // The theme follows the setting on its change event: once that redraw has landed, the app
  // bar's button fades its hover colour again.
  await expect
    .poll(async () => (await motion(page, 'button[aria-label="Open menu"]')).seconds)
    .toBeGreaterThan(0);
  await pressBack(page);
  await expect(page.getByRole('dialog', { name: 'Are you sure?' })).toBeVisible();
  expect((await motion(page, '.MuiDialog-container')).inline).toMatch(/opacity \d+ms/);
});

test.afterEach(async ({ page }) => {
  // Nothing the keyboard did may leave the page blank or on an error view.
  await expect(page.locator('body')).not.toContainText('Something went wrong');
});
