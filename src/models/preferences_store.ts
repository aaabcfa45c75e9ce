import type { PreferencesBackend } from '../platform/preferences/types';
import { Emitter } from '../utilities/emitter';
import { pauseEvery } from '../utilities/yield_to_page';
import { sameItems } from '../utilities/same_items';

export const WATCH_LIST_KEY = 'WatchList';
export const FAVORITE_LIST_KEY = 'FavoriteList';
export const USER_PLAYLIST_KEY = 'UserPlayList';
export const PLAYBACK_POSITIONS_KEY = 'PlaybackPositions';
export const RATE_PROMPT_KEYS = {
  earliestDate: 'ratePrompt.earliestDate',
  launchCount: 'ratePrompt.launchCount',
  doNotOpenAgain: 'ratePrompt.doNotOpenAgain',
} as const;

/** The ids of the saved playlist copies, oldest first, so space can be given back in that order. */
export const SAVED_COPIES_KEY = 'SavedPlayListCopies';

/** Keys the app writes for itself; nothing keyed by outside data may take one of them. */
export const APP_OWN_KEYS: ReadonlySet<string> = new Set([
  WATCH_LIST_KEY,
  FAVORITE_LIST_KEY,
  USER_PLAYLIST_KEY,
  PLAYBACK_POSITIONS_KEY,
  SAVED_COPIES_KEY,
  ...Object.values(RATE_PROMPT_KEYS),
]);

/** Where an unreadable value of `key` is kept; the first side key that is free or holds it. */
export function sideKey(key: string, attempt: number): string {
  return attempt === 1 ? `${key}.unreadable` : `${key}.unreadable.${attempt}`;
}

/** Whether a key belongs to the app itself, side keys of kept unreadable values included. */
export function isAppOwnKey(key: string): boolean {
  if (APP_OWN_KEYS.has(key)) return true;
  return [WATCH_LIST_KEY, FAVORITE_LIST_KEY].some((own) => key.startsWith(`${own}.unreadable`));
}

/** Whether the device refused a write for want of space (the names differ between engines). */
export function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error) && !(error instanceof DOMException)) return false;
  const { name } = error as { name: string };
  const code = (error as { code?: unknown }).code;
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    code === 22 ||
    code === 1014 ||
    /quota|storage.*full|no space/i.test(error.message)
  );
}

/** A stored value that is not a JSON array of strings; the value itself is left untouched. */
export class PreferencesFormatError extends Error {
  constructor(
    readonly key: string,
    /** The stored text as it is. */
    readonly text: string,
  ) {
    super(`The stored value of "${key}" is not a list of texts`);
    this.name = 'PreferencesFormatError';
  }
}

/** What a list key holds: the list, null when absent, or the unreadable value. */
export type StoredList = readonly string[] | null | PreferencesFormatError;

/**
 * Where the elements of a stored list's text lie: [0] is its opening bracket, [i + 1] the comma
 * or closing bracket after element i. A change then copies the text of the entries it keeps.
 */
export type ListBounds = Int32Array;

interface Slot {
  /** The stored text; null when the key is absent; undefined until a written list is encoded. */
  text: string | null | undefined;
  /** The decoded list (frozen, so its identity stands for this version of the value). */
  list?: StoredList;
  /** Where the list's elements lie in the text, when a sliced decode or a change found out. */
  bounds?: ListBounds;
}

/** A decoded list, with where its elements lie in the text when that is known. */
export interface DecodedList {
  readonly list: StoredList;
  readonly bounds?: ListBounds | undefined;
}

/** Stored text long enough (characters) for its decode to be worth slices of its own. */
const LONG_LIST_TEXT = 64 * 1024;
/** Stored text decoded in one go (characters); the slices of a task end after its time budget. */
const DECODE_SLICE_CHARS = 32 * 1024;
/** How long a long list's decode may hold a task (ms): it never makes a long task of its own. */
export const DECODE_TASK_MS = 8;

function decodeList(key: string, text: string | null): StoredList {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return new PreferencesFormatError(key, text);
  }
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    return new PreferencesFormatError(key, text);
  }
  return Object.freeze(value as string[]);
}

const OPENING = /[ \t\n\r]*\[/y;
/**
 * One element of a list of texts, up to the comma or bracket after it: a string literal ends at
 * its first quote that no backslash escapes, as in JSON itself. `JSON.parse` checks the rest.
 */
const ELEMENT = /[ \t\n\r]*"[^"\\]*(?:\\[\s\S][^"\\]*)*"[ \t\n\r]*([,\]])/y;
const CLOSING = /[ \t\n\r]*$/y;

/**
 * Decodes the stored text exactly as `decodeList` does, in slices of whole elements of about
 * `sliceChars` characters, each read by the engine's `JSON.parse`, with `pause` between them.
 * A text that is anything but a plain list of texts is left to `decodeList`, which says why.
 */
export async function decodeListInSlices(
  key: string,
  text: string,
  pause: () => Promise<void>,
  sliceChars = DECODE_SLICE_CHARS,
): Promise<StoredList> {
  return (await decodeListWithBounds(key, text, pause, sliceChars)).list;
}

/** Like `decodeListInSlices`, with where each element lies, which the scan finds on its way. */
export async function decodeListWithBounds(
  key: string,
  text: string,
  pause: () => Promise<void>,
  sliceChars = DECODE_SLICE_CHARS,
): Promise<DecodedList> {
  const whole = (): DecodedList => ({ list: decodeList(key, text) });
  OPENING.lastIndex = 0;
  if (!OPENING.test(text)) return whole();
  const list: string[] = [];
  const bounds = [OPENING.lastIndex - 1];
  let at = OPENING.lastIndex;
  for (let closed = false, first = true; !closed; first = false) {
    if (!first) await pause();
    const from = at;
    while (!closed && at - from < sliceChars) {
      ELEMENT.lastIndex = at;
      const element = ELEMENT.exec(text);
      if (!element) return whole();
      at = ELEMENT.lastIndex;
      bounds.push(at - 1);
      closed = element[1] === ']';
    }
    let items: string[];
    try {
      // The slice's elements, without the comma or bracket after the last one.
      items = JSON.parse(`[${text.slice(from, at - 1)}]`) as string[];
    } catch {
      return { list: new PreferencesFormatError(key, text) };
    }
    for (const item of items) list.push(item);
  }
  CLOSING.lastIndex = at;
  if (!CLOSING.test(text)) return whole();
  return { list: Object.freeze(list), bounds: Int32Array.from(bounds) };
}

/** Where the elements of a list's text lie, found by a scan; undefined when it is no list of texts. */
function scanBounds(text: string): ListBounds | undefined {
  OPENING.lastIndex = 0;
  if (!OPENING.test(text)) return undefined;
  const bounds = [OPENING.lastIndex - 1];
  ELEMENT.lastIndex = OPENING.lastIndex;
  for (let closed = false; !closed;) {
    const element = ELEMENT.exec(text);
    if (!element) return undefined;
    bounds.push(ELEMENT.lastIndex - 1);
    closed = element[1] === ']';
  }
  return Int32Array.from(bounds);
}

/** A list's stored text, with where its elements lie. */
export interface EncodedList {
  readonly text: string;
  readonly bounds: ListBounds;
}

/**
 * The stored text of `next`, a change of the list `before` whose stored text is `text`. With
 * the text's `bounds`, each run of entries kept in order keeps its text as it is, and only
 * entries new to the list are encoded: a long list is megabytes of text to encode again at
 * every add or removal. Without them the list is encoded whole.
 */
export function encodeChangedList(
  next: readonly string[],
  before: readonly string[],
  text: string | null,
  bounds?: ListBounds,
): EncodedList {
  const known =
    text !== null && bounds !== undefined && bounds.length === before.length + 1
      ? { text, bounds }
      : undefined;
  const head = known ? known.text.slice(0, (known.bounds[0] as number) + 1) : '[';
  const parts = [head];
  const out = new Int32Array(next.length + 1);
  let at = head.length;
  out[0] = at - 1;
  // `i` only moves forward: an entry not found before sends the rest to be encoded.
  let i = 0;
  for (let k = 0; k < next.length;) {
    if (k > 0) {
      parts.push(',');
      at++;
    }
    if (known) while (i < before.length && before[i] !== next[k]) i++;
    if (known && i < before.length) {
      const from = i;
      const start = (known.bounds[from] as number) + 1;
      const shift = at - start;
      do {
        out[k + 1] = (known.bounds[i + 1] as number) + shift;
        i++;
        k++;
      } while (i < before.length && k < next.length && before[i] === next[k]);
      // The run's elements with the commas between them, as they were.
      const piece = known.text.slice(start, known.bounds[i]);
      parts.push(piece);
      at += piece.length;
    } else {
      const piece = JSON.stringify(next[k]);
      parts.push(piece);
      at += piece.length;
      k++;
      out[k] = at;
    }
  }
  parts.push(']');
  return { text: parts.join(''), bounds: out };
}

/** What a change of a list asks for: the new list, or undefined to leave it as it is. */
export type ListChange<T> = (
  current: readonly string[],
) => ListChanged<T> | Promise<ListChanged<T>>;

interface ListChanged<T> {
  list?: readonly string[] | undefined;
  result: T;
}

/** How an unreadable value was kept: copied now, or found already kept by an earlier run. */
export type KeptUnreadable = 'copied' | 'known';

/**
 * The app's view of the platform's key/value store. Each key is read from the device once
 * and served from memory afterwards, until another window changes it; writes change memory at
 * once and reach the device in the background, in the order they were made. A value the app
 * cannot read is kept as it is until something writes that key on purpose.
 *
 * The viewer's own lists go through `updateStringList` instead: it starts from what the device
 * holds now (another window may have written since), runs alone among the windows, waits for
 * the device, and fails as a whole when the device refuses.
 */
export class PreferencesStore {
  private readonly slots = new Map<string, Slot>();
  private readonly loads = new Map<string, Promise<void>>();
  private readonly deviceTails = new Map<string, Promise<unknown>>();
  private readonly decodings = new WeakMap<Slot, Promise<DecodedList>>();
  private readonly changes = new Emitter<string | null>();
  private reclaimer: (() => Promise<boolean>) | undefined;

  constructor(private readonly backend: PreferencesBackend) {
    backend.watch((key) => {
      if (key === null) this.slots.clear();
      else this.slots.delete(key);
      this.changed(key);
    });
  }

  /** Calls back with each key whose value changed, here or in another window (null: all). */
  subscribe(listener: (key: string | null) => void): () => void {
    return this.changes.subscribe(listener);
  }

  /**
   * Asked when the device is full during `updateStringList`: frees what it can spare and
   * answers whether it freed anything, so the write may be tried again.
   */
  setReclaimer(reclaim: () => Promise<boolean>): void {
    this.reclaimer = reclaim;
  }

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
    const list = await this.readStringList(key);
    if (list instanceof PreferencesFormatError) throw list;
    return list;
  }

  /** Like `getStringListView`, with an unreadable value given back rather than thrown. */
  async readStringList(key: string): Promise<StoredList> {
    for (;;) {
      const slot = await this.slot(key);
      const list = await this.decoded(key, slot);
      // A write, or another window, replaced this version meanwhile: the newer one is read.
      if (this.slots.get(key) === slot) return list;
    }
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
    this.changed(key);
    return this.toDevice(
      key,
      'write',
      () => this.backend.set(key, this.textOf(slot) ?? '[]'),
      true,
    );
  }

  /** Writes the list and waits for the device; when it refuses, memory keeps the old value. */
  async commitStringList(key: string, list: readonly string[]): Promise<void> {
    const frozen = Object.freeze([...list]);
    const text = JSON.stringify(frozen);
    await this.toDevice(key, 'write', () => this.backend.set(key, text), false);
    this.slots.set(key, { text, list: frozen });
    this.changed(key);
  }

  /**
   * Changes the list from what the device holds now, alone among the windows, and waits for
   * the device. An unreadable value is first kept under a side key, then counts as empty.
   * When the device refuses, nothing changes and the promise rejects.
   */
  updateStringList<T>(
    key: string,
    change: ListChange<T>,
    onKept?: (how: KeptUnreadable) => void,
  ): Promise<T> {
    return this.backend.exclusive(`preferences:${key}`, async () => {
      await this.deviceTails.get(key);
      const text = await this.backend.get(key);
      // Another window may have written since this one last read the key.
      const known = this.slots.get(key);
      let slot = known;
      if (slot === undefined || this.textOf(slot) !== text) {
        slot = { text };
        this.slots.set(key, slot);
        if (known !== undefined) this.changed(key);
      }
      let current = await this.decoded(key, slot);
      if (current instanceof PreferencesFormatError) {
        onKept?.(await this.keepUnreadable(key, current.text));
        current = null;
      }
      const { list, result } = await change(current ?? []);
      // A list left as it was is not written again: the device has it, and a long one is
      // megabytes to write. An absent or unreadable value is written, so the key holds a list.
      if (list === undefined || (current && sameItems(list, current))) return result;
      const frozen = Object.freeze([...list]);
      // A list read whole was not scanned for its bounds on the way.
      if (current && current.length > 0 && text !== null) slot.bounds ??= scanBounds(text);
      const next = encodeChangedList(
        frozen,
        current ?? [],
        current ? text : null,
        current ? slot.bounds : undefined,
      );
      await this.toDevice(key, 'write', () => this.writeMakingRoom(key, next.text), false);
      this.slots.set(key, { text: next.text, list: frozen, bounds: next.bounds });
      this.changed(key);
      return result;
    });
  }

  /**
   * Keeps an unreadable value exactly as it is under a side key of its own, unless one already
   * holds it. Rejects when the device refuses, so the caller must not write over the value.
   */
  async keepUnreadable(key: string, text: string): Promise<KeptUnreadable> {
    for (let attempt = 1; ; attempt++) {
      const side = sideKey(key, attempt);
      const there = await this.getString(side);
      if (there === text) return 'known';
      if (there !== null) continue;
      await this.toDevice(side, 'write', () => this.writeMakingRoom(side, text), false);
      this.slots.set(side, { text });
      return 'copied';
    }
  }

  async getString(key: string): Promise<string | null> {
    const slot = await this.slot(key);
    return this.textOf(slot);
  }

  /** Like `setStringList`, for a plain text value. */
  setString(key: string, value: string): Promise<void> {
    this.slots.set(key, { text: value });
    this.changed(key);
    return this.toDevice(key, 'write', () => this.backend.set(key, value), true);
  }

  /** Removes the key; waits for the device and rejects when it refuses. */
  remove(key: string): Promise<void> {
    this.slots.set(key, { text: null, list: null });
    this.changed(key);
    return this.toDevice(key, 'remove', () => this.backend.remove(key), false);
  }

  private async writeMakingRoom(key: string, text: string): Promise<void> {
    for (;;) {
      try {
        await this.backend.set(key, text);
        return;
      } catch (error) {
        if (!isStorageFull(error) || !this.reclaimer || !(await this.reclaimer())) throw error;
      }
    }
  }

  private changed(key: string | null): void {
    this.changes.emit(key);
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

  private listOf(key: string, slot: Slot): StoredList {
    if (slot.list === undefined) slot.list = decodeList(key, slot.text ?? null);
    return slot.list;
  }

  /** The slot's list; a long text is decoded in slices, once however many ask meanwhile. */
  private async decoded(key: string, slot: Slot): Promise<StoredList> {
    const text = slot.text;
    if (slot.list !== undefined || !text || text.length <= LONG_LIST_TEXT) {
      return this.listOf(key, slot);
    }
    let decoding = this.decodings.get(slot);
    if (decoding === undefined) {
      decoding = decodeListWithBounds(key, text, pauseEvery(DECODE_TASK_MS));
      this.decodings.set(slot, decoding);
    }
    const { list, bounds } = await decoding;
    // A reader that could not wait may have decoded it whole meanwhile; its list stands.
    slot.list ??= list;
    slot.bounds ??= bounds;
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
