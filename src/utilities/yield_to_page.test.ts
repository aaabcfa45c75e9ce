import { afterEach, describe, expect, it, vi } from 'vitest';
import { pauseEvery } from './yield_to_page';

afterEach(() => vi.restoreAllMocks());

describe('pauseEvery', () => {
  it('lets another task run only once the work has held the task for its budget', async () => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const pause = pauseEvery(8);
    const order: string[] = [];
    const other = new MessageChannel();
    other.port1.onmessage = () => order.push('other task');
    other.port2.postMessage(null);

    for (const at of [3, 7.9]) {
      now = at;
      await pause();
      order.push(`step at ${at}`);
    }
    now = 8;
    await pause();
    order.push('step at 8');
    // The budget starts again after the pause.
    now = 15;
    await pause();
    order.push('step at 15');
    other.port1.close();
    expect(order).toEqual(['step at 3', 'step at 7.9', 'other task', 'step at 8', 'step at 15']);
  });
});
