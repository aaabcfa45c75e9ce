import { useRef, useState, type ReactNode, type UIEvent } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import WatchLaterIcon from '@mui/icons-material/WatchLater';
import VisibilityIcon from '@mui/icons-material/Visibility';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import type { SvgIconComponent } from '@mui/icons-material';
import { shownText, type Video } from '../models/video';
import { compactNumber, fullNumber } from '../utilities/compact_number';
import { WatchProgress } from './watch_progress';

/** Which tab draws the row: it decides the badges. */
export type VideoRowVariant = 'playlist' | 'watched' | 'favorite';

export interface VideoRowProps {
  video: Video;
  variant: VideoRowVariant;
  onTap: () => void;
  /** The heart badge (playlist and favourite rows). */
  onHeart?: () => void;
  /** The watched badge (playlist and watched rows). */
  onWatched?: () => void;
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The badges each variant shows, top to bottom at the thumbnail's top right. */
export function rowBadges(variant: VideoRowVariant, video: Video): ('heart' | 'watched')[] {
  switch (variant) {
    case 'playlist':
      return video.isWatched ? ['heart', 'watched'] : ['heart'];
    case 'watched':
      return ['watched'];
    case 'favorite':
      return ['heart'];
  }
}

/**
 * One video as a card: 2:1 thumbnail with its length and badges, title, and the three
 * counters. It reads the shared record at every redraw. A badge does only its own action.
 */
export function VideoRow({ video, variant, onTap, onHeart, onWatched }: VideoRowProps): ReactNode {
  return (
    <Card
      component="article"
      aria-label={shownText(video.title)}
      onClick={onTap}
      sx={{ position: 'relative', borderRadius: 3, cursor: 'pointer' }}
    >
      <Thumbnail url={video.imgurl} length={video.videoLength}>
        {variant === 'playlist' ? null : <WatchProgress videoId={video.videoId} />}
      </Thumbnail>
      <Box sx={{ bgcolor: 'common.white', px: 1.5, pt: 1, pb: 1.5 }}>
        {/* The keyboard's way to the card tap; a click on it reaches the card's handler. */}
        <ButtonBase
          sx={{
            display: 'block',
            width: '100%',
            textAlign: 'left',
            borderRadius: 1,
            font: 'inherit',
          }}
        >
          <Typography component="span" sx={{ fontWeight: 600, display: 'block' }}>
            {shownText(video.title)}
          </Typography>
        </ButtonBase>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <Counter icon={VisibilityIcon} value={video.viewCount} noun="views" />
          <Counter icon={ThumbUpIcon} value={video.likeCount} noun="likes" />
          <Counter icon={ThumbDownIcon} value={video.dislikeCount} noun="dislikes" />
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 8,
          right: 8,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {rowBadges(variant, video).map((badge) =>
          badge === 'heart' ? (
            <Badge
              key={badge}
              label={video.isFavorite ? 'Remove from favorites' : 'Add to favorites'}
              onPress={onHeart}
            >
              {video.isFavorite ? (
                <FavoriteIcon sx={{ color: 'error.main' }} />
              ) : (
                <FavoriteBorderIcon sx={{ color: 'error.main' }} />
              )}
            </Badge>
          ) : (
            <Badge key={badge} label="Remove from watch list" onPress={onWatched}>
              <WatchLaterIcon sx={{ color: 'common.white' }} />
            </Badge>
          ),
        )}
      </Box>
    </Card>
  );
}

function Thumbnail({
  url,
  length,
  children,
}: {
  url: string;
  length: string;
  children?: ReactNode;
}): ReactNode {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === url || url === '';
  return (
    <Box sx={{ position: 'relative', aspectRatio: '2 / 1', width: '100%', overflow: 'hidden' }}>
      {failed ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'common.white',
            whiteSpace: 'pre',
          }}
        >
          {' '}
        </Box>
      ) : (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailedUrl(url)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      <Box
        component="span"
        data-testid="video-length"
        sx={{
          position: 'absolute',
          right: 8,
          bottom: 8,
          bgcolor: 'common.black',
          color: 'common.white',
          whiteSpace: 'pre',
          fontSize: 12,
          lineHeight: '18px',
        }}
      >
        {` ${length} `}
      </Box>
      {children}
    </Box>
  );
}

function Badge({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: (() => void) | undefined;
  children: ReactNode;
}): ReactNode {
  return (
    <IconButton
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onPress?.();
      }}
      sx={{
        bgcolor: 'action.active',
        width: 40,
        height: 40,
        '&:hover': { bgcolor: (theme) => alpha(theme.palette.common.black, 0.7) },
      }}
    >
      {children}
    </IconButton>
  );
}

function Counter({
  icon: Icon,
  value,
  noun,
}: {
  icon: SvgIconComponent;
  value: bigint;
  noun: string;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Icon color="primary" fontSize="small" aria-hidden />
      <Typography variant="body2" aria-hidden>
        {compactNumber(value)}
      </Typography>
      <Box component="span" sx={visuallyHidden}>
        {`${fullNumber(value)} ${noun}`}
      </Box>
    </Box>
  );
}

export interface VideoRowListProps {
  videos: readonly Video[];
  renderRow: (video: Video, index: number) => ReactNode;
  /** Space above the first row (the floating header sits over it). */
  paddingStart: number;
  /** Space below the last row, so it can scroll out from under the banner. */
  paddingEnd: number;
  onScroll?: (scrollTop: number) => void;
  label: string;
}

const ROW_GAP = 12;
/** The card's panel under the thumbnail: title line, divider and counters. */
const PANEL_ESTIMATE = 118;

/**
 * The rows as a virtual list: only the rows in view (and a few beyond) are in the page, so a
 * playlist of thousands opens and filters as fast as a short one.
 */
export function VideoRowList({
  videos,
  renderRow,
  paddingStart,
  paddingEnd,
  onScroll,
  label,
}: VideoRowListProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualiser hands out fresh functions each render; nothing here is memoised on them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: videos.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => {
      const width = Math.min(scroller.current?.clientWidth ?? 360, MAX_WIDTH) - 2 * SIDE;
      return Math.round(width / 2) + PANEL_ESTIMATE + ROW_GAP;
    },
    overscan: 3,
    paddingStart,
    paddingEnd,
  });
  return (
    <Box
      ref={scroller}
      onScroll={(event: UIEvent<HTMLDivElement>) => onScroll?.(event.currentTarget.scrollTop)}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box
        role="list"
        aria-label={label}
        sx={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          maxWidth: MAX_WIDTH,
          mx: 'auto',
        }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const video = videos[item.index];
          if (video === undefined) return null;
          return (
            <Box
              key={item.key}
              role="listitem"
              aria-setsize={videos.length}
              aria-posinset={item.index + 1}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                px: `${SIDE}px`,
                pb: `${ROW_GAP}px`,
              }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {renderRow(video, item.index)}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

const MAX_WIDTH = 720;
const SIDE = 12;
