/*
 * Shows the stored watched list in the shared list-tab frame and supplies what is particular to
 * it: the source of the list, the row actions and the steps after a confirmed removal. A row's
 * watched action merely asks; the frame's confirmation then runs confirmRemoval, which reloads
 * through getWatchList.
 */
import type { ReactNode } from 'react';
import type { Video } from '../models/video';
import { useAppServices } from '../services/app_services';
import { useScreenState } from '../ui/use_screen_state';
import type { VideoRowActions } from '../ui/video_row';
import { ListTabFrame, StoredListTabState, videoTabDeps } from './list_tab';

/** The watched tab: the stored watched list, searchable, each entry removable. */
export class _WatchViewState extends StoredListTabState {
  readonly rowVariant = 'watched' as const;
  readonly rowActions: VideoRowActions = {
    open: (video, position) => void this.videoTapped(video, position),
    watched: (video) => this.removeFromWatchListPressed(video),
  };

  getWatchList(): Promise<void> {
    return this.loadFrom(() => this.deps.lists.getAllWatchList());
  }

  protected override load(): Promise<void> {
    return this.getWatchList();
  }

  removeFromWatchListPressed(video: Video): void {
    this.askRemoval(video);
  }

  async confirmRemoval(): Promise<void> {
    const video = await this.confirmWatchedRemoval();
    // On null there is no message, no reload and no closing here.
    if (video === null) return;
    this.showInSnackBar();
    // Not awaited, so the dialog closes without waiting for the reload.
    void this.getWatchList();
    this.closeDialogFor(video);
  }
}

const countText = (count: number): string => `${count} Watched Videos Found`;

export function WatchView(): ReactNode {
  const services = useAppServices();
  const state = useScreenState(() => new _WatchViewState(videoTabDeps(services)));
  return (
    <ListTabFrame
      state={state}
      countText={countText}
      whenEmpty="empty"
      dialogTitle="Remove from Watch List"
      onConfirmRemoval={() => void state.confirmRemoval()}
      label="My Watch List"
    />
  );
}
