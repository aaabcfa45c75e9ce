import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { passEntryAd, pressBack, seedLists, storedVideos } from './home_support';
import { openVideo, stubYouTube } from './list_support';

/** Pairs a customer may choose: the configured colour for text and fills, and the background. */
const PALETTES = [
  { name: 'light', primary: 'FFFFEB3B', background: 'FFFFFFFF' },
  { name: 'dark', primary: 'FF1A237E', background: 'FF000000' },
  { name: 'saturated', primary: 'FF00FF00', background: 'FFFF0000' },
  { name: 'both colours equal', primary: 'FF3366CC', background: 'FF3366CC' },
] as const;

/** axe's colour-contrast rule over what is on screen, once transitions have ended. */
async function contrastFailures(page: Page): Promise<string[]> {
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const { violations, incomplete } = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .analyze();
  // Text in its background's own colour axe leaves undecided ("equalRatio"): it is unreadable.
  const invisible = incomplete.flatMap((v) =>
    v.nodes.filter((n) =>
      n.any.some(
        (check) => (check.data as { messageKey?: string } | null)?.messageKey === 'equalRatio',
      ),
    ),
  );
  return [...violations.flatMap((v) => v.nodes), ...invisible].map(
    (n) => `${n.target.join(' ')}: ${n.failureSummary ?? 'same colour as its background'}`,
  );
}

for (const palette of PALETTES) {
  test(`${palette.name} colours: every text keeps its contrast on every screen`, async ({
    page,
    demo,
  }) => {
    test.setTimeout(120_000);
    await stubYouTube(page);
    await demo.scenario({
      configOverrides: {
        secondary_color: `0x${palette.primary}`,
        primary_color: `0x${palette.background}`,
      },
    });
    await seedLists(page, { favorites: storedVideos('fav', 3), watched: storedVideos('seen', 2) });
    await openApp(page);
    const check = async (what: string) =>
      expect.soft(await contrastFailures(page), `${palette.name}: ${what}`).toEqual([]);

    await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible({
      timeout: 15_000,
    });
    await check('entry ad');
    await passEntryAd(page);
    await expect(page.getByRole('region', { name: 'POPULAR VIDEOS' })).toBeVisible();
    await check('home');

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    await check('drawer');
    for (const [entry, heading] of [
      ['About', 'About'],
      ['Invite Friend', 'Invite Friends'],
      ['Feedback', 'Feedback'],
    ] as const) {
      await page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: entry })
        .click();
      await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
      await check(entry);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Open menu' }).click();
    }
    await page.keyboard.press('Escape');

    await page
      .getByRole('region', { name: 'PLAYLIST' })
      .getByRole('button', { name: 'Café Crème & Cooking' })
      .click();
    await expect(
      page.getByRole('heading', { name: 'Café Crème & Cooking', level: 1 }),
    ).toBeVisible();
    await expect(page.getByRole('tabpanel').getByRole('article').first()).toBeVisible();
    await check('playlist tab');
    await page.getByRole('tab', { name: 'Favorites' }).click();
    await check('favourites tab');
    await page.getByRole('tab', { name: 'Playlist' }).click();
    await openVideo(page, 'Crème brûlée without a torch');
    await expect(page.getByRole('button', { name: 'Favourite' })).toBeVisible();
    await check('player');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await pressBack(page);
    await expect(page.getByRole('dialog', { name: 'Are you sure?' })).toBeVisible();
    await check('exit confirmation');
  });
}
