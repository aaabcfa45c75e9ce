import { inNativeShell } from './native_shell';
import type { Platform } from './types';
import { createWebAppLinks } from './app_links/web';
import { createNativeAppLinks } from './app_links/native';
import { createWebAssetReader } from './assets/web';
import { createWebBackButton } from './back_button/web';
import { createNativeBackButton } from './back_button/native';
import { createWebHttpClient } from './http/web';
import { createNativeHttpClient } from './http/native';
import { createWebPushSdk } from './push/web';
import { createNativePushSdk } from './push/native';

/** The facilities start-up and the splash screen need; the rest load with the app shell. */
export type StartupFacilities = Pick<
  Platform,
  'http' | 'assets' | 'push' | 'backButton' | 'appLinks'
>;

export function createStartupFacilities(): StartupFacilities {
  const native = inNativeShell();
  return {
    http: native ? createNativeHttpClient() : createWebHttpClient(),
    assets: createWebAssetReader(),
    push: native ? createNativePushSdk() : createWebPushSdk(),
    backButton: native ? createNativeBackButton() : createWebBackButton(),
    appLinks: native ? createNativeAppLinks() : createWebAppLinks(),
  };
}
