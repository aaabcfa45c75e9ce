import { useEffect, useRef, type ReactNode } from 'react';
import { useAppServices } from '../services/app_services';
import { usePage } from '../ui/navigator';
import type { BannerHandle } from '../platform/ads/types';
import { strings } from '../utilities/strings';

/**
 * One auto-refreshing banner, pinned over the bottom centre of its screen. The holder is the
 * size of the box the ad SDK puts in it (320 × 50, or 728 × 90 where the SDK shows tablet
 * banners), taken at once; until an ad arrives it stays empty, and nothing around it catches
 * taps. Unmounting removes the banner, and so does another page covering this one: a native
 * banner floats above the whole web view.
 */
// Plain rules, written once for every banner: a toolkit box costs a style computation and a rule
// insertion each, in the commit of every page that draws one (the home's first one among them).
const BANNER_RULES =
  '.banner-ad { position: absolute; left: 0; right: 0; bottom: 0; z-index: 2; display: flex; justify-content: center; pointer-events: none; }' +
  ' .banner-ad-holder { display: flex; max-width: 100%; flex-shrink: 1; pointer-events: auto; }';

export function BannerAdWidget(): ReactNode {
  const { platform } = useAppServices();
  const host = useRef<HTMLDivElement>(null);
  const { isTop } = usePage();
  useEffect(() => {
    if (!host.current || !isTop) return;
    const unit = strings.BANNER_AD_UNIT_ID;
    if (unit === '') return;
    const where = host.current;
    // After the page's first frame: the SDK's set-up would lengthen the task that shows it.
    let banner: BannerHandle | undefined;
    let gone = false;
    platform.frames.afterNextFrame(() => {
      if (!gone) banner = platform.ads.createBanner(unit, where);
    });
    return () => {
      gone = true;
      banner?.destroy();
    };
  }, [platform, isTop]);
  return (
    <section aria-label="Advertisement" className="banner-ad">
      <style href="banner-ad" precedence="default">
        {BANNER_RULES}
      </style>
      <div ref={host} data-testid="banner-ad" className="banner-ad-holder" />
    </section>
  );
}
