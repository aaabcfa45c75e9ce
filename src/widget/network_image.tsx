import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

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
 */
export function NetworkImage({
  src,
  width,
  height,
  fit = 'cover',
  eager = false,
  onFail,
  style,
}: {
  src: string;
  width: number;
  height: number;
  fit?: 'cover' | 'contain';
  /** On the screen from the start: fetched at once rather than when the layout reaches it. */
  eager?: boolean;
  onFail?: () => void;
  style?: CSSProperties;
}): ReactNode {
  const [state, setState] = useState<{ src: string; outcome: 'waiting' | 'shown' | 'failed' }>({
    src,
    outcome: 'waiting',
  });
  const image = useRef<HTMLImageElement>(null);
  // The address last judged: an outcome is given once, whichever way it arrives.
  const judged = useRef<string | null>(null);
  // A new address starts blank again.
  const outcome = state.src === src ? state.outcome : 'waiting';
  const settle = (picture: HTMLImageElement, loaded: boolean) => {
    if (judged.current === src) return;
    judged.current = src;
    const { naturalWidth, naturalHeight } = picture;
    if (loaded && naturalWidth * naturalHeight <= MAX_PICTURE_PIXELS) {
      setState({ src, outcome: 'shown' });
      return;
    }
    if (loaded)
      console.warn(`A picture of ${naturalWidth} × ${naturalHeight} pixels is not drawn:`, src);
    setState({ src, outcome: 'failed' });
    onFail?.();
  };
  // A picture on a screen drawn hidden (behind the splash) can finish loading with no load event
  // reaching it; it is judged when the screen shows. Only a decoded one can be told from a failure.
  useEffect(() => {
    const picture = image.current;
    if (outcome === 'waiting' && picture?.complete && picture.naturalWidth > 0)
      settle(picture, true);
  });
  if (src === '') return null;
  return (
    <img
      src={src}
      alt=""
      width={width}
      height={height}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      draggable={false}
      ref={image}
      onLoad={(event) => settle(event.currentTarget, true)}
      onError={(event) => settle(event.currentTarget, false)}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: fit,
        visibility: outcome === 'shown' ? 'visible' : 'hidden',
        ...style,
      }}
    />
  );
}
