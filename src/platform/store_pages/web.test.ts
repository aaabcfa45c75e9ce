import { describe, expect, it } from 'vitest';
import { isIosBrowser, storePagesFor } from './web';

const ids = { storeId: 'com.example.app', appleStoreId: '1234567890' };
const play = 'https://play.google.com/store/apps/details?id=com.example.app';

describe('store pages', () => {
  it.each([
    ['iOS with an App Store id', true, ids, 'https://apps.apple.com/app/id1234567890'],
    ['iOS without one', true, { ...ids, appleStoreId: '' }, play],
    ['iOS with an id that is not one', true, { ...ids, appleStoreId: 'id12/../x' }, play],
    ['elsewhere', false, ids, play],
  ])('%s', (_case, onIos, storeIds, listing) => {
    const pages = storePagesFor(onIos, storeIds);
    expect(pages.listing()).toBe(listing);
    expect(pages.review()).toBe(
      listing.startsWith('https://apps.apple.com') ? `${listing}?action=write-review` : listing,
    );
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 0, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari', 0, false],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120', 5, false],
  ])('tells iOS from %s (%i touch points): %s', (userAgent, maxTouchPoints, ios) => {
    expect(isIosBrowser({ userAgent, maxTouchPoints })).toBe(ios);
  });
});
