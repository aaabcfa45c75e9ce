// The list bench: the production build's list screen in Chromium with the CPU slowed 4x, beside
// a bare TanStack Virtual list of the same rows (scripts/bare_list) served by the same preview
// in the same run, for the 2,000-video playlist and a 10,000-video one. Prints, for each:
//
//   paced    a finger's or a wheel's scroll, 40 px at every animation frame for 3 seconds: the
//            share of frames within 20 ms and the longest gap between frames
//   steps    time per 1,000 px step (scrolled to the frame that shows it), the median of the
//            steps, and the share of frames within 20 ms and the longest gap over them. The app
//            and the bare list are open side by side and take turns in blocks of 5 steps (ABBA),
//            each going on down its list, so that a change of the machine's load meets both
//            alike; a single page's pace swings by 10-15 % from page to page, which the runs'
//            median evens out. Beside the time, from a trace of each block: the main thread's
//            busy time per step (median), and the elements restyled and layout objects laid out
//            per step, counts that the machine's load does not move
//   search   two measures of a keystroke, median and worst over a word:
//            - keystroke to frame: the Event Timing API's duration, from the key's arrival to
//              the next frame presented after its handlers (entries under 16 ms are not
//              reported, so 16 is "at most 16"). It includes the compositor's and the raster's
//              share of that frame, which a headless browser draws in software, and the wait
//              for the next frame, so even the bare list stays well over 50 ms here.
//            - the key's frame: from a trace, the main thread's busy time from the task that
//              took the key down to the end of the first frame drawn after it (the typed text
//              and the count line): what stands between a key and its sight. The rows may
//              follow in later frames. The aim is 50 ms.
//            - main-thread work: from a trace, the main thread's busy time from the task that
//              took the key down to the end of the frame that shows the key's last change (the
//              filtered rows, drawn by a deferred redraw): the input task, the redraws, and
//              that frame's style, layout and paint, without the idle waits between them. This
//              is the page's own cost of a keystroke, the part that code can cut.
//
//   node scripts/list_bench.mjs [--runs N] [--steps N] [--videos N] [--profile] [--scroll-only]
//   (defaults: 3 runs, 40 steps, lists of 2,000 and 10,000 videos)
//
// --profile prints, for the app's and the bare list's scrolls (of a build left unminified, so
// functions have their names; each side's steps in one block): the functions with the most self
// time, the elements restyled and layout objects laid out per step (counts the machine's load
// does not move), and the main thread's work by kind, each kind's exclusive time, so the kinds add up to the busy time.
// It counts, too, the style and layout forced by script (read back before the frame).
// --scroll-only measures the scrolls alone. The heap has a bench of its own,
// scripts/heap_bench.mjs, which --heap-only runs in place of this one.
/* global window, document, requestAnimationFrame, MutationObserver */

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
import { main as heapBench } from './heap_bench.mjs';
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
 * Runs in the page: scrolls the shown list `steps` times by `px` from where it is, each step as
 * soon as the last one's frame is drawn, and notes every frame meanwhile. Each step is marked
 * in the page's timeline (step-start, step-end) for a trace to find.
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
    performance.mark('step-start');
    scroller.scrollTop += px;
    await drawn();
    performance.mark('step-end');
    stepTimes.push(performance.now() - start);
  }
  running = false;
  return { stepTimes, gaps: frames.slice(1).map((time, i) => time - (frames[i] ?? time)) };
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
 * Types WORD into the open search box a key at a time, under a trace; per key, the longest
 * Event Timing duration of its events (16 when none reached the threshold), and from the trace
 * the main thread's work for it (keystrokeWork).
 * @param {import('@playwright/test').Page} page @param {import('@playwright/test').Browser} browser
 */
async function typeWord(page, browser) {
  /** @type {number[]} */
  const times = [];
  // A mark at every change of the page's text or elements: the deferred redraw of the rows
  // shows in the trace as the last of them after a key.
  await page.evaluate(() => {
    new MutationObserver(() => performance.mark('page-changed')).observe(document.body, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'toplevel', 'blink.user_timing'],
  });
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
  const { work, frames } = keystrokeWork(
    JSON.parse((await browser.stopTracing()).toString('utf8')),
  );
  return { times, work, frames };
}

/**
 * Script that runs for a picture's arrival, not for the keystroke: its load or error event,
 * and the app's animation-frame callbacks, which show the pictures that arrived since the
 * last frame (React draws a key's changes in tasks of its own, never in one).
 */
const PICTURE_EVENTS = new Set(['load', 'error']);

/**
 * Per key press in the trace, the main thread's busy time from the task that took the key
 * down to the end of the frame that shows its last change: the task's own work, the deferred
 * redraw and the style, layout and paint of that frame, without the waits between them. The
 * last change is the last page-changed mark before the next key, or, where the key changed
 * nothing, the last task that ran script for it. Beside it (`frames`), the busy time up to
 * the end of the first frame painted after the key.
 * @param {{ traceEvents: any[] }} trace
 */
function keystrokeWork(trace) {
  const events = mainEvents(trace);
  const tasks = outerTasks(events);
  const taskAt = (/** @type {number} */ ts) =>
    tasks.find((task) => task.ts <= ts && ts <= task.ts + (task.dur ?? 0));
  const keyTasks = events
    .filter((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'keydown')
    .map((event) => taskAt(event.ts))
    .filter((task) => task !== undefined);
  const marks = trace.traceEvents
    .filter((event) => event.name === 'page-changed')
    .map((event) => event.ts);
  // Tasks that ran script, less those that ran it only for a picture's arrival.
  /** @type {Set<any>} */
  const scripted = new Set();
  /** @type {Set<any>} */
  const pictures = new Set();
  const frameCallbacks = events.filter((event) => event.name === 'FireAnimationFrame');
  const inFrameCallback = (/** @type {any} */ event) =>
    frameCallbacks.some((frame) => frame.ts <= event.ts && event.ts < frame.ts + (frame.dur ?? 0));
  for (const event of events) {
    const isScript = event.name === 'FunctionCall' || event.name === 'EventDispatch';
    if (!isScript || inFrameCallback(event)) continue;
    const task = taskAt(event.ts);
    if (!task) continue;
    if (event.name === 'EventDispatch' && PICTURE_EVENTS.has(event.args?.data?.type))
      pictures.add(task);
    else scripted.add(task);
  }
  /** @param {any[]} inWindow @param {number} endTs */
  const busyUntil = (inWindow, endTs) =>
    inWindow
      .filter((task) => task.ts <= endTs)
      .reduce((sum, task) => sum + Math.min(task.dur ?? 0, endTs - task.ts), 0) / 1000;
  /** @type {number[]} */
  const frames = [];
  const work = keyTasks.map((keyTask, i) => {
    const from = keyTask.ts;
    const until = keyTasks[i + 1]?.ts ?? Infinity;
    const inWindow = tasks.filter((task) => task.ts >= from && task.ts < until);
    const first = events.find(
      (event) => event.name === 'Paint' && event.ts >= from && event.ts < until,
    );
    if (first) {
      const task = taskAt(first.ts) ?? first;
      frames.push(busyUntil(inWindow, task.ts + (task.dur ?? 0)));
    }
    const lastMark = marks.filter((ts) => ts >= from && ts < until).at(-1);
    const lastScript = inWindow.filter((task) => scripted.has(task) && !pictures.has(task)).at(-1);
    const changed = Math.max(lastMark ?? 0, lastScript ? lastScript.ts : from);
    const frame = events.find(
      (event) => event.name === 'Paint' && event.ts >= changed && event.ts < until,
    );
    const end = frame ? (taskAt(frame.ts) ?? frame) : (lastScript ?? keyTask);
    return busyUntil(inWindow, end.ts + (end.dur ?? 0));
  });
  return { work, frames };
}

/** Steps in a block: the two sides take turns at this many steps each. */
const STEP_BLOCK = 5;

/**
 * The blocks' order for `blocks` blocks of each side: ABBA, so that each side goes first as
 * often as the other, and a drift of the machine's load falls on both alike.
 * @template T @param {[T, T]} sides @param {number} blocks
 */
function takingTurns(sides, blocks) {
  const [a, b] = sides;
  return Array.from({ length: 2 * blocks }, (_, i) => ((i + 1) % 4 < 2 ? a : b));
}

/**
 * A page of the list, opened and settled.
 * @param {import('@playwright/test').Browser} browser @param {string} url @param {number} count
 */
async function listPage(browser, url, count) {
  const opened = await phonePage(browser);
  await opened.page.addInitScript(watchKeys);
  await opened.page.goto(url);
  await opened.page
    .getByText(`${count} videos found`)
    .waitFor({ state: 'visible', timeout: GIVE_UP_MS });
  await opened.page.getByRole('listitem').first().waitFor({ timeout: GIVE_UP_MS });
  return opened;
}

/**
 * The scrolls of one run, the app and the bare list open side by side: each paced scroll, then
 * the steps in blocks that take turns (see takingTurns), each block going on down the list,
 * under a trace for each step's main-thread work. A side's step figure is the median of its
 * steps. With `profile`, each side's steps run in one block, under the profiler.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ urls: { app: string, bare: string }, count: number, steps: number, profile: boolean, first: 'app' | 'bare' }} options
 */
async function scrollBoth(browser, { urls, count, steps, profile, first }) {
  /** @type {['app' | 'bare', 'app' | 'bare']} */
  const order = first === 'app' ? ['app', 'bare'] : ['bare', 'app'];
  /** @type {Record<string, Awaited<ReturnType<typeof listPage>>>} */
  const pages = {};
  try {
    for (const side of order) pages[side] = await listPage(browser, urls[side], count);
    // Settle: pictures of the first rows, the banner, the first frames.
    await pages[order[0]]?.page.waitForTimeout(1000);
    /** @type {Record<string, Record<string, number>>} */
    const figures = { app: {}, bare: {} };
    /** @type {Record<string, { stepTimes: number[], gaps: number[], busy: number[], restyled: number, laidOut: number }>} */
    const pooled = {};
    for (const side of order) {
      const { page, cdp } = pages[side] ?? {};
      if (!page || !cdp) continue;
      const name = side === 'app' ? 'app' : 'bare list';
      if (profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
        await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
      }
      Object.assign(
        figures[side] ?? {},
        await page.evaluate(pacedScroll, { frames: PACED_FRAMES, px: PACED_PX }),
      );
      if (profile) {
        console.log(`  ${name}, paced scroll (${PACED_PX} px a frame):`);
        printProfile((await cdp.send('Profiler.stop')).profile);
        printTrace(
          JSON.parse((await browser.stopTracing()).toString('utf8')),
          PACED_FRAMES,
          'frame',
        );
      }
    }
    const blocks = profile ? order : takingTurns(order, Math.ceil(steps / STEP_BLOCK));
    for (const side of blocks) {
      const { page, cdp } = pages[side] ?? {};
      if (!page || !cdp) continue;
      const count = profile ? steps : STEP_BLOCK;
      if (profile) await cdp.send('Profiler.start');
      await browser.startTracing(page, { categories: STEP_TRACE });
      const block = await page.evaluate(scrollSteps, { steps: count, px: STEP_PX });
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
      if (profile) {
        console.log(`  ${side === 'app' ? 'app' : 'bare list'}, scroll in ${STEP_PX} px steps:`);
        printProfile((await cdp.send('Profiler.stop')).profile);
        printTrace(trace, count, 'step');
      }
      const work = stepWork(trace);
      const into = (pooled[side] ??= {
        stepTimes: [],
        gaps: [],
        busy: [],
        restyled: 0,
        laidOut: 0,
      });
      into.stepTimes.push(...block.stepTimes);
      into.gaps.push(...block.gaps);
      into.busy.push(...work.busy);
      into.restyled += work.restyled;
      into.laidOut += work.laidOut;
    }
    for (const [side, seen] of Object.entries(pooled)) {
      Object.assign(figures[side] ?? {}, {
        perStep: median(seen.stepTimes),
        within20: seen.gaps.filter((gap) => gap <= 20).length / Math.max(1, seen.gaps.length),
        longestGap: Math.max(0, ...seen.gaps),
        busyPerStep: median(seen.busy),
        restyledPerStep: seen.restyled / Math.max(1, seen.stepTimes.length),
        laidOutPerStep: seen.laidOut / Math.max(1, seen.stepTimes.length),
      });
    }
    return figures;
  } finally {
    for (const opened of Object.values(pages)) await opened.context.close();
  }
}

/** What a step's trace records: the main thread's tasks and the page's marks. */
const STEP_TRACE = ['devtools.timeline', 'toplevel', 'blink.user_timing'];

/**
 * Per marked step in the trace, the main thread's busy time (its tasks' time between the step's
 * marks); over all of them, the elements restyled and the layout objects laid out.
 * @param {{ traceEvents: any[] }} trace
 */
function stepWork(trace) {
  const marks = trace.traceEvents
    .filter((event) => event.name === 'step-start' || event.name === 'step-end')
    .sort((a, b) => a.ts - b.ts);
  const { pid, tid } = marks[0] ?? {};
  /** @type {[number, number][]} */
  const windows = [];
  marks.forEach((mark, i) => {
    const next = marks[i + 1];
    if (mark.name === 'step-start' && next?.name === 'step-end') windows.push([mark.ts, next.ts]);
  });
  const events = trace.traceEvents
    .filter((event) => event.ph === 'X' && event.pid === pid && event.tid === tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const inStep = (/** @type {number} */ ts) => windows.some(([from, to]) => ts >= from && ts < to);
  let restyled = 0;
  let laidOut = 0;
  for (const event of events) {
    if (!inStep(event.ts)) continue;
    if (event.name === 'UpdateLayoutTree') restyled += event.args?.elementCount ?? 0;
    if (event.name === 'Layout') laidOut += event.args?.beginData?.dirtyObjects ?? 0;
  }
  const tasks = outerTasks(events);
  const busy = windows.map(
    ([from, to]) =>
      tasks.reduce(
        (sum, task) =>
          sum + Math.max(0, Math.min(to, task.ts + (task.dur ?? 0)) - Math.max(from, task.ts)),
        0,
      ) / 1000,
  );
  return { busy, restyled, laidOut };
}

/**
 * One measured search on a list page: a word typed a key at a time.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ url: string, count: number, app: boolean, profile: boolean }} options
 */
async function searchVisit(browser, { url, count, app, profile }) {
  const { context, page, cdp } = await listPage(browser, url, count);
  try {
    await page.waitForTimeout(1000);
    // Opened from the keyboard: a click leaves the pointer over the opened field, and the first
    // key's change of the page sends it pointer and mouse events of its own.
    if (app) await page.getByRole('button', { name: 'Search', exact: true }).first().press('Enter');
    await page.getByRole('textbox', { name: 'Search...' }).first().focus();
    await page.waitForTimeout(500);
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const keys = await typeWord(page, browser);
    if (profile) {
      console.log(`  ${app ? 'app' : 'bare list'}, typing "${WORD}":`);
      printProfile((await cdp.send('Profiler.stop')).profile, 'the typing');
    }
    return {
      keyMedian: median(keys.times),
      keyWorst: Math.max(...keys.times),
      frameMedian: median(keys.frames),
      frameWorst: Math.max(0, ...keys.frames),
      workMedian: median(keys.work),
      workWorst: Math.max(0, ...keys.work),
    };
  } finally {
    await context.close();
  }
}

/**
 * The functions with the most self time, and the page's own components and functions with the
 * most total time (theirs and what they call: where a redraw's time goes).
 * @param {any} profile @param {string} [during]
 */
function printProfile(profile, during = 'the scroll') {
  /** @type {Map<number, any>} */
  const nodes = new Map(profile.nodes.map((/** @type {any} */ node) => [node.id, node]));
  /** @type {Map<number, number>} */
  const parents = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  /** @param {any} frame */
  const nameOf = (frame) => {
    const file = frame.url.split('/').pop() || '';
    return `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
  };
  /** @type {Map<string, number>} */
  const self = new Map();
  /** @type {Map<string, number>} */
  const inclusive = new Map();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const frame = nodes.get(samples[i])?.callFrame;
    if (!frame) continue;
    const ms = (deltas[i] ?? 0) / 1000;
    self.set(nameOf(frame), (self.get(nameOf(frame)) ?? 0) + ms);
    // Each function once per sample, however deep its recursion.
    const seen = new Set();
    for (let id = samples[i]; id !== undefined; id = parents.get(id)) {
      const at = nodes.get(id)?.callFrame;
      if (!at?.url.includes('/assets/') || !at.functionName) continue;
      const name = nameOf(at);
      if (!seen.has(name)) inclusive.set(name, (inclusive.get(name) ?? 0) + ms);
      seen.add(name);
    }
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  /** @param {string} title @param {Map<string, number>} times @param {number} count */
  const print = (title, times, count) => {
    console.log(`  ${title} during ${during}, top ${count}:`);
    for (const [name, ms] of [...times].sort((a, b) => b[1] - a[1]).slice(0, count)) {
      console.log(
        `    ${shownMs(ms).padStart(9)} ${((100 * ms) / total).toFixed(1).padStart(5)} %  ${name}`,
      );
    }
  };
  print('self time', self, 30);
  print("the page's functions by total time", inclusive, 40);
}

/**
 * The renderer's main thread in a trace: of the renderers' main threads (two pages may be open),
 * the one that did the most.
 * @param {{ traceEvents: any[] }} trace
 */
function mainThread(trace) {
  const threads = trace.traceEvents
    .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
    .map((event) => ({ pid: event.pid, tid: event.tid, events: 0 }));
  for (const event of trace.traceEvents) {
    if (event.ph !== 'X') continue;
    const thread = threads.find(({ pid, tid }) => pid === event.pid && tid === event.tid);
    if (thread) thread.events += 1;
  }
  const [busiest] = threads.sort((a, b) => b.events - a.events);
  return { pid: busiest?.pid, tid: busiest?.tid };
}

/**
 * The main thread's complete events in time order, a parent before its children.
 * @param {{ traceEvents: any[] }} trace
 */
function mainEvents(trace) {
  const { pid, tid } = mainThread(trace);
  return trace.traceEvents
    .filter((event) => event.ph === 'X' && event.pid === pid && event.tid === tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
}

/** Script run by the page: a handler, a callback, a timer. */
const SCRIPT_NAMES = new Set([
  'FunctionCall',
  'EventDispatch',
  'FireAnimationFrame',
  'TimerFire',
  'v8.callFunction',
]);

/** A task the main thread runs from its queue: what all its other work nests in. */
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * The main thread's tasks, each once: a task is traced as a RunTask with a
 * ThreadControllerImpl::RunTask inside it, and counting both counted its time twice.
 * @param {any[]} events from mainEvents
 */
function outerTasks(events) {
  /** @type {any[]} */
  const tasks = [];
  for (const event of events) {
    if (!TASK_NAMES.has(event.name)) continue;
    const last = tasks.at(-1);
    if (last && event.ts < last.ts + (last.dur ?? 0)) continue;
    tasks.push(event);
  }
  return tasks;
}

/**
 * Each kind's exclusive time in ms: its own, less the kinds nested in it, so the kinds add up
 * to the thread's busy time.
 * @param {any[]} events from mainEvents
 */
function exclusiveTimes(events) {
  /** @type {Map<string, number>} */
  const self = new Map();
  /** @type {{ end: number, name: string }[]} */
  const open = [];
  for (const event of events) {
    const dur = event.dur ?? 0;
    while (open.length > 0 && (open.at(-1)?.end ?? 0) <= event.ts) open.pop();
    const parent = open.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - dur / 1000);
    self.set(event.name, (self.get(event.name) ?? 0) + dur / 1000);
    open.push({ end: event.ts + dur, name: event.name });
  }
  return self;
}

/**
 * The main thread's work during a scroll: exclusive time by kind, and the elements restyled
 * and layout objects laid out (counts, which the machine's load does not move), per step.
 * @param {{ traceEvents: any[] }} trace @param {number} steps @param {string} unit
 */
function printTrace(trace, steps, unit) {
  const events = mainEvents(trace);
  const self = exclusiveTimes(events);
  const busy = outerTasks(events).reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0);
  let restyled = 0;
  let laidOut = 0;
  let forced = 0;
  let forcedMs = 0;
  /** @type {Map<string, number>} what ran the script that forced them */
  const forcedBy = new Map();
  /** @type {{ end: number, name: string, what: string }[]} */
  const open = [];
  for (const event of events) {
    while (open.length > 0 && (open.at(-1)?.end ?? 0) <= event.ts) open.pop();
    if (event.name === 'UpdateLayoutTree') restyled += event.args?.elementCount ?? 0;
    if (event.name === 'Layout') laidOut += event.args?.beginData?.dirtyObjects ?? 0;
    // Style or layout inside script: read back before the frame would have done it.
    const script = open.findLast((outer) => SCRIPT_NAMES.has(outer.name));
    if ((event.name === 'UpdateLayoutTree' || event.name === 'Layout') && script) {
      forced += 1;
      forcedMs += (event.dur ?? 0) / 1000;
      forcedBy.set(script.what, (forcedBy.get(script.what) ?? 0) + 1);
    }
    const data = event.args?.data;
    const what = `${event.name} ${data?.type ?? data?.functionName ?? ''}`.trim();
    open.push({ end: event.ts + (event.dur ?? 0), name: event.name, what });
  }
  const perStep = (/** @type {number} */ value) => (value / steps).toFixed(1);
  console.log(
    `  per ${unit}: ${perStep(restyled)} elements restyled, ${perStep(laidOut)} layout objects laid out, ${shownMs(busy / steps)} main-thread busy`,
  );
  const by = [...forcedBy]
    .sort((a, b) => b[1] - a[1])
    .map(([what, count]) => `${count} in ${what}`)
    .join(', ');
  console.log(
    `  forced style and layout: ${forced} (${shownMs(forcedMs)}) over ${steps} ${unit}s${by ? `: ${by}` : ''}`,
  );
  console.log(`  main-thread work by kind, exclusive, top 12 (total, per ${unit}):`);
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
    console.log(`    ${shownMs(ms).padStart(9)} ${shownMs(ms / steps).padStart(8)}  ${name}`);
  }
}

/** @param {number} value */
const percent = (value) => `${(value * 100).toFixed(1)} %`;
/** @param {number} app @param {number} bare */
const ratio = (app, bare) => (bare > 0 ? `${(app / bare).toFixed(2)}x` : '—');

async function main() {
  if (process.argv.includes('--heap-only')) {
    await heapBench();
    return;
  }
  const runs = runsFromArguments(3);
  const steps = numberArgument('--steps', 40);
  const profile = process.argv.includes('--profile');
  const scrollOnly = process.argv.includes('--scroll-only');
  const { APP_ID } = loadEnv('production', PROJECT_ROOT, 'APP_');
  await withProductionPreview(
    'list-bench',
    async ({ url, serviceOrigin }) => {
      // Nothing may cover the list: no entry ad; no interstitial (no ad preview in this build).
      await setScenario(serviceOrigin, { entryExit: 'empty' });
      const videos = `${serviceOrigin}/api/v1/applications/${APP_ID}/${PLAYLIST_ID}`;
      const browser = await launchChromium();
      try {
        const sizes = process.argv.includes('--videos')
          ? [numberArgument('--videos', 2000)]
          : [2000, 10_000];
        for (const count of sizes) {
          await setScenario(serviceOrigin, {
            playlistVideos: count === 2000 ? {} : { [PLAYLIST_ID]: count },
          });
          /** @type {Record<'app' | 'bare', Record<string, number[]>>} */
          const figures = { app: {}, bare: {} };
          const urls = {
            app: `${url}?playlist=${PLAYLIST_ID}`,
            bare: `${url}__bare_list/?videos=${encodeURIComponent(videos)}`,
          };
          /** @param {'app' | 'bare'} side @param {Record<string, number>} seen */
          const keep = (side, seen) => {
            for (const [name, value] of Object.entries(seen)) {
              (figures[side][name] ??= []).push(value);
            }
          };
          for (let run = 1; run <= runs; run++) {
            const scrolled = await scrollBoth(browser, {
              urls,
              count,
              steps,
              profile: profile && run === 1,
              first: run % 2 === 1 ? 'bare' : 'app',
            });
            for (const side of /** @type {const} */ (['bare', 'app'])) {
              keep(side, scrolled[side] ?? {});
              if (scrollOnly) continue;
              keep(
                side,
                await searchVisit(browser, {
                  url: urls[side],
                  count,
                  app: side === 'app',
                  profile: profile && run === 1,
                }),
              );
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
            ['steps, main-thread per step', 'busyPerStep', shownMs],
            ['steps, restyled per step', 'restyledPerStep', (value) => value.toFixed(1)],
            ['steps, laid out per step', 'laidOutPerStep', (value) => value.toFixed(1)],
            ['search, keystroke to frame', 'keyMedian', shownMs],
            ['search, worst keystroke', 'keyWorst', shownMs],
            ["search, the key's frame", 'frameMedian', shownMs],
            ["search, worst key's frame", 'frameWorst', shownMs],
            ['search, main-thread work', 'workMedian', shownMs],
            ['search, worst main-thread', 'workWorst', shownMs],
          ];
          for (const [label, name, show] of lines) {
            if (figures.app[name] === undefined) continue;
            const app = at('app', name);
            const bare = at('bare', name);
            console.log(
              `  ${label.padEnd(28)}${show(app).padStart(9)}   ${show(bare).padStart(9)}   ${ratio(app, bare)}`,
            );
          }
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
