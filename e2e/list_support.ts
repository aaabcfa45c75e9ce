import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { passEntryAd } from './home_support';

declare global {
  interface Window {
    __ytPlayers?: {
      videoId: string;
      playerVars: Record<string, unknown>;
      ready: boolean;
      time: number;
      duration: number;
    }[];
    /** Per player: reports a playback state (1 playing, 2 paused, 0 ended) to the app. */
    __ytReportState?: ((state: number) => void)[];
  }
}

/**
 * Stands in for the YouTube IFrame API script (the one thing out of reach here): each player
 * is a blank frame that reports ready shortly after it is made, and reports the position and
 * length a test sets on its entry.
 */
const IFRAME_API_STUB = `
window.__ytPlayers = window.__ytPlayers || [];
window.__ytReportState = window.__ytReportState || [];
window.YT = {
  Player: function (element, options) {
    var frame = document.createElement('iframe');
    frame.title = 'YouTube player stand-in';
    frame.setAttribute('data-video-id', options.videoId);
    element.replaceWith(frame);
    var entry = {
      videoId: options.videoId,
      playerVars: options.playerVars || {},
      ready: false,
      time: (options.playerVars && options.playerVars.start) || 0,
      duration: 100,
    };
    window.__ytPlayers.push(entry);
    var self = this;
    window.__ytReportState.push(function (state) {
      if (options.events.onStateChange) options.events.onStateChange({ target: self, data: state });
    });
    this.getCurrentTime = function () { return entry.time; };
    this.getDuration = function () { return entry.duration; };
    this.destroy = function () { frame.remove(); };
    this.getIframe = function () { return frame; };
    setTimeout(function () { entry.ready = true; options.events.onReady({ target: self }); }, 50);
  },
};
if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
`;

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

/** The stored list of video ids under a key, as the app wrote it. */
export async function storedIds(page: Page, key: 'WatchList' | 'FavoriteList'): Promise<string[]> {
  return page.evaluate((storageKey) => {
    const texts = JSON.parse(localStorage.getItem(storageKey) ?? '[]') as string[];
    return texts.map((text) => (JSON.parse(text) as { video_id: string }).video_id);
  }, `CapacitorStorage.${key}`);
}
