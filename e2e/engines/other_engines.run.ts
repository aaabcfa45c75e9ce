// The core journeys in WebKit and Gecko (scripts/e2e.mjs runs this after Playwright's suite).
// E2E_ENGINES names the engines to run; each journey gets a fresh browser.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { preview, type PreviewServer } from 'vite';

import { demoAddresses, PROJECT_ROOT, readBuildEnv } from '../../demo/env.mjs';
import { startDemoServer } from '../../demo/server.mjs';
import { demoControl } from './demo_control';
import type { Driver } from './driver';
import { findGecko, findWebKit } from '../../scripts/find_engines.mjs';
import { launchGecko } from './gecko';
import { CORE_JOURNEYS } from './journeys';
import { launchWebKit } from './webkit';

/**
 * Only an unset variable gives both engines: an empty one gives no engine and so no tests. Names
 * are not trimmed, so "webkit, gecko" fails on " gecko".
 */
const engines = (process.env.E2E_ENGINES ?? 'webkit,gecko').split(',').filter(Boolean);
const previewPort = Number(process.env.E2E_PREVIEW_PORT ?? 4173);
const baseUrl = `http://127.0.0.1:${previewPort}/`;
const RESULTS = join(PROJECT_ROOT, 'test-results', 'engines');

/**
 * The search for an engine runs at launch, so a missing one fails its own journeys with the
 * finder's message and leaves the other engine's alone.
 */
const launchers: Record<string, () => Promise<Driver>> = {
  webkit: () => {
    const found = findWebKit();
    if ('missing' in found) throw new Error(found.missing);
    return launchWebKit(baseUrl, found.tools);
  },
  gecko: () => {
    const found = findGecko();
    if ('missing' in found) throw new Error(found.missing);
    return launchGecko(baseUrl, found.firefox);
  },
};

let demo: Awaited<ReturnType<typeof startDemoServer>>;
let server: PreviewServer;

beforeAll(async () => {
  const addresses = demoAddresses(readBuildEnv());
  demo = await startDemoServer({
    appId: addresses.appId,
    host: addresses.host,
    primaryPort: addresses.primaryPort,
    mirrorPort: addresses.mirrorPort,
    imageOrigin: addresses.primaryOrigin,
  });
  server = await preview({
    root: PROJECT_ROOT,
    logLevel: 'warn',
    build: { outDir: process.env.E2E_OUT_DIR ?? 'dist' },
    preview: { host: '127.0.0.1', port: previewPort, strictPort: true },
  });
});

afterAll(async () => {
  // Either may be undefined if beforeAll failed halfway, hence the optional calls.
  await server?.close();
  await demo?.close();
});

const control = demoControl();

for (const engine of engines) {
  const launch = launchers[engine];
  // Thrown while the tests are being collected, so a misspelt engine name stops the run before any
  // journey starts.
  if (!launch) throw new Error(`Unknown engine "${engine}" (webkit, gecko)`);
  describe(engine, () => {
    for (const journey of CORE_JOURNEYS) {
      it(journey.name, async () => {
        // Comes before the launch, so the app never starts against the scenario of the journey
        // before. The launch stays outside the try, as without a driver there is nothing to
        // picture or close.
        await control.reset();
        const driver = await launch();
        try {
          await journey.run(driver, control);
        } catch (error) {
          // What the page showed, beside the error: a picture and its text.
          const name = `${engine}-${journey.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 60)}`;
          // The journey "a favourite stays through a reload" in Gecko gives files named
          // "gecko-a-favourite-stays-through-a-reload".
          mkdirSync(RESULTS, { recursive: true });
          // Failures here are swallowed so that a dead page cannot replace the journey's own
          // error, which is thrown again below.
          await driver.screenshot(join(RESULTS, `${name}.png`)).catch(() => {});
          const shown = await driver
            .evaluate<string>('return document.body.innerText')
            .catch(() => '(unreadable)');
          writeFileSync(join(RESULTS, `${name}.txt`), shown);
          throw error;
        } finally {
          // Runs after success and failure alike, so no browser is left behind for the next
          // journey.
          await driver.close();
        }
      });
    }
  });
}
