import type { StorePages } from './types';
import { storePagesFor, type StoreIds } from './web';

/** The build's store pages as seen on iOS or elsewhere, or on the ids a test gives. */
export function createFakeStorePages(onIos = false, ids?: StoreIds): StorePages {
  return storePagesFor(onIos, ids);
}
