import type { Page, Request, Route } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { stubYouTube } from './list_support';
import { demoAddresses, readBuildEnv } from '../demo/env.mjs';
import { pressBack, seedLists, viewAll, waitForHome } from './home_support';

/**
 * Faults against the demo service: the app stays usable, shows only its own trouble views
 * ("Whoops!", "Sorry!", its loading and empty states), and loses no stored entry.
 */

const { primaryOrigin } = demoAddresses(readBuildEnv());

/** Stored entries as the app writes them, their thumbnails on this run's demo service. */
function entries(prefix: string, n: number): string[] {
  return Array.from({ length: n }, (_, i) =>
    JSON.stringify({
      video_id: `${prefix}${i}`,
      imgurl: `${primaryOrigin}/images/thumbs/${`${prefix}${i}`.padEnd(11, 'x')}.png`,
      title: `${prefix} video ${i}`,
      isWatched: prefix === 'seen',
      isFavorite: prefix === 'fav',
      video_length: '3:21',
      like_count: 5,
      view_count: 1234,
      dislike_count: 0,
    }),
  );
}

const FAVORITES = entries('fav', 3);
const WATCHED = entries('seen', 2);

declare global {
  interface Window {
    __problems?: string[];
  }
}

/** Records what must never happen: uncaught errors, policy violations, the crash views. */
async function watchForProblems(page: Page): Promise<() => Promise<string[]>> {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  await page.addInitScript(() => {
    window.__problems = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.__problems?.push(`policy: ${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return async () => {
    const crashed = await page
      .getByText(/Something went wrong|The app cannot start/)
      .count()
      .catch(() => 0);
    const inPage = await page.evaluate(() => window.__problems ?? []).catch(() => []);
    return [...problems, ...inPage, ...(crashed > 0 ? ['a crash message is on screen'] : [])];
  };
}

/** The two stored lists as the device holds them (the web store's keys). */
function storedLists(page: Page) {
  return page.evaluate(() => ({
    favorites: JSON.parse(
      localStorage.getItem('CapacitorStorage.FavoriteList') ?? '[]',
    ) as string[],
    watched: JSON.parse(localStorage.getItem('CapacitorStorage.WatchList') ?? '[]') as string[],
  }));
}

async function expectEntriesKept(page: Page) {
  const { favorites, watched } = await storedLists(page);
  for (const entry of FAVORITES) expect(favorites).toContain(entry);
  for (const entry of WATCHED) expect(watched).toContain(entry);
}

test.beforeEach(async ({ page, demo }) => {
  await demo.scenario({ entryExit: 'empty' });
  await seedLists(page, { favorites: FAVORITES, watched: WATCHED });
});

test('the service stops answering in the middle of a session', async ({ page, demo }) => {
  const problems = await watchForProblems(page);
  await openApp(page);
  await waitForHome(page);
  await expect(page.getByRole('region', { name: 'FAVORITE VIDEOS' })).toBeVisible();

  // From now on nothing answers: every request to either listener hangs or is refused.
  const silent = async (route: Route) => {
    if (route.request().url().includes('/images/')) return route.abort('connectionrefused');
    await new Promise(() => {}); // never answers
  };
  await page.route(`${demo.primaryOrigin}/api/**`, silent);
  await page.route(`${demo.mirrorOrigin}/**`, silent);

  // A playlist opened now has nothing to show but its loading state; back works.
  await page.getByRole('region', { name: 'PLAYLIST' }).getByRole('button').nth(1).click();
  await expect(page.getByRole('tab', { name: 'Playlist' })).toBeVisible();
  await expect(page.getByRole('tabpanel').getByRole('status')).toBeVisible();
  // The personal tabs come from the device and still work.
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await expect(
    page.getByRole('tabpanel').getByRole('article', { name: 'fav video 0' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForHome(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await page.keyboard.press('Escape');

  expect(await problems()).toEqual([]);
  await expectEntriesKept(page);
});

test('answers slower than the time limits: the configuration comes from the asset copy', async ({
  page,
  demo,
}) => {
  const problems = await watchForProblems(page);
  // The probe waits 10 s of silence for a configuration slowed to 12 s, then the asset copy takes over.
  await demo.scenario({ config: 'slow', delayMs: 12_000 });
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Demo Catalogue (offline copy)' })).toBeVisible();
  await waitForHome(page);
  await expect(page.getByRole('region', { name: 'FAVORITE VIDEOS' })).toBeVisible();
  expect(await problems()).toEqual([]);
  await expectEntriesKept(page);
});

for (const [name, scenario, view] of [
  // The server check fails only on an error status: a broken 200 leaves the carousel empty.
  ['malformed playlists', { playlists: 'malformed' }, 'PLAYLIST'],
  ['playlists as an HTML page', { playlists: 'html' }, 'PLAYLIST'],
  ['playlists answering 500', { playlists: '500' }, 'Sorry!'],
  ['malformed home data', { homedata: 'malformed' }, 'PLAYLIST'],
  ['home data as an HTML page', { homedata: 'html' }, 'PLAYLIST'],
  ['a malformed configuration', { config: 'malformed' }, 'PLAYLIST'],
] as const) {
  test(`${name}: only the app's own views`, async ({ page, demo }) => {
    const problems = await watchForProblems(page);
    await demo.scenario(scenario);
    await openApp(page);
    await expect(page.getByRole('heading', { name: view })).toBeVisible();
    expect(await problems()).toEqual([]);
    await expectEntriesKept(page);
  });
}

for (const playlist of ['malformed', '500'] as const) {
  test(`a playlist answer ${playlist === '500' ? 'of 500' : 'that is malformed'} says so, and "Try again" loads it once mended`, async ({
    page,
    demo,
  }) => {
    const problems = await watchForProblems(page);
    await demo.scenario({ playlist });
    await openApp(page);
    await waitForHome(page);
    await page.getByRole('button', { name: 'Café Crème & Cooking', exact: true }).click();
    const failed = page.getByRole('tabpanel').getByRole('alert');
    await expect(failed).toHaveText(/Could not load the videos/);
    await expect(page.getByRole('tabpanel').getByText('No Videos Found')).toHaveCount(0);
    // The other tabs come from the device and still work.
    await page.getByRole('tab', { name: 'Watched' }).click();
    await expect(
      page.getByRole('tabpanel').getByRole('article', { name: 'seen video 0' }),
    ).toBeVisible();
    // Shown again, the tab loads again by itself: the service is mended only once that load
    // has been answered too, so the one load that can succeed is the viewer's "Try again".
    const answered = async () =>
      (await demo.requests()).filter((r) => r.status !== null && r.path.endsWith('/1002')).length;
    const before = await answered();
    await page.getByRole('tab', { name: 'Playlist' }).click();
    await expect.poll(answered).toBe(before + 1);
    await expect(failed).toHaveText(/Could not load the videos/);
    await demo.scenario({ playlist: 'ok' });
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('tabpanel').getByText('12 videos found')).toBeVisible();
    expect(await problems()).toEqual([]);
  });
}

test('the connection flapping many times in a few seconds', async ({ page, context, demo }) => {
  const problems = await watchForProblems(page);
  // The flapping starts once the home has loaded: a server check cut off by it is server trouble.
  const unanswered = new Set<Request>();
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/applications/')) unanswered.add(request);
  });
  page.on('requestfinished', (request) => unanswered.delete(request));
  page.on('requestfailed', (request) => unanswered.delete(request));
  await openApp(page);
  await waitForHome(page);
  // Its loading starts after its first frame: the server check, the playlists and the home data
  // (which the entry and exit ads asked for at start-up too).
  const answered = async (name: string) =>
    (await demo.requests()).filter((r) => r.status !== null && r.path.endsWith(`/${name}`)).length;
  await expect.poll(() => answered('playlists')).toBe(2);
  await expect.poll(() => answered('homedata')).toBe(2);
  await expect.poll(() => unanswered.size).toBe(0);
  await demo.clearRequests();
  for (let i = 0; i < 20; i++) {
    const offline = i % 2 === 0;
    await context.setOffline(offline);
    // Each change reaches the page before the next: a change it never saw is no flap.
    await page.waitForFunction((off) => navigator.onLine !== off, offline);
  }
  await context.setOffline(false);
  // Back online, the home is whole again: no trouble view stays behind.
  await waitForHome(page);
  await expect(page.getByRole('heading', { name: 'Whoops!' })).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'FAVORITE VIDEOS' })).toBeVisible();
  // Its sections still open their pages.
  await viewAll(page, 'FAVORITE VIDEOS');
  await expect(
    page.getByRole('tabpanel').getByRole('article', { name: 'fav video 0' }),
  ).toBeVisible();
  const requests = await demo.requests();
  console.log(`flapping: ${requests.length} requests to the service in 20 changes`);
  expect(await problems()).toEqual([]);
  await expectEntriesKept(page);
});

test('the preferences store refuses every write (quota): nothing stored is lost', async ({
  page,
}) => {
  const problems = await watchForProblems(page);
  await stubYouTube(page);
  // After the lists are seeded, the device is full.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('CapacitorStorage.')) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  await openApp(page);
  await waitForHome(page);

  // Play a video (joins the watched list) and toggle a favourite: both writes are refused.
  const card = page.getByRole('region', { name: 'POPULAR VIDEOS' }).getByRole('button').nth(1);
  const title = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  // The video joins the watched list when its player is ready.
  await expect
    .poll(() => page.evaluate(() => (window.__ytPlayers ?? []).some((p) => p.ready)))
    .toBe(true);
  await page.getByRole('button', { name: 'Favourite' }).click();
  // Nothing was stored, and nothing says it was.
  await expect(page.getByText('Could not save: the device storage is full')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Favourite' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await pressBack(page);
  await waitForHome(page);
  await expect(
    page.getByRole('region', { name: 'WATCHED VIDEOS' }).getByRole('button', { name: title }),
  ).toHaveCount(0);

  // Remove a stored favourite in the list screen: refused on the device too, so it stays.
  await viewAll(page, 'FAVORITE VIDEOS');
  const fav = page.getByRole('tabpanel').getByRole('article', { name: 'fav video 0' });
  await fav.getByRole('button', { name: 'Remove from favorites' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
  await expect(fav.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();

  expect(await problems()).toEqual([]);
  // The device still has every entry it had.
  const { favorites, watched } = await storedLists(page);
  expect(favorites).toEqual(FAVORITES);
  expect(watched).toEqual(WATCHED);
});

test('text from the service and the configuration is shown as text, never as markup', async ({
  page,
  demo,
}) => {
  const problems = await watchForProblems(page);
  const markup = '<img src=x onerror="window.__injected=1">Bold<b>?</b>';
  await demo.scenario({ configOverrides: { name: markup } });
  // Whichever listener the start-up chose (the mirror answers the probe).
  await page.route('**/api/v1/applications/*/homedata', async (route) => {
    const response = await route.fetch({ url: demo.serviceUrl(route.request().url()) });
    const body = (await response.json()) as { most_viewd: { title: string }[] };
    if (body.most_viewd[0]) body.most_viewd[0].title = markup;
    await route.fulfill({ response, json: body });
  });
  await openApp(page);
  await expect(page.getByRole('heading', { name: markup })).toBeVisible();
  await waitForHome(page);
  await expect(
    page.getByRole('region', { name: 'POPULAR VIDEOS' }).getByRole('button', { name: markup }),
  ).toBeVisible();
  expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(await problems()).toEqual([]);
});

test('the page is served with the Content Security Policy, and a journey breaks none of it', async ({
  page,
}) => {
  const problems = await watchForProblems(page);
  await stubYouTube(page);
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  // Inline scripts only as pinned by their hashes.
  expect(policy).toMatch(
    /script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')* https:\/\/www\.youtube\.com/,
  );
  expect(policy).toContain("frame-ancestors 'self'");
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  await waitForHome(page);
  // The second card: the first asks for an interstitial.
  await page
    .getByRole('region', { name: 'FAVORITE VIDEOS' })
    .getByRole('button', { name: 'fav video 1' })
    .click();
  await expect(page.locator('iframe[title="YouTube player stand-in"]')).toBeAttached();
  await pressBack(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Feedback' })
    .click();
  await expect(page.getByRole('heading', { name: 'FeedBack', level: 1 })).toBeVisible();
  expect(await problems()).toEqual([]);
  // An inline script, were one injected, would not run.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inline = 1';
    document.body.append(script);
    return (window as { __inline?: number }).__inline;
  });
  expect(ran).toBeUndefined();
});

test('a start-up that fails before anything is drawn shows a message with a way back', async ({
  page,
}) => {
  // The first load gets a page without the app's root element, so start-up throws.
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace('id="root"', 'id="not-the-root"');
      await route.fulfill({ response, body: html });
    },
    { times: 1 },
  );
  await openApp(page);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Something went wrong and the app stopped.');
  await alert.getByRole('button', { name: 'Back to home' }).click();
  await waitForHome(page);
  await expectEntriesKept(page);
});
