import type { FrameScheduler } from './platform/frames/types';

/** A hidden page paints nothing: start-up goes on without its paint after this long. */
const PAINT_WAIT_MS = 500;

/**
 * Settles once the page's splash has reached the screen (its first contentful paint), where the
 * browser reports paints; else after its next frame. Start-up's requests wait for it: on a quick
 * connection the configuration's round trips and the app root's download (compiled as it lands)
 * would otherwise come in while that first frame is still on its way, and hold it up.
 */
export function afterFirstPaint(frames: FrameScheduler, waitMs = PAINT_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    if (
      typeof PerformanceObserver === 'undefined' ||
      !PerformanceObserver.supportedEntryTypes.includes('paint')
    ) {
      frames.afterNextFrame(resolve);
      return;
    }
    const painted = (entries: PerformanceEntryList) =>
      entries.some((entry) => entry.name === 'first-contentful-paint');
    if (painted(performance.getEntriesByType('paint'))) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (painted(list.getEntries())) done();
    });
    const timer = setTimeout(done, waitMs);
    observer.observe({ type: 'paint', buffered: true });
  });
}
