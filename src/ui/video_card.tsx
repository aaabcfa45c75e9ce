import type { ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import { shownText, type Video } from '../models/video';
import { NetworkImage } from '../widget/network_image';
import { WatchProgress } from './watch_progress';

/** Height of a home video card; its width follows from the 16:9 thumbnail. */
export const VIDEO_CARD_HEIGHT = 134;
export const VIDEO_CARD_WIDTH = Math.round((VIDEO_CARD_HEIGHT * 16) / 9);

/**
 * The card's looks as plain class rules, written once with the home's sections: a row draws
 * dozens of cards as an answer lands, and a toolkit card costs a handful of styled components
 * each, with their style computations and rule insertions in that commit.
 */
export function videoCardStyles(theme: Theme) {
  return {
    '.video-card': {
      position: 'relative',
      width: VIDEO_CARD_WIDTH,
      height: VIDEO_CARD_HEIGHT,
      flexShrink: 0,
      overflow: 'hidden',
      borderRadius: Number(theme.shape.borderRadius) * 2,
      backgroundColor: theme.palette.grey[300],
      boxShadow: theme.shadows[1],
    },
    '.video-card-button': { display: 'block', width: '100%', height: '100%' },
  } as const;
}

/**
 * The home's video card: the thumbnail cropped to 16:9, a button named by the video's title;
 * in the viewer's own sections, with how much of it was watched. Plain elements: the rules
 * above and the press feedback of the home's sections give its looks.
 */
export function VideoCard({
  video,
  onOpen,
  showProgress = false,
}: {
  video: Video;
  onOpen: () => void;
  showProgress?: boolean;
}): ReactNode {
  return (
    <div className="video-card">
      <button
        type="button"
        className="video-card-button home-press"
        aria-label={shownText(video.title)}
        onClick={onOpen}
      >
        <NetworkImage src={video.imgurl} width={VIDEO_CARD_WIDTH} height={VIDEO_CARD_HEIGHT} />
      </button>
      {showProgress ? <WatchProgress videoId={video.videoId} /> : null}
    </div>
  );
}
