import {
  isAppOwnKey,
  isStorageFull,
  SAVED_COPIES_KEY,
  USER_PLAYLIST_KEY,
  type PreferencesStore,
} from './preferences_store';
import { toCompactJson, type JsonObject } from '../utilities/json';
import type { Video } from './video';

export interface VideoPlayListFields {
  playlistId: string;
  imgurl: string;
  title: string;
  videoCount: string;
}

/** One playlist; its videos are fetched on first need and kept for the record's life. */
export class VideoPlayList {
  readonly playlistId: string;
  readonly imgurl: string;
  readonly title: string;
  readonly videoCount: string;
  readonly videos: Video[] = [];

  constructor(fields: VideoPlayListFields) {
    this.playlistId = fields.playlistId;
    this.imgurl = fields.imgurl;
    this.title = fields.title;
    this.videoCount = fields.videoCount;
  }

  /** The record that stands for no playlist: the list screen then shows no playlist tab. */
  static empty(): VideoPlayList {
    return new VideoPlayList({ playlistId: '', imgurl: '', title: '', videoCount: '' });
  }

  get isEmpty(): boolean {
    return (
      this.playlistId === '' && this.imgurl === '' && this.title === '' && this.videoCount === ''
    );
  }

  toJson(): JsonObject {
    return {
      playlistId: this.playlistId,
      imgurl: this.imgurl,
      title: this.title,
      videoCount: this.videoCount,
    };
  }
}

/**
 * Characters the saved playlist copies may take together. Browsers allow about 5 million per
 * site, and nothing reads the copies back, so they never get more than a fifth of it.
 */
export const SAVED_COPIES_BUDGET = 1_000_000;

/**
 * The last fetched playlists and each opened playlist's videos, kept in the preferences store.
 * The copies give way to the viewer's own lists: they stay within a budget, the oldest go first,
 * and when the device is full a list write takes their space (see `giveBackSpace`).
 */
export class SavedPlaylists {
  constructor(private readonly prefs: PreferencesStore) {
    prefs.setReclaimer(() => this.giveBackSpace());
  }

  /** Replaces the saved playlists; the device write follows in the background. */
  async savePlayList(list: readonly VideoPlayList[]): Promise<void> {
    await this.removeSavedPlayList();
    void this.prefs.setStringList(
      USER_PLAYLIST_KEY,
      list.map((playlist) => toCompactJson(playlist.toJson())),
    );
  }

  removeSavedPlayList(): Promise<void> {
    return this.prefs.remove(USER_PLAYLIST_KEY);
  }

  /**
   * Writes the playlist's videos under its id and waits for the device, when they fit in the
   * budget after the oldest copies have gone; a copy that does not fit is not kept at all.
   */
  async savePlayListVideos(playlist: VideoPlayList): Promise<void> {
    const id = playlist.playlistId;
    // Ids come from the service; one equal to a key of the app's own must not overwrite it.
    if (isAppOwnKey(id)) {
      console.warn(`Not saving the videos of playlist "${id}": the key is the app's own`);
      return;
    }
    const texts = playlist.videos.map((video) => video.toCompactJson());
    const size = id.length + JSON.stringify(texts).length;
    const copies = (await this.copies()).filter((copy) => copy !== id);
    const sizes = new Map<string, number>();
    for (const copy of copies)
      sizes.set(copy, copy.length + ((await this.prefs.getString(copy))?.length ?? 0));
    let total = [...sizes.values()].reduce((sum, n) => sum + n, 0);
    while (copies.length > 0 && total + size > SAVED_COPIES_BUDGET) {
      const oldest = copies.shift() as string;
      total -= sizes.get(oldest) ?? 0;
      await this.drop(oldest);
    }
    if (size > SAVED_COPIES_BUDGET) {
      // An older copy of it would only mislead: it goes too.
      await this.writeCopies(copies);
      await this.drop(id);
      return;
    }
    for (;;) {
      try {
        await this.prefs.commitStringList(id, texts);
        break;
      } catch (error) {
        const oldest = copies.shift();
        if (!isStorageFull(error) || oldest === undefined) {
          await this.writeCopies(copies);
          await this.drop(id);
          throw error;
        }
        await this.drop(oldest);
      }
    }
    await this.writeCopies([...copies, id]);
  }

  /** Drops the oldest saved copy; answers whether there was one. */
  async giveBackSpace(): Promise<boolean> {
    const copies = await this.copies();
    const oldest = copies.shift();
    if (oldest === undefined) return false;
    await this.drop(oldest);
    await this.writeCopies(copies);
    return true;
  }

  private async copies(): Promise<string[]> {
    try {
      return (await this.prefs.getStringList(SAVED_COPIES_KEY)) ?? [];
    } catch {
      // Unreadable: the copies it named stay where they are, untracked.
      return [];
    }
  }

  private writeCopies(copies: readonly string[]): Promise<void> {
    return this.prefs.setStringList(SAVED_COPIES_KEY, copies);
  }

  private async drop(id: string): Promise<void> {
    try {
      await this.prefs.remove(id);
    } catch (error) {
      console.warn(`The saved copy of playlist "${id}" could not be removed:`, error);
    }
  }
}
