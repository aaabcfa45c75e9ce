import type { ReactNode } from 'react';
import { tooLargeMessage, type Video, type VideoTooLargeError } from '../models/video';
import { toggleFavorite } from '../models/video_list_store';
import type { SavedPlaylists, VideoPlayList } from '../models/video_playlist';
import type { AppController, PlaylistLoad } from '../services/appcontroller';
import { useAppServices, type AppServices } from '../services/app_services';
import { loadInterstitial } from '../services/interstitial_pacing';
import { useScreenState } from '../ui/use_screen_state';
import type { VideoRowActions } from '../ui/video_row';
import {
  filterVideos,
  ListTabFrame,
  VideoTabState,
  videoTabDeps,
  type VideoTabDeps,
} from './list_tab';

export interface PlayListDeps extends VideoTabDeps {
  contentClient(): Pick<AppController, 'getPlaylistVideos'>;
  readonly saved: Pick<SavedPlaylists, 'savePlayListVideos'>;
}

export function playListDeps(services: AppServices): PlayListDeps {
  return {
    ...videoTabDeps(services),
    contentClient: () => services.contentClient(),
    saved: services.saved,
  };
}

/**
 * Fills in flight, per record. The client appends as it goes, so a tab created again while
 * the first fill runs would see a part-filled list as "fetched", or fetch a second copy.
 */
const fills = new WeakMap<VideoPlayList, Promise<PlaylistLoad>>();

function fillOnce(playList: VideoPlayList, deps: PlayListDeps): Promise<PlaylistLoad> {
  let fill = fills.get(playList);
  if (fill === undefined) {
    fill = (async () => {
      let load: PlaylistLoad = 'failed';
      try {
        load = await deps.contentClient().getPlaylistVideos(playList);
        await deps.saved.savePlayListVideos(playList);
      } catch (error) {
        // What was fetched still shows; only the stored copy is missing.
        console.warn('The playlist videos could not be saved:', error);
      } finally {
        fills.delete(playList);
      }
      return load;
    })();
    fills.set(playList, fill);
  }
  return fill;
}

/** The playlist tab: the record's videos, fetched on its first opening and kept with it. */
export class _PlayListState extends VideoTabState {
  readonly rowVariant = 'playlist' as const;
  readonly rowActions: VideoRowActions = {
    open: (video, position) => this.videoTapped(video, position),
    heart: (video) => void this.favoriteButtonPressed(video),
    watched: (video) => this.removeFromWatchListPressed(video),
  };

  /** True until the first load has ended: only then may an empty list mean "none". */
  isLoading = true;
  /** The load broke off with nothing to show: not the same as an empty playlist. */
  loadFailed = false;

  constructor(
    readonly playList: VideoPlayList,
    protected override readonly deps: PlayListDeps,
  ) {
    super(deps);
  }

  override initState(): void {
    super.initState();
    this.deps.frames.afterNextFrame(() => void this.setUpList());
    this.disposables.add(this.searchController.subscribe(this.onSearchChanged));
    loadInterstitial(this.deps.ads);
  }

  async setUpList(): Promise<void> {
    if (!this.mounted) return;
    const playList = this.playList;
    let load: PlaylistLoad = 'loaded';
    if (playList.videos.length === 0 || fills.has(playList)) {
      load = await fillOnce(playList, this.deps);
    } else {
      // Opened again, the records may carry flags another tab or window has changed since.
      await this.deps.lists.markVideos(playList.videos).catch(() => false);
    }
    this.setState(() => {
      this.isLoading = false;
      this.loadFailed = load === 'failed' && playList.videos.length === 0;
      // Text typed while the load ran applies now, so the list matches the field.
      const text = this.searchController.text;
      this.shownVideos = text === '' ? playList.videos : filterVideos(playList.videos, text);
    });
  }

  /** "Try again" after a failed load. */
  retry(): void {
    this.setState(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    void this.setUpList();
  }

  protected override searchedVideos(): readonly Video[] {
    return this.playList.videos;
  }

  /** Hearts and badges follow the stored lists, whichever screen or window changed them. */
  protected override listsChanged(): void {
    void this.deps.lists.markVideos(this.playList.videos).then(
      (changed) => {
        if (changed) this.setState();
      },
      (error: unknown) => console.warn('The stored lists could not be read:', error),
    );
  }

  async favoriteButtonPressed(video: Video): Promise<void> {
    const refused = (error: VideoTooLargeError) => this.showInSnackBar(tooLargeMessage(error));
    if (await toggleFavorite(this.deps.lists, video, refused)) this.setState();
  }

  removeFromWatchListPressed(video: Video): void {
    this.askRemoval(video);
  }

  /** "Yes": the video stays listed; only its watched badge goes. */
  async confirmRemoval(): Promise<void> {
    const video = await this.confirmWatchedRemoval();
    if (video === null) return;
    video.isWatched = false;
    this.showInSnackBar();
    this.closeDialogFor(video);
    this.refreshUI();
  }

  refreshUI(): void {
    this.setState();
  }

  /** Redraws at once, and again when the player closes so the badges follow it. */
  videoTapped(video: Video, position: number): void {
    const closed = this.openVideo(video, position);
    this.refreshUI();
    void closed.then(() => this.refreshUI());
  }
}

const countText = (count: number): string => `${count} videos found`;

export function PlayList({ playList }: { playList: VideoPlayList }): ReactNode {
  const services = useAppServices();
  const state = useScreenState(() => new _PlayListState(playList, playListDeps(services)));
  return (
    <ListTabFrame
      state={state}
      countText={countText}
      whenEmpty={state.isLoading ? 'progress' : state.loadFailed ? 'failed' : 'empty'}
      onRetry={() => state.retry()}
      dialogTitle="Remove from Watch List"
      onConfirmRemoval={() => void state.confirmRemoval()}
      label={playList.title}
    />
  );
}
