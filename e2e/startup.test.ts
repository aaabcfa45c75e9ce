import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { passEntryAd } from './home_support';

const SPLASH_NAME = 'Demo Catalogue';

/** Every request to the content service, mirror and primary, fails as if offline. */
async function cutOffService(page: Page, demo: { primaryOrigin: string; mirrorOrigin: string }) {
  for (const origin of [demo.primaryOrigin, demo.mirrorOrigin]) {
    await page.route(`${origin}/**`, (route) => route.abort('internetdisconnected'));
  }
}

test.describe('start-up', () => {
  // The entry ad would cover the home screen; its own journeys are elsewhere.
  test.beforeEach(async ({ demo }) => demo.scenario({ entryExit: 'empty' }));

  test('shows the splash in the configured name for three seconds, then the home screen', async ({
    page,
  }) => {
    // The page's clock stands still from the start and moves only by hand, however slow the machine.
    const start = Date.now();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await openApp(page);
    const splash = page.locator('main[aria-busy="true"]');
    await expect(splash.getByRole('heading', { name: SPLASH_NAME, exact: true })).toBeVisible();
    await page.clock.runFor(2900);
    await expect(splash).toBeVisible();
    await page.clock.runFor(200);
    await page.clock.resume();
    await expect(page.getByText('PLAYLIST', { exact: true })).toBeVisible();
    await expect(splash).toBeHidden();
    // Back never returns to the splash: the home screen asks to exit instead.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Are you sure?' })).toBeVisible();
  });

  test('the page paints the splash before any script: the asset copy first, then the last look kept', async ({
    page,
    demo,
  }) => {
    await demo.scenario({ entryExit: 'empty', configOverrides: { secondary_color: '0xFF00897B' } });
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    // No module of the app ever arrives: what shows is the page's own.
    const withoutScripts = () => page.route(/\/assets\/index-[^/]*\.js$/, () => {});
    const splash = page.locator('main[aria-busy="true"]');

    await withoutScripts();
    // Without its scripts the page never ends loading.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(
      splash.getByRole('heading', { name: `${SPLASH_NAME} (offline copy)` }),
    ).toBeVisible();
    await expect(splash).toHaveCSS('background-image', /rgb\(255, 213, 79\)/);

    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.reload();
    await expect(page.getByText('PLAYLIST', { exact: true })).toBeVisible();

    await withoutScripts();
    await page.reload({ waitUntil: 'commit' });
    await expect(splash.getByRole('heading', { name: SPLASH_NAME, exact: true })).toBeVisible();
    await expect(splash).toHaveCSS('background-image', /rgb\(0, 137, 123\)/);
    await expect(page).toHaveTitle(SPLASH_NAME);

    // The service's copy changed since: the splash takes it up once it is in.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await demo.scenario({ entryExit: 'empty', configOverrides: { secondary_color: '0xFF6A1B9A' } });
    const start = Date.now();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await page.reload();
    await expect(splash).toHaveCSS('background-image', /rgb\(106, 27, 154\)/);
    expect(refused).toEqual([]);
  });

  test('uses the mirror for every request when it answers', async ({ page, demo }) => {
    await openApp(page);
    await expect(page.getByText('PLAYLIST', { exact: true })).toBeVisible();
    await expect
      .poll(async () => (await demo.requests()).map((r) => r.path.split('/').pop()))
      .toEqual(expect.arrayContaining(['config', 'homedata', 'playlists']));
    const requests = await demo.requests();
    expect(requests.filter((r) => r.listener === 'primary')).toEqual([]);
    expect(requests.filter((r) => r.path.endsWith('/config'))).toHaveLength(2);
  });

  test('falls back to the primary service when the mirror answers 404', async ({ page, demo }) => {
    await demo.scenario({ mirror: '404' });
    await openApp(page);
    await expect(page).toHaveTitle(SPLASH_NAME);
    await expect(page.getByText('PLAYLIST', { exact: true })).toBeVisible();
    // The home's requests may still be on their way when its headings show.
    await expect
      .poll(async () => (await demo.requests()).filter((r) => r.listener === 'primary').length)
      .toBeGreaterThan(2);
    const requests = await demo.requests();
    expect(requests.filter((r) => r.listener === 'mirror').map((r) => r.path)).toEqual([
      `/api/v1/applications/${demo.appId}/config`,
    ]);
  });

  test('takes the asset copy when the service answers the configuration with 204', async ({
    page,
    demo,
  }) => {
    await demo.scenario({ config: '204' });
    await openApp(page);
    await expect(page).toHaveTitle(`${SPLASH_NAME} (offline copy)`);
    await expect(page.getByText('PLAYLIST', { exact: true })).toBeVisible();
    await expect(page.getByText('POPULAR VIDEOS', { exact: true })).toBeVisible();
    // The home asks for its data once; its headings may show before it has asked.
    const homedataPaths = async () =>
      (await demo.requests()).map((r) => r.path.split('/').pop()).filter((p) => p === 'homedata');
    await expect.poll(async () => (await homedataPaths()).length).toBeGreaterThan(0);
    expect(await homedataPaths()).toHaveLength(1);
  });

  test('offline start shows "Whoops!", then "Sorry!", then "Try again!" loads the home', async ({
    page,
    context,
    demo,
  }) => {
    // The app's own files load; the content service cannot be reached.
    await cutOffService(page, demo);
    const assetCopyRead = page.waitForEvent('requestfinished', (request) =>
      request.url().endsWith('/assets/cfg/config.json'),
    );
    await openApp(page);
    // Offline once the app has read its asset copy and loaded its own files (no service worker
    // caches them in this test); the splash shows the copy's name before any script ran.
    await expect(
      page.getByRole('heading', { name: `${SPLASH_NAME} (offline copy)` }),
    ).toBeVisible();
    await assetCopyRead;
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible();
    await expect(page.getByText('No internet connection!')).toBeVisible();
    await page.getByRole('button', { name: 'Try again!' }).click();
    await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible();

    await page.unrouteAll();
    await context.setOffline(false);
    await expect(page.getByRole('heading', { name: 'Sorry!' })).toBeVisible();
    await expect(page.getByText(/temporary server issues/)).toBeVisible();
    await page.getByRole('button', { name: 'Try again!' }).click();
    await expect(page.getByText('POPULAR VIDEOS', { exact: true })).toBeVisible();
  });

  test('a shell that cannot be loaded is said so after the splash, with a way to try again', async ({
    page,
  }) => {
    await page.route(/\/assets\/app_shell-[^/]*\.js$/, (route) =>
      route.abort('internetdisconnected'),
    );
    await openApp(page);
    await expect(page.getByRole('alert')).toContainText('The app could not be loaded');
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('PLAYLIST', { exact: true })).toBeVisible();
  });

  test('with no configuration from the service or the asset copy it says it cannot start', async ({
    page,
    demo,
  }) => {
    await cutOffService(page, demo);
    await page.route(/\/assets\/cfg\/config\.json$/, (route) =>
      route.abort('internetdisconnected'),
    );
    await openApp(page);
    await expect(page.getByRole('alert')).toHaveText(
      /^The app cannot start: its configuration could not be loaded\./,
    );
    await expect(page.locator('main[aria-busy="true"]')).toHaveCount(0);
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('PLAYLIST', { exact: true })).toBeVisible();
  });

  test('when React and the app root cannot be loaded the splash gives way to a message', async ({
    page,
  }) => {
    await page.route(/\/assets\/app_root-[^/]*\.js$/, (route) =>
      route.abort('internetdisconnected'),
    );
    await openApp(page);
    await expect(page.getByRole('alert')).toContainText('Something went wrong and the app stopped');
    await expect(page.locator('main[aria-busy="true"]')).toHaveCount(0);
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Back to home' }).click();
    await expect(page.getByText('PLAYLIST', { exact: true })).toBeVisible();
  });

  test('a service that fails "playlists" shows the server-trouble view', async ({ page, demo }) => {
    await demo.scenario({ playlists: '500' });
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Sorry!' })).toBeVisible();
  });

  test('a stored list survives a reload', async ({ page }) => {
    await openApp(page);
    await expect(page.getByText('PLAYLIST', { exact: true })).toBeVisible();
    const entry =
      '{"video_id":"kept1","imgurl":"","title":"Kept Across Reloads","isWatched":false,"isFavorite":true,"video_length":"1:00","like_count":1,"view_count":2,"dislike_count":0}';
    await page.evaluate(
      (text) => localStorage.setItem('CapacitorStorage.FavoriteList', JSON.stringify([text])),
      entry,
    );
    await page.reload();
    await expect(page.getByText('FAVORITE VIDEOS', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Kept Across Reloads' })).toBeVisible();
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.FavoriteList')),
    ).toContain('kept1');
  });
});

test.describe('broken configuration', () => {
  // The build refuses such a document; one fetched from the service still starts the app, on
  // the setting's default, and says which key is at fault once.
  const cases: [string, Record<string, unknown>, string][] = [
    ['a missing key', { name: null }, '"name" is missing'],
    // On white, so the default colour is shown as it is rather than in a tone that reads.
    [
      'a wrong type',
      { secondary_color: '#FFD54F', primary_color: '0xFFFFFFFF' },
      '"secondary_color"',
    ],
  ];
  for (const [name, overrides, text] of cases) {
    test(`${name} starts on the default and is named once in the console`, async ({
      page,
      demo,
    }) => {
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning' && message.text().includes(text))
          warnings.push(message.text());
      });
      await demo.scenario({ configOverrides: overrides });
      await openApp(page);
      await passEntryAd(page);
      const title = page.getByRole('heading', { level: 1 });
      if (name === 'a missing key') await expect(title).toHaveText('Videos');
      else await expect(title).toHaveCSS('color', 'rgb(25, 118, 210)');
      expect(warnings).toHaveLength(1);
    });
  }
});
