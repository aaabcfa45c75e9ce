import type { Video } from '../models/video';
import type { VideoPlayList } from '../models/video_playlist';

/** What a list page opens on: the record, the tab first on show and the page's title. */
export interface ListRequest {
  playList: VideoPlayList;
  initialTabIndex: number;
  title: string;
}

/** Opens the pages that have addresses; each settles when its page has closed. */
export interface Routes {
  openPlayer(video: Video): Promise<unknown>;
  openList(list: ListRequest): Promise<unknown>;
}
