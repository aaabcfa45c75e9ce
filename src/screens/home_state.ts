import type { AdSdk } from '../platform/ads/types';
import type { AppExit } from '../platform/app_exit/types';
import type { InAppBrowser } from '../platform/browser/types';
import type { FrameScheduler } from '../platform/frames/types';
import type { HttpClient } from '../platform/http/types';
import type { UrlOpener } from '../platform/url_opener/types';
import type { StorePages } from '../platform/store_pages/types';
import type { AppController } from '../services/appcontroller';
import { houseAds } from '../services/initial_entry_exit_ads';
import {
  interstitialAdUnitId,
  loadInterstitial,
  pacingCheck,
  retryDelaySeconds,
} from '../services/interstitial_pacing';
import type { Video } from '../models/video';
import type { VideoListStore } from '../models/video_list_store';
import { VideoPlayList } from '../models/video_playlist';
import { ScreenState } from '../ui/screen_state';
import { buildSettings, requestTimeouts } from '../utilities/build_settings';
import { ConnectivityStatus } from '../utilities/connectivity_status';
import { isJsonObject, type JsonObject } from '../utilities/json';
import { openInAppTab, openPlainLink } from '../utilities/links';
import { colorToHex, strings } from '../utilities/strings';
import type { DrawerEntryId } from './home_drawer';
import type { ListScreenProps } from './list_screen';

/** The carousel's page, kept across redraws; the view's pager reads and writes it. */
export class PageController {
  /** The current page as a fractional number while scrolling; undefined before layout. */
  page: number | undefined;

  constructor(
    readonly initialPage: number,
    readonly viewportFraction: number,
  ) {}

  keep(page: number): void {
    this.page = page;
  }
}

/** How many favourite and watched videos the home shows; "View All" lists the rest. */
export const PERSONAL_SECTION_LIMIT = 10;

export type HomeViewKind = 'internet' | 'server' | 'normal';

/** The pages the home opens. */
export type HomePage =
  | { readonly page: 'player'; readonly video: Video }
  | { readonly page: 'list'; readonly props: ListScreenProps }
  | { readonly page: 'about' | 'feedback' | 'invite' | 'backup' | 'exitAd' | 'home' };

/** What the home uses. */
export interface HomeDeps {
  readonly ads: AdSdk;
  readonly frames: FrameScheduler;
  readonly http: HttpClient;
  readonly browser: InAppBrowser;
  readonly urlOpener: UrlOpener;
  readonly storePages: StorePages;
  readonly appExit: AppExit;
  readonly lists: Pick<VideoListStore, 'subscribe' | 'getAllFavoriteList' | 'getAllWatchList'>;
  contentClient(timeoutMs?: number): Pick<AppController, 'getPlaylists' | 'getData'>;
  /** Opens a page over the home; settles when that page has closed. */
  open(page: HomePage): Promise<unknown>;
}

export class _HomeState extends ScreenState {
  playlists: VideoPlayList[] = [];
  mostViewedVideos: Video[] = [];
  latestVideos: Video[] = [];
  favoriteVideos: Video[] = [];
  watchedVideos: Video[] = [];
  devData: JsonObject[] = [];
  serverStatus: 'on' | 'off' = 'on';
  /** The first answers are still awaited: the view shows placeholders, not empty bands. */
  playlistsLoading = true;
  homeDataLoading = true;
  readonly _pageController = new PageController(1, 0.8);
  readonly sdkKey = buildSettings.adSdkKey;
  isAdSdkInitialized = false;
  interstitialRetryAttempt = 0;

  /** The entry ad is open; `closeFirstAd` ends `showFirstAd`. */
  entryAdOpen = false;
  /** The exit confirmation is open. */
  exitDialogOpen = false;
  drawerOpen = false;

  private closeEntryAd: (() => void) | undefined;

  constructor(protected readonly deps: HomeDeps) {
    super();
  }

  override initState(): void {
    void this.initializePlugin();
    this.deps.frames.afterNextFrame(() => void this.setUPage());
    this.disposables.setTimeout(() => {
      if (houseAds.hasEntryAdImage) void this.showFirstAd();
    }, 0);
    loadInterstitial(this.deps.ads);
    // Another window may change the lists while the home shows.
    this.disposables.add(
      this.deps.lists.subscribe((key) => {
        if (key === 'FavoriteList') void this.getFavoriteList();
        else void this.getWatchList();
      }),
    );
  }

  /**
   * The loading sequence: three requests side by side, then the two stored lists in turn. Each
   * step starts in a task of its own: started in one, they made one long task on a slow phone.
   */
  async setUPage(): Promise<void> {
    void this.getServerStatus();
    await this.nextTask();
    void this.getPlaylists();
    await this.nextTask();
    void this.getData();
    await this.nextTask();
    if (await this.getFavoriteList()) await this.getWatchList();
  }

  /** Settles in a task of its own; never once the home has closed, so nothing more starts. */
  private nextTask(): Promise<void> {
    return new Promise((resolve) => this.disposables.setTimeout(resolve, 0));
  }

  /**
   * The server check: an error answer or no answer means server trouble. A slow answer shows
   * the trouble view meanwhile, and when it comes after all the home recovers by itself.
   */
  async getServerStatus(): Promise<void> {
    const cancelSlow = this.disposables.setTimeout(
      () => this.setState(() => (this.serverStatus = 'off')),
      requestTimeouts.contentMs,
    );
    let failed: boolean;
    try {
      const answer = await this.deps.http.get(`${strings.appBaseUrl}playlists`, {
        timeoutMs: requestTimeouts.homeLoadMs,
      });
      failed = answer.status < 200 || answer.status > 299;
    } catch {
      failed = true;
    }
    cancelSlow();
    if (failed) this.setState(() => (this.serverStatus = 'off'));
    else if (this.serverStatus === 'off') this.setState(() => (this.serverStatus = 'on'));
  }

  async getPlaylists(): Promise<void> {
    try {
      await this.deps.contentClient(requestTimeouts.homeLoadMs).getPlaylists(this.playlists);
    } catch {
      // Nothing to show: the placeholders go, the band stays empty.
    }
    this.setLoadedState(() => (this.playlistsLoading = false));
  }

  async getData(): Promise<void> {
    const devData = await this.deps
      .contentClient(requestTimeouts.homeLoadMs)
      .getData(this.mostViewedVideos, this.latestVideos);
    // Cards need both links as texts; anything else in the list is left out.
    const cards = Array.isArray(devData)
      ? devData.filter(
          (card): card is JsonObject =>
            isJsonObject(card) &&
            typeof card['imgurl'] === 'string' &&
            typeof card['url'] === 'string',
        )
      : [];
    this.setLoadedState(() => {
      this.devData = cards;
      this.homeDataLoading = false;
    });
  }

  /** Answers whether the read succeeded, so the sequence knows whether to go on. */
  async getFavoriteList(): Promise<boolean> {
    this.favoriteVideos = [];
    try {
      const list = await this.deps.lists.getAllFavoriteList(PERSONAL_SECTION_LIMIT);
      this.setLoadedState(() => (this.favoriteVideos = list));
      return true;
    } catch {
      return false;
    }
  }

  async getWatchList(): Promise<void> {
    this.watchedVideos = [];
    try {
      const list = await this.deps.lists.getAllWatchList(PERSONAL_SECTION_LIMIT);
      this.setLoadedState(() => (this.watchedVideos = list));
    } catch {
      // stays empty
    }
  }

  /** Reloads the two personal lists, as on every return from a screen the home opened. */
  reloadPersonalLists(): void {
    void this.getFavoriteList();
    void this.getWatchList();
  }

  // Taps of the normal view.

  /** A video card at `position` of its section: pacing, the player, then the personal lists. */
  async openVideo(video: Video, position: number): Promise<void> {
    this._loadIntAds(position);
    await this.deps.open({ page: 'player', video });
    if (this.mounted) this.reloadPersonalLists();
  }

  /** A carousel page: pacing, the playlist's list screen, then the personal lists. */
  async openPlaylist(playlist: VideoPlayList, position: number): Promise<void> {
    this._loadIntAds(position);
    await this.deps.open({
      page: 'list',
      props: { playList: playlist, initialTabIndex: 0, title: playlist.title },
    });
    if (this.mounted) this.reloadPersonalLists();
  }

  /** "View All": the list screen without a playlist, on the favourites (true) or watched tab. */
  async viewAllPressed(favorites: boolean): Promise<void> {
    await this.deps.open({
      page: 'list',
      props: {
        playList: VideoPlayList.empty(),
        initialTabIndex: favorites ? 0 : 1,
        title: favorites ? 'My Favorite List' : 'My Watch List',
      },
    });
    if (this.mounted) this.reloadPersonalLists();
  }

  /** Opens a web link in the in-app tab; refusals and failures only reach the debug console. */
  _launchURL(link: unknown): Promise<void> {
    return launchWebLink(this.deps.browser, link);
  }

  /** "Rate the App": the store listing, through the plain opener. */
  rateTheApp(): void {
    openPlainLink(this.deps.urlOpener, this.deps.storePages.review());
  }

  /** "Mobile App": the builder's link, through the plain opener. */
  openMobileApp(): void {
    openPlainLink(this.deps.urlOpener, strings.buildAppContent);
  }

  /** "Try again" on the server-trouble view: a fresh home over this one. */
  tryAgain(): void {
    void this.deps.open({ page: 'home' });
  }

  // The drawer.

  openDrawer(): void {
    this.setState(() => (this.drawerOpen = true));
  }

  closeDrawer(): void {
    this.setState(() => (this.drawerOpen = false));
  }

  /** A drawer entry: its page or link opens; the drawer closes, except over the store. */
  selectDrawerEntry(id: DrawerEntryId): void {
    if (id === 'rate') return this.rateTheApp();
    this.closeDrawer();
    switch (id) {
      case 'about':
      case 'feedback':
      case 'invite':
        void this.deps.open({ page: id });
        return;
      case 'backup':
        // An import may have added to the lists the home shows.
        void this.deps.open({ page: 'backup' }).then(() => {
          if (this.mounted) this.reloadPersonalLists();
        });
        return;
      case 'games':
        return void this._launchURL(strings.gameUrl);
      case 'quiz':
        return void this._launchURL(strings.homeCustomUrl);
      case 'mobileApp':
        return this.openMobileApp();
    }
  }

  /** Which view `build` draws: no internet wins over server trouble. */
  viewKind(status: ConnectivityStatus): HomeViewKind {
    if (status === ConnectivityStatus.Offline) return 'internet';
    if (this.serverStatus === 'off') return 'server';
    return 'normal';
  }

  // Interstitials.

  async initializePlugin(): Promise<void> {
    let configuration: unknown;
    try {
      configuration = await this.deps.ads.initialize(this.sdkKey);
    } catch {
      configuration = null;
    }
    if (configuration !== null && configuration !== undefined) this.isAdSdkInitialized = true;
    if (this.isAdSdkInitialized) this.attachAdListeners();
  }

  attachAdListeners(): void {
    const ads = this.deps.ads;
    ads.setInterstitialListener({
      onAdLoaded: () => {
        this.interstitialRetryAttempt = 0;
      },
      onAdLoadFailed: () => {
        this.interstitialRetryAttempt += 1;
        const delay = retryDelaySeconds(this.interstitialRetryAttempt);
        // The retry belongs to the process, not to this screen: it outlives a closed home.
        setTimeout(() => {
          const unit = interstitialAdUnitId();
          if (unit !== undefined) ads.loadInterstitial(unit);
        }, delay * 1000);
      },
      onAdDisplayed: () => {},
      onAdDisplayFailed: () => {},
      onAdClicked: () => {},
      onAdHidden: () => {},
      onAdRevenuePaid: () => {},
    });
  }

  /** The home's pacing check for a tapped item at `position`. */
  _loadIntAds(position: number): void {
    pacingCheck(this.deps.ads, position, strings.showInterstitialAdsAfterXAmount);
  }

  // House ads and exit.

  /** Shows the entry ad; completes when it has been closed. */
  showFirstAd(): Promise<void> {
    return new Promise((resolve) => {
      this.closeEntryAd = resolve;
      this.setState(() => (this.entryAdOpen = true));
    });
  }

  closeFirstAd(): void {
    this.setState(() => (this.entryAdOpen = false));
    this.closeEntryAd?.();
    this.closeEntryAd = undefined;
  }

  /**
   * The back key on the home screen: closes an open drawer, else asks first; it never lets
   * the home screen close.
   */
  _onWillPop(): boolean {
    if (this.drawerOpen) {
      this.closeDrawer();
      return false;
    }
    if (this.entryAdOpen) return false;
    this.setState(() => (this.exitDialogOpen = !this.exitDialogOpen));
    return false;
  }

  exitDialogNo(): void {
    this.setState(() => (this.exitDialogOpen = false));
  }

  /** "Yes": the exit ad when one with a picture was received, else close the app. */
  exitDialogYes(): void {
    if (houseAds.hasExitAdImage) void this.deps.open({ page: 'exitAd' });
    else this.deps.appExit.exitApp();
  }
}

/** The home's link opening, shared with the exit ad: the tab's toolbar in `backgroundColor`. */
export function launchWebLink(browser: InAppBrowser, link: unknown): Promise<void> {
  return openInAppTab(browser, link, colorToHex(strings.backgroundColor));
}
