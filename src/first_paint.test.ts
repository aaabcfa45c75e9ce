/*
 * Drives afterFirstPaint through its ways of settling: a reported paint, a paint already recorded,
 * the time limit, and the next frame where paints are not reported. Paints, frames and timers are
 * all fakes, so a test decides when each happens and asks settled() in between whether the promise
 * is through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './first_paint';
import type { FrameScheduler } from './platform/frames/types';

/** A paint-timing observer that the test drives: `paint(name)` reports a paint to it. */
function installPaintTiming(earlier: string[] = []) {
  const observers: { callback: PerformanceObserverCallback; connected: boolean }[] = [];
  class FakeObserver {
    static supportedEntryTypes = ['paint'];
    /**
     * The same object sits in the observers array, so connecting or disconnecting here shows in
     * paint() and connected().
     */
    private readonly entry;
    constructor(callback: PerformanceObserverCallback) {
      this.entry = { callback, connected: false };
      observers.push(this.entry);
    }
    observe() {
      this.entry.connected = true;
    }
    disconnect() {
      this.entry.connected = false;
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  // Paints from before the call, which afterFirstPaint looks up before it creates an observer.
  vi.spyOn(performance, 'getEntriesByType').mockReturnValue(
    earlier.map((name) => ({ name }) as PerformanceEntry),
  );
  return {
    paint(name: string) {
      for (const { callback, connected } of observers) {
        if (!connected) continue;
        const list = { getEntries: () => [{ name }] } as unknown as PerformanceObserverEntryList;
        callback(list, {} as PerformanceObserver);
      }
    },
    connected: () => observers.filter((observer) => observer.connected).length,
  };
}

/**
 * Callbacks are queued and run only when a test takes them out, so code that wrongly waited for a
 * frame would never settle.
 */
function noFrames(): FrameScheduler & { waiting: (() => void)[] } {
  const waiting: (() => void)[] = [];
  return { waiting, afterNextFrame: (callback) => void waiting.push(callback) };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without using up the paint limit.
 */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('afterFirstPaint', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('waits for the first contentful paint, not for a paint of the background alone', async () => {
    const timing = installPaintTiming();
    const painted = afterFirstPaint(noFrames());
    timing.paint('first-paint');
    expect(await settled(painted)).toBe(false);
    timing.paint('first-contentful-paint');
    expect(await settled(painted)).toBe(true);
    expect(timing.connected()).toBe(0);
  });

  it('goes on at once when the splash was on screen before it was asked', async () => {
    installPaintTiming(['first-paint', 'first-contentful-paint']);
    expect(await settled(afterFirstPaint(noFrames()))).toBe(true);
  });

  // The limit is exact: 499 ms leaves it pending and 1 ms more settles it. The observer must be
  // disconnected on this way out too.
  it('goes on without the paint in a page that paints nothing (hidden)', async () => {
    const timing = installPaintTiming();
    const painted = afterFirstPaint(noFrames(), 500);
    await vi.advanceTimersByTimeAsync(499);
    expect(await settled(painted)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(painted)).toBe(true);
    expect(timing.connected()).toBe(0);
  });

  it('waits for the next frame where the browser does not report paints', async () => {
    // A plain object is enough, as the list of entry types is read before anything is constructed.
    vi.stubGlobal('PerformanceObserver', { supportedEntryTypes: ['mark', 'measure'] });
    const frames = noFrames();
    const painted = afterFirstPaint(frames);
    expect(await settled(painted)).toBe(false);
    frames.waiting.shift()?.();
    expect(await settled(painted)).toBe(true);
  });
});
