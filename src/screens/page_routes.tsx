import { createElement } from 'react';
import { Video } from '../models/video';
import type { VideoListStore } from '../models/video_list_store';
import { VideoPlayList } from '../models/video_playlist';
import type { AppController } from '../services/appcontroller';
import { USER_PLAYLIST_KEY, type PreferencesStore } from '../models/preferences_store';
import { BAD_ADDRESS, type PageAddress } from '../ui/page_address';
import type { PageAddresses } from '../ui/page_addresses';
import type { Routes } from '../ui/routes';
import { isJsonObject, parseJson } from '../utilities/json';
import { listAddress, listTabs } from './list_address';
import { ListScreen, type ListScreenProps } from './list_screen';
import { playerPage } from './player_page';
import { Emitter } from '../utilities/emitter';

export const UNKNOWN_VIDEO = 'This video is not in the catalogue.';
export const UNKNOWN_PLAYLIST = 'This playlist is not in the catalogue.';
export const BAD_LINK = 'This link does not lead to a page of the app.';
export const UNREACHABLE = 'The page could not be opened. Check the connection and try again.';

export const FAVORITES_TITLE = 'My Favorite List';
export const WATCHED_TITLE = 'My Watch List';

export interface PageRoutesDeps {
  readonly addresses: PageAddresses;
  readonly lists: Pick<
    VideoListStore,
    'getAllWatchList' | 'getAllFavoriteList' | 'isVideoFavorite' | 'isVideoAlreadyWatched'
  >;
  readonly preferences: Pick<PreferencesStore, 'getStringList'>;
  contentClient(): Pick<AppController, 'getData' | 'getPlaylists' | 'getPlaylistVideos'>;
}

/** Found, absent from the catalogue, or not answerable now (no service, no saved copy). */
type Lookup<T> = T | 'unknown' | 'unreachable';

/**
 * Opens the pages that have addresses, from a tap or from an address alone (a reload, a shared
 * link, an app link). An address is always opened on top of what is on show, so back from it
 * leads into the app; one that names nothing in the catalogue leaves a short notice instead.
 */
export class PageRoutes implements Routes {
  private readonly changes = new Emitter();
  /** The notice on show, with a serial so the same text shows afresh. */
  notice: { text: string; serial: number } | null = null;
  private serial = 0;

  constructor(private readonly deps: PageRoutesDeps) {}

  openPlayer(video: Video): Promise<unknown> {
    return this.deps.addresses.push(playerPage(video), { page: 'video', videoId: video.videoId });
  }

  openList(props: ListScreenProps): Promise<unknown> {
    const tab = listTabs(props.playList)[props.initialTabIndex] ?? 'favorites';
    return this.deps.addresses.push(
      createElement(ListScreen, props),
      listAddress(props.playList, tab),
    );
  }

  /** Opens the page of an address; the home is already on show beneath. */
  async openAddress(address: PageAddress | typeof BAD_ADDRESS): Promise<void> {
    if (address === BAD_ADDRESS) return this.tell(BAD_LINK);
    switch (address.page) {
      case 'home':
        return;
      case 'video': {
        const video = await this.findVideo(address.videoId);
        if (video === 'unknown') return this.tell(UNKNOWN_VIDEO);
        if (video === 'unreachable') return this.tell(UNREACHABLE);
        void this.openPlayer(video);
        return;
      }
      case 'list': {
        if (address.playlistId === undefined) {
          const favorites = address.tab !== 'watched';
          void this.openList({
            playList: VideoPlayList.empty(),
            initialTabIndex: favorites ? 0 : 1,
            title: favorites ? FAVORITES_TITLE : WATCHED_TITLE,
          });
          return;
        }
        const playList = await this.findPlaylist(address.playlistId);
        if (playList === 'unknown') return this.tell(UNKNOWN_PLAYLIST);
        if (playList === 'unreachable') return this.tell(UNREACHABLE);
        const index = listTabs(playList).indexOf(address.tab);
        void this.openList({
          playList,
          initialTabIndex: Math.max(0, index),
          title: playList.title,
        });
        return;
      }
    }
  }

  dismissNotice(): void {
    this.notice = null;
    this.publish();
  }

  readonly subscribe = this.changes.subscribe;

  readonly getSnapshot = (): PageRoutes['notice'] => this.notice;

  private tell(text: string): void {
    this.notice = { text, serial: ++this.serial };
    this.publish();
  }

  private publish(): void {
    this.changes.emit();
  }

  /**
   * The playlist's record from the service's playlists; without an answer, from the copy saved
   * at the last successful fetch.
   */
  async findPlaylist(playlistId: string): Promise<Lookup<VideoPlayList>> {
    const fetched: VideoPlayList[] = [];
    try {
      await this.deps.contentClient().getPlaylists(fetched);
      return fetched.find((playlist) => playlist.playlistId === playlistId) ?? 'unknown';
    } catch {
      // The saved copy answers below.
    }
    const saved = (await this.savedPlaylists()).find((p) => p.playlistId === playlistId);
    return saved ?? 'unreachable';
  }

  /**
   * A complete record for the id, as the service gave it: first from the copies kept on the
   * device (saved playlists, the viewer's lists), then from the home data and each playlist.
   */
  async findVideo(videoId: string): Promise<Lookup<Video>> {
    const local = await this.localVideo(videoId);
    if (local !== undefined) return this.marked(local);
    const client = this.deps.contentClient();
    const mostViewed: Video[] = [];
    const latest: Video[] = [];
    await client.getData(mostViewed, latest);
    const inHome = [...mostViewed, ...latest].find((video) => video.videoId === videoId);
    if (inHome !== undefined) return inHome;
    const playlists: VideoPlayList[] = [];
    try {
      await client.getPlaylists(playlists);
    } catch {
      return 'unreachable';
    }
    for (const playlist of playlists) {
      await client.getPlaylistVideos(playlist);
      const found = playlist.videos.find((video) => video.videoId === videoId);
      if (found !== undefined) return found;
    }
    return 'unknown';
  }

  private async localVideo(videoId: string): Promise<Video | undefined> {
    for (const playlist of await this.savedPlaylists()) {
      const texts = await this.readList(playlist.playlistId);
      for (const text of texts) {
        const video = decodeVideo(text);
        if (video?.videoId === videoId) return video;
      }
    }
    for (const read of [this.deps.lists.getAllWatchList, this.deps.lists.getAllFavoriteList]) {
      try {
        const found = (await read.call(this.deps.lists)).find((v) => v.videoId === videoId);
        if (found !== undefined) return found;
      } catch {
        // An unreadable list is simply not a source.
      }
    }
    return undefined;
  }

  /** A stored copy's flags are those of its moment: mark it against the lists as they are. */
  private async marked(video: Video): Promise<Video> {
    try {
      video.isFavorite = await this.deps.lists.isVideoFavorite(video);
      video.isWatched = await this.deps.lists.isVideoAlreadyWatched(video);
    } catch {
      // The copy's own flags stand.
    }
    return video;
  }

  private async savedPlaylists(): Promise<VideoPlayList[]> {
    const playlists: VideoPlayList[] = [];
    for (const text of await this.readList(USER_PLAYLIST_KEY)) {
      try {
        const json = parseJson(text);
        if (!isJsonObject(json)) continue;
        const { playlistId, imgurl, title, videoCount } = json;
        if (
          typeof playlistId === 'string' &&
          typeof imgurl === 'string' &&
          typeof title === 'string' &&
          typeof videoCount === 'string'
        ) {
          playlists.push(new VideoPlayList({ playlistId, imgurl, title, videoCount }));
        }
      } catch {
        // An unreadable saved entry is skipped.
      }
    }
    return playlists;
  }

  private async readList(key: string): Promise<string[]> {
    try {
      return (await this.deps.preferences.getStringList(key)) ?? [];
    } catch {
      return [];
    }
  }
}

function decodeVideo(text: string): Video | undefined {
  try {
    return Video.fromJson(parseJson(text));
  } catch {
    return undefined;
  }
}
