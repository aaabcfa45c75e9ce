import {
  FAVORITE_LIST_KEY,
  WATCH_LIST_KEY,
  type PreferencesStore,
} from '../services/preferences_store';
import { parseJson } from '../utilities/json';
import { oversizedField, Video, VideoTooLargeError } from './video';

export type ListKey = typeof WATCH_LIST_KEY | typeof FAVORITE_LIST_KEY;

interface Entry {
  readonly text: string;
  /** Undefined for an entry that could not be read; it is kept as stored but never shown. */
  readonly video: Video | undefined;
}

/** One version of a stored list, decoded. */
interface Decoded {
  readonly view: readonly string[] | null;
  readonly entries: readonly Entry[];
  readonly ids: ReadonlySet<string>;
}

function decodeEntry(key: string, text: string): Entry {
  try {
    return { text, video: Video.fromJson(parseJson(text)) };
  } catch (error) {
    console.warn(`Skipping an unreadable entry of "${key}":`, (error as Error).message);
    return { text, video: undefined };
  }
}

/** Entries decoded in one go: thousands of stored entries never hold the page in one long task. */
const DECODE_SLICE = 250;

/** Lets the page handle input and draw between two slices (a task, not a microtask). */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

async function decodeAll(key: string, texts: readonly string[]): Promise<Entry[]> {
  const entries: Entry[] = [];
  for (let start = 0; start < texts.length; start += DECODE_SLICE) {
    if (start > 0) await yieldToPage();
    for (const text of texts.slice(start, start + DECODE_SLICE)) {
      entries.push(decodeEntry(key, text));
    }
  }
  return entries;
}

function indexed(view: readonly string[] | null, entries: readonly Entry[]): Decoded {
  const ids = new Set<string>();
  for (const entry of entries) if (entry.video) ids.add(entry.video.videoId);
  return { view, entries, ids };
}

/**
 * The viewer's watched and favourite lists. Each entry is the compact JSON text of a video as
 * it was when added, oldest first. A stored list is decoded once per version of its text, so
 * marking many videos costs one decode of each list; the operations on one list run one at a
 * time, so overlapping changes never lose or repeat an entry.
 */
export class VideoListStore {
  private readonly decoded = new Map<ListKey, Decoded>();
  private readonly queues = new Map<ListKey, Promise<unknown>>();

  constructor(private readonly prefs: PreferencesStore) {}

  getAllWatchList(): Promise<Video[]> {
    return this.listed(WATCH_LIST_KEY, (video) => (video.isWatched = true));
  }

  getAllFavoriteList(): Promise<Video[]> {
    return this.listed(FAVORITE_LIST_KEY, (video) => (video.isFavorite = true));
  }

  isVideoAlreadyWatched(video: Video): Promise<boolean> {
    return this.has(WATCH_LIST_KEY, video);
  }

  isVideoFavorite(video: Video): Promise<boolean> {
    return this.has(FAVORITE_LIST_KEY, video);
  }

  /** Rejects with VideoTooLargeError, storing nothing and leaving the flag, for an oversized record. */
  addToWatchList(video: Video): Promise<void> {
    const field = oversizedField(video);
    if (field) return Promise.reject(new VideoTooLargeError(field));
    // The flag is set first so that the stored text carries it.
    video.isWatched = true;
    return this.add(WATCH_LIST_KEY, video, () => {});
  }

  /** Rejects with VideoTooLargeError, storing nothing and leaving the flag, for an oversized record. */
  addToFavoriteList(video: Video): Promise<void> {
    const field = oversizedField(video);
    if (field) return Promise.reject(new VideoTooLargeError(field));
    video.isFavorite = true;
    return this.add(FAVORITE_LIST_KEY, video, () => console.log('ALREADY IN FAVORITE LIST'));
  }

  removeFromWatchList(video: Video): Promise<void> {
    return this.remove(WATCH_LIST_KEY, video);
  }

  removeFromFavoriteList(video: Video): Promise<void> {
    return this.remove(FAVORITE_LIST_KEY, video);
  }

  /** The list's texts exactly as stored, unreadable entries included. */
  storedTexts(key: ListKey): Promise<readonly string[]> {
    return this.queued(key, async () => (await this.read(key)).entries.map((entry) => entry.text));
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
      const current = await this.read(key);
      const ids = new Set(current.ids);
      const added: Entry[] = [];
      for (const { text, video } of entries) {
        if (ids.has(video.videoId)) continue;
        ids.add(video.videoId);
        added.push({ text, video: new Video(video) });
      }
      if (added.length > 0) this.write(key, [...current.entries, ...added]);
      return added.length;
    });
  }

  private listed(key: ListKey, mark: (video: Video) => void): Promise<Video[]> {
    return this.queued(key, async () => {
      const { entries } = await this.read(key);
      const videos: Video[] = [];
      for (const { video } of entries) {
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

  private add(key: ListKey, video: Video, alreadyThere: () => void): Promise<void> {
    return this.queued(key, async () => {
      const current = await this.read(key);
      if (current.ids.has(video.videoId)) {
        alreadyThere();
        return;
      }
      const text = video.toCompactJson();
      this.write(key, [...current.entries, { text, video: new Video(video) }]);
    });
  }

  private remove(key: ListKey, video: Video): Promise<void> {
    return this.queued(key, async () => {
      const current = await this.read(key);
      // Entries that cannot be read have no id to match, so they stay as they are.
      this.write(
        key,
        current.entries.filter((entry) => entry.video?.videoId !== video.videoId),
      );
    });
  }

  /** The decoded list, decoding only when the stored list is not the version decoded last. */
  private async read(key: ListKey): Promise<Decoded> {
    const view = await this.prefs.getStringListView(key);
    const known = this.decoded.get(key);
    if (known && known.view === view) return known;
    const fresh = indexed(view, await decodeAll(key, view ?? []));
    this.decoded.set(key, fresh);
    return fresh;
  }

  /** Writes without waiting for the device; the new version is decoded already. */
  private write(key: ListKey, entries: readonly Entry[]): void {
    void this.prefs.setStringList(
      key,
      entries.map((entry) => entry.text),
    );
    const view = this.prefs.peekStringList(key);
    if (view === undefined) this.decoded.delete(key);
    else this.decoded.set(key, indexed(view, entries));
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
 * video, then sets the flag. Answers false, flag unchanged, when the store failed.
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
