// One small surface over the three engines' drivers, so one set of journeys runs in each:
// Playwright for Chromium, WebDriver BiDi (puppeteer-core) for Gecko, classic WebDriver
// (webdriverio) for WebKit.

/** What a journey looks for: an element by its role and accessible name, or by its text. */
export type Target =
  | { role: string; name?: string | RegExp; level?: number; within?: Target; nth?: number }
  | { text: string | RegExp; within?: Target; nth?: number };

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type EngineName = 'chromium' | 'webkit' | 'gecko';

export interface Driver {
  readonly engine: EngineName;
  /** Opens a path below the app's start address. */
  open(path?: string): Promise<void>;
  reload(): Promise<void>;
  /** Waits for the target to show (present, accessible, with a size); then clicks it. */
  click(target: Target): Promise<void>;
  /** Types into the target as a user does, key by key. */
  type(target: Target, text: string): Promise<void>;
  /** Presses one key (a W3C key name: 'Enter', 'Escape') in the focused element. */
  press(key: 'Enter' | 'Escape'): Promise<void>;
  /** Where the matching elements are now (hidden ones left out), in document order. */
  boxes(target: Target): Promise<Box[]>;
  /** The page's answer to an expression (a function body's return value). */
  evaluate<T>(body: string): Promise<T>;
  /** Takes the network away from the page, or gives it back. */
  setOffline(offline: boolean): Promise<void>;
  /** A picture of the page, for a journey that failed. */
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * How long a journey waits for what it looks for: only a broken page takes this long, even on a
 * busy machine (the splash alone takes three seconds). The same as the Chromium journeys' limit.
 */
export const WAIT_MS = 30_000;

/** Polls until the check passes or the time is up; the last failure is the error. */
export async function eventually<T>(
  check: () => Promise<T>,
  what: string,
  timeoutMs = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) {
      const reason = last instanceof Error ? last.message : String(last);
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}: ${reason}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function describeTarget(target: Target): string {
  const own =
    'role' in target
      ? `${target.role}${target.name === undefined ? '' : ` "${String(target.name)}"`}`
      : `text "${String(target.text)}"`;
  const nth = target.nth === undefined ? '' : ` #${target.nth}`;
  return target.within ? `${own}${nth} in ${describeTarget(target.within)}` : `${own}${nth}`;
}

export async function waitVisible(d: Driver, target: Target, timeoutMs = WAIT_MS): Promise<void> {
  await eventually(
    async () => {
      if ((await d.boxes(target)).length === 0) throw new Error('not shown');
    },
    describeTarget(target),
    timeoutMs,
  );
}

export async function waitHidden(d: Driver, target: Target, timeoutMs = WAIT_MS): Promise<void> {
  await eventually(
    async () => {
      if ((await d.boxes(target)).length > 0) throw new Error('still shown');
    },
    `${describeTarget(target)} to go`,
    timeoutMs,
  );
}

export async function waitCount(d: Driver, target: Target, n: number): Promise<void> {
  await eventually(
    async () => {
      const seen = (await d.boxes(target)).length;
      if (seen !== n) throw new Error(`${seen} shown`);
    },
    `${n} × ${describeTarget(target)}`,
  );
}

/**
 * Waits until the element's box holds still from one drawn frame to the next, as Playwright does
 * before a click: a drawer or dialog that is still sliding in would take the click somewhere else.
 * `box` reads it in the page's next frame; two looks in one frame (a busy browser draws late)
 * would see a moving box still.
 */
export async function untilStill(box: () => Promise<Box>, what: string): Promise<void> {
  let last = await box();
  await eventually(async () => {
    const now = await box();
    const still =
      now.x === last.x &&
      now.y === last.y &&
      now.width === last.width &&
      now.height === last.height;
    last = now;
    if (!still) throw new Error('still moving');
  }, `${what} to hold still`);
}
