// Lighthouse (mobile preset: Slow 4G and 4x CPU) on the production build, served by `vite
// preview` (compressed, with the Content Security Policy header) against the demo content service,
// in the system's Chromium. Two kinds of run, each repeated and judged by its median:
//
//   splash  the page load as Lighthouse ends it by default (network and CPU simulated): the page's
//           own first paint, the app's splash screen and the home drawn hidden behind it
//   home    a timespan over a cold start, from the navigation until the home's sections are in
//           (network and CPU slowed for real): a timespan scores the blocking time and the layout
//           shifts, not the paints, so the 3 s splash that the app keeps costs it nothing, while
//           every long task of the start, the hand-over and the home's loads counts
//
// The preset's 4x CPU slowdown assumes a host as fast as a high-end desktop; on a slower or busy
// host it emulates a slower phone than meant, and the blocking time moves with the machine. So the
// slowdown is scaled by this host's benchmark index, measured in a blank page before each kind's
// runs, up to the preset's 4x: every run emulates the same mid-range phone.
//
//   node scripts/lighthouse.mjs [--runs N] [--only splash|home] [--profile DIR]
//     (default 5 runs of each; exits 1 under a budget; --only runs one kind; --profile writes each
//     run's trace and report to DIR and prints its long tasks)
/* global document, HTMLElement */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startTimespan } from 'lighthouse';
import { throttling as THROTTLING } from 'lighthouse/core/config/constants.js';
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';
import puppeteer from 'puppeteer-core';

import { CHROMIUM_MISSING, findChromium } from './find_chromium.mjs';
import { median, runsFromArguments, withProductionPreview } from './production_preview.mjs';

const GIVE_UP_MS = 60_000;

/** The benchmark index of the host that the preset's slowdown was set for (a high-end desktop). */
const PRESET_HOST_INDEX = 1500;
const PRESET = THROTTLING.mobileSlow4G;

/**
 * @typedef {{
 *   name: string,
 *   budgets: Record<string, number>,
 *   run: (target: Target) => Promise<import('lighthouse').RunnerResult | undefined>,
 *   mustRequest: string[],
 * }} LighthouseRun
 * @typedef {{
 *   url: string,
 *   port: number,
 *   browser: import('puppeteer-core').Browser,
 *   categories: string[],
 *   cpuSlowdown: number,
 * }} Target
 */

/** Answers once the home shows its carousel and both rows of videos. */
function homeSectionsIn() {
  /** @param {string} text */
  const row = (text) =>
    [...document.querySelectorAll('h2')].find(
      (heading) =>
        heading.textContent?.trim() === text &&
        heading instanceof HTMLElement &&
        heading.offsetParent !== null,
    );
  const rows = ['POPULAR VIDEOS', 'LATEST VIDEOS'].map(row);
  return (
    document.querySelector('[aria-roledescription="slide"]') !== null &&
    rows.every((heading) => heading?.closest('section')?.querySelector('li'))
  );
}

/** @type {LighthouseRun[]} */
export const RUNS = [
  {
    name: 'splash',
    // The paints cost a point or two here (the largest one at 1.2-1.9 s); medians of 99-100 on a
    // quiet host.
    budgets: { performance: 98, accessibility: 95, 'best-practices': 95 },
    run: ({ url, port, categories, cpuSlowdown }) =>
      lighthouse(
        url,
        { port, logLevel: 'error', output: 'json', onlyCategories: categories },
        lighthouseConfig(cpuSlowdown),
      ),
    mustRequest: [],
  },
  {
    name: 'home',
    // The score weighs the blocking time 30 and the layout shifts 25: 90 allows about 270 ms of
    // blocking with the layout steady (medians of 94-98 with 110-210 ms on a quiet host).
    budgets: { performance: 90 },
    run: async ({ url, browser, categories, cpuSlowdown }) => {
      // A context of its own: no storage, cache or service worker from an earlier run.
      const context = await browser.createBrowserContext();
      try {
        const page = await context.newPage();
        const timespan = await startTimespan(page, {
          config: lighthouseConfig(cpuSlowdown),
          flags: { logLevel: 'error', onlyCategories: categories },
        });
        await page.goto(url, { waitUntil: 'load', timeout: GIVE_UP_MS });
        await page.waitForFunction(homeSectionsIn, { polling: 100, timeout: GIVE_UP_MS });
        // The pictures and the stored lists come after the answers.
        await page.waitForNetworkIdle({ idleTime: 1000, timeout: GIVE_UP_MS });
        return await timespan.endTimespan();
      } finally {
        await context.close();
      }
    },
    // A timespan that never saw the home's requests measured the splash only: say so, never pass it.
    mustRequest: ['/playlists', '/homedata'],
  },
];

/** The default configuration with the preset's throttling at the given CPU slowdown. @param {number} cpuSlowdown */
function lighthouseConfig(cpuSlowdown) {
  return {
    extends: /** @type {const} */ ('lighthouse:default'),
    settings: { throttling: { ...PRESET, cpuSlowdownMultiplier: cpuSlowdown } },
  };
}

/**
 * The CPU slowdown that makes this host a mid-range phone: the preset's, scaled down by how much
 * slower than the preset's host it benchmarks now (median of three, in a blank page), never below
 * 1 and never above the preset's.
 * @param {import('puppeteer-core').Browser} browser
 */
async function calibratedCpuSlowdown(browser) {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    /** @type {number[]} */
    const indexes = [];
    for (let sample = 0; sample < 3; sample++) {
      indexes.push(
        Number(await page.evaluate(`(${pageFunctions.computeBenchmarkIndex.toString()})()`)),
      );
    }
    const index = median(indexes);
    const slowdown = Math.min(1, index / PRESET_HOST_INDEX) * PRESET.cpuSlowdownMultiplier;
    return { index, slowdown: Math.max(1, Math.round(slowdown * 10) / 10) };
  } finally {
    await context.close();
  }
}

/** The metrics printed beside the scores, where the kind of run has them. */
/** @type {[string, string][]} */
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
];

/**
 * The audits that cost a category points, worst first, with the first elements they name.
 * @param {any} lhr @param {string} id
 */
function lostPoints(lhr, id) {
  const category = lhr.categories[id];
  return category.auditRefs
    .filter((/** @type {any} */ ref) => ref.weight > 0)
    .map((/** @type {any} */ ref) => ({ ref, audit: lhr.audits[ref.id] }))
    .filter((/** @type {any} */ { audit }) => audit.score !== null && audit.score < 1)
    .sort(
      (/** @type {any} */ a, /** @type {any} */ b) =>
        b.ref.weight * (1 - b.audit.score) - a.ref.weight * (1 - a.audit.score),
    )
    .map((/** @type {any} */ { audit }) => {
      const nodes = (audit.details?.items ?? [])
        .map(
          (/** @type {any} */ item) => item.node?.snippet ?? item.source?.url ?? item.description,
        )
        .filter(Boolean)
        .slice(0, 3);
      const shown = `${audit.id} (${Math.round(audit.score * 100)}${audit.displayValue ? `, ${audit.displayValue}` : ''})`;
      return nodes.length > 0 ? `${shown}: ${nodes.join(' | ')}` : shown;
    });
}

/**
 * The run's long tasks as Lighthouse counts them (simulated in a navigation, as seen in a
 * timespan), in the order they ran: when, how long, whose script and what the time went on.
 * @param {any} lhr
 */
function longTasks(lhr) {
  const details = lhr.audits['long-tasks']?.details;
  /** @type {string[]} */
  const urls = details?.debugData?.urls ?? [];
  /** @type {any[]} */
  const tasks = [...(details?.debugData?.tasks ?? [])];
  return tasks
    .sort((a, b) => a.startTime - b.startTime)
    .map(({ urlIndex, startTime, duration, ...groups }) => {
      const file =
        String(urls[urlIndex] ?? '')
          .split('/')
          .pop() || 'the page';
      const spent = Object.entries(groups)
        .filter(([, ms]) => Number(ms) >= 1)
        .sort((a, b) => Number(b[1]) - Number(a[1]))
        .map(([group, ms]) => `${group} ${Math.round(Number(ms))}`);
      return `at ${Math.round(startTime)} ms, ${Math.round(duration)} ms, ${file}: ${spent.join(', ')}`;
    });
}

/**
 * Runs one kind of Lighthouse run `runs` times; prints each run and the medians against the
 * budgets. Answers whether every budget held.
 * @param {LighthouseRun} kind @param {Omit<Target, 'categories' | 'cpuSlowdown'>} target
 * @param {number} runs
 * @param {string | null} profile
 */
async function runKind(kind, target, runs, profile) {
  const categories = Object.keys(kind.budgets);
  const { index, slowdown: cpuSlowdown } = await calibratedCpuSlowdown(target.browser);
  console.log(
    `Lighthouse ${kind.name}: this host's benchmark index ${Math.round(index)}, CPU slowed ${cpuSlowdown}x`,
  );
  /** @type {Record<string, number[]>} */
  const scores = Object.fromEntries(categories.map((id) => [id, []]));
  /** @type {Record<string, number[]>} */
  const metrics = {};
  /** @type {Record<string, string[]>} */
  const losses = {};
  /** @type {number[]} */
  const benchmarks = [];
  for (let run = 1; run <= runs; run++) {
    const result = await kind.run({ ...target, categories, cpuSlowdown });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    /** @type {any} */
    const requests = lhr.audits['network-requests']?.details;
    /** @type {string[]} */
    const requested = (requests?.items ?? []).map((/** @type {any} */ item) => String(item.url));
    const missing = kind.mustRequest.filter((path) => !requested.some((u) => u.endsWith(path)));
    if (missing.length > 0) {
      throw new Error(`Lighthouse ${kind.name}: the trace ended before ${missing.join(', ')}`);
    }
    const line = [];
    for (const id of categories) {
      const score = Math.round((lhr.categories[id]?.score ?? 0) * 100);
      scores[id]?.push(score);
      line.push(`${id} ${score}`);
      losses[id] = lostPoints(lhr, id);
    }
    for (const [id] of METRICS) {
      const value = lhr.audits[id]?.numericValue;
      if (value !== undefined) (metrics[id] ??= []).push(value);
    }
    benchmarks.push(lhr.environment.benchmarkIndex);
    console.log(`Lighthouse ${kind.name} run ${run}/${runs}: ${line.join(', ')}`);
    if (profile) {
      for (const task of longTasks(lhr)) console.log(`  long task ${task}`);
      writeFileSync(
        join(profile, `${kind.name}-${run}.trace.json`),
        JSON.stringify(result.artifacts.Trace),
      );
      writeFileSync(join(profile, `${kind.name}-${run}.report.json`), JSON.stringify(lhr));
    }
  }

  let held = true;
  const shown = METRICS.filter(([id]) => metrics[id]).map(([id, short]) => {
    const value = median(metrics[id] ?? []);
    return id === 'cumulative-layout-shift'
      ? `${short} ${value.toFixed(3)}`
      : `${short} ${Math.round(value)} ms`;
  });
  // Lighthouse's own index, taken inside each run: a busy run blocks longer at any slowdown.
  shown.push(`CPU benchmark index in the runs ${Math.round(median(benchmarks))}`);
  console.log(
    `Lighthouse ${kind.name} (mobile preset, CPU ${cpuSlowdown}x, median of ${runs}): ${shown.join(', ')}`,
  );
  for (const [id, budget] of Object.entries(kind.budgets)) {
    const score = median(scores[id] ?? []);
    const ok = score >= budget;
    held &&= ok;
    console.log(
      `  ${id.padEnd(15)} ${String(score).padStart(3)}  budget ${budget}  ${ok ? 'ok' : 'UNDER BUDGET'}`,
    );
    const lost = losses[id] ?? [];
    for (const item of lost.slice(0, 6)) console.log(`    points lost on ${item}`);
  }
  return held;
}

/** The `--profile DIR` of the command line, made ready; else null. */
function profileFromArguments() {
  const at = process.argv.indexOf('--profile');
  const dir = at >= 0 ? process.argv[at + 1] : undefined;
  if (at < 0) return null;
  if (!dir || dir.startsWith('--')) {
    console.error('--profile needs a folder for the traces');
    process.exit(1);
  }
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** The kinds of run that `--only KIND` leaves; all of them without it. */
function kindsFromArguments() {
  const at = process.argv.indexOf('--only');
  if (at < 0) return RUNS;
  const kinds = RUNS.filter((kind) => kind.name === process.argv[at + 1]);
  if (kinds.length === 0) {
    console.error(`--only takes one of: ${RUNS.map((kind) => kind.name).join(', ')}`);
    process.exit(1);
  }
  return kinds;
}

async function main() {
  const chromePath = findChromium();
  if (!chromePath) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  const runs = runsFromArguments(5);
  const profile = profileFromArguments();
  await withProductionPreview('lighthouse', async ({ url }) => {
    const root = typeof process.getuid === 'function' && process.getuid() === 0;
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', ...(root ? ['--no-sandbox'] : [])],
    });
    const browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    try {
      let failed = false;
      for (const kind of kindsFromArguments()) {
        const held = await runKind(kind, { url, port: chrome.port, browser }, runs, profile);
        failed = !held || failed;
      }
      if (failed) process.exitCode = 1;
      else console.log('All Lighthouse budgets hold.');
    } finally {
      await browser.disconnect();
      await chrome.kill();
    }
  });
}

await main();
