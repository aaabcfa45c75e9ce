/*
 * Tests what the service worker and the manifest give the built app: installing it, opening it
 * offline and keeping pictures. Each test opens the app and waits until the worker controls the
 * page; where the caches matter it then reloads, so that the page's requests pass through the
 * worker. The caches are read from inside the page and compared with the addresses it has shown.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { passEntryAd } from './home_support';
import { findChromium } from '../scripts/find_chromium.mjs';

// These journeys are about the service worker, so it may run here.
test.use({ serviceWorkers: 'allow' });

/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root. The name read here is expected both in the manifest and as the heading offline.
 */
const assetConfig = JSON.parse(readFileSync('public/assets/cfg/config.json', 'utf8')) as {
  name: string;
};

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/**
 * On a first visit the controller stays null until the worker is active and has claimed the page,
 * which can be well after the page has loaded.
 */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined);
}

/** Whether an <img> of each address loads in the page (pixels decoded), as a thumbnail would. */
function picturesLoad(page: Page, urls: string[]): Promise<boolean[]> {
  // Promise.all keeps the order of the list, so each answer stands at the place of its address. A
  // picture that fails resolves to false and does not reject the whole list.
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (url) =>
            new Promise<boolean>((resolve) => {
              // No crossOrigin is set, so the element asks without CORS, and a picture from a host
              // that sends no such headers can still load.
              const img = document.createElement('img');
              img.onload = () => resolve(img.naturalWidth > 0);
              img.onerror = () => resolve(false);
              img.src = url;
              document.body.append(img);
            }),
        ),
      ),
    urls,
  );
}

test('the built app is installable: a valid manifest, its icons, and Chromium finds no fault', async ({
  playwright,
  baseURL,
}) => {
  // Chromium never offers to install from an incognito profile, which a test context is; a
  // profile on disk gets the full installability check.
  const profile = mkdtempSync(join(tmpdir(), 'pwa-profile-'));
  // This context is made by hand, so the base address and the worker setting have to be given
  // again. The browser comes from the environment variable, else from the search; with neither,
  // undefined leaves the choice to Playwright.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? findChromium() ?? undefined,
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    // A persistent context normally starts with a page already open, which is used before a new
    // one is made.
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    const { errors, url } = (await cdp.send('Page.getAppManifest')) as {
      errors: { message: string }[];
      url: string;
    };
    expect(errors).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
    await checkManifest(page, url);
  } finally {
    // The browser is closed before its profile is deleted, since it writes there while it runs.
    // Being in finally, both steps also follow a failed expectation.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

/**
 * Takes the manifest's address as the browser reported it, because the icon addresses in it are
 * relative to that. It compares the named fields first, then the theme colour with the page's meta
 * tag, and last the icons with their real pixels.
 */
async function checkManifest(page: Page, url: string): Promise<void> {
  const response = await page.request.get(url);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    name: assetConfig.name,
    short_name: assetConfig.name,
    display: 'standalone',
    orientation: 'portrait',
    start_url: './',
  });
  // The bar colour of the configuration ("primary_color"), as the page's theme colour too.
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
    'content',
    String(manifest.theme_color),
  );
  const icons = manifest.icons;
  // Sorting makes the order in the manifest irrelevant, while the exact list rules out a missing
  // or an extra icon. An icon without a purpose would read "192x192 undefined" and fail.
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '192x192 any',
    '192x192 maskable',
    '512x512 any',
    '512x512 maskable',
  ]);
  const sizes = await page.evaluate(
    async (list) =>
      Promise.all(
        list.map(async (icon) => {
          // Decoding gives the true size: a file declared as 512x512 but drawn at 192 would return
          // "192x192" and fail the comparison below, which relies on the icons keeping their
          // order.
          const bitmap = await createImageBitmap(await (await fetch(icon.href)).blob());
          return `${bitmap.width}x${bitmap.height}`;
        }),
      ),
    icons.map((icon) => ({ href: new URL(icon.src, url).href })),
  );
  expect(sizes).toEqual(icons.map((icon) => icon.sizes));
}

test('offline, a reload opens the app from its cache and shows "Whoops!"; thumbnails seen before still show', async ({
  page,
  context,
  demo,
}) => {
  await openApp(page);
  await controlled(page);
  // From now on every request of the page passes the worker.
  await page.reload();
  await passEntryAd(page);
  const thumbnails = page.locator('img[src*="/images/thumbs/"]');
  await expect(thumbnails.first()).toBeVisible();
  // Only pictures that have finished loading with real pixels count as seen; one still pending may
  // not have reached the cache.
  const seen = await thumbnails.evaluateAll((images) =>
    (images as HTMLImageElement[])
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => img.src),
  );
  expect(seen.length).toBeGreaterThan(0);
  // A picture can show before its copy is stored, so the number of missing addresses is polled
  // until it is 0.
  await expect
    .poll(() =>
      page.evaluate(async (urls) => {
        const cached = await (await caches.open('pictures')).keys();
        const have = new Set(cached.map((request) => request.url));
        return urls.filter((u) => !have.has(u)).length;
      }, seen),
    )
    .toBe(0);
  // Content-service answers were fetched but none went into a cache.
  expect((await demo.requests()).some((r) => r.path.endsWith('/homedata'))).toBe(true);
  // Goes through every cache of the origin, not just the pictures, so an answer stored under
  // another name would be found too.
  const cachedUrls = await page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) all.push(request.url);
    }
    return all;
  });
  expect(cachedUrls.filter((u) => u.includes('/api/v1/applications/'))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  // The app itself starts (from the asset copy: the service cannot be reached)...
  await expect(page.getByRole('heading', { name: `${assetConfig.name}` })).toBeVisible();
  // ...and shows its own no-internet view, not the browser's error page.
  await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible();
  await expect(page.getByText('No internet connection!')).toBeVisible();

  const unseen = `${demo.primaryOrigin}/images/thumbs/ZzZzZzZzZzZ.png`;
  // The address never asked for must fail. That shows the network is really cut, so the pictures
  // that load were not fetched anew.
  expect(await picturesLoad(page, [...seen.slice(0, 5), unseen])).toEqual([
    ...seen.slice(0, 5).map(() => true),
    false,
  ]);
});

/**
 * The imports make this file a module, so the window's type can only be extended from inside a
 * global declaration.
 */
declare global {
  interface Window {
    __persistAsked?: number;
  }
}

test('the picture cache keeps only answers it can read, and the app asks to keep its storage', async ({
  page,
  demo,
}) => {
  // Storage is reported as not yet persistent, so the app has a reason to ask; each request is
  // counted and refused. The script runs again on reload and resets the count to 0, so the number
  // read below belongs to the last load alone.
  await page.addInitScript(() => {
    window.__persistAsked = 0;
    const storage = navigator.storage;
    storage.persisted = () => Promise.resolve(false);
    storage.persist = () => {
      window.__persistAsked = (window.__persistAsked ?? 0) + 1;
      return Promise.resolve(false);
    };
  });
  await openApp(page);
  await controlled(page);
  await page.reload();
  await passEntryAd(page);
  await expect.poll(() => page.evaluate(() => window.__persistAsked)).toBeGreaterThan(0);

  // Reads the cache afresh at each call, which lets it be polled and then called again after the
  // host has changed its answers.
  const cachedPictures = () =>
    page.evaluate(async () => {
      const cache = await caches.open('pictures');
      return Promise.all(
        (await cache.keys()).map(async (request) => ({
          url: request.url,
          type: (await cache.match(request))?.type,
        })),
      );
    });
  await expect.poll(async () => (await cachedPictures()).length).toBeGreaterThan(0);
  // Another origin's pictures, read through CORS: never opaque, so counted at their real size.
  expect((await cachedPictures()).filter((entry) => entry.type !== 'cors')).toEqual([]);

  // A host that sends no CORS headers: its pictures still show, and none is kept.
  await demo.scenario({ images: 'no-cors' });
  // An address not used before, so no earlier copy can be in the cache. Pictures kept before the
  // change may stay, which is why only this one is looked for.
  const closed = `${demo.primaryOrigin}/images/thumbs/NoCorsHost1.png`;
  expect(await picturesLoad(page, [closed])).toEqual([true]);
  expect((await cachedPictures()).map((entry) => entry.url)).not.toContain(closed);
});
