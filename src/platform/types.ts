import type { AdSdk } from './ads/types';
import type { AppExit } from './app_exit/types';
import type { AppLinks } from './app_links/types';
import type { AssetReader } from './assets/types';
import type { BackButton } from './back_button/types';
import type { InAppBrowser } from './browser/types';
import type { ConnectivityMonitor } from './connectivity/types';
import type { FileExporter } from './file_export/types';
import type { FrameScheduler } from './frames/types';
import type { ThumbnailCheck } from './thumbnail_check/types';
import type { HttpClient } from './http/types';
import type { PreferencesBackend } from './preferences/types';
import type { VideoPlayerFacility } from './player/types';
import type { PushSdk } from './push/types';
import type { Sharer } from './share/types';
import type { StorePages } from './store_pages/types';
import type { UrlOpener } from './url_opener/types';

/** Every platform facility the app relies on, each behind its own interface. */
export interface Platform {
  http: HttpClient;
  assets: AssetReader;
  preferences: PreferencesBackend;
  connectivity: ConnectivityMonitor;
  push: PushSdk;
  urlOpener: UrlOpener;
  browser: InAppBrowser;
  ads: AdSdk;
  appExit: AppExit;
  backButton: BackButton;
  appLinks: AppLinks;
  share: Sharer;
  files: FileExporter;
  frames: FrameScheduler;
  thumbnails: ThumbnailCheck;
  player: VideoPlayerFacility;
  storePages: StorePages;
}
