// The carousel bench: the production build in Chromium at 4x CPU, the home's playlist carousel
// with the demo's 6 playlists (the baseline) and with 10,000, side by side, beside a bare embla
// carousel of the same slots and drawn pages (scripts/bare_carousel) served by the same preview:
// what this harness reaches with nothing else on the page, its transforms written plainly, and
// moved on layers of their own as the app moves them. Each swipe is a drag of 240 px to the
// left or right; a frame's cost is the main thread's time from the frame's start to the end of
// its rendering (input, animation callbacks, style, layout, paint). Prints:
//
//   style rules        the page's CSS rules (document.styleSheets) before and after the swipes
//   swipe              from the press until the track is at rest, median
//   frame cost         median and longest of the frames while swiping, beside the budget
//
//   node scripts/carousel_bench.mjs [--runs N]   (swipes per size, default 30)

// watchFrames runs in the page, where these are defined.
/* global window, document, getComputedStyle, requestAnimationFrame */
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

const FRAME_BUDGET_MS = 1000 / 60;
const SIZES = [6, 10_000];
const BARE = '__bare_carousel';
const WARM_UP_SWIPES = 4;

/**
 * Runs in the page before its own scripts: while armed, notes each frame's cost, and when the
 * carousel's track last moved.
 */
function watchFrames() {
  /** @type {{ armed: boolean, costs: number[], lastMove: number, transform: string }} */
  const watch = { armed: false, costs: [], lastMove: 0, transform: '' };
  Object.assign(window, { __frames: watch });
  const channel = new MessageChannel();
  /** @type {number} */
  let frameStart = 0;
  channel.port1.onmessage = () => {
    if (watch.armed) watch.costs.push(performance.now() - frameStart);
  };
  /** @param {number} start */
  const onFrame = (start) => {
    frameStart = start;
    // The track holds the slides; it moves by a transform, written or animated.
    const track = document.querySelector('[aria-roledescription="slide"]')?.parentElement;
    const transform = track ? getComputedStyle(track).transform : '';
    if (transform !== watch.transform) {
      watch.transform = transform;
      watch.lastMove = start;
    }
    // Posted from the frame's callbacks, the message runs once the frame is rendered.
    channel.port2.postMessage(null);
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/** @param {import('@playwright/test').Page} page */
const ruleCount = (page) =>
  page.evaluate(() =>
    Array.from(document.styleSheets).reduce((n, sheet) => n + sheet.cssRules.length, 0),
  );

/**
 * One drag across the band and the time until the track rests (no move for 10 frames).
 * @param {import('@playwright/test').Page} page @param {number} dx
 */
async function swipe(page, dx) {
  const band = await page.getByRole('region', { name: 'PLAYLIST' }).boundingBox();
  if (!band) throw new Error('no carousel');
  const y = band.y + band.height / 2 + 20;
  const x = band.x + band.width / 2;
  const started = await page.evaluate(() => {
    const watch = /** @type {any} */ (window).__frames;
    watch.armed = true;
    return performance.now();
  });
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 6 });
  await page.mouse.move(x + dx, y, { steps: 6 });
  await page.mouse.up();
  await page.waitForFunction(
    () => {
      const watch = /** @type {any} */ (window).__frames;
      return performance.now() - watch.lastMove > 10 * (1000 / 60);
    },
    undefined,
    { polling: 50, timeout: 120_000 },
  );
  return page.evaluate((from) => {
    const watch = /** @type {any} */ (window).__frames;
    watch.armed = false;
    const costs = /** @type {number[]} */ (watch.costs.splice(0));
    return { ms: watch.lastMove - from, costs };
  }, started);
}

/**
 * The carousel at `url` with `count` playlists: rule counts around `swipes` swipes, and their
 * times.
 * @param {import('@playwright/test').Browser} browser @param {string} url
 * @param {string} serviceOrigin @param {number} count @param {number} swipes
 */
async function measure(browser, url, serviceOrigin, count, swipes) {
  await setScenario(serviceOrigin, {
    entryExit: 'empty',
    playlistCount: count === 6 ? null : count,
  });
  const { context, page } = await phonePage(browser);
  try {
    await page.addInitScript(watchFrames);
    await page.goto(url);
    await page
      .getByRole('region', { name: 'PLAYLIST' })
      .getByRole('group')
      .first()
      .waitFor({ timeout: 120_000 });
    // The first presses and drags bring the styles of ripples and focus rings once.
    for (let i = 0; i < WARM_UP_SWIPES; i++) await swipe(page, i < 2 ? -240 : 240);
    const rulesBefore = await ruleCount(page);
    /** @type {number[]} */
    const times = [];
    /** @type {number[]} */
    const costs = [];
    // Two pages on, two back: the carousel stays near its start, as a viewer's would.
    for (let i = 0; i < swipes; i++) {
      const result = await swipe(page, i % 4 < 2 ? -240 : 240);
      times.push(result.ms);
      costs.push(...result.costs);
    }
    const rulesAfter = await ruleCount(page);
    const over = costs.filter((cost) => cost > FRAME_BUDGET_MS).length;
    return {
      rulesBefore,
      rulesAfter,
      swipe: median(times),
      frame: median(costs),
      longest: Math.max(...costs),
      over: `${over} of ${costs.length}`,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const swipes = runsFromArguments(30);
  const { APP_ID } = loadEnv('production', PROJECT_ROOT, 'APP_');
  await withProductionPreview(
    'carousel-bench',
    async ({ url, serviceOrigin }) => {
      const browser = await launchChromium();
      const playlists = `${serviceOrigin}/api/v1/applications/${APP_ID}/playlists`;
      const columns = [
        ...SIZES.map((count) => ({
          name: `${count.toLocaleString('en-US')} playlists`,
          url,
          count,
        })),
        {
          name: 'bare embla',
          url: `${url}${BARE}/?playlists=${encodeURIComponent(playlists)}`,
          count: SIZES[1] ?? 6,
        },
        {
          name: 'bare, own layers',
          url: `${url}${BARE}/?playlists=${encodeURIComponent(playlists)}&layers`,
          count: SIZES[1] ?? 6,
        },
      ];
      /** @type {Awaited<ReturnType<typeof measure>>[]} */
      const results = [];
      try {
        for (const column of columns) {
          const result = await measure(browser, column.url, serviceOrigin, column.count, swipes);
          console.log(`${column.name}:`, JSON.stringify(result));
          results.push(result);
        }
      } finally {
        await browser.close();
      }
      /** @param {string} label @param {(r: (typeof results)[number]) => string} cell */
      const line = (label, cell) =>
        console.log(`  ${label.padEnd(30)}${results.map((r) => cell(r).padStart(18)).join('')}`);
      console.log(`Carousel at CPU ${CPU_SLOWDOWN}x, ${swipes} swipes of 240 px:`);
      console.log(`  ${''.padEnd(30)}${columns.map((c) => c.name.padStart(18)).join('')}`);
      line('style rules before', (r) => r.rulesBefore.toLocaleString('en-US'));
      line(`style rules after ${swipes} swipes`, (r) => r.rulesAfter.toLocaleString('en-US'));
      line('swipe, press to rest (median)', (r) => shownMs(r.swipe));
      line('frame cost, median', (r) => `${r.frame.toFixed(1)} ms`);
      line('frame cost, longest', (r) => `${r.longest.toFixed(1)} ms`);
      line(`frames over ${FRAME_BUDGET_MS.toFixed(1)} ms`, (r) => r.over);
    },
    { afterBuild: (outDir) => buildBaselinePage('bare_carousel', outDir, BARE) },
  );
}

await main();
