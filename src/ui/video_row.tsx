import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import GlobalStyles from '@mui/material/GlobalStyles';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import WatchLaterIcon from '@mui/icons-material/WatchLater';
import VisibilityIcon from '@mui/icons-material/Visibility';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import { shownText, type Video } from '../models/video';
import { compactNumber, deviceLocale, fullNumber } from '../utilities/compact_number';
import { NetworkImage } from '../widget/network_image';
import { PLAIN_BUTTON } from './plain_button';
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

/** What a row's taps do: the list's actions, the card tap knowing its row's place itself. */
export interface VideoRowTaps {
  open(video: Video): void;
  heart?(video: Video): void;
  watched?(video: Video): void;
}

/**
 * A row's props say nothing of its place in the list: a search that moves a shown video up or
 * down leaves its row as it was drawn.
 */
export interface VideoRowProps {
  video: Video;
  variant: VideoRowVariant;
  /**
   * The record's flags, passed on their own: records change in place, so the memo below sees
   * a changed heart or badge only through these.
   */
  isFavorite: boolean;
  isWatched: boolean;
  /** How much was watched, 0 to 1; undefined when it never was (or the tab shows none). */
  progress: number | undefined;
  taps: VideoRowTaps;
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

/** The panel's height: the thumbnail's labels stand on it, measured from the card's bottom. */
const PANEL_HEIGHT = `(${PANEL_PX}px + ${2 * TITLE_LINE_REM + COUNTERS_REM}rem)`;
const BADGE_PX = 40;
const COUNTER_ICON_PX = 20;
const BADGE_ICON_PX = 24;
const BADGE_INSET_PX = 8;

/**
 * The row's looks as plain class rules, written once per list from the theme: a row of toolkit
 * components costs several style computations each time one scrolls in, and a scroll brings in
 * rows all the time. Each element of a row costs its style and layout at every scroll-in, so a
 * row has as few as its looks allow: the thumbnail's labels stand on the card, the icons are
 * background pictures of the elements they belong to.
 */
function rowStyles(theme: Theme) {
  const reset = PLAIN_BUTTON;
  // Drawn as an inline drawing would be: print leaves out backgrounds, which would leave out
  // the icon.
  const drawn = { printColorAdjust: 'exact', backgroundRepeat: 'no-repeat' } as const;
  return {
    '.video-row-scroller': {
      position: 'absolute',
      inset: 0,
      overflowY: 'auto',
      overscrollBehavior: 'contain',
    },
    '.video-row-list': { position: 'relative', maxWidth: MAX_WIDTH, margin: '0 auto' },
    '.video-row-item': {
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      padding: `0 ${SIDE}px`,
      boxSizing: 'border-box',
    },
    '.video-row-card': {
      position: 'relative',
      borderRadius: 12,
      overflow: 'hidden',
      cursor: 'pointer',
      backgroundColor: theme.palette.background.paper,
      color: theme.palette.text.primary,
      boxShadow: theme.shadows[1],
    },
    // The picture is its own 2:1 frame, whatever its pixels' shape.
    '.video-row-thumb': {
      display: 'block',
      width: '100%',
      aspectRatio: '2 / 1',
    },
    '.video-row-blank': {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: theme.palette.common.white,
      whiteSpace: 'pre',
    },
    '.video-row-length': {
      position: 'absolute',
      right: 8,
      bottom: `calc(${PANEL_HEIGHT} + 8px)`,
      backgroundColor: theme.palette.common.black,
      color: theme.palette.common.white,
      whiteSpace: 'pre',
      fontSize: 12,
      lineHeight: '18px',
    },
    '.video-row-card > .video-row-progress': { bottom: `calc${PANEL_HEIGHT}` },
    '.video-row-panel': {
      backgroundColor: theme.palette.common.white,
      padding: '8px 12px 12px',
    },
    '.video-row-title-button': {
      ...reset,
      display: 'block',
      width: '100%',
      textAlign: 'left',
      borderRadius: theme.shape.borderRadius,
    },
    // Two lines at most, always two lines high, so every row has the same height.
    '.video-row-title': {
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
      fontWeight: 600,
      lineHeight: `${TITLE_LINE_REM}rem`,
      height: `${2 * TITLE_LINE_REM}rem`,
    },
    // The rule over the counters is their top border: one element fewer in every row.
    '.video-row-counters': {
      display: 'flex',
      justifyContent: 'space-evenly',
      boxSizing: 'content-box',
      height: `${COUNTERS_REM}rem`,
      marginTop: 8,
      paddingTop: 8,
      borderTop: `thin solid ${theme.palette.divider}`,
    },
    // Its icon above its number.
    '.video-row-counter': {
      ...theme.typography.body2,
      ...drawn,
      display: 'block',
      textAlign: 'center',
      paddingTop: theme.typography.pxToRem(20),
      backgroundPosition: 'top center',
      backgroundSize: theme.typography.pxToRem(COUNTER_ICON_PX),
      // A short number ("0") is narrower than its icon, which would be cut at its sides.
      minWidth: theme.typography.pxToRem(COUNTER_ICON_PX),
    },
    '.video-row-hidden': visuallyHidden,
    '.video-row-badge': {
      ...reset,
      ...drawn,
      position: 'absolute',
      top: BADGE_INSET_PX,
      right: BADGE_INSET_PX,
      width: BADGE_PX,
      height: BADGE_PX,
      borderRadius: '50%',
      backgroundColor: theme.palette.action.active,
      backgroundPosition: 'center',
      backgroundSize: theme.typography.pxToRem(BADGE_ICON_PX),
      transition: theme.transitions.create('background-color', {
        duration: theme.transitions.duration.shortest,
      }),
      '&:hover': { backgroundColor: alpha(theme.palette.common.black, 0.7) },
    },
    // The badges stand in a column, the second under the first.
    '.video-row-badge + .video-row-badge': { top: 2 * BADGE_INSET_PX + BADGE_PX },
  } as const;
}

/** The icons a row shows; each is drawn once, and the rows show it as a picture. */
const ICONS = {
  views: VisibilityIcon,
  likes: ThumbUpIcon,
  dislikes: ThumbDownIcon,
  favorite: FavoriteIcon,
  notFavorite: FavoriteBorderIcon,
  watched: WatchLaterIcon,
} as const;
type RowIconName = keyof typeof ICONS;

/** Each icon's drawing as markup, once drawn; the same for every list. */
let iconDrawings: Record<RowIconName, string> | null = null;

/** The drawn icons in `holder`, in the order of ICONS, as markup. */
function readIconDrawings(holder: HTMLElement): Record<RowIconName, string> {
  const drawn = holder.querySelectorAll('svg');
  const serializer = new XMLSerializer();
  const drawings = {} as Record<RowIconName, string>;
  Object.keys(ICONS).forEach((name, i) => {
    const svg = drawn[i];
    drawings[name as RowIconName] =
      svg === undefined
        ? '<svg xmlns="http://www.w3.org/2000/svg"/>'
        : serializer.serializeToString(svg);
  });
  return drawings;
}

/** A drawing filled with `colour`. */
function filled(drawing: string, colour: string): string {
  return drawing.replace('<svg', `<svg fill="${colour}"`);
}

/** The colour of each icon in the theme. */
function iconColours(theme: Theme): Record<RowIconName, string> {
  // The panel is white: the primary colour's tone that reads on white (the toolkit's own
  // theme, as in a bare render, has none: its primary colour reads there already).
  const counter =
    (theme.palette.onPaper as typeof theme.palette.onPaper | undefined)?.main ??
    theme.palette.primary.main;
  return {
    views: counter,
    likes: counter,
    dislikes: counter,
    favorite: theme.palette.error.main,
    notFavorite: theme.palette.error.main,
    watched: theme.palette.common.white,
  };
}

/** Each icon's size in CSS pixels at a root font size of 16. */
const ICON_PX: Record<RowIconName, number> = {
  views: COUNTER_ICON_PX,
  likes: COUNTER_ICON_PX,
  dislikes: COUNTER_ICON_PX,
  favorite: BADGE_ICON_PX,
  notFavorite: BADGE_ICON_PX,
  watched: BADGE_ICON_PX,
};

/**
 * Each filled drawing as a bitmap of the screen's own pixels, by drawing, size and scale. A
 * drawing as a background is painted afresh in every row that scrolls in, and that was most of
 * a scroll's paint; a bitmap of the right pixels is painted as a copy, and looks the same.
 */
const bitmaps = new Map<string, string>();

const bitmapKey = (drawing: string, side: number) => `${side}:${drawing}`;

/** The drawing as a square PNG of `side` pixels, or null where the browser cannot draw one. */
async function drawBitmap(drawing: string, side: number): Promise<string | null> {
  const image = new Image();
  if (typeof image.decode !== 'function') return null;
  image.src = `data:image/svg+xml,${encodeURIComponent(drawing.replace('<svg', `<svg width="${side}" height="${side}"`))}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = side;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.drawImage(image, 0, 0, side, side);
  return canvas.toDataURL('image/png');
}

/** The screen's pixels per CSS pixel, and its font size, which set each bitmap's pixels. */
function iconScale(): { ratio: number; rem: number } {
  return { ratio: window.devicePixelRatio || 1, rem: remPx() };
}

const sideOf = (name: RowIconName, scale: { ratio: number; rem: number }) =>
  Math.max(1, Math.round((ICON_PX[name] * scale.rem * scale.ratio) / 16));

/**
 * The icons in the theme's colours, each on the elements that show it: the bitmap made for
 * this scale where there is one, else the drawing itself.
 */
function iconRules(
  drawings: Record<RowIconName, string>,
  theme: Theme,
  scale: { ratio: number; rem: number },
) {
  const colours = iconColours(theme);
  return Object.fromEntries(
    (Object.keys(ICONS) as RowIconName[]).map((name) => {
      const drawing = filled(drawings[name], colours[name]);
      const bitmap = bitmaps.get(bitmapKey(drawing, sideOf(name, scale)));
      const image = bitmap ?? `data:image/svg+xml,${encodeURIComponent(drawing)}`;
      return [`.video-row-icon-${name}`, { backgroundImage: `url("${image}")` }];
    }),
  );
}

/** Makes the bitmaps still missing for the theme and scale; answers whether it made any. */
async function makeBitmaps(
  drawings: Record<RowIconName, string>,
  theme: Theme,
  scale: { ratio: number; rem: number },
): Promise<boolean> {
  const colours = iconColours(theme);
  let made = false;
  for (const name of Object.keys(ICONS) as RowIconName[]) {
    const drawing = filled(drawings[name], colours[name]);
    const side = sideOf(name, scale);
    const key = bitmapKey(drawing, side);
    if (bitmaps.has(key)) continue;
    const bitmap = await drawBitmap(drawing, side).catch(() => null);
    if (bitmap === null) return made;
    bitmaps.set(key, bitmap);
    made = true;
  }
  return made;
}

/** Follows the screen's pixel ratio (a window moved to another screen, a zoom). */
function useIconScale(): { ratio: number; rem: number } {
  const [scale, setScale] = useState(iconScale);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(`(resolution: ${scale.ratio}dppx)`);
    const changed = (): void => setScale(iconScale());
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, [scale.ratio]);
  return scale;
}

/**
 * The rules, once per list; they never redraw with the list. The icons are drawn once in the
 * app's life, hidden, to be read back as pictures for the rules: at once as drawings, then as
 * bitmaps of the screen's pixels when those are made.
 */
const RowAssets = memo(function RowAssets(): ReactNode {
  const [drawings, setDrawings] = useState(iconDrawings);
  const holder = useRef<HTMLDivElement>(null);
  const theme = useTheme();
  const scale = useIconScale();
  const [, bitmapsMade] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    if (drawings !== null || holder.current === null) return;
    iconDrawings = readIconDrawings(holder.current);
    setDrawings(iconDrawings);
  }, [drawings]);
  useEffect(() => {
    if (drawings === null) return;
    let live = true;
    void makeBitmaps(drawings, theme, scale).then((made) => {
      if (made && live) bitmapsMade();
    });
    return () => {
      live = false;
    };
  }, [drawings, theme, scale]);
  return (
    <>
      <GlobalStyles styles={rowStyles} />
      {drawings === null ? (
        <div ref={holder} hidden>
          {Object.entries(ICONS).map(([name, Icon]) => (
            <Icon key={name} />
          ))}
        </div>
      ) : (
        <GlobalStyles styles={(rulesTheme: Theme) => iconRules(drawings, rulesTheme, scale)} />
      )}
    </>
  );
});

/** A row's texts in the device's language: made once per record, as a row scrolls in often. */
interface RowTexts {
  locale: string;
  counters: [string, string, string];
  spoken: string;
}

const rowTexts = new WeakMap<Video, RowTexts>();

function textsOf(video: Video): RowTexts {
  // The browser's answer is slow to ask for: read once for the row's six numbers.
  const locale = deviceLocale();
  let texts = rowTexts.get(video);
  if (texts?.locale !== locale) {
    const { viewCount, likeCount, dislikeCount } = video;
    texts = {
      locale,
      counters: [
        compactNumber(viewCount, locale),
        compactNumber(likeCount, locale),
        compactNumber(dislikeCount, locale),
      ],
      spoken: `${fullNumber(viewCount, locale)} views, ${fullNumber(likeCount, locale)} likes, ${fullNumber(dislikeCount, locale)} dislikes`,
    };
    rowTexts.set(video, texts);
  }
  return texts;
}

const COUNTER_ICONS = ['views', 'likes', 'dislikes'] as const;

/**
 * One video as a card: 2:1 thumbnail with its length and badges, title, and the three
 * counters. It redraws only when one of its props changes: a scroll or a search redraws just
 * the rows it brings in, and a changed flag just its row. It is one component with plain
 * elements inside, as every component costs its own mount at each scroll-in.
 */
export const VideoRow = memo(function VideoRow({
  video,
  variant,
  isFavorite,
  isWatched,
  progress,
  taps,
}: VideoRowProps): ReactNode {
  const title = shownText(video.title);
  const texts = textsOf(video);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = video.imgurl;
  /** A badge's press does only its own action. */
  const press = (action: ((video: Video) => void) | undefined) => (event: MouseEvent) => {
    event.stopPropagation();
    action?.(video);
  };
  return (
    <article className="video-row-card" aria-label={title} onClick={() => taps.open(video)}>
      {failedUrl === url || url === '' ? (
        <div className="video-row-thumb video-row-blank"> </div>
      ) : (
        <NetworkImage
          src={url}
          width={MAX_WIDTH - 2 * SIDE}
          height={(MAX_WIDTH - 2 * SIDE) / 2}
          onFail={() => setFailedUrl(url)}
          className="video-row-thumb"
          style={{ height: 'auto' }}
        />
      )}
      <span
        className="video-row-length"
        data-testid="video-length"
      >{` ${video.videoLength} `}</span>
      {variant === 'playlist' ? null : (
        <WatchProgressBar fraction={progress} className="video-row-progress" />
      )}
      <div className="video-row-panel">
        {/* The keyboard's way to the card tap; a click on it reaches the card's handler. */}
        <button type="button" className="video-row-title-button">
          <span className="video-row-title">{title}</span>
        </button>
        {/* Short numbers to see; the full ones, read out together, to hear. */}
        <div className="video-row-counters" aria-hidden>
          {COUNTER_ICONS.map((icon, i) => (
            <span key={icon} className={`video-row-counter video-row-icon-${icon}`}>
              {texts.counters[i]}
            </span>
          ))}
        </div>
        <span className="video-row-hidden">{texts.spoken}</span>
      </div>
      {rowBadges(variant, isWatched).map((badge) =>
        badge === 'heart' ? (
          <button
            key={badge}
            type="button"
            className={`video-row-badge video-row-icon-${isFavorite ? 'favorite' : 'notFavorite'}`}
            aria-label={isFavorite ? 'Remove from favorites' : 'Add to favorites'}
            onClick={press(taps.heart)}
          />
        ) : (
          <button
            key={badge}
            type="button"
            className="video-row-badge video-row-icon-watched"
            aria-label="Remove from watch list"
            onClick={press(taps.watched)}
          />
        ),
      )}
    </article>
  );
});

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
  /**
   * The owner's change count. Records change in place (a heart, a badge), so the same array
   * may need new rows: the memo below redraws when this moves.
   */
  changes: number;
}

/**
 * Every row's height: the 2:1 thumbnail over a panel of fixed height. Known without measuring,
 * so rows never need laying out twice and a jump lands where it should.
 */
export function rowHeight(listWidth: number, remPx: number): number {
  const cardWidth = Math.min(listWidth, MAX_WIDTH) - 2 * SIDE;
  return Math.ceil(cardWidth / 2 + PANEL_PX + (2 * TITLE_LINE_REM + COUNTERS_REM) * remPx);
}

/**
 * Each record's key among the rows, by the record itself: a search result holds the same
 * records, so a row that stays in it keeps its element, and two records of the same video in
 * one playlist are two rows.
 */
const recordKeys = new WeakMap<Video, number>();
let lastRecordKey = 0;

function recordKey(video: Video): number {
  let key = recordKeys.get(video);
  if (key === undefined) {
    key = ++lastRecordKey;
    recordKeys.set(video, key);
  }
  return key;
}

function remPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/**
 * The rows as a virtual list: only the rows in view (and a few beyond) are in the page, so a
 * playlist of thousands opens and filters as fast as a short one.
 */
export const VideoRowList = memo(function VideoRowList({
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
  const [laidOutFor, setLaidOutFor] = useState(height);
  const progress = useWatchProgress();
  // The list drawn now, for a tap to find its row's place in.
  const drawn = useRef(videos);
  useLayoutEffect(() => {
    drawn.current = videos;
  });
  const taps = useMemo<VideoRowTaps>(
    () => ({
      open: (video) => actions.open(video, drawn.current.indexOf(video)),
      heart: actions.heart && ((video) => actions.heart?.(video)),
      watched: actions.watched && ((video) => actions.watched?.(video)),
    }),
    [actions],
  );
  // The virtualiser keys its rows by index (its default): every row has the same height, so
  // a new list needs no key of its own, which would lay out every row of it again. The rows'
  // elements are keyed by record below.
  // The virtualiser hands out fresh functions each render; nothing here is memoised on them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: videos.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => height,
    overscan: 3,
    gap: ROW_GAP,
    paddingStart,
    paddingEnd,
    // Rows stay where they are placed: a scroll redraws the list only when rows come or go,
    // not at every scroll event.
    directDomUpdates: true,
  });
  // The owner hears the position at every frame the list moves in (the virtualiser tells only
  // when rows come or go), from the offset the virtualiser has read already: reading it again
  // could lay the page out.
  useEffect(() => {
    const element = scroller.current;
    if (element === null || onScroll === undefined) return;
    let frame = 0;
    const report = (): void => {
      frame = 0;
      onScroll(virtualizer.scrollOffset ?? 0);
    };
    const scrolled = (): void => {
      if (frame === 0) frame = requestAnimationFrame(report);
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      element.removeEventListener('scroll', scrolled);
      cancelAnimationFrame(frame);
    };
  }, [onScroll, virtualizer]);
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
  // New heights move every row, in view or not: the rows are drawn again in their new places.
  useLayoutEffect(() => {
    if (laidOutFor === height) return;
    virtualizer.measure();
    setLaidOutFor(height);
  }, [height, laidOutFor, virtualizer]);
  return (
    <div ref={scroller} className="video-row-scroller">
      <RowAssets />
      <div
        role="list"
        aria-label={label}
        className="video-row-list"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const video = videos[item.index];
          if (video === undefined) return null;
          return (
            <div
              key={recordKey(video)}
              role="listitem"
              className="video-row-item"
              aria-setsize={videos.length}
              aria-posinset={item.index + 1}
              style={{ height: item.size, transform: `translateY(${item.start}px)` }}
            >
              <VideoRow
                video={video}
                variant={variant}
                isFavorite={video.isFavorite}
                isWatched={video.isWatched}
                progress={
                  variant === 'playlist' ? undefined : progress.watchedFraction(video.videoId)
                }
                taps={taps}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
});
