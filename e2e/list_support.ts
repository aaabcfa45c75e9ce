import type { Locator, Page } from '@playwright/test';
import { expect, openApp, type Demo } from './fixtures';
import { passEntryAd } from './home_support';
import { IFRAME_API_STUB } from './youtube_stand_in';

declare global {
  interface Window {
    __ytPlayers?: {
      videoId: string;
      playerVars: Record<string, unknown>;
      ready: boolean;
      time: number;
      duration: number;
    }[];
    /** Video ids the stand-in player reports as unplayable (error 150) after it is ready. */
    __ytUnplayable?: string[];
    /** Per player: reports a playback state (1 playing, 2 paused, 0 ended) to the app. */
    __ytReportState?: ((state: number) => void)[];
  }
}

export async function stubYouTube(page: Page): Promise<void> {
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: IFRAME_API_STUB }),
  );
}

export function players(
  page: Page,
): Promise<{ videoId: string; playerVars: Record<string, unknown> }[]> {
  return page.evaluate(() => window.__ytPlayers ?? []);
}

/** The newest player stands at `time` seconds of a video `duration` long, in that state. */
export async function playerAt(
  page: Page,
  time: number,
  { duration = 100, state = 2 }: { duration?: number; state?: number } = {},
): Promise<void> {
  await page.evaluate(
    ({ time, duration, state }) => {
      const entry = window.__ytPlayers?.at(-1);
      if (!entry) throw new Error('no player');
      entry.time = time;
      entry.duration = duration;
      window.__ytReportState?.at(-1)?.(state);
    },
    { time, duration, state },
  );
}

/**
 * From a fresh start: past the entry ad, then the carousel page of that playlist. A page at a
 * multiple of the home count brings an interstitial first; `closeAd` closes it.
 */
export async function openPlaylist(
  page: Page,
  title: string,
  { closeAd = false }: { closeAd?: boolean } = {},
): Promise<void> {
  await passEntryAd(page);
  await page.getByRole('region', { name: 'PLAYLIST' }).getByRole('button', { name: title }).click();
  if (closeAd) {
    const ad = page.getByRole('dialog', { name: 'Test interstitial' });
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toBeHidden();
  }
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

/** The rows of the tab on show. */
export function rows(page: Page): Locator {
  return page.getByRole('tabpanel').getByRole('listitem');
}

export function row(page: Page, title: string): Locator {
  return page.getByRole('tabpanel').getByRole('article', { name: title });
}

/** Opens the player page of a row of the tab on show, by its title. */
export async function openVideo(page: Page, title: string): Promise<void> {
  await row(page, title).getByRole('button', { name: title }).click();
}

/** The stored list of video ids under a key, as the app wrote it. */
export async function storedIds(page: Page, key: 'WatchList' | 'FavoriteList'): Promise<string[]> {
  return page.evaluate((storageKey) => {
    const texts = JSON.parse(localStorage.getItem(storageKey) ?? '[]') as string[];
    return texts.map((text) => (JSON.parse(text) as { video_id: string }).video_id);
  }, `CapacitorStorage.${key}`);
}

/** What the player page says in place of a video that cannot be played. */
export const APOLOGY =
  'Sorry we are facing problem loading this video, please watch another video. We are aware of this issue and trying to resolve it.';

/** Starts the app and opens a video whose thumbnail answers 404: the apology shows. */
export async function openVideoWithoutThumbnail(page: Page, demo: Demo): Promise<void> {
  await demo.scenario({ thumbnail404: ['YjaJl0ymHxY'] });
  await openApp(page);
  await openPlaylist(page, 'Café Crème & Cooking');
  await openVideo(page, 'Crème brûlée without a torch');
  await expect(page.getByText(APOLOGY)).toBeVisible();
}
