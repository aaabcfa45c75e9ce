import { Video, type VideoFields } from '../models/video';
import { VideoPlayList } from '../models/video_playlist';

/** A video with plain values; a test names only the fields it looks at. */
export function makeVideo(id: string, fields: Partial<VideoFields> = {}): Video {
  return new Video({
    videoId: id,
    imgurl: `https://img.example/${id}.jpg`,
    title: `Video ${id}`,
    isFavorite: false,
    isWatched: false,
    videoLength: '3:45',
    viewCount: 1,
    likeCount: 2,
    dislikeCount: 3,
    ...fields,
  });
}

/** `n` videos with ids prefix0, prefix1, … */
export function makeVideos(prefix: string, n: number): Video[] {
  return Array.from({ length: n }, (_, i) => makeVideo(`${prefix}${i}`));
}

/** The service's JSON form of a video, the same values as makeVideo. */
export function videoJson(
  id: string,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    video_id: id,
    imgurl: `https://img.example/${id}.jpg`,
    title: `Video ${id}`,
    video_length: '3:45',
    view_count: 1,
    like_count: 2,
    dislike_count: 3,
    ...fields,
  };
}

export function makePlaylist(
  id: string,
  title = `Playlist ${id}`,
  videoCount = '3',
): VideoPlayList {
  return new VideoPlayList({
    playlistId: id,
    imgurl: `https://img.example/p${id}.jpg`,
    title,
    videoCount,
  });
}
