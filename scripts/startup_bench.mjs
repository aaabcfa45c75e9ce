// The start-up bench: the production build in Chromium at Slow 4G and 4x CPU (the throttling of
// Lighthouse's mobile preset, applied for real), each run in a fresh browser context (a first
// start: no cache, no service worker, no kept look), beside a minimal React page that draws the
// same splash, served by the same preview in the same runs. Prints the medians of:
//
//   first paint        the page's first paint (index.html's own splash for the app)
//   home heading       the home's "PLAYLIST" heading on the screen (the splash has handed over)
//   sections complete  the carousel and the popular and latest rows filled, their pictures settled
//   longest task       the longest main-thread task from the hand-over to the home on, with
//                      empty lists and again with 5,000 favourite and 5,000 watched entries stored
//
//   node scripts/startup_bench.mjs [--runs N] [--positions N]   (default 5 runs, no positions)
//
// --positions N adds N stored playback positions to the big lists' runs, as a viewer with a
// long watched list has them (the app keeps up to 3,000).
// watchMarks runs in the page, where these are defined.
/* global window, document, requestAnimationFrame, innerHeight, innerWidth, HTMLElement */
import {
  buildBaselinePage,
  CPU_SLOWDOWN,
  launchChromium,
  phonePage,
  setScenario,
  shownMs as shown,
} from './bench_support.mjs';
import { median, runsFromArguments, withProductionPreview } from './production_preview.mjs';

/** DevTools' Slow 4G, as Lighthouse's mobile preset simulates it. */
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const GIVE_UP_MS = 60_000;

/**
 * Runs in the page before its own scripts: notes when each mark is first met, checking on every
 * frame. The marks read the screen as a viewer sees it: drawn, not hidden behind another page.
 */
function watchMarks() {
  /** @type {Record<string, number>} */
  const marks = {};
  Object.assign(window, { __startupMarks: marks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') marks.firstPaint ??= entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  /** @type {PerformanceEntry[]} */
  const tasks = [];
  new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  });
  const longestOnHome = () => {
    const shownAt = performance.getEntriesByName('home-shown')[0]?.startTime;
    if (shownAt === undefined) return 0;
    const onHome = tasks.filter((task) => task.startTime + task.duration > shownAt);
    // Where each long task on the home starts (from the hand-over) and how long it takes.
    Object.assign(window, {
      __homeTasks: onHome.map((task) => [task.startTime - shownAt, task.duration]),
    });
    return Math.max(0, ...onHome.map((task) => task.duration));
  };
  /** @param {Element | null | undefined} element */
  const shown = (element) =>
    element instanceof HTMLElement && element.offsetParent !== null && !element.closest('[hidden]');
  /** @param {string} text */
  const heading = (text) =>
    [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].find(
      (element) => element.textContent?.trim() === text && shown(element),
    );
  const check = () => {
    const now = performance.now();
    const home = heading('PLAYLIST');
    if (home) marks.homeHeading ??= now;
    const page = home?.closest('.page');
    const rows = ['POPULAR VIDEOS', 'LATEST VIDEOS'].map((text) => heading(text));
    // Pictures below the fold load lazily, when scrolled to: only those on the screen count.
    const pictures = [...(page?.querySelectorAll('img') ?? [])].filter((picture) => {
      const box = picture.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    });
    const filled =
      page?.querySelector('[aria-roledescription="slide"]') &&
      rows.every((row) => row?.closest('section')?.querySelector('li')) &&
      pictures.length > 0 &&
      pictures.every((picture) => picture.complete);
    if (filled) marks.sectionsComplete ??= now;
    if (marks.sectionsComplete === undefined) requestAnimationFrame(check);
    // The stored lists load after the answers: a second after both, the watch ends.
    else if (now > marks.sectionsComplete + 1000 && (!listsStored || heading('WATCHED VIDEOS'))) {
      marks.longestTask = longestOnHome();
    } else requestAnimationFrame(check);
  };
  const listsStored = window.localStorage.getItem('CapacitorStorage.WatchList') !== null;
  requestAnimationFrame(check);
}

/**
 * The stored lists of a viewer with `count` favourites and as many watched videos, and
 * `positions` playback positions, as the web preferences store keeps them.
 * @param {number} count @param {number} positions
 */
function storedLists(count, positions) {
  /** @param {string} prefix */
  const list = (prefix) =>
    JSON.stringify(
      Array.from({ length: count }, (_, i) =>
        JSON.stringify({
          video_id: `${prefix}${i}`,
          imgurl: `https://i.ytimg.com/vi/${prefix}${i}/hqdefault.jpg`,
          title: `Stored video number ${i} with a title of an ordinary length`,
          isWatched: prefix === 'w',
          isFavorite: prefix === 'f',
          video_length: '12:34',
          view_count: 123456 + i,
          like_count: 2345,
          dislike_count: 12,
        }),
      ),
    );
  /** @type {Record<string, string>} */
  const stored = {
    'CapacitorStorage.FavoriteList': list('f'),
    'CapacitorStorage.WatchList': list('w'),
  };
  if (positions > 0) {
    stored['CapacitorStorage.PlaybackPositions'] = JSON.stringify(
      Array.from({ length: positions }, (_, i) =>
        JSON.stringify({ video_id: `w${i}`, seconds: 61.5 + (i % 100), duration: 754.2 }),
      ),
    );
  }
  return stored;
}

/** The `--positions N` of the command line, else none. */
function positionsFromArguments() {
  const at = process.argv.indexOf('--positions');
  return at >= 0 ? Math.max(0, Number(process.argv[at + 1]) || 0) : 0;
}

/**
 * One cold start; the marks it met.
 * @param {import('@playwright/test').Browser} browser @param {string} url @param {string[]} wanted
 * @param {Record<string, string>} [stored] localStorage before the page's scripts run
 */
async function coldStart(browser, url, wanted, stored) {
  const { context, page } = await phonePage(browser, { network: SLOW_4G, cacheDisabled: true });
  try {
    if (stored) {
      await page.addInitScript((items) => {
        for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
      }, stored);
    }
    await page.addInitScript(watchMarks);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (names) => {
        const marks = /** @type {any} */ (window).__startupMarks ?? {};
        return names.every((name) => marks[name] !== undefined);
      },
      wanted,
      { timeout: GIVE_UP_MS, polling: 250 },
    );
    return /** @type {{ marks: Record<string, number>, homeTasks: [number, number][] }} */ (
      await page.evaluate(() => ({
        marks: /** @type {any} */ (window).__startupMarks,
        homeTasks: /** @type {any} */ (window).__homeTasks ?? [],
      }))
    );
  } finally {
    await context.close();
  }
}

/** The tasks over the 100 ms budget, as "at +start: duration", in order. @param {[number, number][]} tasks */
const overBudget = (tasks) =>
  tasks
    .filter(([, duration]) => duration > 100)
    .map(([start, duration]) => `+${shown(start)}: ${shown(duration)}`)
    .join(', ') || 'none';

async function main() {
  const runs = runsFromArguments(5);
  await withProductionPreview(
    'startup-bench',
    async ({ url, serviceOrigin }) => {
      // No house ad: the entry ad would cover the home whose drawing is measured.
      await setScenario(serviceOrigin, { entryExit: 'empty' });
      const browser = await launchChromium();
      /** @type {{ firstPaint: number[], homeHeading: number[], sectionsComplete: number[], longestTask: number[] }} */
      const app = { firstPaint: [], homeHeading: [], sectionsComplete: [], longestTask: [] };
      /** @type {number[]} */
      const minimal = [];
      /** @type {number[]} */
      const longestStored = [];
      const positions = positionsFromArguments();
      const lists = storedLists(5000, positions);
      const withPositions =
        positions > 0 ? ` and ${positions.toLocaleString('en-US')} positions` : '';
      try {
        for (let run = 1; run <= runs; run++) {
          // Side by side: each run of the app has its run of the baseline on the same machine.
          const { marks: baseline } = await coldStart(browser, `${url}__minimal/`, ['firstPaint']);
          minimal.push(baseline.firstPaint ?? NaN);
          const { marks, homeTasks } = await coldStart(browser, url, Object.keys(app));
          for (const [name, values] of Object.entries(app)) values.push(marks[name] ?? NaN);
          const { marks: big, homeTasks: bigTasks } = await coldStart(
            browser,
            url,
            ['longestTask'],
            lists,
          );
          longestStored.push(big.longestTask ?? NaN);
          console.log(
            `run ${run}/${runs}: minimal page first paint ${shown(baseline.firstPaint)}; app ` +
              `first paint ${shown(marks.firstPaint)}, home heading ${shown(marks.homeHeading)}, ` +
              `sections complete ${shown(marks.sectionsComplete)}, longest task on the home ` +
              `${shown(marks.longestTask)}, with 5,000 + 5,000 stored${withPositions} ` +
              `${shown(big.longestTask)}`,
          );
          console.log(`  tasks over 100 ms on the home, lists empty: ${overBudget(homeTasks)}`);
          console.log(
            `  tasks over 100 ms on the home, 5,000 + 5,000 stored${withPositions}: ${overBudget(bigTasks)}`,
          );
        }
      } finally {
        await browser.close();
      }
      console.log(`Start-up at Slow 4G and CPU ${CPU_SLOWDOWN}x, median of ${runs} cold starts:`);
      console.log(`                      app         minimal page`);
      console.log(
        `  first paint       ${shown(median(app.firstPaint)).padStart(9)}   ${shown(median(minimal)).padStart(9)}`,
      );
      console.log(`  home heading      ${shown(median(app.homeHeading)).padStart(9)}`);
      console.log(`  sections complete ${shown(median(app.sectionsComplete)).padStart(9)}`);
      console.log(`  longest task on the home, lists empty  ${shown(median(app.longestTask))}`);
      console.log(
        `  longest task on the home, 5,000 + 5,000 stored${withPositions}  ${shown(median(longestStored))}`,
      );
    },
    { afterBuild: (outDir) => buildBaselinePage('minimal_splash', outDir, '__minimal') },
  );
}

await main();
