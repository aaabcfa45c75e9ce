import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { lighten, type Theme } from '@mui/material/styles';

/** How far each video was watched, and word when that changes. */
export interface WatchProgressSource {
  watchedFraction(videoId: string): number | undefined;
  subscribe(listener: () => void): () => void;
  getSnapshot(): number;
}

export const WatchProgressContext = createContext<WatchProgressSource | null>(null);

const NONE: WatchProgressSource = {
  watchedFraction: () => undefined,
  subscribe: () => () => {},
  getSnapshot: () => 0,
};

/** The positions, with a redraw of the caller whenever one of them changes. */
export function useWatchProgress(): WatchProgressSource {
  const source = useContext(WatchProgressContext) ?? NONE;
  useSyncExternalStore(source.subscribe, source.getSnapshot);
  return source;
}

/**
 * The bar's looks, written once for the whole app (the shell's theme writes them): every card
 * of the home's own rows and every row of the watched and favourite tabs draws a bar, and a
 * toolkit progress bar costs three styled elements each time.
 */
export function watchProgressStyles(theme: Theme) {
  const fill = theme.palette.error.main;
  return {
    '.watch-progress': {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 4,
      overflow: 'hidden',
      backgroundColor: lighten(fill, 0.62),
      // Drawn as the toolkit's bar is: print would leave out backgrounds, the bar itself.
      printColorAdjust: 'exact',
    },
    '.watch-progress-value': {
      height: '100%',
      backgroundColor: fill,
      transition: theme.transitions.create('transform', { duration: 400, easing: 'linear' }),
    },
  } as const;
}

/** A thin bar along the thumbnail's bottom edge: how much of the video was watched. */
export function WatchProgressBar({
  fraction,
  className,
}: {
  fraction: number | undefined;
  className?: string;
}): ReactNode {
  if (fraction === undefined) return null;
  const percent = Math.round(fraction * 100);
  const label = `Watched ${percent}%`;
  return (
    <div
      role="progressbar"
      aria-valuenow={percent}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-label={label}
      aria-valuetext={label}
      className={className === undefined ? 'watch-progress' : `watch-progress ${className}`}
    >
      <div
        className="watch-progress-value"
        style={{ transform: `translateX(${percent - 100}%)` }}
      />
    </div>
  );
}

/** The bar for one video, following its position. */
export function WatchProgress({ videoId }: { videoId: string }): ReactNode {
  return <WatchProgressBar fraction={useWatchProgress().watchedFraction(videoId)} />;
}
