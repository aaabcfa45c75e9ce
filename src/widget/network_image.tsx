import { useState, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';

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
  const [state, setState] = useState<{ src: string; shown: boolean }>({ src, shown: false });
  // A new address starts blank again.
  const shown = state.src === src && state.shown;
  if (src === '') return null;
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const { naturalWidth, naturalHeight } = event.currentTarget;
    if (naturalWidth * naturalHeight > MAX_PICTURE_PIXELS) {
      console.warn(`A picture of ${naturalWidth} × ${naturalHeight} pixels is not drawn:`, src);
      setState({ src, shown: false });
      onFail?.();
      return;
    }
    setState({ src, shown: true });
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
      onLoad={onLoad}
      onError={() => {
        setState({ src, shown: false });
        onFail?.();
      }}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: fit,
        visibility: shown ? 'visible' : 'hidden',
        ...style,
      }}
    />
  );
}
