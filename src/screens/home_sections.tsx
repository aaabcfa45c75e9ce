import { memo, useId, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Video } from '../models/video';
import type { VideoPlayList } from '../models/video_playlist';
import { VIDEO_CARD_WIDTH, VideoCard } from '../ui/video_card';
import type { JsonObject } from '../utilities/json';
import type { FrameScheduler } from '../platform/frames/types';
import { NetworkImage } from '../widget/network_image';
import { CAROUSEL_HEIGHT, HomeCarousel } from './home_carousel';
import { PERSONAL_SECTION_LIMIT, type PageController } from './home_state';

const VIDEO_ROW_HEIGHT = 150;
const DEV_ROW_HEIGHT = 200;
const DEV_CARD_WIDTH = 300;
const GAP = 8;
/** Rows longer than this render only the cards in view. */
const PLAIN_ROW_LIMIT = 24;

export interface HomeSectionsProps {
  playlists: readonly VideoPlayList[];
  pageController: PageController;
  frames: FrameScheduler;
  devData: readonly JsonObject[];
  favoriteVideos: readonly Video[];
  watchedVideos: readonly Video[];
  mostViewedVideos: readonly Video[];
  latestVideos: readonly Video[];
  /** The first answers are still awaited: placeholders stand where their sections will be. */
  playlistsLoading?: boolean;
  homeDataLoading?: boolean;
  onOpenPlaylist: (playlist: VideoPlayList, position: number) => void;
  onOpenVideo: (video: Video, position: number) => void;
  onOpenLink: (link: unknown) => void;
  onViewAll: (favorites: boolean) => void;
}

/**
 * The home's section list; a section whose list is empty leaves no trace. Each section redraws
 * only when its own list changed: a load that fills one list leaves the others as drawn. The
 * service's lists are filled in place, so their length, not their identity, says they changed;
 * the handlers must keep their identity across redraws for this to hold.
 */
export function HomeSections(props: HomeSectionsProps): ReactNode {
  const { onOpenVideo, onViewAll } = props;
  const videoSection = (
    heading: string,
    videos: readonly Video[],
    {
      limit,
      favorites,
      loading = false,
    }: { limit?: number; favorites?: boolean; loading?: boolean },
  ) => (
    <VideoSection
      heading={heading}
      videos={videos}
      count={videos.length}
      limit={limit}
      favorites={favorites}
      loading={loading}
      onOpenVideo={onOpenVideo}
      onViewAll={onViewAll}
    />
  );
  const homeDataLoading = props.homeDataLoading === true;
  return (
    <>
      <PlaylistSection
        playlists={props.playlists}
        count={props.playlists.length}
        loading={props.playlistsLoading === true}
        controller={props.pageController}
        frames={props.frames}
        onOpen={props.onOpenPlaylist}
      />
      <DevDataSection
        devData={props.devData}
        loading={homeDataLoading}
        onOpenLink={props.onOpenLink}
      />
      {videoSection('FAVORITE VIDEOS', props.favoriteVideos, {
        limit: PERSONAL_SECTION_LIMIT,
        favorites: true,
      })}
      {videoSection('WATCHED VIDEOS', props.watchedVideos, {
        limit: PERSONAL_SECTION_LIMIT,
        favorites: false,
      })}
      {videoSection('POPULAR VIDEOS', props.mostViewedVideos, { loading: homeDataLoading })}
      {videoSection('LATEST VIDEOS', props.latestVideos, { loading: homeDataLoading })}
      <Rule />
    </>
  );
}

function Rule(): ReactNode {
  return <Divider sx={{ borderColor: 'primary.main', my: 1 }} />;
}

const PlaylistSection = memo(function PlaylistSection({
  playlists,
  loading,
  controller,
  frames,
  onOpen,
}: {
  playlists: readonly VideoPlayList[];
  /** The list's length when drawn (it grows in place). */
  count: number;
  loading: boolean;
  controller: PageController;
  frames: FrameScheduler;
  onOpen: HomeSectionsProps['onOpenPlaylist'];
}): ReactNode {
  return (
    <Section heading="PLAYLIST">
      {loading && playlists.length === 0 ? (
        <CarouselPlaceholder />
      ) : (
        <HomeCarousel
          playlists={playlists}
          controller={controller}
          frames={frames}
          onOpen={onOpen}
        />
      )}
    </Section>
  );
});

const DevDataSection = memo(function DevDataSection({
  devData,
  loading,
  onOpenLink,
}: {
  devData: readonly JsonObject[];
  /** Comes in the answer that fills the rows below: its room is kept, so they do not move. */
  loading: boolean;
  onOpenLink: HomeSectionsProps['onOpenLink'];
}): ReactNode {
  if (devData.length === 0) {
    if (!loading) return null;
    return (
      <>
        <Rule />
        <RowPlaceholder label="Featured" height={DEV_ROW_HEIGHT} cardWidth={DEV_CARD_WIDTH} />
      </>
    );
  }
  return (
    <>
      <Rule />
      <CardRow
        label="Featured"
        items={devData}
        height={DEV_ROW_HEIGHT}
        itemWidth={DEV_CARD_WIDTH}
        renderItem={(card) => <DevDataCard card={card} onOpen={onOpenLink} />}
      />
    </>
  );
});

const VideoSection = memo(function VideoSection({
  heading,
  videos,
  limit,
  favorites,
  loading,
  onOpenVideo,
  onViewAll,
}: {
  heading: string;
  videos: readonly Video[];
  /** The list's length when drawn (the service's lists grow in place). */
  count: number;
  /** Shows the first ones only; "View All" lists the rest. */
  limit: number | undefined;
  /** The personal lists: true for favourites, false for watched; they have "View All". */
  favorites: boolean | undefined;
  /** Its first answer is awaited: a placeholder row stands where it will be. */
  loading: boolean;
  onOpenVideo: HomeSectionsProps['onOpenVideo'];
  onViewAll: HomeSectionsProps['onViewAll'];
}): ReactNode {
  const shown = limit === undefined ? videos : videos.slice(0, limit);
  if (shown.length === 0) {
    if (!loading) return null;
    return (
      <>
        <Rule />
        <Section heading={heading}>
          <RowPlaceholder label={heading} />
        </Section>
      </>
    );
  }
  return (
    <>
      <Rule />
      <Section
        heading={heading}
        onViewAll={favorites === undefined ? undefined : () => onViewAll(favorites)}
      >
        <CardRow
          label={heading}
          items={shown}
          height={VIDEO_ROW_HEIGHT}
          itemWidth={VIDEO_CARD_WIDTH}
          renderItem={(video, i) => (
            <VideoCard
              video={video}
              onOpen={() => onOpenVideo(video, i)}
              showProgress={favorites !== undefined}
            />
          )}
        />
      </Section>
    </>
  );
});

/** Where the carousel will be: one page-sized block, as tall as the carousel. */
function CarouselPlaceholder(): ReactNode {
  return (
    <Box
      role="status"
      aria-label="Loading playlists"
      aria-busy="true"
      sx={{ height: CAROUSEL_HEIGHT, display: 'flex', justifyContent: 'center', px: '10%' }}
    >
      <Skeleton variant="rounded" sx={{ width: '100%', maxWidth: 400, height: '100%' }} />
    </Box>
  );
}

/** Where a row of cards will be. */
function RowPlaceholder({
  label,
  height = VIDEO_ROW_HEIGHT,
  cardWidth = VIDEO_CARD_WIDTH,
}: {
  label: string;
  height?: number;
  cardWidth?: number;
}): ReactNode {
  return (
    <Box
      role="status"
      aria-label={`Loading ${label.toLowerCase()}`}
      aria-busy="true"
      sx={{
        display: 'flex',
        gap: `${GAP}px`,
        height,
        p: `${GAP}px`,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      {[0, 1, 2, 3].map((i) => (
        <Skeleton
          key={i}
          variant="rounded"
          sx={{ flexShrink: 0, width: cardWidth, height: '100%' }}
        />
      ))}
    </Box>
  );
}

function Section({
  heading,
  onViewAll,
  children,
}: {
  heading: string;
  onViewAll?: () => void;
  children: ReactNode;
}): ReactNode {
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, minHeight: 40 }}>
        <Typography
          id={id}
          component="h2"
          sx={{ color: 'primary.main', fontWeight: 'bold', fontSize: 16, flexGrow: 1 }}
        >
          {heading}
        </Typography>
        {onViewAll && (
          <Button
            variant="text"
            onClick={onViewAll}
            sx={{ color: 'primary.main', textTransform: 'none', fontWeight: 'bold' }}
          >
            View All
          </Button>
        )}
      </Box>
      {children}
    </Box>
  );
}

/** A dev-data card: the picture centred on the primary colour; a tap opens its link. */
function DevDataCard({
  card,
  onOpen,
}: {
  card: JsonObject;
  onOpen: (link: unknown) => void;
}): ReactNode {
  const image = typeof card['imgurl'] === 'string' ? card['imgurl'] : '';
  return (
    <ButtonBase
      aria-label={linkLabel(card['url'])}
      onClick={() => onOpen(card['url'])}
      focusRipple
      sx={{
        width: DEV_CARD_WIDTH,
        height: DEV_ROW_HEIGHT - 2 * GAP,
        borderRadius: 2,
        overflow: 'hidden',
        bgcolor: 'primary.main',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <NetworkImage
        src={image}
        width={DEV_CARD_WIDTH}
        height={DEV_ROW_HEIGHT - 2 * GAP}
        fit="contain"
      />
    </ButtonBase>
  );
}

/** Cards have only a picture: their name is where they lead. */
function linkLabel(url: unknown): string {
  try {
    const { host, pathname } = new URL(String(url));
    return `Open ${host}${pathname.replace(/\/+$/, '')}`;
  } catch {
    return 'Open link';
  }
}

// Styles made once for every row and card cell, not an `sx` object resolved per cell.
const PlainRow = styled('ul')({
  display: 'flex',
  gap: GAP,
  margin: 0,
  padding: GAP,
  boxSizing: 'border-box',
  overflowX: 'auto',
  overflowY: 'hidden',
  listStyle: 'none',
  alignItems: 'center',
});

const PlainCell = styled('li')({ flexShrink: 0 });

const VirtualScroller = styled('div')({ overflowX: 'auto', overflowY: 'hidden' });

const VirtualTrack = styled('ul')({
  position: 'relative',
  height: '100%',
  margin: 0,
  padding: 0,
  listStyle: 'none',
});

const VirtualCell = styled('li')({
  position: 'absolute',
  top: 0,
  left: 0,
  height: '100%',
  display: 'flex',
  alignItems: 'center',
});

interface CardRowProps<T> {
  label: string;
  items: readonly T[];
  height: number;
  itemWidth: number;
  renderItem: (item: T, position: number) => ReactNode;
}

/** A horizontally scrolling row of cards; a long row keeps only the cards in view in the DOM. */
function CardRow<T>({ label, items, height, itemWidth, renderItem }: CardRowProps<T>): ReactNode {
  if (items.length <= PLAIN_ROW_LIMIT) {
    return (
      <PlainRow aria-label={label} style={{ height }}>
        {items.map((item, i) => (
          <PlainCell key={i}>{renderItem(item, i)}</PlainCell>
        ))}
      </PlainRow>
    );
  }
  return (
    <VirtualRow
      label={label}
      items={items}
      height={height}
      itemWidth={itemWidth}
      renderItem={renderItem}
    />
  );
}

function VirtualRow<T>({
  label,
  items,
  height,
  itemWidth,
  renderItem,
}: CardRowProps<T>): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is used as documented
  const virtual = useVirtualizer({
    horizontal: true,
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => itemWidth + GAP,
    paddingStart: GAP,
    paddingEnd: GAP,
    // Enough cards beyond the edges that Tab always finds the next one in the DOM.
    overscan: 4,
    initialRect: { width: 1024, height },
  });
  return (
    <VirtualScroller ref={scroller} style={{ height }}>
      {/* Positions change as the row scrolls: inline style, never a generated class each. */}
      <VirtualTrack aria-label={label} style={{ width: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((cell) => {
          const item = items[cell.index];
          if (item === undefined) return null;
          return (
            <VirtualCell
              key={cell.key}
              aria-posinset={cell.index + 1}
              aria-setsize={items.length}
              style={{ transform: `translateX(${cell.start}px)` }}
            >
              {renderItem(item, cell.index)}
            </VirtualCell>
          );
        })}
      </VirtualTrack>
    </VirtualScroller>
  );
}
