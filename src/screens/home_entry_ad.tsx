import { memo, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import { alpha, type Theme } from '@mui/material/styles';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { DrawnLater } from '../ui/navigator';
import { PLAIN_BUTTON, pressVeil } from '../ui/plain_button';
import { NetworkImage } from '../widget/network_image';

/** A house ad picture's box on a phone held upright; the picture is fitted inside. */
const AD_PICTURE_WIDTH = 360;
const AD_PICTURE_HEIGHT = 600;
const ICON_SIZE = 36;

/**
 * The house ads' looks as plain class rules. The entry ad opens over the home just after it is
 * shown: as a toolkit dialog (modal manager, transitions, a dozen styled components) its opening
 * was the longest task of the whole start on a slow phone.
 */
function houseAdStyles(theme: Theme) {
  const { palette } = theme;
  return {
    '@keyframes house-ad-in': { from: { opacity: 0 }, to: { opacity: 1 } },
    '.entry-ad': {
      position: 'fixed',
      inset: 0,
      zIndex: theme.zIndex.modal,
      // The toolkit's backdrop under a black paper at 85 %, as one layer.
      backgroundColor: alpha(palette.common.black, 0.925),
      color: palette.text.primary,
      animation: `house-ad-in ${theme.transitions.duration.enteringScreen}ms ${theme.transitions.easing.easeOut}`,
    },
    '.entry-ad-layer': {
      height: '100%',
      display: 'flex',
      flexDirection: 'column',
      boxSizing: 'border-box',
      padding:
        'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      outline: 'none',
    },
    '.entry-ad-bar': { display: 'flex', justifyContent: 'flex-end', padding: theme.spacing(1) },
    '.entry-ad-continue': {
      ...PLAIN_BUTTON,
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      width: '80%',
      padding: theme.spacing(0.5, 2),
      textAlign: 'left',
      backgroundColor: palette.common.white,
      color: palette.text.primary,
      borderRadius: Number(theme.shape.borderRadius),
      ...pressVeil(theme),
      '&:focus-visible': { backgroundColor: palette.grey[200], outline: 'none' },
    },
    '.entry-ad-icon': { width: ICON_SIZE, height: ICON_SIZE, flexShrink: 0, marginRight: 12 },
    '.entry-ad-text': {
      flex: '1 1 auto',
      minWidth: 0,
      margin: '6px 0',
      ...theme.typography.body2,
    },
    '.entry-ad-text > span': { display: 'block' },
    '.entry-ad-name': { color: palette.text.secondary },
    '.entry-ad-arrow': { color: palette.action.active, fontSize: 24, flexShrink: 0 },
    '.entry-ad-stage': {
      flexGrow: 1,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '.house-ad-picture': {
      ...PLAIN_BUTTON,
      position: 'relative',
      display: 'block',
      height: '75vh',
      width: '100%',
      ...pressVeil(theme),
      '&:focus-visible': { outline: `2px solid ${palette.common.white}`, outlineOffset: -2 },
    },
  } as const;
}

/**
 * The entry house ad: full screen, closed only by "continue to app" (neither the back key nor
 * Escape nor a tap outside closes it). A tap on the picture opens its link; the ad stays. While
 * it is open the page behind is inert, and the focus stays inside and returns after.
 */
export function EntryAdDialog({
  open,
  appName,
  iconUrl,
  imageUrl,
  onContinue,
  onOpenAd,
}: {
  open: boolean;
  appName: string;
  iconUrl: string;
  imageUrl: string;
  onContinue: () => void;
  onOpenAd: () => void;
}): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  const proceed = useRef<HTMLButtonElement>(null);
  useInertBehind(layer, open);
  useEffect(() => {
    if (!open) return;
    // Once the ad's first frame is drawn: focused in the commit, its style and layout were
    // worked out in the opening's task; focused in the frame, the focus's events ran in the
    // frame's task on top of them.
    // Under a dialog drawn over it (the rating prompt), the focus comes once that one is gone.
    const focusUnlessCovered = () => {
      if (modalAbove(layer.current)) return false;
      proceed.current?.focus();
      return true;
    };
    const covering = new MutationObserver(() => {
      if (focusUnlessCovered()) covering.disconnect();
    });
    let drawn: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      drawn = setTimeout(() => {
        if (!focusUnlessCovered()) covering.observe(document.body, { childList: true });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(drawn);
      covering.disconnect();
    };
  }, [open]);
  return (
    <>
      {/* Written while the home is drawn behind the splash, in a commit of their own after its
          sections: written as the ad opened, they made that task longer, and every redraw of
          the home under the ad worked them out again. */}
      <DrawnLater part={3}>
        <HouseAdStyles />
      </DrawnLater>
      {open && (
        <div ref={layer} className="entry-ad">
          <FocusTrap open disableAutoFocus isEnabled={() => !modalAbove(layer.current)}>
            <div
              role="dialog"
              aria-modal="true"
              aria-label="Advertisement"
              tabIndex={-1}
              className="entry-ad-layer"
            >
              <div className="entry-ad-bar">
                <button
                  ref={proceed}
                  type="button"
                  className="entry-ad-continue"
                  onClick={onContinue}
                >
                  <span className="entry-ad-icon">
                    <NetworkImage src={iconUrl} width={ICON_SIZE} height={ICON_SIZE} eager />
                  </span>
                  <span className="entry-ad-text">
                    <span>continue to app</span>
                    <span className="entry-ad-name">{appName}</span>
                  </span>
                  <ArrowForwardIcon className="entry-ad-arrow" />
                </button>
              </div>
              <div className="entry-ad-stage">
                <AdPicture imageUrl={imageUrl} onOpen={onOpenAd} />
              </div>
            </div>
          </FocusTrap>
        </div>
      )}
    </>
  );
}

/** The rules of both house ads. */
export const HouseAdStyles = memo(function HouseAdStyles(): ReactNode {
  return <GlobalStyles styles={houseAdStyles} />;
});

/**
 * Whether another modal dialog is open, such as the rating prompt, which is drawn over the ad:
 * that one holds the focus until it closes.
 */
function modalAbove(layer: HTMLElement | null): boolean {
  if (!layer) return false;
  return [...layer.ownerDocument.querySelectorAll('[aria-modal="true"]')].some(
    (dialog) => !layer.contains(dialog),
  );
}

/** Makes the layer's siblings (the page it covers) inert while `open` holds. */
function useInertBehind(layer: { readonly current: HTMLElement | null }, open: boolean): void {
  useLayoutEffect(() => {
    const element = layer.current;
    const parent = element?.parentElement;
    if (!open || !element || !parent) return;
    const made = [...parent.children].filter(
      (sibling) => sibling !== element && !sibling.hasAttribute('inert'),
    );
    for (const sibling of made) sibling.setAttribute('inert', '');
    return () => {
      for (const sibling of made) sibling.removeAttribute('inert');
    };
  }, [layer, open]);
}

/**
 * A house ad's picture: 75 % of the screen height, fitted inside; blank if it cannot load. Its
 * rules are the house ads' (`HouseAdStyles`).
 */
export function AdPicture({
  imageUrl,
  onOpen,
}: {
  imageUrl: string;
  onOpen: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="house-ad-picture"
      aria-label="Open advertisement"
      onClick={onOpen}
    >
      <NetworkImage
        src={imageUrl}
        width={AD_PICTURE_WIDTH}
        height={AD_PICTURE_HEIGHT}
        fit="contain"
        eager
      />
    </button>
  );
}
