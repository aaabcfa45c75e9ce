import { buildSettings } from '../../utilities/build_settings';
import { storeListingUrl } from '../../utilities/links';
import type { StorePages } from './types';

export interface StoreIds {
  /** The Google Play id (the Android application id). */
  storeId: string;
  /** The App Store's numeric id; empty when the app has none, and then Google Play serves all. */
  appleStoreId: string;
}

/** The store pages for a device that is iOS or not. */
export function storePagesFor(onIos: boolean, ids: StoreIds = buildSettings): StorePages {
  const apple = /^\d+$/.test(ids.appleStoreId) ? ids.appleStoreId : '';
  if (!onIos || apple === '') {
    const play = storeListingUrl(ids.storeId);
    return { listing: () => play, review: () => play };
  }
  const page = `https://apps.apple.com/app/id${apple}`;
  return { listing: () => page, review: () => `${page}?action=write-review` };
}

/** iPhone, iPod and iPad, including iPads that present themselves as a Mac. */
export function isIosBrowser(nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>): boolean {
  if (/\b(iPhone|iPad|iPod)\b/.test(nav.userAgent)) return true;
  return /\bMacintosh\b/.test(nav.userAgent) && nav.maxTouchPoints > 1;
}

export function createWebStorePages(nav: Navigator = navigator): StorePages {
  return storePagesFor(isIosBrowser(nav));
}
