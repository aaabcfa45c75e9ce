/*
 * Checks the build as a host would publish it: files in the output directory are read from disk
 * and compared with what the server under test sends. The last two tests open the app in a
 * browser, once inside another site's frame and once at the top of its window, to show when it
 * refuses to start and when it does.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../demo/env.mjs';
import { expect, openApp, test } from './fixtures';
import { waitForHome } from './home_support';

/**
 * This must be the same build the server serves, since names read here are then requested from it.
 */
const outDir = join(PROJECT_ROOT, process.env.E2E_OUT_DIR ?? 'dist');

test('the build publishes no source map and references none; the maps are kept beside it', async ({
  request,
}) => {
  const scripts = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
  // With no scripts the loop would pass without checking anything, and scripts[0] below would be
  // undefined.
  expect(scripts.length).toBeGreaterThan(0);
  for (const name of scripts) {
    const served = await request.get(`assets/${name}`);
    expect(served.ok()).toBe(true);
    expect(await served.text(), name).not.toContain('sourceMappingURL');
    // The preview server answers unknown paths with the app's page: no map either way.
    const map = await request.get(`assets/${name}.map`);
    expect(await map.text(), `${name}.map`).not.toContain('"mappings"');
  }
  expect(
    readdirSync(outDir, { recursive: true }).filter((f) => String(f).endsWith('.map')),
  ).toEqual([]);
  // The maps sit in a sibling directory, by default dist-sourcemaps, under the same assets path.
  expect(existsSync(join(`${outDir}-sourcemaps`, 'assets', `${scripts[0]}.map`))).toBe(true);
});

test('static hosts get the security headers in _headers, as the preview server sends them', async ({
  request,
}) => {
  const file = readFileSync(join(outDir, '_headers'), 'utf8');
  const headers = (await request.get('./')).headers();
  for (const name of [
    'Content-Security-Policy',
    'X-Frame-Options',
    'X-Content-Type-Options',
    'Referrer-Policy',
  ]) {
    // Playwright gives header names in lower case, the file in written case. A header the server
    // does not send would be looked for as "undefined".
    expect(file).toContain(`  ${name}: ${headers[name.toLowerCase()]}\n`);
  }
  expect(headers['content-security-policy']).toContain("frame-ancestors 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');
});

test('framed by another site on a host that sends no headers, the app does not start', async ({
  page,
  baseURL,
}) => {
  const app = new URL('./', baseURL).href;
  // A host that sends no headers at all: only the page's meta policy and its own guard remain.
  await page.route(`${app}**`, async (route) => {
    // The real answer is fetched and passed on with its status and body; only the headers are
    // replaced.
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    delete headers['x-frame-options'];
    await route.fulfill({ response, headers });
  });
  await page.route('https://framer.example/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Framer</title><iframe src="${app}" width="400" height="700"></iframe>`,
    }),
  );
  await page.goto('https://framer.example/');
  const frame = page.frameLocator('iframe');
  await expect(frame.getByText('This app cannot be shown inside another site.')).toBeVisible();
  await expect(frame.getByRole('link', { name: 'Open the app' })).toHaveAttribute('target', '_top');
  await expect(frame.getByRole('heading', { name: 'PLAYLIST' })).toHaveCount(0);
  expect(page.url()).toBe('https://framer.example/');
});

test('the app itself starts as usual at the top of its window', async ({ page, demo }) => {
  await demo.scenario({ entryExit: 'empty' });
  await openApp(page);
  await waitForHome(page);
  // Read after the home is up, so a blank page cannot satisfy the zero count.
  await expect(page.getByText('This app cannot be shown inside another site.')).toHaveCount(0);
});
