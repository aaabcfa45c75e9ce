// The heap bench: the production build in Chromium, the JavaScript heap after garbage collection
// over visits of the list screen (opened from the home's carousel and closed) and of the player
// (opened from a list's first row and closed). The aim is flat: within 100 KB over 60 visits.
// The CPU runs at full speed, as nothing here is timed.
//
//   node scripts/heap_bench.mjs [--warm-up N] [--windows N]
//   (defaults: 300 visits of each to warm up, then 3 windows of 60 visits)
//
// For each, per window of 60 visits:
//   raw              the JavaScript heap's used size after garbage collection (Runtime.getHeapUsage),
//                    grown over the window, and the median of the windows
//   compiled code    the part of it that is the engine's compiled code and its metadata (a heap
//                    snapshot's nodes of type "code")
//   page's objects   the growth of what the page's code keeps, in both the JavaScript heap and the
//                    browser's own (its DOM): a snapshot's objects by constructor, less compiled
//                    code, the engine's own (system) objects, strings and the browser's own native
//                    data (style, network and DevTools data and the performance timeline's bounded
//                    buffers); with the kinds that grew the most over all the windows
//   style rules      the rules in the page's style sheets added over the windows
//
// The warm-up is long because the engine goes on compiling the visits' code into its faster
// tiers for some 300 visits of each: the heap grew 360 KB over the list's visits 40-100, 220-250
// over 100-160, 120-210 over each of the next two windows, then -5 to 106 KB a window from visit
// 300 to 720 (two runs), but for one window (visits 480-540, in both) of 340-400 KB where it
// compiled many functions again; nearly all of it compiled code, none of it the page's objects.
// A window's raw figure is what the visits keep plus whatever the engine compiled meanwhile: the
// median of the windows is the steady growth, and a growth of the page's own shows in every
// window, and in its objects.
//
// What the bench itself adds to the page is kept out of the figures:
//   - the console messages the DevTools session keeps (a page without one keeps none) are
//     discarded before each reading;
//   - the YouTube IFrame API is the journeys' stand-in, which keeps every player it made for the
//     journeys to read; its lists are emptied after each visit;
//   - the test tool keeps a record of every request in the browser's heap (its DevTools Network
//     domain, which it needs to drive the page): that is not in the JavaScript heap, and it is
//     left out of the page's objects as the browser's own data;
//   - the style rules are counted before the first reading, as counting makes the style sheets'
//     script objects.
// The test tool's own script in the page (that finds and clicks the controls) is compiled by the
// same engine and counts in the raw figure; its code settles within the warm-up as the page's does.
// The browser's own timeline buffers (150 layout shifts, 150 contentful paints, 250 resource
// timings) are full within the warm-up.
/* global window, document */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { PROJECT_ROOT } from '../demo/env.mjs';
import { launchChromium, phonePage, setScenario } from './bench_support.mjs';
import { median, withProductionPreview } from './production_preview.mjs';

const VISITS = 60;
const SMALL_PLAYLIST = 'Morning Routines';
const GIVE_UP_MS = 120_000;

/** @param {string} name @param {number} fallback */
function numberArgument(name, fallback) {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Math.max(0, Number(process.argv[at + 1]) || 0) : fallback;
}

/** The journeys' stand-in for the YouTube IFrame API script, read from the one copy they use. */
function youTubeStandIn() {
  const source = readFileSync(join(PROJECT_ROOT, 'e2e', 'youtube_stand_in.ts'), 'utf8');
  const body = /IFRAME_API_STUB = `([^`]*)`/.exec(source)?.[1];
  if (body === undefined) throw new Error('e2e/youtube_stand_in.ts has no IFRAME_API_STUB');
  return body;
}

/**
 * Kinds of heap node that are the engine's, not the page's: compiled code and its metadata,
 * the engine's internal (system) objects, object shapes, and strings (mostly names the engine
 * interns: property names, source text).
 */
const ENGINE_NODE_TYPES = new Set([
  'code',
  'hidden',
  'object shape',
  'synthetic',
  'string',
  'concatenated string',
  'sliced string',
]);

/**
 * Native objects that are the browser's own: its style and network data, the DevTools agents'
 * buffers (the bench's own session), and the performance timeline's bounded buffers of entries.
 * What stays native and the page's is its DOM.
 */
const BROWSER_NATIVE =
  /^(blink::|system \/|v8::|cppgc|Performance|LargestContentfulPaint|InteractionContentfulPaint|TaskAttributionTiming|LayoutShift|EventTiming|VisibilityStateEntry)/;

/**
 * A heap snapshot (taken after a garbage collection) as the count and self size of the page's
 * objects per kind ("type name", the name being the constructor of an object, the function of
 * a closure, the element of a DOM node), and the self size of the engine's compiled code.
 * @param {import('@playwright/test').CDPSession} cdp
 */
export async function heapObjects(cdp) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} event */
  const take = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  /** @type {Map<string, { count: number, size: number }>} */
  const kinds = new Map();
  let code = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    const type = typeNames[nodes[at + typeAt]];
    if (type === 'code') code += nodes[at + sizeAt];
    if (ENGINE_NODE_TYPES.has(type)) continue;
    const name = strings[nodes[at + nameAt]];
    if (type === 'native' && BROWSER_NATIVE.test(name)) continue;
    const key = `${type} ${name}`;
    const kind = kinds.get(key) ?? { count: 0, size: 0 };
    kind.count += 1;
    kind.size += nodes[at + sizeAt];
    kinds.set(key, kind);
  }
  return { kinds, code };
}

/**
 * What grew from one snapshot's objects to another's: the total self size, and the kinds that
 * grew the most.
 * @param {Map<string, { count: number, size: number }>} before
 * @param {Map<string, { count: number, size: number }>} after
 */
export function growth(before, after) {
  const kinds = [...new Set([...before.keys(), ...after.keys()])].map((key) => ({
    key,
    count: (after.get(key)?.count ?? 0) - (before.get(key)?.count ?? 0),
    size: (after.get(key)?.size ?? 0) - (before.get(key)?.size ?? 0),
  }));
  return {
    bytes: kinds.reduce((sum, kind) => sum + kind.size, 0),
    top: kinds
      .filter((kind) => kind.size !== 0 || kind.count !== 0)
      .sort((a, b) => b.size - a.size)
      .slice(0, 8),
  };
}

/**
 * @typedef {{ raw: number, code: number, objects: number }} Window
 * @typedef {{ windows: Window[], rules: number, top: ReturnType<typeof growth>['top'] }} Grown
 */

/**
 * The heap's growth over windows of VISITS visits of the list screen and of the player, after
 * `warmUp` visits of each.
 * @param {import('@playwright/test').Browser} browser @param {string} url
 * @param {{ warmUp: number, windows: number }} options
 * @returns {Promise<{ list: Grown, player: Grown }>}
 */
export async function heapGrowth(browser, url, { warmUp, windows }) {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const stub = youTubeStandIn();
    await page.route('https://www.youtube.com/iframe_api', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: stub }),
    );
    const heap = async () => {
      // The DevTools session keeps every console message and its arguments; a page without one
      // keeps none.
      await cdp.send('Runtime.discardConsoleEntries');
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
    const openList = async () => {
      await page
        .getByRole('region', { name: 'PLAYLIST' })
        .getByRole('button', { name: SMALL_PLAYLIST })
        .click();
      await firstRow.waitFor();
    };
    const listVisit = async () => {
      await openList();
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
    /** @param {() => Promise<void>} visit @returns {Promise<Grown>} */
    const grown = async (visit) => {
      for (let i = 0; i < warmUp; i++) await visit();
      // Counted before the readings: the count makes the style sheets' script objects.
      const rulesBefore = await rules();
      let bytes = await heap();
      let seen = await heapObjects(cdp);
      const first = seen;
      /** @type {Window[]} */
      const measured = [];
      for (let w = 0; w < windows; w++) {
        for (let i = 0; i < VISITS; i++) await visit();
        const after = await heap();
        const next = await heapObjects(cdp);
        measured.push({
          raw: after - bytes,
          code: next.code - seen.code,
          objects: growth(seen.kinds, next.kinds).bytes,
        });
        [bytes, seen] = [after, next];
      }
      return {
        windows: measured,
        rules: (await rules()) - rulesBefore,
        top: growth(first.kinds, seen.kinds).top,
      };
    };
    await page.goto(url);
    await home.waitFor({ timeout: GIVE_UP_MS });
    const list = await grown(listVisit);
    await openList();
    const played = await grown(playerVisit);
    return { list, player: played };
  } finally {
    await context.close();
  }
}

/** @param {number} bytes */
const kilobytes = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Prints the figures of `heapGrowth`.
 * @param {{ list: Grown, player: Grown }} heap @param {number} warmUp
 */
export function printHeap(heap, warmUp) {
  console.log(
    `Heap after garbage collection, grown over windows of ${VISITS} visits after ${warmUp} of each to warm up (aim: within 100 KB):`,
  );
  for (const [name, grown] of Object.entries(heap)) {
    /** @param {(window: Window) => number} of */
    const each = (of) => grown.windows.map((window) => kilobytes(of(window))).join(', ');
    const steady = median(grown.windows.map((window) => window.raw));
    console.log(
      `  ${name.padEnd(8)}raw ${kilobytes(steady)} (median; ${kilobytes(steady / VISITS)} a visit), windows ${each((window) => window.raw)}; ${grown.rules} style rules added`,
    );
    console.log(`    of it compiled code, windows ${each((window) => window.code)}`);
    console.log(
      `    the page's objects, windows ${each((window) => window.objects)}; grew most over ${grown.windows.length * VISITS} visits:`,
    );
    for (const kind of grown.top) {
      console.log(
        `      ${kilobytes(kind.size).padStart(9)} ${String(kind.count).padStart(6)}  ${kind.key}`,
      );
    }
  }
}

/** Builds and serves the app, then measures and prints the heap. */
export async function main() {
  const warmUp = numberArgument('--warm-up', 300);
  const windows = Math.max(1, numberArgument('--windows', 3));
  await withProductionPreview(
    'heap-bench',
    async ({ url, serviceOrigin }) => {
      // Nothing may cover the list: no entry ad; no interstitial (no ad preview in this build).
      await setScenario(serviceOrigin, { entryExit: 'empty' });
      const browser = await launchChromium();
      try {
        printHeap(await heapGrowth(browser, url, { warmUp, windows }), warmUp);
      } finally {
        await browser.close();
      }
    },
    { env: { APP_AD_PREVIEW: '0' } },
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
