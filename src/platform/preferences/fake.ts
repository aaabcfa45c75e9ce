import { createLocalExclusive } from './exclusive';
import type { PreferencesBackend } from './types';
import { Emitter } from '../../utilities/emitter';

/**
 * An in-memory device store for tests; `failWrites` makes the device refuse like a full quota,
 * `quota` refuses any write that would take the stored characters past it. Several stores may
 * share one device, like two windows of a browser: `anotherWindow` opens one, and a write in
 * one window is told to the others' watchers, as a `storage` event would.
 */
export class FakePreferencesBackend implements PreferencesBackend {
  /** The stored texts as the device holds them. */
  readonly stored: Map<string, string>;
  failWrites = false;
  /** Characters (keys and values) the device holds at most; unlimited when undefined. */
  quota: number | undefined;
  readonly calls: { operation: 'get' | 'set' | 'remove'; key: string }[] = [];
  private readonly watchers = new Emitter<string | null>();
  private readonly windows: Set<FakePreferencesBackend>;
  readonly exclusive: <T>(name: string, task: () => Promise<T>) => Promise<T>;

  constructor(initial: Record<string, string> = {}, device?: FakePreferencesBackend) {
    this.stored = device?.stored ?? new Map(Object.entries(initial));
    this.windows = device?.windows ?? new Set();
    this.exclusive = device?.exclusive ?? createLocalExclusive();
    this.windows.add(this);
  }

  /** A second window on the same device. */
  anotherWindow(): FakePreferencesBackend {
    return new FakePreferencesBackend({}, this);
  }

  get(key: string): Promise<string | null> {
    this.calls.push({ operation: 'get', key });
    return Promise.resolve(this.stored.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.calls.push({ operation: 'set', key });
    const old = this.stored.get(key);
    const after = this.used() - (old === undefined ? 0 : key.length + old.length) + key.length;
    if (this.failWrites || (this.quota !== undefined && after + value.length > this.quota))
      return Promise.reject(new DOMException('Quota exceeded', 'QuotaExceededError'));
    this.stored.set(key, value);
    this.tellOthers(key);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.calls.push({ operation: 'remove', key });
    if (this.failWrites)
      return Promise.reject(new DOMException('Storage refused', 'InvalidStateError'));
    this.stored.delete(key);
    this.tellOthers(key);
    return Promise.resolve();
  }

  watch(listener: (key: string | null) => void): () => void {
    return this.watchers.subscribe(listener);
  }

  private tellOthers(key: string): void {
    for (const other of this.windows) {
      if (other !== this) other.watchers.emit(key);
    }
  }

  /** The raw stored text of a key, or undefined when absent. */
  raw(key: string): string | undefined {
    return this.stored.get(key);
  }

  getCount(key: string): number {
    return this.calls.filter((call) => call.operation === 'get' && call.key === key).length;
  }

  private used(): number {
    let total = 0;
    for (const [key, value] of this.stored) total += key.length + value.length;
    return total;
  }
}
