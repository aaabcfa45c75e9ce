import type { AdSdk } from '../platform/ads/types';
import { strings } from '../utilities/strings';

/**
 * The pacing rule: a tap at position p asks for an interstitial when p is a multiple of the
 * count. A count below 1 turns tap interstitials off (it cannot divide, and 0 reads as "never").
 */
export function shouldShowInterstitial(position: number, count: number): boolean {
  if (!Number.isInteger(count) || count < 1) return false;
  return position % count === 0;
}

/** Seconds to wait before reloading after the n-th failed load in a row. */
export function retryDelaySeconds(attempt: number): number {
  return 2 ** Math.min(attempt, 6);
}

/** The configured interstitial unit, or undefined when the configuration has none. */
export function interstitialAdUnitId(): string | undefined {
  const unit = strings.INTERSTITIAL_AD_UNIT_ID;
  return unit === '' ? undefined : unit;
}

export function loadInterstitial(ads: AdSdk): void {
  const unit = interstitialAdUnitId();
  if (unit !== undefined) ads.loadInterstitial(unit);
}

/** Runs the pacing check for a tap; never waits for the ad. */
export function pacingCheck(ads: AdSdk, position: number, count: number): void {
  if (!shouldShowInterstitial(position, count)) return;
  const unit = interstitialAdUnitId();
  if (unit !== undefined) ads.showInterstitial(unit);
}

/** The list screen's pacing check, with the list-screen count. */
export function listScreenPacingCheck(ads: AdSdk, position: number): void {
  pacingCheck(ads, position, strings.showInterstitialAdsAfterXAmountInListScreen);
}
