import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { styled } from '@mui/material/styles';
import { shownText, type Video } from '../models/video';
import { NetworkImage } from '../widget/network_image';
import { WatchProgress } from './watch_progress';

/** Height of a home video card; its width follows from the 16:9 thumbnail. */
export const VIDEO_CARD_HEIGHT = 134;
export const VIDEO_CARD_WIDTH = Math.round((VIDEO_CARD_HEIGHT * 16) / 9);

// Styles made once for every card: a row draws dozens, and an `sx` object is resolved per card.
const CardRoot = styled(Card)(({ theme }) => ({
  width: VIDEO_CARD_WIDTH,
  height: VIDEO_CARD_HEIGHT,
  borderRadius: Number(theme.shape.borderRadius) * 2,
  flexShrink: 0,
  backgroundColor: theme.palette.grey[300],
  position: 'relative',
}));

const CardButton = styled(CardActionArea)({ height: '100%' });

/**
 * The home's video card: the thumbnail cropped to 16:9, a button named by the video's title;
 * in the viewer's own sections, with how much of it was watched.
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
    <CardRoot>
      <CardButton aria-label={shownText(video.title)} onClick={onOpen}>
        <NetworkImage src={video.imgurl} width={VIDEO_CARD_WIDTH} height={VIDEO_CARD_HEIGHT} />
      </CardButton>
      {showProgress ? <WatchProgress videoId={video.videoId} /> : null}
    </CardRoot>
  );
}
