// What the benches share: Debian's Chromium, a phone-sized context throttled through DevTools,
// a baseline page built into the app's build (so the same preview serves both), the demo
// service's scenario switch and the way figures are printed.
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import { build } from 'vite';

import { PROJECT_ROOT } from '../demo/env.mjs';
import { CHROMIUM_MISSING, findChromium } from './find_chromium.mjs';

/**
 * How much the CPU is slowed: 4 by default, as Lighthouse's mobile preset does (a mid-range
 * phone); `--cpu N` sets another rate, 1 being this machine unthrottled.
 */
export const CPU_SLOWDOWN = cpuSlowdownFromArguments(process.argv);

/**
 * The `--cpu N` rate of these arguments; the process ends on a rate that is not a number ≥ 1.
 * @param {string[]} argv
 */
export function cpuSlowdownFromArguments(argv) {
  const at = argv.indexOf('--cpu');
  if (at < 0) return 4;
  const rate = Number(argv[at + 1]);
  if (!Number.isFinite(rate) || rate < 1) {
    console.error(`--cpu wants a slowdown of at least 1, not ${argv[at + 1] ?? 'nothing'}`);
    process.exit(2);
  }
  return rate;
}

/** Chromium, or the process ends with the reason. */
export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  return chromium.launch({ executablePath });
}

/**
 * A fresh phone-sized context with the CPU slowed (and the network, when given); the caller
 * closes the context.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ network?: { offline: boolean, latency: number, downloadThroughput: number, uploadThroughput: number }, cacheDisabled?: boolean }} [options]
 */
export async function phonePage(browser, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.network || options.cacheDisabled) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: options.cacheDisabled ?? false });
  }
  if (options.network) await cdp.send('Network.emulateNetworkConditions', options.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * Builds the baseline page in `scripts/<folder>` into `<outDir>/<under>`.
 * @param {string} folder @param {string} outDir @param {string} under
 */
export async function buildBaselinePage(folder, outDir, under) {
  await build({
    configFile: false,
    root: join(PROJECT_ROOT, 'scripts', folder),
    base: './',
    logLevel: 'warn',
    build: { outDir: join(outDir, under), emptyOutDir: true },
  });
}

/** Merges `change` into the demo service's scenario. @param {string} serviceOrigin @param {object} change */
export async function setScenario(serviceOrigin, change) {
  const response = await fetch(`${serviceOrigin}/__demo/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(change),
  });
  if (!response.ok) throw new Error(`The demo service refused ${JSON.stringify(change)}`);
}

/** @param {number | undefined} ms */
export const shownMs = (ms) =>
  ms === undefined || Number.isNaN(ms) ? '—' : `${Math.round(ms).toLocaleString('en-US')} ms`;
