/*
 * Shows the stored favourites in the common list frame and removes one after a confirmation. A tap
 * on a row's heart only asks; the frame's dialog then calls `confirmRemoval`, which updates the
 * store and reloads the list. Loading, the question and the removal run through the base class,
 * which also holds the pending video.
 */
import type { ReactNode } from 'react';
import type { Video } from '../models/video';
import { useAppServices } from '../services/app_services';
import { useScreenState } from '../ui/use_screen_state';
import type { VideoRowActions } from '../ui/video_row';
import { ListTabFrame, StoredListTabState, videoTabDeps } from './list_tab';

/** The favourite tab: the stored favourite list, searchable, each entry removable. */
export class _FavoriteViewState extends StoredListTabState {
  readonly rowVariant = 'favorite' as const;
  readonly rowActions: VideoRowActions = {
    open: (video, position) => void this.videoTapped(video, position),
    heart: (video) => this.removeFromFavoritePressed(video),
  };

  /** True until the first load has finished; never true again. */
  isLoading = true;

  /**
   * The second callback ends the first-load phase, after which an empty list reads as empty
   * instead of still loading.
   */
  getFavList(): Promise<void> {
    return this.loadFrom(
      () => this.deps.lists.getAllFavoriteList(),
      () => (this.isLoading = false),
    );
  }

  protected override load(): Promise<void> {
    return this.getFavList();
  }

  removeFromFavoritePressed(video: Video): void {
    this.askRemoval(video);
  }

  async confirmRemoval(): Promise<void> {
    const video = this.pendingRemoval;
    // Without a pending video there is nothing to remove, and a second confirmation during a
    // running removal is ignored.
    if (video === null || this.removing) return;
    const wasFavorite = video.isFavorite;
    // The flag changes on the video object itself before the store is called, so the old value is
    // kept for the case that the removal fails.
    video.isFavorite = false;
    if (!(await this.runRemoval(() => this.deps.lists.removeFromFavoriteList(video)))) {
      // Still stored as a favourite, so the heart must still say so.
      video.isFavorite = wasFavorite;
      this.setState();
      return;
    }
    this.showInSnackBar();
    // The reload is not awaited, so the dialog does not wait for the fresh list.
    void this.getFavList();
    this.closeDialogFor(video);
  }
}

const countText = (count: number): string => `${count} Favorite Videos Found`;

export function FavoriteView(): ReactNode {
  const services = useAppServices();
  const state = useScreenState(() => new _FavoriteViewState(videoTabDeps(services)));
  return (
    <ListTabFrame
      state={state}
      countText={countText}
      whenEmpty={state.isLoading ? 'progress' : 'empty'}
      dialogTitle="Remove from Favorite list"
      onConfirmRemoval={() => void state.confirmRemoval()}
      label="My Favorite List"
    />
  );
}
