import { describe, expect, it, vi } from 'vitest';
import { Disposables } from './disposables';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('calls the listeners subscribed when the emit began; unsubscribing stops one', () => {
    const emitter = new Emitter<number>();
    const seen: string[] = [];
    const late = (n: number) => seen.push(`late ${n}`);
    const stopFirst = emitter.subscribe((n) => {
      seen.push(`first ${n}`);
      // One added during an emit waits for the next.
      emitter.subscribe(late);
    });
    emitter.subscribe((n) => seen.push(`second ${n}`));
    emitter.emit(1);
    stopFirst();
    emitter.emit(2);
    expect(seen).toEqual(['first 1', 'second 1', 'second 2', 'late 2']);
  });

  it('keeps each subscription of one function apart', () => {
    const emitter = new Emitter();
    const listener = vi.fn();
    const stop = emitter.subscribe(listener);
    emitter.subscribe(listener);
    emitter.emit();
    stop();
    stop();
    emitter.emit();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(emitter.listenerCount).toBe(1);
  });
});

describe('Disposables', () => {
  it('undoes everything once, newest first, and at once what comes after the end', () => {
    vi.useFakeTimers();
    try {
      const bag = new Disposables();
      const order: string[] = [];
      bag.add(() => order.push('a'));
      bag.add(() => order.push('b'));
      const timer = vi.fn();
      bag.setTimeout(timer, 10);
      bag.dispose();
      bag.dispose();
      vi.advanceTimersByTime(10);
      expect(order).toEqual(['b', 'a']);
      expect(timer).not.toHaveBeenCalled();
      bag.add(() => order.push('late'));
      expect(order).toEqual(['b', 'a', 'late']);
    } finally {
      vi.useRealTimers();
    }
  });
});
