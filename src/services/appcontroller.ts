import { Video } from '../models/video';
import type { VideoListStore } from '../models/video_list_store';
import { VideoPlayList, type SavedPlaylists } from '../models/video_playlist';
import type { HttpClient } from '../platform/http/types';
import { requestTimeouts } from '../utilities/build_settings';
import { contentAnswer } from '../utilities/http_body';
import { isJsonObject, type JsonObject, type JsonValue } from '../utilities/json';
import { strings } from '../utilities/strings';

/** An answer of the content service that does not have the expected form. */
export class ContentFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentFormatError';
  }
}

function arrayOf(value: JsonValue | string | undefined, what: string): JsonValue[] {
  if (!Array.isArray(value)) throw new ContentFormatError(`${what} is not a JSON array`);
  return value;
}

function playlistText(json: JsonObject, member: string): string {
  const value = json[member];
  if (typeof value !== 'string')
    throw new ContentFormatError(`Playlist member "${member}" is not a string`);
  return value;
}

export type PlaylistLoad = 'loaded' | 'failed';

/** The content service's client: fetches, builds records, and marks videos against the lists. */
export class AppController {
  constructor(
    private readonly http: HttpClient,
    private readonly lists: VideoListStore,
    private readonly saved: SavedPlaylists,
    private readonly baseUrl: string = strings.appBaseUrl,
    /** Silence before a request gives up. */
    private readonly timeoutMs: number = requestTimeouts.contentMs,
  ) {}

  /**
   * Appends the most-viewed and latest videos to the caller's lists and gives "dev_data".
   * Never fails: on any trouble it stops, keeps what was appended, and gives undefined.
   */
  async getData(mostViewed: Video[], latest: Video[]): Promise<JsonValue | undefined> {
    try {
      const answer = await this.fetch('homedata');
      if (!isJsonObject(answer)) throw new ContentFormatError('The home data is not a JSON object');
      await this.appendVideos(arrayOf(answer['most_viewd'], '"most_viewd"'), mostViewed);
      await this.appendVideos(arrayOf(answer['latest'], '"latest"'), latest);
      return answer['dev_data'] ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Appends the service's playlists to the caller's list, then saves the whole list; failures reach the caller. */
  async getPlaylists(list: VideoPlayList[]): Promise<void> {
    const answer = arrayOf(await this.fetch('playlists'), 'The playlists answer');
    for (const item of answer) {
      if (!isJsonObject(item)) throw new ContentFormatError('A playlist is not a JSON object');
      list.push(
        new VideoPlayList({
          playlistId: playlistText(item, 'playlist_id'),
          imgurl: playlistText(item, 'imgurl'),
          title: playlistText(item, 'title'),
          videoCount: playlistText(item, 'video_count'),
        }),
      );
    }
    await this.saved.savePlayList(list);
  }

  /** Fills the playlist's videos once per record. Never fails: trouble keeps what was appended. */
  /**
   * Appends the playlist's videos unless it has some. Never rejects: 'failed' says the load
   * broke off (no answer, an error status, an unreadable answer or video), so the tab can tell
   * a playlist that could not be loaded from one that is empty.
   */
  async getPlaylistVideos(playlist: VideoPlayList): Promise<PlaylistLoad> {
    if (playlist.videos.length > 0) return 'loaded';
    try {
      const answer = await this.fetch(playlist.playlistId);
      await this.appendVideos(arrayOf(answer, 'The playlist answer'), playlist.videos);
      return 'loaded';
    } catch (error) {
      // The tab shows what it has, and says so when that is nothing.
      console.warn(`The videos of playlist ${playlist.playlistId} could not be loaded:`, error);
      return 'failed';
    }
  }

  private async fetch(path: string): Promise<JsonValue | string | undefined> {
    const response = await this.http.get(this.baseUrl + path, { timeoutMs: this.timeoutMs });
    return contentAnswer(response);
  }

  /** Builds and marks each video in answer order, appending as it goes; stops at the first bad one. */
  private async appendVideos(items: readonly JsonValue[], into: Video[]): Promise<void> {
    for (const item of items) {
      const video = Video.fromJson(item);
      video.isFavorite = await this.lists.isVideoFavorite(video);
      video.isWatched = await this.lists.isVideoAlreadyWatched(video);
      into.push(video);
    }
  }
}
