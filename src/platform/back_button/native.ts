import { listenToApp } from '../native_shell';
import type { BackButton } from './types';

/** With a listener registered, Capacitor leaves the back key entirely to the app. */
export function createNativeBackButton(): BackButton {
  return {
    subscribe(handler) {
      return listenToApp((app, forward) => app.addListener('backButton', forward), handler);
    },
  };
}
