import type { Locator, Page } from '@playwright/test';
import { demoAddresses, readBuildEnv } from '../demo/env.mjs';
import { expect, openApp } from './fixtures';

// This run's own demo service (a parallel run has other ports).
const { primaryOrigin } = demoAddresses(readBuildEnv());

declare global {
  interface Window {
    __openedLinks?: string[];
  }
}

/** The stored form of a video: compact JSON, members in the record's order. */
export function storedVideo(id: string, title = `Stored video ${id}`): string {
  return JSON.stringify({
    video_id: id,
    imgurl: `${primaryOrigin}/images/thumbs/${id.padEnd(11, 'x').slice(0, 11)}.png`,
    title,
    isWatched: false,
    isFavorite: true,
    video_length: '3:21',
    like_count: 5,
    view_count: 1234,
    dislike_count: 0,
  });
}

export function storedVideos(prefix: string, n: number): string[] {
  return Array.from({ length: n }, (_, i) => storedVideo(`${prefix}${i}`, `${prefix} video ${i}`));
}

/** Puts the two personal lists into the preferences store before the app starts. */
export async function seedLists(
  page: Page,
  lists: { favorites?: string[]; watched?: string[] },
): Promise<void> {
  await page.addInitScript((seed) => {
    // Only on the first load: a reload must see what the app stored since.
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    if (seed.favorites)
      localStorage.setItem('CapacitorStorage.FavoriteList', JSON.stringify(seed.favorites));
    if (seed.watched)
      localStorage.setItem('CapacitorStorage.WatchList', JSON.stringify(seed.watched));
  }, lists);
}

/**
 * Every link the web build opens goes through window.open; this records them instead of
 * opening pop-ups.
 */
export async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    window.__openedLinks = [];
    window.open = (url?: string | URL) => {
      window.__openedLinks?.push(String(url));
      return { opener: null } as unknown as Window;
    };
  });
  return () => page.evaluate(() => window.__openedLinks ?? []);
}

/** The home's first heading: the splash screen (3 s) has handed over. */
export async function waitForHome(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'PLAYLIST' })).toBeVisible();
}

/**
 * The home's own loading is over (its server check, the playlists, the home data): a connection
 * cut before that is server trouble, not the no-internet view that comes and goes.
 */
export async function waitForHomeLoaded(page: Page): Promise<void> {
  await waitForHome(page);
  const answered = () =>
    page.evaluate(() => {
      const names = performance.getEntriesByType('resource').map((e) => e.name);
      const count = (end: string) =>
        names.filter((n) => n.includes('/api/') && n.endsWith(end)).length;
      return Math.min(count('/playlists'), count('/homedata'));
    });
  // Two of each: the home's check and its list; the ads' copy of the home data at start-up.
  await expect
    .poll(answered, { message: "the home's requests answered" })
    .toBeGreaterThanOrEqual(2);
}

/** With the default catalogue the entry ad opens over the home after the splash; close it. */
export async function passEntryAd(page: Page): Promise<void> {
  // While it shows, the home beneath is hidden from the accessibility tree.
  const proceed = page.getByRole('button', { name: /continue to app/ });
  await expect(proceed).toBeVisible();
  await proceed.click();
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeHidden();
  await waitForHome(page);
}

/** Starts the app on a device where the rating prompt is due; its dialog shows. */
export async function openWithRatingDue(page: Page): Promise<Locator> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.ratePrompt.earliestDate', '1');
    localStorage.setItem('CapacitorStorage.ratePrompt.launchCount', '20');
  });
  await openApp(page);
  const rating = page.getByRole('dialog', { name: /Enjoying/ });
  await expect(rating).toBeVisible();
  return rating;
}

/** Opens the list page of one of the home's saved-list sections by its "View All". */
export async function viewAll(page: Page, section: 'WATCHED VIDEOS' | 'FAVORITE VIDEOS') {
  await page
    .getByRole('region', { name: section })
    .getByRole('button', { name: 'View All' })
    .click();
}

/** The browser's back button, which the app routes like the Android back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** The place ("n of N") of the carousel page nearest the window's centre. */
export function centredPosition(page: Page): Promise<number> {
  return page.getByRole('region', { name: 'PLAYLIST' }).evaluate((region) => {
    let best = { distance: Infinity, position: 0 };
    for (const slide of region.querySelectorAll('[role="group"]')) {
      const box = slide.getBoundingClientRect();
      const distance = Math.abs(box.x + box.width / 2 - innerWidth / 2);
      const position = Number.parseInt(slide.getAttribute('aria-label') ?? '', 10);
      if (distance < best.distance) best = { distance, position };
    }
    return best.position;
  });
}
