import { act } from 'react';
import { vi } from 'vitest';

/** Lets pending promises and zero-delay timers run: one turn of the event loop. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** settle inside act, for rendered components whose state changes on the way. */
export const settleInAct = (): Promise<void> => act(settle);

/**
 * How long a wait for a condition may go on (findBy…, waitFor, eventually): only a hung test
 * reaches it, however busy the machine. The libraries' own second is not enough under load.
 */
export const WAIT_LIMIT_MS = 20_000;

/**
 * Retries the check until it passes, as vi.waitFor does (fake timers included), within
 * WAIT_LIMIT_MS.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: WAIT_LIMIT_MS });
}
