import { Capacitor } from '@capacitor/core';
import type { StorePages } from './types';
import { storePagesFor } from './web';

export function createNativeStorePages(): StorePages {
  return storePagesFor(Capacitor.getPlatform() === 'ios');
}
