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
//   node scripts/lighthouse.mjs [--runs N] [--profile DIR]
//     (default 3 runs of each; exits 1 under a budget; --profile writes each run's trace to DIR
//     and prints its long tasks)
/* global document, HTMLElement */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startTimespan } from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { CHROMIUM_MISSING, findChromium } from './find_chromium.mjs';
import { median, runsFromArguments, withProductionPreview } from './production_preview.mjs';

const GIVE_UP_MS = 60_000;

/**
 * @typedef {{
 *   name: string,
 *   budgets: Record<string, number>,
 *   run: (target: Target) => Promise<import('lighthouse').RunnerResult | undefined>,
 *   mustRequest: string[],
 * }} LighthouseRun
 * @typedef {{ url: string, port: number, browser: import('puppeteer-core').Browser, categories: string[] }} Target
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
    // Only the blocking time costs points here: single runs of 91-100 and medians of 96-98 at a
    // load of 10-15, single runs as low as 78 at 15-20. A floor that a load of up to 15 keeps;
    // the aim is 98.
    budgets: { performance: 85, accessibility: 95, 'best-practices': 95 },
    run: ({ url, port, categories }) =>
      lighthouse(
        url,
        { port, logLevel: 'error', output: 'json', onlyCategories: categories },
        { extends: 'lighthouse:default' },
      ),
    mustRequest: [],
  },
  {
    name: 'home',
    // The score weighs the blocking time 30 and the layout shifts 25, so with no shift it cannot
    // fall below 45. Today the start's long tasks block for about 3.4 s at a load of 7 (score 47):
    // a floor that holds the layout steady, to be raised as those tasks get shorter; the aim is 90.
    budgets: { performance: 45 },
    run: async ({ url, browser, categories }) => {
      // A context of its own: no storage, cache or service worker from an earlier run.
      const context = await browser.createBrowserContext();
      try {
        const page = await context.newPage();
        const timespan = await startTimespan(page, {
          config: { extends: 'lighthouse:default' },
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
 * @param {LighthouseRun} kind @param {Omit<Target, 'categories'>} target @param {number} runs
 * @param {string | null} profile
 */
async function runKind(kind, target, runs, profile) {
  const categories = Object.keys(kind.budgets);
  /** @type {Record<string, number[]>} */
  const scores = Object.fromEntries(categories.map((id) => [id, []]));
  /** @type {Record<string, number[]>} */
  const metrics = {};
  /** @type {Record<string, string[]>} */
  const losses = {};
  /** @type {number[]} */
  const benchmarks = [];
  for (let run = 1; run <= runs; run++) {
    const result = await kind.run({ ...target, categories });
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
    }
  }

  let held = true;
  const shown = METRICS.filter(([id]) => metrics[id]).map(([id, short]) => {
    const value = median(metrics[id] ?? []);
    return id === 'cumulative-layout-shift'
      ? `${short} ${value.toFixed(3)}`
      : `${short} ${Math.round(value)} ms`;
  });
  // The CPU slowdown scales what this machine took: a busy machine (a low index) blocks longer.
  shown.push(`CPU benchmark index ${Math.round(median(benchmarks))}`);
  console.log(`Lighthouse ${kind.name} (mobile preset, median of ${runs}): ${shown.join(', ')}`);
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

async function main() {
  const chromePath = findChromium();
  if (!chromePath) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  const runs = runsFromArguments(3);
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
      for (const kind of RUNS) {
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
