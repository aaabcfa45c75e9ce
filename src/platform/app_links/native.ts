import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLinks } from './types';

/** The app link (Android intent, iOS universal link) that started or reopened the app. */
export function createNativeAppLinks(): AppLinks {
  return {
    async launchLink() {
      try {
        return (await App.getLaunchUrl())?.url ?? null;
      } catch {
        return null;
      }
    },
    subscribe(listener) {
      let active = true;
      let handle: PluginListenerHandle | undefined;
      void App.addListener('appUrlOpen', (event) => {
        if (active) listener(event.url);
      }).then((added) => {
        if (active) handle = added;
        else void added.remove();
      });
      return () => {
        active = false;
        void handle?.remove();
      };
    },
  };
}
