import type { Platform } from './types';
import { FakeAdSdk } from './ads/fake';
import { FakeAppExit } from './app_exit/fake';
import { FakeAppLinks } from './app_links/fake';
import { FakeAssetReader } from './assets/fake';
import { FakeBackButton } from './back_button/fake';
import { FakeInAppBrowser } from './browser/fake';
import { FakeConnectivityMonitor } from './connectivity/fake';
import { FakeFileExporter } from './file_export/fake';
import { FakeFrameScheduler } from './frames/fake';
import { createHeadThumbnailCheck } from './thumbnail_check/native';
import type { ThumbnailCheck } from './thumbnail_check/types';
import { FakeHttpClient } from './http/fake';
import { FakeVideoPlayer } from './player/fake';
import { FakePreferencesBackend } from './preferences/fake';
import { FakePushSdk } from './push/fake';
import { FakeSharer } from './share/fake';
import { createFakeStorePages } from './store_pages/fake';
import { FakeUrlOpener } from './url_opener/fake';

/** A platform made of fakes, each field typed as its fake so a test can drive and inspect it. */
export interface FakePlatform extends Platform {
  http: FakeHttpClient;
  assets: FakeAssetReader;
  preferences: FakePreferencesBackend;
  connectivity: FakeConnectivityMonitor;
  push: FakePushSdk;
  urlOpener: FakeUrlOpener;
  browser: FakeInAppBrowser;
  ads: FakeAdSdk;
  appExit: FakeAppExit;
  backButton: FakeBackButton;
  appLinks: FakeAppLinks;
  share: FakeSharer;
  files: FakeFileExporter;
  frames: FakeFrameScheduler;
  /** HEAD requests through the fake HTTP client: route the thumbnail's address there. */
  thumbnails: ThumbnailCheck;
  player: FakeVideoPlayer;
}

/** Fakes for every facility; an override takes the place of its fake and keeps its own type. */
export function createFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const http = overrides?.http ?? new FakeHttpClient();
  const fakes: FakePlatform = {
    http: http as FakeHttpClient,
    assets: new FakeAssetReader(),
    preferences: new FakePreferencesBackend(),
    connectivity: new FakeConnectivityMonitor(),
    push: new FakePushSdk(),
    urlOpener: new FakeUrlOpener(),
    browser: new FakeInAppBrowser(),
    ads: new FakeAdSdk(),
    appExit: new FakeAppExit(),
    backButton: new FakeBackButton(),
    appLinks: new FakeAppLinks(),
    share: new FakeSharer(),
    files: new FakeFileExporter(),
    frames: new FakeFrameScheduler(),
    thumbnails: createHeadThumbnailCheck(http),
    player: new FakeVideoPlayer(),
    storePages: createFakeStorePages(),
  };
  return { ...fakes, ...overrides } as Omit<FakePlatform, keyof O> & O;
}
