import { expect, openApp, test } from './fixtures';
import { waitForHome } from './home_support';

const SERVICE_NAME = 'Demo Catalogue';

test.beforeEach(async ({ demo }) => demo.scenario({ entryExit: 'empty' }));

test('a device on ethernet gets the catalogue, not the offline page', async ({ page }) => {
  // What Chromebooks and Android browsers say on a wired link.
  await page.addInitScript(() => {
    const connection = Object.assign(new EventTarget(), { type: 'ethernet' });
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection });
  });
  await openApp(page);
  await waitForHome(page);
  await expect(
    page.getByRole('region', { name: 'PLAYLIST' }).getByRole('button').first(),
  ).toBeVisible();
  await expect(page.getByText('No internet connection!')).toHaveCount(0);
});

test('a mirror answering 200 with a page of its own is passed over for the primary service', async ({
  page,
  demo,
}) => {
  await demo.scenario({ mirror: 'garbage' });
  await openApp(page);
  await expect(page).toHaveTitle(SERVICE_NAME);
  await waitForHome(page);
  await expect(page.getByRole('heading', { name: 'POPULAR VIDEOS' })).toBeVisible();
  const mirrored = (await demo.requests()).filter((r) => r.listener === 'mirror');
  expect(mirrored.map((r) => r.path)).toEqual([`/api/v1/applications/${demo.appId}/config`]);
});

test('a long playlist over a slow link arrives whole, however long the transfer', async ({
  page,
  demo,
}) => {
  await openApp(page);
  await waitForHome(page);
  // About 480 KB at 30 KB/s: some 16 s in all, never a second of silence.
  await demo.scenario({ trickleBytesPerSecond: 30_000 });
  await page.getByRole('button', { name: 'The Big Archive' }).click();
  await expect(page.getByText('2000 videos found')).toBeVisible({ timeout: 60_000 });
});

test('start-up on a slow 3G link takes the service configuration', async ({ page }) => {
  test.setTimeout(120_000);
  // Chromium's emulation holds each answer back by its latency. Its "Slow 3G" (2 s, 50 KB/s)
  // gets the configuration in about 2.5 s here; a first request to a new host in the field also
  // pays the name look-up, TCP and TLS round trips, so the link is emulated at 4.5 s a request.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 4500,
    downloadThroughput: 50_000,
    uploadThroughput: 50_000,
  });
  await openApp(page);
  await expect(page.getByRole('heading', { name: SERVICE_NAME, exact: true })).toBeVisible({
    timeout: 90_000,
  });
  await expect(page).toHaveTitle(SERVICE_NAME);
});

test('a server that answers late shows "Sorry!" meanwhile and then recovers by itself', async ({
  page,
  demo,
}) => {
  await demo.scenario({ playlists: 'slow', delayMs: 19_000 });
  await openApp(page);
  await waitForHome(page);
  await expect(page.getByRole('status', { name: 'Loading playlists' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sorry!' })).toBeVisible();
  // No tap: the answer comes after all and the home returns with it.
  await expect(page.getByRole('button', { name: 'Morning Routines' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sorry!' })).toHaveCount(0);
});
