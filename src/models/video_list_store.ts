import {
  DECODE_TASK_MS,
  FAVORITE_LIST_KEY,
  isStorageFull,
  PreferencesFormatError,
  WATCH_LIST_KEY,
  type KeptUnreadable,
  type PreferencesStore,
  type StoredList,
} from './preferences_store';
import { oversizedField, Video, VideoTooLargeError } from './video';
import { Emitter } from '../utilities/emitter';
import { pauseEvery, yieldToPage } from '../utilities/yield_to_page';

export type ListKey = typeof WATCH_LIST_KEY | typeof FAVORITE_LIST_KEY;

/** The viewer's messages the lists give; the texts are the app's own. */
export const STORAGE_FULL_MESSAGE = 'Could not save: the device storage is full';
export const STORAGE_REFUSED_MESSAGE = 'Could not save: the device storage refused the change';
export const UNREADABLE_MESSAGES: Readonly<Record<ListKey, string>> = {
  [FAVORITE_LIST_KEY]: 'Your saved favourites could not be read; new ones will be kept',
  [WATCH_LIST_KEY]: 'Your watched videos could not be read; new ones will be kept',
};

/** Where the lists tell the viewer something (a snack bar in the app). */
export interface Notices {
  show(message: string): void;
}

interface Entry {
  readonly text: string;
  /** Undefined for an entry that could not be read; it is kept as stored but never shown. */
  readonly video: Video | undefined;
}

/** One version of a stored list, decoded. */
interface Decoded {
  readonly view: StoredList;
  readonly entries: readonly Entry[];
  readonly ids: ReadonlySet<string>;
}

function decodeEntry(key: string, text: string): Entry {
  try {
    return { text, video: Video.fromJsonText(text) };
  } catch (error) {
    console.warn(`Skipping an unreadable entry of "${key}":`, (error as Error).message);
    return { text, video: undefined };
  }
}

/** Entries decoded between two looks at the clock; a task ends after its time budget. */
const DECODE_SLICE = 25;

/** The leading entries of one version of a stored list, decoded so far. */
interface Head {
  readonly view: readonly string[];
  readonly entries: Entry[];
  readable: number;
}

/**
 * Decodes what is left of the list after the entries already decoded, indexing the ids as it
 * goes: a pass over thousands of ids at the end would be one long task of its own.
 */
async function decodeAll(key: string, view: readonly string[], head: Entry[]): Promise<Decoded> {
  const entries = [...head];
  const ids = idsOf(head);
  // A long list starts in a task of its own too, not after the read that brought it.
  const sliced = view.length - entries.length > DECODE_SLICE;
  if (sliced) await yieldToPage();
  const pause = pauseEvery(DECODE_TASK_MS);
  while (entries.length < view.length) {
    if (sliced) await pause();
    const end = Math.min(entries.length + DECODE_SLICE, view.length);
    for (let i = entries.length; i < end; i++) {
      const entry = decodeEntry(key, view[i] as string);
      entries.push(entry);
      if (entry.video) ids.add(entry.video.videoId);
    }
  }
  return { view, entries, ids };
}

function idsOf(entries: readonly Entry[]): Set<string> {
  const ids = new Set<string>();
  for (const entry of entries) if (entry.video) ids.add(entry.video.videoId);
  return ids;
}

function indexed(view: StoredList, entries: readonly Entry[]): Decoded {
  return { view, entries, ids: idsOf(entries) };
}

/**
 * The viewer's watched and favourite lists. Each entry is the compact JSON text of a video as
 * it was when added, oldest first. A stored list is decoded once per version of its text, so
 * marking many videos costs one decode of each list. The operations on one list run one at a
 * time in a window, and each change starts from what the device holds now, so changes from
 * several windows never lose or repeat an entry. A change is done only once the device has
 * it: until then no flag says so.
 */
export class VideoListStore {
  private readonly decoded = new Map<ListKey, Decoded>();
  /** What a read of the first few entries decoded, ahead of the whole list. */
  private readonly heads = new Map<ListKey, Head>();
  private readonly queues = new Map<ListKey, Promise<unknown>>();
  private readonly changes = new Emitter<ListKey>();
  /** Watched adds the device refused: tried again with the next one. */
  private readonly unsavedWatched: Video[] = [];
  private readonly toldUnreadable = new Set<ListKey>();

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly notices: Notices = { show: () => {} },
  ) {
    prefs.subscribe((key) => {
      for (const own of [WATCH_LIST_KEY, FAVORITE_LIST_KEY] as const) {
        if (key === null || key === own) this.changed(own);
      }
    });
  }

  /** Calls back whenever a list changed, in this window or another; answers the unsubscribe. */
  subscribe(listener: (key: ListKey) => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** The list's videos, oldest first; the first `limit` only when given (the home shows a few). */
  getAllWatchList(limit?: number): Promise<Video[]> {
    return this.listed(WATCH_LIST_KEY, (video) => (video.isWatched = true), limit);
  }

  getAllFavoriteList(limit?: number): Promise<Video[]> {
    return this.listed(FAVORITE_LIST_KEY, (video) => (video.isFavorite = true), limit);
  }

  isVideoAlreadyWatched(video: Video): Promise<boolean> {
    return this.has(WATCH_LIST_KEY, video);
  }

  isVideoFavorite(video: Video): Promise<boolean> {
    return this.has(FAVORITE_LIST_KEY, video);
  }

  /** Sets both flags of every record to what the lists hold now; answers whether any changed. */
  async markVideos(videos: readonly Video[]): Promise<boolean> {
    const [favorites, watched] = await Promise.all([
      this.queued(FAVORITE_LIST_KEY, () => this.read(FAVORITE_LIST_KEY)),
      this.queued(WATCH_LIST_KEY, () => this.read(WATCH_LIST_KEY)),
    ]);
    let changed = false;
    for (const video of videos) {
      const isFavorite = favorites.ids.has(video.videoId);
      const isWatched = watched.ids.has(video.videoId);
      if (video.isFavorite !== isFavorite || video.isWatched !== isWatched) changed = true;
      video.isFavorite = isFavorite;
      video.isWatched = isWatched;
    }
    return changed;
  }

  /** Adds the video (and any earlier add the device refused); the flag is set once stored. */
  async addToWatchList(video: Video): Promise<void> {
    const field = oversizedField(video);
    if (field) throw new VideoTooLargeError(field);
    const retried = this.unsavedWatched.splice(0).filter((v) => v.videoId !== video.videoId);
    for (const earlier of retried) {
      try {
        await this.add(
          WATCH_LIST_KEY,
          earlier,
          (v) => (v.isWatched = true),
          () => {},
        );
      } catch {
        // Told already; it waits for the next add.
      }
    }
    try {
      await this.add(
        WATCH_LIST_KEY,
        video,
        (v) => (v.isWatched = true),
        () => {},
      );
    } catch (error) {
      this.unsavedWatched.push(video);
      throw error;
    }
  }

  /** Rejects with VideoTooLargeError, storing nothing and leaving the flag, for an oversized record. */
  addToFavoriteList(video: Video): Promise<void> {
    const field = oversizedField(video);
    if (field) return Promise.reject(new VideoTooLargeError(field));
    return this.add(
      FAVORITE_LIST_KEY,
      video,
      (v) => (v.isFavorite = true),
      () => console.log('ALREADY IN FAVORITE LIST'),
    );
  }

  removeFromWatchList(video: Video): Promise<void> {
    return this.remove(WATCH_LIST_KEY, video);
  }

  removeFromFavoriteList(video: Video): Promise<void> {
    return this.remove(FAVORITE_LIST_KEY, video);
  }

  /**
   * The list's texts exactly as stored, unreadable entries included; rejects while the stored
   * value is no list at all (it has no texts to give).
   */
  storedTexts(key: ListKey): Promise<readonly string[]> {
    return this.queued(key, async () => {
      const decoded = await this.read(key);
      if (decoded.view instanceof PreferencesFormatError) throw decoded.view;
      return decoded.entries.map((entry) => entry.text);
    });
  }

  /** The video ids of the list's readable entries. */
  storedIds(key: ListKey): Promise<ReadonlySet<string>> {
    return this.queued(key, async () => (await this.read(key)).ids);
  }

  /**
   * Appends, in the given order, each entry whose video the list does not hold yet, its text
   * kept as given; nothing already stored changes. Answers how many were added.
   */
  mergeEntries(
    key: ListKey,
    entries: readonly { readonly text: string; readonly video: Video }[],
  ): Promise<number> {
    return this.queued(key, async () => {
      let count = 0;
      await this.change(key, (current) => {
        const ids = new Set(current.ids);
        const added: Entry[] = [];
        for (const { text, video } of entries) {
          if (ids.has(video.videoId)) continue;
          ids.add(video.videoId);
          added.push({ text, video: new Video(video) });
        }
        count = added.length;
        return added.length > 0 ? [...current.entries, ...added] : undefined;
      });
      return count;
    });
  }

  private listed(
    key: ListKey,
    mark: (video: Video) => void,
    limit = Number.POSITIVE_INFINITY,
  ): Promise<Video[]> {
    return this.queued(key, async () => {
      // A few from the front need only those decoded, not the thousands behind them.
      const entries = Number.isFinite(limit)
        ? this.head(key, await this.readView(key), limit)
        : (await this.read(key)).entries;
      const videos: Video[] = [];
      for (const { video } of entries) {
        if (videos.length >= limit) break;
        if (!video) continue;
        // Callers change the records they get, so each call hands out new ones.
        const copy = new Video(video);
        mark(copy);
        videos.push(copy);
      }
      return videos;
    });
  }

  private has(key: ListKey, video: Video): Promise<boolean> {
    return this.queued(key, async () => (await this.read(key)).ids.has(video.videoId));
  }

  private add(
    key: ListKey,
    video: Video,
    mark: (video: Video) => void,
    alreadyThere: () => void,
  ): Promise<void> {
    return this.queued(key, async () => {
      // The stored text carries the flag as set, but the record gets it only once stored.
      const copy = new Video(video);
      mark(copy);
      const added = await this.change(key, (current) => {
        if (current.ids.has(video.videoId)) return undefined;
        return [...current.entries, { text: copy.toCompactJson(), video: copy }];
      });
      if (!added) alreadyThere();
      mark(video);
    });
  }

  private remove(key: ListKey, video: Video): Promise<void> {
    return this.queued(key, async () => {
      // Entries that cannot be read have no id to match, so they stay as they are.
      await this.change(key, (current) =>
        current.entries.filter((entry) => entry.video?.videoId !== video.videoId),
      );
    });
  }

  /**
   * Applies the change to the list as the device holds it now; answers whether it wrote.
   * A refusal is told to the viewer and passed on.
   */
  private async change(
    key: ListKey,
    next: (current: Decoded) => readonly Entry[] | undefined,
  ): Promise<boolean> {
    let written: readonly Entry[] | undefined;
    try {
      await this.prefs.updateStringList(
        key,
        async (view) => {
          written = next(await this.decode(key, view));
          return { list: written?.map((entry) => entry.text), result: undefined };
        },
        (how) => this.keptUnreadable(key, how),
      );
    } catch (error) {
      this.notices.show(isStorageFull(error) ? STORAGE_FULL_MESSAGE : STORAGE_REFUSED_MESSAGE);
      throw error;
    }
    if (written === undefined) return false;
    // Decoded already: the next read finds this version without decoding it again.
    const view = this.prefs.peekStringList(key);
    if (view !== undefined) this.decoded.set(key, indexed(view, written));
    return true;
  }

  /** The decoded list, decoding only when the stored list is not the version decoded last. */
  private async read(key: ListKey): Promise<Decoded> {
    return this.decode(key, await this.readView(key));
  }

  /** The stored list; an unreadable value is kept aside first and the list counts as empty. */
  private async readView(key: ListKey): Promise<StoredList> {
    let view = await this.prefs.readStringList(key);
    if (view instanceof PreferencesFormatError) {
      // This very value could not be kept aside before: it counts as empty, untried again.
      if (this.decoded.get(key)?.view === view) return view;
      // Kept aside before anything may write over it; the list counts as empty meanwhile.
      try {
        this.keptUnreadable(key, await this.prefs.keepUnreadable(key, view.text));
      } catch (error) {
        console.warn(`The unreadable value of "${key}" could not be kept aside:`, error);
      }
      view = await this.prefs.readStringList(key);
    }
    return view;
  }

  private async decode(key: ListKey, view: StoredList): Promise<Decoded> {
    const known = this.decoded.get(key);
    if (known && known.view === view) return known;
    const head = this.heads.get(key);
    const fresh = Array.isArray(view)
      ? await decodeAll(key, view, head?.view === view ? head.entries : [])
      : indexed(view, []);
    this.decoded.set(key, fresh);
    this.heads.delete(key);
    return fresh;
  }

  /**
   * The entries from the front of this version of the list up to its `limit`-th readable one,
   * or all of them; decoded now, or taken from the whole list when that is decoded already.
   */
  private head(key: ListKey, view: StoredList, limit: number): readonly Entry[] {
    const known = this.decoded.get(key);
    if (known && known.view === view) return known.entries;
    if (!Array.isArray(view)) return [];
    let head = this.heads.get(key);
    if (head?.view !== view) {
      head = { view, entries: [], readable: 0 };
      this.heads.set(key, head);
    }
    while (head.readable < limit && head.entries.length < view.length) {
      const entry = decodeEntry(key, view[head.entries.length] as string);
      head.entries.push(entry);
      if (entry.video) head.readable++;
    }
    return head.entries;
  }

  private keptUnreadable(key: ListKey, how: KeptUnreadable): void {
    if (this.toldUnreadable.has(key)) return;
    this.toldUnreadable.add(key);
    console.warn(`The stored "${key}" is not a list; it is kept aside and a new list begins.`);
    if (how === 'copied') this.notices.show(UNREADABLE_MESSAGES[key]);
  }

  private changed(key: ListKey): void {
    this.changes.emit(key);
  }

  private queued<T>(key: ListKey, operation: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const result = previous.then(operation);
    this.queues.set(
      key,
      result.catch(() => undefined),
    );
    return result;
  }
}

/**
 * The favourite toggle of the playlist tab and the player: removes a favourite or adds a
 * video; the store sets the flag once the device has the change. Answers false, flag
 * unchanged, when the store failed (the store has told the viewer).
 */
export async function toggleFavorite(
  lists: Pick<VideoListStore, 'addToFavoriteList' | 'removeFromFavoriteList'>,
  video: Video,
  onTooLarge?: (error: VideoTooLargeError) => void,
): Promise<boolean> {
  try {
    if (video.isFavorite) {
      await lists.removeFromFavoriteList(video);
      video.isFavorite = false;
    } else {
      await lists.addToFavoriteList(video);
      video.isFavorite = true;
    }
    return true;
  } catch (error) {
    console.warn('The favourite list could not be changed:', error);
    if (error instanceof VideoTooLargeError) onTooLarge?.(error);
    return false;
  }
}
