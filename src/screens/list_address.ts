import type { VideoPlayList } from '../models/video_playlist';
import type { ListTab, PageAddress } from '../ui/page_address';

/** The tabs a list screen has for the record, in order, as the list screen draws them. */
export function listTabs(playList: VideoPlayList): ListTab[] {
  return playList.videoCount !== ''
    ? ['playlist', 'favorites', 'watched']
    : ['favorites', 'watched'];
}

/** The address of a list screen showing `tab`. */
export function listAddress(playList: VideoPlayList, tab: ListTab): PageAddress {
  return playList.playlistId === ''
    ? { page: 'list', tab }
    : { page: 'list', playlistId: playList.playlistId, tab };
}
