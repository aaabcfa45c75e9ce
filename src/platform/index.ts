import { inNativeShell } from './native_shell';
import type { Platform } from './types';
import type { StartupFacilities } from './startup';
import { buildSettings } from '../utilities/build_settings';
import { createWebAdSdk } from './ads/web';
import { createNativeAdSdk } from './ads/native';
import { createWebAppExit } from './app_exit/web';
import { createNativeAppExit } from './app_exit/native';
import { createWebInAppBrowser } from './browser/web';
import { createNativeInAppBrowser } from './browser/native';
import { createWebConnectivityMonitor } from './connectivity/web';
import { createNativeConnectivityMonitor } from './connectivity/native';
import { createWebFileExporter } from './file_export/web';
import { createNativeFileExporter } from './file_export/native';
import { createWebFrameScheduler } from './frames/web';
import { createHeadThumbnailCheck } from './thumbnail_check/native';
import { createWebThumbnailCheck } from './thumbnail_check/web';
import { createLazyVideoPlayer } from './player/lazy';
import { createPreferencesBackend } from './preferences/web';
import { createWebSharer } from './share/web';
import { createNativeSharer } from './share/native';
import { createNativeStorePages } from './store_pages/native';
import { createWebStorePages } from './store_pages/web';
import { createWebUrlOpener } from './url_opener/web';
import { createNativeUrlOpener } from './url_opener/native';

export type { Platform } from './types';

/**
 * The one place that chooses between the web and the native implementations; the start-up
 * facilities (platform/startup.ts) are made first, before the splash screen, and reused here.
 */
export function createPlatform(startup: StartupFacilities): Platform {
  const native = inNativeShell();
  return {
    ...startup,
    preferences: createPreferencesBackend(),
    connectivity: native ? createNativeConnectivityMonitor() : createWebConnectivityMonitor(),
    urlOpener: native ? createNativeUrlOpener() : createWebUrlOpener(),
    browser: native ? createNativeInAppBrowser() : createWebInAppBrowser(),
    ads: native ? createNativeAdSdk() : createWebAdSdk(buildSettings.adPreview),
    appExit: native ? createNativeAppExit() : createWebAppExit(),
    share: native ? createNativeSharer() : createWebSharer(),
    files: native ? createNativeFileExporter() : createWebFileExporter(),
    frames: createWebFrameScheduler(),
    thumbnails: native
      ? createHeadThumbnailCheck(startup.http)
      : createWebThumbnailCheck(startup.http),
    player: createLazyVideoPlayer(),
    storePages: native ? createNativeStorePages() : createWebStorePages(),
  };
}
