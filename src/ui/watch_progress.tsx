import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import LinearProgress from '@mui/material/LinearProgress';
import { styled } from '@mui/material/styles';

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

// Made once: every card of the viewer's own rows draws one.
const Bar = styled(LinearProgress)({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 4,
});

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
  return (
    <Bar
      variant="determinate"
      value={percent}
      aria-label={`Watched ${percent}%`}
      aria-valuetext={`Watched ${percent}%`}
      color="error"
      className={className}
    />
  );
}

/** The bar for one video, following its position. */
export function WatchProgress({ videoId }: { videoId: string }): ReactNode {
  return <WatchProgressBar fraction={useWatchProgress().watchedFraction(videoId)} />;
}
