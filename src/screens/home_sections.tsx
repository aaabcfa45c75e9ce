import { memo, useId, useRef, type ReactNode } from 'react';
import { alpha, type Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Video } from '../models/video';
import type { VideoPlayList } from '../models/video_playlist';
import { VIDEO_CARD_WIDTH, VideoCard, videoCardStyles } from '../ui/video_card';
import type { JsonObject } from '../utilities/json';
import type { FrameScheduler } from '../platform/frames/types';
import { NetworkImage } from '../widget/network_image';
import { PLAIN_BUTTON, pressVeil } from '../ui/plain_button';
import { CAROUSEL_HEIGHT, carouselStyles, HomeCarousel } from './home_carousel';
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

/**
 * The sections' looks as plain class rules, written once from the theme with the app-wide rules
 * (app_shell.tsx), before the home's first draw: as an answer lands, its section draws dozens of
 * cards at once, and toolkit components would each compute their styles and insert their rules
 * in that commit.
 */
export function sectionStyles(theme: Theme) {
  const primary = theme.palette.primary.main;
  return {
    ...videoCardStyles(theme),
    ...carouselStyles(theme),
    // Every tappable thing of the sections: a plain button with the toolkit's feedback, a veil
    // that shows on hover, on keyboard focus (with a ring) and, stronger, while pressed.
    '.home-press': {
      ...PLAIN_BUTTON,
      position: 'relative',
      ...pressVeil(theme),
      '&:focus-visible': { outline: `2px solid ${primary}`, outlineOffset: 2 },
    },
    // A card clips its picture and bar to its corners: its ring goes round the card instead.
    '.video-card .home-press:focus-visible': { outline: 'none' },
    '.video-card:has(.home-press:focus-visible)': {
      outline: `2px solid ${primary}`,
      outlineOffset: 2,
    },
    '.home-rule': {
      margin: `${GAP}px 0`,
      border: 0,
      borderBottom: `thin solid ${primary}`,
      flexShrink: 0,
    },
    '.home-section-head': {
      display: 'flex',
      alignItems: 'center',
      padding: '0 12px',
      minHeight: 40,
    },
    '.home-heading': {
      ...theme.typography.body1,
      margin: 0,
      flexGrow: 1,
      color: primary,
      fontWeight: 'bold',
      fontSize: 16,
    },
    '.home-view-all': {
      ...theme.typography.button,
      color: primary,
      fontWeight: 'bold',
      textTransform: 'none',
      minWidth: 64,
      padding: '6px 8px',
      borderRadius: theme.shape.borderRadius,
    },
    '.home-link-card': {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      width: DEV_CARD_WIDTH,
      height: DEV_ROW_HEIGHT - 2 * GAP,
      overflow: 'hidden',
      borderRadius: Number(theme.shape.borderRadius) * 2,
      backgroundColor: primary,
    },
    '.home-row': {
      display: 'flex',
      alignItems: 'center',
      gap: GAP,
      margin: 0,
      padding: GAP,
      boxSizing: 'border-box',
      overflowX: 'auto',
      overflowY: 'hidden',
      listStyle: 'none',
    },
    '.home-cell': { flexShrink: 0 },
    '.home-scroller': { overflowX: 'auto', overflowY: 'hidden' },
    '.home-track': {
      position: 'relative',
      height: '100%',
      margin: 0,
      padding: 0,
      listStyle: 'none',
    },
    '.home-track-cell': {
      position: 'absolute',
      top: 0,
      left: 0,
      height: '100%',
      display: 'flex',
      alignItems: 'center',
    },
    '.home-placeholder-carousel': {
      display: 'flex',
      justifyContent: 'center',
      height: CAROUSEL_HEIGHT,
      padding: '0 10%',
    },
    '.home-placeholder-row': {
      display: 'flex',
      gap: GAP,
      padding: GAP,
      boxSizing: 'border-box',
      overflow: 'hidden',
    },
    // The toolkit's pulsing skeleton, still for a viewer who asks for reduced motion.
    '.home-skeleton': {
      display: 'block',
      flexShrink: 0,
      height: '100%',
      borderRadius: theme.shape.borderRadius,
      backgroundColor: alpha(theme.palette.text.primary, 0.11),
      animation: 'home-pulse 2s ease-in-out 0.5s infinite',
      '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
    },
    '@keyframes home-pulse': {
      '0%': { opacity: 1 },
      '50%': { opacity: 0.4 },
      '100%': { opacity: 1 },
    },
  } as const;
}

function Rule(): ReactNode {
  return <hr className="home-rule" />;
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
    <div
      role="status"
      aria-label="Loading playlists"
      aria-busy="true"
      className="home-placeholder-carousel"
    >
      <span className="home-skeleton" style={{ width: '100%', maxWidth: 400 }} />
    </div>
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
    <div
      role="status"
      aria-label={`Loading ${label.toLowerCase()}`}
      aria-busy="true"
      className="home-placeholder-row"
      style={{ height }}
    >
      {[0, 1, 2, 3].map((i) => (
        <span key={i} className="home-skeleton" style={{ width: cardWidth }} />
      ))}
    </div>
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
    <section aria-labelledby={id}>
      <div className="home-section-head">
        <h2 id={id} className="home-heading">
          {heading}
        </h2>
        {onViewAll && (
          <button type="button" className="home-view-all home-press" onClick={onViewAll}>
            View All
          </button>
        )}
      </div>
      {children}
    </section>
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
    <button
      type="button"
      className="home-link-card home-press"
      aria-label={linkLabel(card['url'])}
      onClick={() => onOpen(card['url'])}
    >
      <NetworkImage
        src={image}
        width={DEV_CARD_WIDTH}
        height={DEV_ROW_HEIGHT - 2 * GAP}
        fit="contain"
      />
    </button>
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
      <ul aria-label={label} className="home-row" style={{ height }}>
        {items.map((item, i) => (
          <li key={i} className="home-cell">
            {renderItem(item, i)}
          </li>
        ))}
      </ul>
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
    <div ref={scroller} className="home-scroller" style={{ height }}>
      {/* Positions change as the row scrolls: inline style, never a generated class each. */}
      <ul aria-label={label} className="home-track" style={{ width: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((cell) => {
          const item = items[cell.index];
          if (item === undefined) return null;
          return (
            <li
              key={cell.key}
              className="home-track-cell"
              aria-posinset={cell.index + 1}
              aria-setsize={items.length}
              style={{ transform: `translateX(${cell.start}px)` }}
            >
              {renderItem(item, cell.index)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
