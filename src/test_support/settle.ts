import { act } from 'react';

/** Lets pending promises and zero-delay timers run: one turn of the event loop. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** settle inside act, for rendered components whose state changes on the way. */
export const settleInAct = (): Promise<void> => act(settle);
