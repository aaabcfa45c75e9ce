import type { URLOpenListenerEvent } from '@capacitor/app';
import { listenToApp, withApp } from '../native_shell';
import type { AppLinks } from './types';

/** The app link (Android intent, iOS universal link) that started or reopened the app. */
export function createNativeAppLinks(): AppLinks {
  return {
    async launchLink() {
      try {
        return (await withApp((app) => app.getLaunchUrl()))?.url ?? null;
      } catch {
        return null;
      }
    },
    subscribe(listener) {
      return listenToApp(
        (app, forward: (event: URLOpenListenerEvent) => void) =>
          app.addListener('appUrlOpen', forward),
        (event) => listener(event.url),
      );
    },
  };
}
