import { defineConfig } from '@playwright/test';

import { demoAddresses, readBuildEnv } from './demo/env.mjs';
import { findChromium } from './scripts/find_chromium.mjs';

const ci = Boolean(process.env.CI);
const demo = demoAddresses(readBuildEnv());
// scripts/e2e.mjs gives a parallel run its own preview port and build folder.
const previewPort = Number(process.env.E2E_PREVIEW_PORT ?? 4173);
const outDir = process.env.E2E_OUT_DIR ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: `test-results/${outDir}`,
  // One worker: every test shares the demo service's scenario state.
  workers: 1,
  fullyParallel: false,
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
  webServer: [
    {
      command: 'node demo/server.mjs',
      url: `${demo.primaryOrigin}/__demo/health`,
      // Never a server that something else started: its scenario is not this run's.
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --port ${previewPort} --strictPort --bypass-lock --outDir ${outDir}`,
      url: `http://127.0.0.1:${previewPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
