// The list bench: the production build's list screen in Chromium with the CPU slowed 4x, beside
// a bare TanStack Virtual list of the same rows (scripts/bare_list) served by the same preview
// in the same run, for the 2,000-video playlist and a 10,000-video one. Prints, for each:
//
//   paced    a finger's or a wheel's scroll, 40 px at every animation frame for 3 seconds: the
//            share of frames within 20 ms and the longest gap between frames
//   steps    time per 1,000 px step (scrolled to the frame that shows it), the share of frames
//            within 20 ms and the longest gap, over the steps back to back: the work per step
//   search   keystroke to the next painted frame (the Event Timing API's duration; entries
//            under 16 ms are not reported, so 16 is "at most 16"), median and worst of a word
//
//   heap     the heap after garbage collection, grown over 60 visits of the player (opened from
//            a list and closed) and over 60 visits of the list screen (opened from the home and
//            closed), after 40 of each to warm up; the aim is flat (within 100 KB)
//
//   node scripts/list_bench.mjs [--runs N] [--steps N] [--videos N] [--profile] [--heap-only]
//   (defaults: 3 runs, 40 steps, lists of 2,000 and 10,000 videos)
//
// --profile prints the functions with the most self time during the app's scroll (of a build
// left unminified, so they have their names), and the main thread's work by kind; --heap-only measures only the heap.
/* global window, document, requestAnimationFrame */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadEnv } from 'vite';

import { PROJECT_ROOT } from '../demo/env.mjs';
import {
  buildBaselinePage,
  CPU_SLOWDOWN,
  launchChromium,
  phonePage,
  setScenario,
  shownMs,
} from './bench_support.mjs';
import { median, runsFromArguments, withProductionPreview } from './production_preview.mjs';

const PLAYLIST_ID = '1004';
const STEP_PX = 1000;
/** A brisk flick's pace, for three seconds at 60 frames a second. */
const PACED_PX = 40;
const PACED_FRAMES = 180;
const WORD = 'no. 12';
const GIVE_UP_MS = 120_000;

/** @param {string} name @param {number} fallback */
function numberArgument(name, fallback) {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Math.max(1, Number(process.argv[at + 1]) || fallback) : fallback;
}

/**
 * Runs in the page: scrolls the shown list `steps` times by `px`, each step as soon as the last
 * one's frame is drawn, and notes every frame meanwhile.
 * @param {{ steps: number, px: number }} options
 */
async function scrollSteps({ steps, px }) {
  const list = [...document.querySelectorAll('[role="list"]')].find(
    (element) => !element.closest('[aria-hidden="true"]'),
  );
  const scroller = list?.parentElement;
  if (!scroller) throw new Error('no list on the page');
  /** @type {number[]} */
  const frames = [];
  let running = true;
  /** @param {number} time */
  const tick = (time) => {
    frames.push(time);
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  /** The frame after this one has been handed over, so the one showing the change is drawn. */
  const drawn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await drawn();
  /** @type {number[]} */
  const stepTimes = [];
  for (let step = 0; step < steps; step++) {
    const start = performance.now();
    scroller.scrollTop += px;
    await drawn();
    stepTimes.push(performance.now() - start);
  }
  running = false;
  const gaps = frames.slice(1).map((time, i) => time - (frames[i] ?? time));
  return {
    perStep: stepTimes.reduce((a, b) => a + b, 0) / stepTimes.length,
    within20: gaps.filter((gap) => gap <= 20).length / Math.max(1, gaps.length),
    longestGap: Math.max(0, ...gaps),
  };
}

/**
 * Runs in the page: scrolls the shown list as a finger or a wheel does, `px` at every animation
 * frame for `frames` frames, and notes the frames meanwhile; the list is back at its top after.
 * @param {{ frames: number, px: number }} options
 */
async function pacedScroll({ frames: count, px }) {
  const list = [...document.querySelectorAll('[role="list"]')].find(
    (element) => !element.closest('[aria-hidden="true"]'),
  );
  const scroller = list?.parentElement;
  if (!scroller) throw new Error('no list on the page');
  /** @type {number[]} */
  const frames = [];
  await new Promise((resolve) => {
    /** @param {number} time */
    const tick = (time) => {
      frames.push(time);
      if (frames.length > count) {
        resolve(undefined);
        return;
      }
      scroller.scrollTop += px;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const gaps = frames.slice(1).map((time, i) => time - (frames[i] ?? time));
  scroller.scrollTop = 0;
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return {
    pacedWithin20: gaps.filter((gap) => gap <= 20).length / Math.max(1, gaps.length),
    pacedLongestGap: Math.max(0, ...gaps),
  };
}

/** Runs in the page before its scripts: keeps the Event Timing entries of key presses. */
function watchKeys() {
  /** @type {{ name: string, startTime: number, duration: number }[]} */
  const entries = [];
  Object.assign(window, { __keyEntries: entries });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (['keydown', 'keypress', 'input', 'keyup'].includes(entry.name)) entries.push(entry);
    }
    // @ts-expect-error durationThreshold is an Event Timing option
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/**
 * Types WORD into the open search box a key at a time; per key, the longest Event Timing
 * duration of its events (16 when none reached the threshold).
 * @param {import('@playwright/test').Page} page
 */
async function typeWord(page) {
  /** @type {number[]} */
  const times = [];
  for (const key of WORD) {
    const since = await page.evaluate(() => performance.now());
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    // A typist's pace; the deferred redraw of the rows may run meanwhile.
    await page.waitForTimeout(400);
    const longest = await page.evaluate(
      (from) =>
        Math.max(
          16,
          .../** @type {any} */ (window).__keyEntries
            .filter((/** @type {any} */ entry) => entry.startTime >= from)
            .map((/** @type {any} */ entry) => entry.duration),
        ),
      since,
    );
    times.push(longest);
  }
  return times;
}

/**
 * One measured visit of a list page: its scroll, then its search.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ url: string, count: number, app: boolean, steps: number, profile: boolean }} options
 */
async function visit(browser, { url, count, app, steps, profile }) {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await page.addInitScript(watchKeys);
    await page.goto(url);
    await page
      .getByText(`${count} videos found`)
      .waitFor({ state: 'visible', timeout: GIVE_UP_MS });
    await page.getByRole('listitem').first().waitFor({ timeout: GIVE_UP_MS });
    // Settle: pictures of the first rows, the banner, the first frames.
    await page.waitForTimeout(1000);
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    if (profile) await browser.startTracing(page, { categories: ['devtools.timeline'] });
    const paced = await page.evaluate(pacedScroll, { frames: PACED_FRAMES, px: PACED_PX });
    if (profile) {
      console.log(`  ${app ? 'app' : 'bare list'}, paced scroll (${PACED_PX} px a frame):`);
      printProfile((await cdp.send('Profiler.stop')).profile);
      printTrace(JSON.parse((await browser.stopTracing()).toString('utf8')));
      await cdp.send('Profiler.start');
      await browser.startTracing(page, { categories: ['devtools.timeline'] });
    }
    const scroll = await page.evaluate(scrollSteps, { steps, px: STEP_PX });
    if (profile) {
      console.log(`  ${app ? 'app' : 'bare list'}, scroll in ${STEP_PX} px steps:`);
      printProfile((await cdp.send('Profiler.stop')).profile);
      printTrace(JSON.parse((await browser.stopTracing()).toString('utf8')));
    }
    await page.evaluate(() => {
      const list = document.querySelector('[role="list"]')?.parentElement;
      if (list) list.scrollTop = 0;
    });
    if (app) await page.getByRole('button', { name: 'Search', exact: true }).first().click();
    await page.getByRole('textbox', { name: 'Search...' }).first().focus();
    await page.waitForTimeout(500);
    const keys = await typeWord(page);
    return { ...paced, ...scroll, keyMedian: median(keys), keyWorst: Math.max(...keys) };
  } finally {
    await context.close();
  }
}

/** @param {any} profile */
function printProfile(profile) {
  /** @type {Map<number, any>} */
  const nodes = new Map(profile.nodes.map((/** @type {any} */ node) => [node.id, node]));
  /** @type {Map<string, number>} */
  const self = new Map();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const frame = nodes.get(samples[i])?.callFrame;
    if (!frame) continue;
    const file = frame.url.split('/').pop() || '';
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (deltas[i] ?? 0) / 1000);
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log('  self time during the scroll, top 30:');
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    console.log(
      `    ${shownMs(ms).padStart(9)} ${((100 * ms) / total).toFixed(1).padStart(5)} %  ${name}`,
    );
  }
}

const VISITS = 60;
// The engine goes on compiling the visits' code into its faster tiers for some 40 visits (a
// snapshot's growth then is compiled code and the browser's own bounded timing buffers, no
// objects of the app): what stays after that is what the visits keep.
const WARM_UP = 40;
const SMALL_PLAYLIST = 'Morning Routines';

/** The journeys' stand-in for the YouTube IFrame API script, read from the one copy they use. */
function youTubeStandIn() {
  const source = readFileSync(join(PROJECT_ROOT, 'e2e', 'youtube_stand_in.ts'), 'utf8');
  const body = /IFRAME_API_STUB = `([^`]*)`/.exec(source)?.[1];
  if (body === undefined) throw new Error('e2e/youtube_stand_in.ts has no IFRAME_API_STUB');
  return body;
}

/**
 * The heap's growth over VISITS visits of the player and of the list screen, after garbage
 * collection; the CPU runs at full speed here, as time is not measured.
 * @param {import('@playwright/test').Browser} browser @param {string} url
 */
async function heapGrowth(browser, url) {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const stub = youTubeStandIn();
    await page.route('https://www.youtube.com/iframe_api', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: stub }),
    );
    const heap = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    // Style rules stay once inserted: a count that grows with the visits is a leak too.
    const rules = () =>
      page.evaluate(() =>
        [...document.styleSheets].reduce((sum, sheet) => sum + sheet.cssRules.length, 0),
      );
    const home = page.getByRole('heading', { name: 'PLAYLIST' });
    const listTitle = page.getByRole('heading', { name: SMALL_PLAYLIST, level: 1 });
    const firstRow = page.getByRole('tabpanel').getByRole('article').first();
    const player = page.locator('iframe[title="YouTube player stand-in"]');
    const back = () => page.evaluate(() => window.history.back());
    const listVisit = async () => {
      await page
        .getByRole('region', { name: 'PLAYLIST' })
        .getByRole('button', { name: SMALL_PLAYLIST })
        .click();
      await firstRow.waitFor();
      await back();
      await listTitle.waitFor({ state: 'detached' });
      await home.waitFor();
    };
    const playerVisit = async () => {
      await firstRow.click();
      await player.waitFor();
      await back();
      await player.waitFor({ state: 'detached' });
      await firstRow.waitFor();
      // The stand-in keeps every player it made for the journeys to read; the real API does not.
      await page.evaluate(() => {
        for (const kept of [window.__ytPlayers, window.__ytReportState]) kept?.splice(0);
      });
    };
    /** @param {() => Promise<void>} visit */
    const grown = async (visit) => {
      for (let i = 0; i < WARM_UP; i++) await visit();
      const before = await heap();
      const rulesBefore = await rules();
      for (let i = 0; i < VISITS; i++) await visit();
      return { bytes: (await heap()) - before, rules: (await rules()) - rulesBefore };
    };
    await page.goto(url);
    await home.waitFor({ timeout: GIVE_UP_MS });
    const list = await grown(listVisit);
    await page
      .getByRole('region', { name: 'PLAYLIST' })
      .getByRole('button', { name: SMALL_PLAYLIST })
      .click();
    await firstRow.waitFor();
    const played = await grown(playerVisit);
    return { player: played, list };
  } finally {
    await context.close();
  }
}

/** @param {number} bytes */
const kilobytes = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The main thread's work during the scroll by kind (script, style, layout, paint...); nested
 * kinds count inside their parents too.
 * @param {{ traceEvents: any[] }} trace
 */
function printTrace(trace) {
  const main = trace.traceEvents.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  /** @type {Map<string, number>} */
  const total = new Map();
  for (const event of trace.traceEvents) {
    if (event.ph !== 'X' || event.tid !== main?.tid || event.pid !== main?.pid) continue;
    total.set(event.name, (total.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  }
  console.log('  main-thread work during the scroll by kind, top 12:');
  for (const [name, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
    console.log(`    ${shownMs(ms).padStart(9)}  ${name}`);
  }
}

/** @param {number} value */
const percent = (value) => `${(value * 100).toFixed(1)} %`;
/** @param {number} app @param {number} bare */
const ratio = (app, bare) => (bare > 0 ? `${(app / bare).toFixed(2)}x` : '—');

async function main() {
  const runs = runsFromArguments(3);
  const steps = numberArgument('--steps', 40);
  const profile = process.argv.includes('--profile');
  const { APP_ID } = loadEnv('production', PROJECT_ROOT, 'APP_');
  await withProductionPreview(
    'list-bench',
    async ({ url, serviceOrigin }) => {
      // Nothing may cover the list: no entry ad; no interstitial (no ad preview in this build).
      await setScenario(serviceOrigin, { entryExit: 'empty' });
      const videos = `${serviceOrigin}/api/v1/applications/${APP_ID}/${PLAYLIST_ID}`;
      const browser = await launchChromium();
      try {
        const only = process.argv.includes('--heap-only');
        const sizes = process.argv.includes('--videos')
          ? [numberArgument('--videos', 2000)]
          : [2000, 10_000];
        for (const count of only ? [] : sizes) {
          await setScenario(serviceOrigin, {
            playlistVideos: count === 2000 ? {} : { [PLAYLIST_ID]: count },
          });
          /** @type {Record<'app' | 'bare', Record<string, number[]>>} */
          const figures = { app: {}, bare: {} };
          for (let run = 1; run <= runs; run++) {
            for (const side of /** @type {const} */ (['bare', 'app'])) {
              const seen = await visit(browser, {
                url:
                  side === 'app'
                    ? `${url}?playlist=${PLAYLIST_ID}`
                    : `${url}__bare_list/?videos=${encodeURIComponent(videos)}`,
                count,
                app: side === 'app',
                steps,
                profile: profile && run === 1,
              });
              for (const [name, value] of Object.entries(seen)) {
                (figures[side][name] ??= []).push(value);
              }
            }
            console.log(`${count} videos, run ${run}/${runs} done`);
          }
          const at = (/** @type {'app' | 'bare'} */ side, /** @type {string} */ name) =>
            median(figures[side][name] ?? []);
          console.log(
            `List of ${count.toLocaleString('en-US')} videos at CPU ${CPU_SLOWDOWN}x, median of ${runs} runs:`,
          );
          console.log('                              app       bare list   ratio');
          /** @type {[string, string, (value: number) => string][]} */
          const lines = [
            [`paced ${PACED_PX} px, within 20 ms`, 'pacedWithin20', percent],
            [`paced ${PACED_PX} px, longest gap`, 'pacedLongestGap', shownMs],
            ['steps, per 1,000 px step', 'perStep', shownMs],
            ['steps, frames within 20 ms', 'within20', percent],
            ['steps, longest frame gap', 'longestGap', shownMs],
            ['search, keystroke to frame', 'keyMedian', shownMs],
            ['search, worst keystroke', 'keyWorst', shownMs],
          ];
          for (const [label, name, show] of lines) {
            const app = at('app', name);
            const bare = at('bare', name);
            console.log(
              `  ${label.padEnd(28)}${show(app).padStart(9)}   ${show(bare).padStart(9)}   ${ratio(app, bare)}`,
            );
          }
        }
        const heap = await heapGrowth(browser, url);
        console.log(
          `Heap after garbage collection, grown over ${VISITS} visits (aim: within 100 KB):`,
        );
        for (const [name, grown] of Object.entries(heap)) {
          console.log(
            `  ${name.padEnd(8)}${kilobytes(grown.bytes).padStart(10)}  (${kilobytes(grown.bytes / VISITS)} a visit), ${grown.rules} style rules added`,
          );
        }
      } finally {
        await browser.close();
      }
    },
    {
      afterBuild: (outDir) => buildBaselinePage('bare_list', outDir, '__bare_list'),
      env: { APP_AD_PREVIEW: '0' },
      buildArguments: process.argv.includes('--profile') ? ['--minify', 'false'] : [],
    },
  );
}

await main();
