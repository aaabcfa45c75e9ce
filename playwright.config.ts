import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import type { WorkerFixtures } from './e2e/fixtures';
import { findChromium } from './scripts/find_chromium.mjs';

const ci = Boolean(process.env.CI);
// scripts/e2e.mjs gives a parallel run its own preview port and build folder.
const previewPort = Number(process.env.E2E_PREVIEW_PORT ?? 4173);
const outDir = process.env.E2E_OUT_DIR ?? 'dist';

// Each worker has its own demo service (e2e/fixtures.ts), so journeys run side by side. A quarter
// of the cores, at most 4: the machine is often shared; E2E_WORKERS overrides.
const workers =
  Number(process.env.E2E_WORKERS) ||
  Math.min(4, Math.max(1, Math.floor(availableParallelism() / 4)));

export default defineConfig<object, WorkerFixtures>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: `test-results/${outDir}`,
  workers,
  fullyParallel: true,
  // A limit that only a hung journey reaches: on a shared, loaded machine the longer ones (axe
  // over several screens) take twice what they take alone.
  timeout: 90_000,
  // Playwright's own 5 s for an expectation is less than a loaded machine takes to start the app;
  // an expectation waits for what it names, and only a broken page makes it wait this long.
  expect: { timeout: 30_000 },
  retries: ci ? 1 : 0,
  forbidOnly: ci,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${previewPort}/`,
    headless: true,
    // A phone-sized page: the app is laid out for phones.
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    // A service worker could answer from its cache and hide what the test set up.
    serviceWorkers: 'block',
    trace: 'on-first-retry',
    launchOptions: {
      // The system's Chromium (scripts/e2e.mjs passes it); Playwright never downloads one.
      executablePath: process.env.CHROMIUM_PATH ?? findChromium() ?? undefined,
    },
  },
  projects: [
    { name: 'chromium', testIgnore: '**/pwa.test.ts' },
    {
      // A service worker's own fetches pass no route: its worker's service takes the built-in
      // addresses, so one worker at a time (a second file, or --repeat-each, would start another).
      name: 'chromium-service-worker',
      testMatch: '**/pwa.test.ts',
      fullyParallel: false,
      workers: 1,
      use: { demoOnBuiltInAddresses: true },
    },
  ],
  webServer: {
    command: `npx vite preview --port ${previewPort} --strictPort --bypass-lock --outDir ${outDir}`,
    url: `http://127.0.0.1:${previewPort}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
