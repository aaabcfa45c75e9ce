import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type UIEvent,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { alpha, styled } from '@mui/material/styles';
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
import { NetworkImage } from '../widget/network_image';
import { useWatchProgress, WatchProgressBar } from './watch_progress';

const ROW_GAP = 12;
const MAX_WIDTH = 720;
const SIDE = 12;
const TITLE_LINE_REM = 1.5;
/** An icon and a line of small text. */
const COUNTERS_REM = 2.5;
/** The panel's padding and the divider with its margins. */
const PANEL_PX = 8 + 12 + 17;

/** Which tab draws the row: it decides the badges. */
export type VideoRowVariant = 'playlist' | 'watched' | 'favorite';

/** What a tab does with its rows; the same object for every row and every redraw. */
export interface VideoRowActions {
  /** The card tap, with the row's place in the shown list. */
  open(video: Video, position: number): void;
  /** The heart badge (playlist and favourite rows). */
  heart?(video: Video): void;
  /** The watched badge (playlist and watched rows). */
  watched?(video: Video): void;
}

export interface VideoRowProps {
  video: Video;
  position: number;
  variant: VideoRowVariant;
  /**
   * The record's flags, passed on their own: records change in place, so the memo below sees
   * a changed heart or badge only through these.
   */
  isFavorite: boolean;
  isWatched: boolean;
  /** How much was watched, 0 to 1; undefined when it never was (or the tab shows none). */
  progress: number | undefined;
  actions: VideoRowActions;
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
export function rowBadges(variant: VideoRowVariant, isWatched: boolean): ('heart' | 'watched')[] {
  switch (variant) {
    case 'playlist':
      return isWatched ? ['heart', 'watched'] : ['heart'];
    case 'watched':
      return ['watched'];
    case 'favorite':
      return ['heart'];
  }
}

// The row's looks, made once for every row instead of at each row's render.
const RowCard = styled(Card)({ position: 'relative', borderRadius: 12, cursor: 'pointer' });
const Panel = styled('div')(({ theme }) => ({
  backgroundColor: theme.palette.common.white,
  padding: '8px 12px 12px',
}));
const TitleButton = styled(ButtonBase)(({ theme }) => ({
  display: 'block',
  width: '100%',
  textAlign: 'left',
  borderRadius: theme.shape.borderRadius,
  font: 'inherit',
}));
/** Two lines at most, always two lines high, so every row has the same height. */
const Title = styled('span')({
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  fontWeight: 600,
  lineHeight: `${TITLE_LINE_REM}rem`,
  height: `${2 * TITLE_LINE_REM}rem`,
});
const Rule = styled(Divider)({ margin: '8px 0' });
const Counters = styled('div')({
  display: 'flex',
  justifyContent: 'space-evenly',
  height: `${COUNTERS_REM}rem`,
});
const CounterBox = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  // The panel is white: the primary colour's tone that reads on white (the toolkit's own theme,
  // as in a bare render, has none: its primary colour reads there already).
  '& .MuiSvgIcon-root': {
    color:
      (theme.palette.onPaper as typeof theme.palette.onPaper | undefined)?.main ??
      theme.palette.primary.main,
  },
}));
const Badges = styled('div')({
  position: 'absolute',
  top: 8,
  right: 8,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
});
const BadgeButton = styled(IconButton)(({ theme }) => ({
  backgroundColor: theme.palette.action.active,
  color: theme.palette.common.white,
  width: 40,
  height: 40,
  '&:hover': { backgroundColor: alpha(theme.palette.common.black, 0.7) },
}));
const Frame = styled('div')({
  position: 'relative',
  aspectRatio: '2 / 1',
  width: '100%',
  overflow: 'hidden',
});
const Blank = styled('div')(({ theme }) => ({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: theme.palette.common.white,
  whiteSpace: 'pre',
}));
const Length = styled('span')(({ theme }) => ({
  position: 'absolute',
  right: 8,
  bottom: 8,
  backgroundColor: theme.palette.common.black,
  color: theme.palette.common.white,
  whiteSpace: 'pre',
  fontSize: 12,
  lineHeight: '18px',
}));
const Hidden = styled('span')(visuallyHidden);

/**
 * One video as a card: 2:1 thumbnail with its length and badges, title, and the three
 * counters. It redraws only when one of its props changes: a scroll or a search redraws just
 * the rows it brings in, and a changed flag just its row.
 */
export const VideoRow = memo(function VideoRow({
  video,
  position,
  variant,
  isFavorite,
  isWatched,
  progress,
  actions,
}: VideoRowProps): ReactNode {
  const title = shownText(video.title);
  return (
    <RowCard as="article" aria-label={title} onClick={() => actions.open(video, position)}>
      <Thumbnail url={video.imgurl} length={video.videoLength}>
        {variant === 'playlist' ? null : <WatchProgressBar fraction={progress} />}
      </Thumbnail>
      <Panel>
        {/* The keyboard's way to the card tap; a click on it reaches the card's handler. */}
        <TitleButton>
          <Title>{title}</Title>
        </TitleButton>
        <Rule />
        <Counters>
          <Counter icon={VisibilityIcon} value={video.viewCount} noun="views" />
          <Counter icon={ThumbUpIcon} value={video.likeCount} noun="likes" />
          <Counter icon={ThumbDownIcon} value={video.dislikeCount} noun="dislikes" />
        </Counters>
      </Panel>
      <Badges>
        {rowBadges(variant, isWatched).map((badge) =>
          badge === 'heart' ? (
            <Badge
              key={badge}
              label={isFavorite ? 'Remove from favorites' : 'Add to favorites'}
              onPress={() => actions.heart?.(video)}
            >
              {isFavorite ? <FavoriteIcon color="error" /> : <FavoriteBorderIcon color="error" />}
            </Badge>
          ) : (
            <Badge
              key={badge}
              label="Remove from watch list"
              onPress={() => actions.watched?.(video)}
            >
              <WatchLaterIcon />
            </Badge>
          ),
        )}
      </Badges>
    </RowCard>
  );
});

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
    <Frame>
      {failed ? (
        <Blank> </Blank>
      ) : (
        <NetworkImage
          src={url}
          width={MAX_WIDTH - 2 * SIDE}
          height={(MAX_WIDTH - 2 * SIDE) / 2}
          onFail={() => setFailedUrl(url)}
        />
      )}
      <Length data-testid="video-length">{` ${length} `}</Length>
      {children}
    </Frame>
  );
}

function Badge({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <BadgeButton
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
    >
      {children}
    </BadgeButton>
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
    <CounterBox>
      <Icon color="inherit" fontSize="small" aria-hidden />
      <Typography variant="body2" component="span" aria-hidden>
        {compactNumber(value)}
      </Typography>
      <Hidden>{`${fullNumber(value)} ${noun}`}</Hidden>
    </CounterBox>
  );
}

export interface VideoRowListProps {
  videos: readonly Video[];
  variant: VideoRowVariant;
  actions: VideoRowActions;
  /** Space above the first row (the floating header sits over it). */
  paddingStart: number;
  /** Space below the last row, so it can scroll out from under the banner. */
  paddingEnd: number;
  onScroll?: (scrollTop: number) => void;
  label: string;
}

/**
 * Every row's height: the 2:1 thumbnail over a panel of fixed height. Known without measuring,
 * so rows never need laying out twice and a jump lands where it should.
 */
export function rowHeight(listWidth: number, remPx: number): number {
  const cardWidth = Math.min(listWidth, MAX_WIDTH) - 2 * SIDE;
  return Math.ceil(cardWidth / 2 + PANEL_PX + (2 * TITLE_LINE_REM + COUNTERS_REM) * remPx);
}

function remPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

const Scroller = styled('div')({
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
});
const Rows = styled('div')({ position: 'relative', maxWidth: MAX_WIDTH, margin: '0 auto' });
const RowItem = styled('div')({
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  padding: `0 ${SIDE}px`,
  boxSizing: 'border-box',
});

/**
 * The rows as a virtual list: only the rows in view (and a few beyond) are in the page, so a
 * playlist of thousands opens and filters as fast as a short one.
 */
export function VideoRowList({
  videos,
  variant,
  actions,
  paddingStart,
  paddingEnd,
  onScroll,
  label,
}: VideoRowListProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(() => rowHeight(360, 16));
  const progress = useWatchProgress();
  // A new function would make the virtualiser lay out every row again at each scroll.
  const itemKey = useCallback((index: number) => videos[index]?.videoId ?? index, [videos]);
  // The virtualiser hands out fresh functions each render; nothing here is memoised on them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: videos.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => height,
    getItemKey: itemKey,
    overscan: 3,
    gap: ROW_GAP,
    paddingStart,
    paddingEnd,
  });
  // A new width (a turned phone, a resized window) gives every row a new height.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const update = (): void => setHeight(rowHeight(element.clientWidth || 360, remPx()));
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => virtualizer.measure(), [height, virtualizer]);
  return (
    <Scroller
      ref={scroller}
      onScroll={(event: UIEvent<HTMLDivElement>) => onScroll?.(event.currentTarget.scrollTop)}
    >
      <Rows role="list" aria-label={label} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const video = videos[item.index];
          if (video === undefined) return null;
          return (
            <RowItem
              key={item.key}
              role="listitem"
              aria-setsize={videos.length}
              aria-posinset={item.index + 1}
              style={{ height: item.size, transform: `translateY(${item.start}px)` }}
            >
              <VideoRow
                video={video}
                position={item.index}
                variant={variant}
                isFavorite={video.isFavorite}
                isWatched={video.isWatched}
                progress={
                  variant === 'playlist' ? undefined : progress.watchedFraction(video.videoId)
                }
                actions={actions}
              />
            </RowItem>
          );
        })}
      </Rows>
    </Scroller>
  );
}
