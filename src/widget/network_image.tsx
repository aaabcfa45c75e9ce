import { useRef, type CSSProperties, type ReactNode } from 'react';

/**
 * The most pixels a picture may have to be drawn: a 4096 × 4096 texture, the largest a cheap
 * phone's GPU holds. A bigger one (a few kilobytes of PNG can claim 20,000 × 20,000) would take
 * seconds and a gigabyte to decode for a box of a few hundred pixels.
 */
export const MAX_PICTURE_PIXELS = 4096 * 4096;

/**
 * Every picture the app draws: from the network or the asset bundle, cached by the browser.
 * `width` and `height` are the box's size in CSS pixels (the picture fills its box whatever
 * the attributes say). It is decoded off the main thread, fetched when near the screen unless
 * `eager`, and stays hidden (so never decoded) until it has loaded with a sane pixel count:
 * a picture that fails or claims too many pixels leaves its box blank, costing only itself.
 *
 * Its arrival shows it without a redraw: lists bring in pictures all the time, and a redraw
 * for each would cost more than the picture. Each address is an element of its own, so a new
 * one starts hidden again.
 */
export function NetworkImage(props: NetworkImageProps): ReactNode {
  if (props.src === '') return null;
  return <Picture key={props.src} {...props} />;
}

/** Pictures that have loaded, to be shown at the next frame. */
const arrived = new Set<HTMLImageElement>();
let revealing = false;

/**
 * Shows a loaded picture at the start of the next frame, with the others that arrived since.
 * Shown at its load event, between frames, it would leave the page's style to be worked out
 * again by whatever reads the layout first: a list's scroll handler, at every frame of a scroll.
 */
function reveal(picture: HTMLImageElement): void {
  arrived.add(picture);
  if (revealing) return;
  revealing = true;
  requestAnimationFrame(() => {
    revealing = false;
    // The style below always says hidden, so no redraw puts these back.
    for (const shown of arrived) shown.style.visibility = 'visible';
    arrived.clear();
  });
}

export interface NetworkImageProps {
  src: string;
  width: number;
  height: number;
  fit?: 'cover' | 'contain';
  /** On the screen from the start: fetched at once rather than when the layout reaches it. */
  eager?: boolean;
  onFail?: () => void;
  className?: string;
  style?: CSSProperties;
}

function Picture({
  src,
  width,
  height,
  fit = 'cover',
  eager = false,
  onFail,
  className,
  style,
}: NetworkImageProps): ReactNode {
  // An outcome is given once, whichever way it arrives.
  const judged = useRef(false);
  const settle = (picture: HTMLImageElement, loaded: boolean) => {
    if (judged.current) return;
    judged.current = true;
    const { naturalWidth, naturalHeight } = picture;
    if (loaded && naturalWidth * naturalHeight <= MAX_PICTURE_PIXELS) {
      reveal(picture);
      return;
    }
    if (loaded)
      console.warn(`A picture of ${naturalWidth} × ${naturalHeight} pixels is not drawn:`, src);
    onFail?.();
  };
  // A picture on a screen drawn hidden (behind the splash) can finish loading with no load event
  // reaching it; it is judged when the screen shows, which attaches its element. Only a decoded
  // one can be told from a failure. Judged in the commit, not in an effect: a list mounting rows
  // as it scrolls would pay a task after every frame for it.
  const attached = (picture: HTMLImageElement | null) => {
    if (picture?.complete && picture.naturalWidth > 0) settle(picture, true);
  };
  return (
    <img
      src={src}
      alt=""
      width={width}
      height={height}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      draggable={false}
      ref={attached}
      onLoad={(event) => settle(event.currentTarget, true)}
      onError={(event) => settle(event.currentTarget, false)}
      className={className}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: fit,
        visibility: 'hidden',
        ...style,
      }}
    />
  );
}
