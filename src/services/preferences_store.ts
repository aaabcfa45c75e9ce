import type { PreferencesBackend } from '../platform/preferences/types';

export const WATCH_LIST_KEY = 'WatchList';
export const FAVORITE_LIST_KEY = 'FavoriteList';
export const USER_PLAYLIST_KEY = 'UserPlayList';
export const PLAYBACK_POSITIONS_KEY = 'PlaybackPositions';
export const RATE_PROMPT_KEYS = {
  earliestDate: 'ratePrompt.earliestDate',
  launchCount: 'ratePrompt.launchCount',
  doNotOpenAgain: 'ratePrompt.doNotOpenAgain',
} as const;

/** Keys the app writes for itself; nothing keyed by outside data may take one of them. */
export const APP_OWN_KEYS: ReadonlySet<string> = new Set([
  WATCH_LIST_KEY,
  FAVORITE_LIST_KEY,
  USER_PLAYLIST_KEY,
  PLAYBACK_POSITIONS_KEY,
  ...Object.values(RATE_PROMPT_KEYS),
]);

/** A stored value that is not a JSON array of strings; the value itself is left untouched. */
export class PreferencesFormatError extends Error {
  constructor(readonly key: string) {
    super(`The stored value of "${key}" is not a list of texts`);
    this.name = 'PreferencesFormatError';
  }
}

interface Slot {
  /** The stored text; null when the key is absent; undefined until a written list is encoded. */
  text: string | null | undefined;
  /** The decoded list (frozen, so its identity stands for this version of the value). */
  list?: readonly string[] | null | PreferencesFormatError;
}

function decodeList(
  key: string,
  text: string | null,
): readonly string[] | null | PreferencesFormatError {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return new PreferencesFormatError(key);
  }
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    return new PreferencesFormatError(key);
  }
  return Object.freeze(value as string[]);
}

/**
 * The app's view of the platform's key/value store. Each key is read from the device once
 * and served from memory afterwards; writes change memory at once and reach the device in
 * the background, in the order they were made. A value the app cannot read is kept as it is
 * until something writes that key on purpose.
 */
export class PreferencesStore {
  private readonly slots = new Map<string, Slot>();
  private readonly loads = new Map<string, Promise<void>>();
  private readonly deviceTails = new Map<string, Promise<unknown>>();

  constructor(private readonly backend: PreferencesBackend) {}

  /** A copy of the list under the key, or null when absent; rejects on an unreadable value. */
  async getStringList(key: string): Promise<string[] | null> {
    const view = await this.getStringListView(key);
    return view === null ? null : [...view];
  }

  /**
   * The stored list itself, read-only: a new array after every write, so callers may cache
   * what they derive from it by its identity.
   */
  async getStringListView(key: string): Promise<readonly string[] | null> {
    const slot = await this.slot(key);
    const list = this.listOf(key, slot);
    if (list instanceof PreferencesFormatError) throw list;
    return list;
  }

  /** The current list without waiting; undefined when the key was not read yet or is no list. */
  peekStringList(key: string): readonly string[] | null | undefined {
    const slot = this.slots.get(key);
    if (slot === undefined) return undefined;
    const list = this.listOf(key, slot);
    return list instanceof PreferencesFormatError ? undefined : list;
  }

  /**
   * Replaces the list at once in memory. The promise settles when the device write has been
   * tried; it never rejects: a failed write is logged and memory keeps the new list.
   */
  setStringList(key: string, list: readonly string[]): Promise<void> {
    const frozen = Object.freeze([...list]);
    const slot: Slot = { text: undefined, list: frozen };
    this.slots.set(key, slot);
    return this.toDevice(
      key,
      'write',
      () => this.backend.set(key, this.textOf(slot) ?? '[]'),
      true,
    );
  }

  async getString(key: string): Promise<string | null> {
    const slot = await this.slot(key);
    return this.textOf(slot);
  }

  /** Like `setStringList`, for a plain text value. */
  setString(key: string, value: string): Promise<void> {
    this.slots.set(key, { text: value });
    return this.toDevice(key, 'write', () => this.backend.set(key, value), true);
  }

  /** Removes the key; waits for the device and rejects when it refuses. */
  remove(key: string): Promise<void> {
    this.slots.set(key, { text: null, list: null });
    return this.toDevice(key, 'remove', () => this.backend.remove(key), false);
  }

  private async slot(key: string): Promise<Slot> {
    for (;;) {
      const known = this.slots.get(key);
      if (known !== undefined) return known;
      let load = this.loads.get(key);
      if (load === undefined) {
        load = this.backend.get(key).then(
          (text) => {
            this.loads.delete(key);
            // A write made while the read was under way is newer than what the device had.
            if (!this.slots.has(key)) this.slots.set(key, { text });
          },
          (error: unknown) => {
            this.loads.delete(key);
            throw error;
          },
        );
        this.loads.set(key, load);
      }
      await load;
    }
  }

  private listOf(key: string, slot: Slot): readonly string[] | null | PreferencesFormatError {
    if (slot.list === undefined) slot.list = decodeList(key, slot.text ?? null);
    return slot.list;
  }

  private textOf(slot: Slot): string | null {
    if (slot.text === undefined) {
      const list = slot.list;
      slot.text = Array.isArray(list) ? JSON.stringify(list) : null;
    }
    return slot.text;
  }

  /** Device operations on one key run in the order they were asked for. */
  private toDevice(
    key: string,
    what: string,
    operation: () => Promise<void>,
    swallow: boolean,
  ): Promise<void> {
    const previous = this.deviceTails.get(key) ?? Promise.resolve();
    const done = previous.then(operation);
    this.deviceTails.set(
      key,
      done.catch(() => undefined),
    );
    if (!swallow) return done;
    return done.catch((error: unknown) => {
      console.warn(`[preferences] could not ${what} "${key}" on the device:`, error);
    });
  }
}
