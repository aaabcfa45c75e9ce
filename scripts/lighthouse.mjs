// Lighthouse (mobile preset, simulated Slow 4G and 4x CPU) on the production build, served by
// `vite preview` (compressed, with the Content Security Policy header) against the demo content
// service, in the system's Chromium. Two kinds of run, each repeated and judged by its median:
//
//   splash  the page load as Lighthouse ends it by default: the first paint and the splash
//   home    quiet thresholds longer than the 3 s splash, so the trace runs on through the
//           hand-over until the home's sections have their answers and pictures
//
//   node scripts/lighthouse.mjs [--runs N]   (default 3 runs of each; exits 1 under a budget)
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { CHROMIUM_MISSING, findChromium } from './find_chromium.mjs';
import { median, runsFromArguments, withProductionPreview } from './production_preview.mjs';

/** Longer than the splash, so the trace cannot end in the quiet while it shows. */
const PAST_THE_SPLASH_MS = 5250;

/**
 * @typedef {{
 *   name: string,
 *   budgets: Record<string, number>,
 *   settings: Record<string, number>,
 *   mustRequest: string[],
 * }} LighthouseRun
 */

/** @type {LighthouseRun[]} */
export const RUNS = [
  {
    name: 'splash',
    // Since React loads beside the configuration requests, the start runs earlier and this
    // trace holds the app's splash screen and the shell's evaluation too: 81-94 on an idle
    // machine, 73-84 on a busy one. A floor against going back, not the target.
    budgets: { performance: 70, accessibility: 95, 'best-practices': 95 },
    settings: {},
    mustRequest: [],
  },
  {
    name: 'home',
    // Where the home stands today (45-52 on an idle machine, TBT about 1.7 s, mostly the
    // hand-over's first render): a floor against going back, to be raised as it gets cheaper.
    budgets: { performance: 40 },
    settings: {
      pauseAfterLoadMs: PAST_THE_SPLASH_MS,
      networkQuietThresholdMs: PAST_THE_SPLASH_MS,
      cpuQuietThresholdMs: PAST_THE_SPLASH_MS,
    },
    // A trace without the home's requests measured the splash again: say so, never pass it.
    mustRequest: ['/playlists', '/homedata'],
  },
];

/** The metrics printed beside the scores. */
/** @type {[string, string][]} */
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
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
 * Runs one kind of Lighthouse run `runs` times; prints each run and the medians against the
 * budgets. Answers whether every budget held.
 * @param {LighthouseRun} kind @param {string} url @param {number} port @param {number} runs
 */
async function runKind(kind, url, port, runs) {
  const categories = Object.keys(kind.budgets);
  /** @type {Record<string, number[]>} */
  const scores = Object.fromEntries(categories.map((id) => [id, []]));
  /** @type {Record<string, number[]>} */
  const metrics = Object.fromEntries(METRICS.map(([id]) => [id, []]));
  /** @type {Record<string, string[]>} */
  const losses = {};
  /** @type {number[]} */
  const benchmarks = [];
  for (let run = 1; run <= runs; run++) {
    const result = await lighthouse(
      url,
      { port, logLevel: 'error', output: 'json', onlyCategories: categories },
      { extends: 'lighthouse:default', settings: kind.settings },
    );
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
    for (const [id] of METRICS) metrics[id]?.push(lhr.audits[id]?.numericValue ?? 0);
    benchmarks.push(lhr.environment.benchmarkIndex);
    console.log(`Lighthouse ${kind.name} run ${run}/${runs}: ${line.join(', ')}`);
  }

  let held = true;
  const shown = METRICS.map(
    ([id, short]) => `${short} ${Math.round(median(metrics[id] ?? []))} ms`,
  );
  // The simulated CPU scales what this machine took: a busy machine (a low index) blocks longer.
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

async function main() {
  const chromePath = findChromium();
  if (!chromePath) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  const runs = runsFromArguments(3);
  await withProductionPreview('lighthouse', async ({ url }) => {
    const root = typeof process.getuid === 'function' && process.getuid() === 0;
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', ...(root ? ['--no-sandbox'] : [])],
    });
    try {
      let failed = false;
      for (const kind of RUNS) failed = !(await runKind(kind, url, chrome.port, runs)) || failed;
      if (failed) process.exitCode = 1;
      else console.log('All Lighthouse budgets hold.');
    } finally {
      await chrome.kill();
    }
  });
}

await main();
