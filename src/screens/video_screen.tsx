import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import ShareIcon from '@mui/icons-material/Share';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { shownText, tooLargeMessage, VideoTooLargeError, type Video } from '../models/video';
import { toggleFavorite, type VideoListStore } from '../models/video_list_store';
import type { EmbeddedPlayer, PlayerVars, VideoPlayerFacility } from '../platform/player/types';
import type { ThumbnailCheck } from '../platform/thumbnail_check/types';
import type { Sharer } from '../platform/share/types';
import { useAppServices } from '../services/app_services';
import { BackControl } from '../ui/back_control';
import { useWillPop } from '../ui/navigator';
import { OfflineView } from '../ui/offline_view';
import { ScreenState } from '../ui/screen_state';
import { useScreenState } from '../ui/use_screen_state';
import { buildSettings, requestTimeouts } from '../utilities/build_settings';
import { pageUrl } from '../ui/page_address';
import { useConnectivityStatus } from '../utilities/connectivity_provider';
import { ConnectivityStatus } from '../utilities/connectivity_status';

export const LOADING_MESSAGE = 'Loading Video';
export const APOLOGY =
  'Sorry we are facing problem loading this video, please watch another video. We are aware of this issue and trying to resolve it.';

/** The player's fixed playback settings; none comes from the configuration. */
export const PLAYBACK_SETTINGS = {
  autoPlay: true,
  mute: false,
  enableCaption: true,
  captionLanguage: 'en',
  startAt: 0,
  endAt: undefined,
  loop: false,
  hideControls: false,
  controlsVisibleAtStart: false,
  hideThumbnail: false,
  isLive: false,
  disableDragSeek: false,
  forceHD: false,
} as const;

/**
 * The settings as IFrame player parameters. The API has no parameter for whether controls
 * show at start, their hide time-out, a thin progress bar, hiding the thumbnail, a live flag,
 * drag seeking or forcing HD: the player decides those itself.
 */
export function playerVarsFor(settings: typeof PLAYBACK_SETTINGS): PlayerVars {
  return {
    autoplay: settings.autoPlay ? 1 : 0,
    mute: settings.mute ? 1 : 0,
    cc_load_policy: settings.enableCaption ? 1 : undefined,
    cc_lang_pref: settings.captionLanguage,
    start: settings.startAt,
    end: settings.endAt,
    loop: settings.loop ? 1 : 0,
    controls: settings.hideControls ? 0 : 1,
    playsinline: 1,
    fs: 1,
    rel: 0,
    enablejsapi: 1,
  };
}

export const PLAYER_UNAVAILABLE =
  'The video player could not be loaded. Check the connection and try again.';
export const PLAYER_LOADING = 'Loading the player';

/** Where the player starts a video, and where it is told how far the viewer got. */
export interface PlaybackMemory {
  startAt(videoId: string): Promise<number>;
  save(videoId: string, seconds: number, duration: number): Promise<void>;
}

/** While a video plays, how often its position is saved besides pausing and leaving. */
export const POSITION_SAVE_MS = 5000;

// The IFrame API's player states.
const ENDED = 0;
const PLAYING = 1;
const PAUSED = 2;

export type PlayerLoad = 'loading' | 'ready' | 'failed';

export interface PlayerAttachment {
  /** Runs once, when the player is first ready. */
  onReady(): void;
  /** Follows the script and the player from loading to ready or failed. */
  onLoad(load: PlayerLoad): void;
  /** Each error code the player reports. */
  onError?(code: number): void;
}

/** The embedded player's controller: one video, fixed settings; places players on demand. */
export class YoutubePlayerController {
  readonly playerVars: PlayerVars;

  constructor(
    readonly videoId: string,
    private readonly player: VideoPlayerFacility,
    settings: typeof PLAYBACK_SETTINGS = PLAYBACK_SETTINGS,
    private readonly memory?: PlaybackMemory,
  ) {
    this.playerVars = playerVarsFor(settings);
  }

  /** Places a player in the host. Returns its removal; nothing is reported after it. */
  attach(host: HTMLElement, { onReady, onLoad, onError }: PlayerAttachment): () => void {
    let removed = false;
    let ready = false;
    // Until it has played, the player may report 0 for a video it will start further on.
    let played = false;
    let embedded: EmbeddedPlayer | undefined;
    let ticker: ReturnType<typeof setInterval> | undefined;

    const stopTicker = (): void => {
      clearInterval(ticker);
      ticker = undefined;
    };
    // Reads the position from the player; nothing to read before it is ready.
    const savePosition = async (): Promise<void> => {
      const memory = this.memory;
      if (!ready || !played || embedded === undefined || memory === undefined) return;
      try {
        const [at, duration] = await Promise.all([embedded.currentTime(), embedded.duration()]);
        await memory.save(this.videoId, at, duration);
      } catch (error) {
        console.warn('The playback position could not be read:', error);
      }
    };
    const onHidden = (): void => {
      if (document.visibilityState === 'hidden') void savePosition();
    };
    const start = this.memory?.startAt(this.videoId).catch(() => 0) ?? Promise.resolve(0);

    start
      .then((startAt) => {
        if (removed) return undefined;
        return this.player.create(
          host,
          {
            videoId: this.videoId,
            playerVars: { ...this.playerVars, start: startAt || this.playerVars.start },
          },
          {
            onReady: () => {
              if (removed || ready) return;
              ready = true;
              onLoad('ready');
              onReady();
            },
            onError: (code) => {
              if (!removed) onError?.(code);
            },
            onStateChange: (state) => {
              if (removed) return;
              if (state === PLAYING) {
                played = true;
                ticker ??= setInterval(() => void savePosition(), POSITION_SAVE_MS);
                return;
              }
              stopTicker();
              if (state === PAUSED || state === ENDED) void savePosition();
            },
          },
        );
      })
      .then(
        (placed) => {
          if (placed === undefined) return;
          if (removed) return placed.destroy();
          embedded = placed;
          document.addEventListener('visibilitychange', onHidden);
        },
        (error: unknown) => {
          console.warn(error instanceof Error ? error.message : error);
          // Without the script there is no player to show its own error: the page says so.
          if (!removed) onLoad('failed');
        },
      );
    onLoad('loading');
    return () => {
      removed = true;
      stopTicker();
      document.removeEventListener('visibilitychange', onHidden);
      const leaving = embedded;
      // The last position is read before the player goes.
      void savePosition().finally(() => leaving?.destroy());
    };
  }
}

/**
 * The player's codes for a video that cannot be played here: not found or private (100),
 * embedding refused by its owner (101, and 150 for the same). The thumbnail check cannot see
 * these where the thumbnail host sends a placeholder picture with its 404.
 */
export const UNPLAYABLE_CODES: ReadonlySet<number> = new Set([100, 101, 150]);

export interface VideoScreenProps {
  videoId: string;
  title: string;
  video: Video;
}

export interface VideoScreenDeps {
  readonly thumbnails: ThumbnailCheck;
  readonly lists: Pick<
    VideoListStore,
    | 'addToWatchList'
    | 'removeFromWatchList'
    | 'addToFavoriteList'
    | 'removeFromFavoriteList'
    | 'markVideos'
    | 'subscribe'
  >;
  readonly share: Sharer;
  readonly positions: PlaybackMemory;
  readonly player: VideoPlayerFacility;
  /** The hosted web app's address; the build setting unless a test gives one. */
  readonly webUrl?: string;
}

/** The app's own address of the video when the app is hosted on the web, else YouTube's. */
export function shareLink(videoId: string, webUrl: string): string {
  return webUrl
    ? pageUrl(webUrl, { page: 'video', videoId })
    : `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;
}

export class _VideoScreenState extends ScreenState {
  _controller: YoutubePlayerController | undefined;
  isVideoValid = false;
  statusMessage = LOADING_MESSAGE;
  isChecking = true;
  /** The player said the video cannot be played: the apology stands in its place. */
  isUnplayable = false;
  /** The snack bar's text, when one shows. */
  snack: string | null = null;
  /** The watched-list add of this opening, when it made one. */
  private watchedAdd: Promise<boolean> | undefined;

  constructor(
    readonly props: VideoScreenProps,
    private readonly deps: VideoScreenDeps,
  ) {
    super();
  }

  override initState(): void {
    this._controller = new YoutubePlayerController(
      this.props.videoId,
      this.deps.player,
      PLAYBACK_SETTINGS,
      this.deps.positions,
    );
    void this.checkVideoValidOrNot();
    // The record may come from a list that holds an old copy of the other flag.
    void this.showStoredFlags();
    this.disposables.add(this.deps.lists.subscribe(() => void this.showStoredFlags()));
    this.setState();
  }

  /** The Favourite button says what the stored list holds now. */
  async showStoredFlags(): Promise<void> {
    try {
      if (await this.deps.lists.markVideos([this.props.video])) this.setState();
    } catch (error) {
      console.warn('The stored lists could not be read:', error);
    }
  }

  /** The thumbnail check: only a final 2xx answer to HEAD lets the upright page show the player. */
  async checkVideoValidOrNot(): Promise<void> {
    const address = this.props.video.imgurl;
    let valid = false;
    if (address !== '') {
      valid = await this.deps.thumbnails.answers(address, requestTimeouts.contentMs);
    }
    // A page closed meanwhile changes nothing.
    this.setState(() => {
      this.isVideoValid = valid;
      this.statusMessage = valid ? '' : APOLOGY;
      this.isChecking = false;
    });
  }

  /** The player's ready callback: the one moment the video joins the watched list. */
  async onPlayerReady(): Promise<void> {
    if (this.isUnplayable || this.watchedAdd !== undefined) return;
    const wasWatched = this.props.video.isWatched;
    this.watchedAdd = this.deps.lists.addToWatchList(this.props.video).then(
      () => !wasWatched,
      (error: unknown) => {
        console.warn('The video could not be added to the watched list:', error);
        if (error instanceof VideoTooLargeError)
          this.setState(() => (this.snack = tooLargeMessage(error)));
        return false;
      },
    );
    await this.watchedAdd;
  }

  /**
   * The player's error: a video it cannot play gets the apology, and leaves the watched list
   * again if this opening put it there (the player reports ready before it finds out).
   */
  async onPlayerError(code: number): Promise<void> {
    if (!UNPLAYABLE_CODES.has(code) || this.isUnplayable) return;
    this.setState(() => {
      this.isUnplayable = true;
      this.isVideoValid = false;
      this.statusMessage = APOLOGY;
      this.isChecking = false;
    });
    if (!(await this.watchedAdd)) return;
    try {
      await this.deps.lists.removeFromWatchList(this.props.video);
      this.props.video.isWatched = false;
    } catch (error) {
      console.warn('The video could not be taken off the watched list:', error);
    }
  }

  async favoriteButtonPressed(): Promise<void> {
    const refused = (error: VideoTooLargeError) =>
      this.setState(() => (this.snack = tooLargeMessage(error)));
    if (await toggleFavorite(this.deps.lists, this.props.video, refused)) this.setState();
  }

  /** Shares the video's link and title. */
  async sharePressed(): Promise<void> {
    const { videoId, title } = this.props;
    const outcome = await this.deps.share.share({
      title,
      text: title,
      url: shareLink(videoId, this.deps.webUrl ?? buildSettings.webUrl),
    });
    if (outcome === 'copied') this.setState(() => (this.snack = 'Link copied'));
  }

  hideSnackBar(): void {
    this.setState(() => (this.snack = null));
  }
}

export const PHONE_TURNED =
  '(orientation: landscape) and (max-height: 599.98px) and (pointer: coarse)';

/** Room the page keeps under its app bar for the title and the buttons beneath the player. */
const DETAILS_HEIGHT = 160;

/** The player page: the video, its title and two buttons; a phone turned sideways, the player alone. */
export function VideoScreen(props: VideoScreenProps): ReactNode {
  const services = useAppServices();
  const state = useScreenState(
    () =>
      new _VideoScreenState(props, {
        thumbnails: services.platform.thumbnails,
        lists: services.lists,
        share: services.platform.share,
        positions: services.positions,
        player: services.platform.player,
      }),
  );
  const status = useConnectivityStatus();
  // Full screen on turning is for phones: a touch screen whose short side is compact. A tablet,
  // a desktop window or a phone-sized desktop window keeps its bar, title and buttons.
  const landscape = useMediaQuery(PHONE_TURNED);
  // Back in landscape leaves the full-screen layout until the window turns upright again.
  const [leftFullScreen, setLeftFullScreen] = useState(false);
  const [wasLandscape, setWasLandscape] = useState(landscape);
  if (wasLandscape !== landscape) {
    setWasLandscape(landscape);
    if (!landscape) setLeftFullScreen(false);
  }
  const fullScreen = landscape && !leftFullScreen && !state.isUnplayable;
  const offline = status === ConnectivityStatus.Offline;

  useWillPop(() => {
    if (document.fullscreenElement) {
      void document.exitFullscreen().catch(() => {});
      services.platform.player.unlockOrientation();
      return false;
    }
    if (fullScreen && !offline) {
      services.platform.player.unlockOrientation();
      setLeftFullScreen(true);
      return false;
    }
    return true;
  });

  if (offline) return <OfflineView imageUrl={services.platform.assets.url('images/wifi.png')} />;

  const { title, video } = props;
  const controller = state._controller;
  const showPlayer =
    controller !== undefined && !state.isUnplayable && (state.isVideoValid || fullScreen);
  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'surface.main' }}
    >
      {fullScreen ? null : (
        <AppBar position="static" sx={{ bgcolor: 'surface.main', color: 'primary.main' }}>
          <Toolbar>
            <BackControl color="primary.main" />
            <Typography variant="h6" component="h1" noWrap sx={{ ml: 1, color: 'primary.main' }}>
              {shownText(title)}
            </Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {!state.isVideoValid && !fullScreen ? (
          <Box
            role="status"
            sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
          >
            {state.isChecking ? <CircularProgress aria-label={LOADING_MESSAGE} /> : null}
            <Typography sx={{ color: 'primary.main', fontWeight: 'bold', textAlign: 'center' }}>
              {state.statusMessage}
            </Typography>
          </Box>
        ) : null}
        {showPlayer ? (
          <PlayerView
            controller={controller}
            player={services.platform.player}
            fullScreen={fullScreen}
            onReady={() => void state.onPlayerReady()}
            onError={(code) => void state.onPlayerError(code)}
          />
        ) : null}
        {fullScreen ? null : (
          <Box sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
            <Typography component="h2" sx={{ color: 'primary.main', textAlign: 'center', mb: 2 }}>
              {shownText(title)}
            </Typography>
            <Box sx={{ display: 'flex', gap: 2 }}>
              <Button
                variant="contained"
                startIcon={<ShareIcon />}
                onClick={() => void state.sharePressed()}
                sx={{ flex: 1, bgcolor: 'primary.main', color: 'surface.main' }}
              >
                Share
              </Button>
              <Button
                variant="contained"
                startIcon={video.isFavorite ? <FavoriteIcon /> : <FavoriteBorderIcon />}
                aria-pressed={video.isFavorite}
                onClick={() => void state.favoriteButtonPressed()}
                sx={{ flex: 1, bgcolor: 'primary.main', color: 'surface.main' }}
              >
                Favourite
              </Button>
            </Box>
          </Box>
        )}
      </Box>
      <Snackbar
        open={state.snack !== null}
        message={state.snack}
        autoHideDuration={2000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') state.hideSnackBar();
        }}
      />
    </Box>
  );
}

function PlayerView({
  controller,
  player,
  fullScreen,
  onReady,
  onError,
}: {
  controller: YoutubePlayerController;
  player: VideoPlayerFacility;
  fullScreen: boolean;
  onReady: () => void;
  onError: (code: number) => void;
}): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const events = useRef({ onReady, onError });
  const [load, setLoad] = useState<PlayerLoad>('loading');
  // Each try places the player anew.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    events.current = { onReady, onError };
  });
  useEffect(() => {
    if (!host.current) return;
    return controller.attach(host.current, {
      onReady: () => events.current.onReady(),
      onLoad: setLoad,
      onError: (code) => events.current.onError(code),
    });
  }, [controller, attempt]);
  // The player's own full-screen button turns the device sideways while it lasts.
  useEffect(() => {
    const onChange = (): void => {
      const element = document.fullscreenElement;
      if (element && host.current?.contains(element)) player.lockLandscape();
      else player.unlockOrientation();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [player]);
  return (
    <Box
      data-testid="video-player"
      sx={
        fullScreen
          ? { position: 'fixed', inset: 0, zIndex: 1200, bgcolor: 'common.black' }
          : {
              position: 'relative',
              width: '100%',
              // On a wide window the player shrinks until the title and buttons fit below it.
              maxWidth: `max(320px, calc((100dvh - 64px - ${DETAILS_HEIGHT}px) * 16 / 9))`,
              mx: 'auto',
              aspectRatio: '16 / 9',
              bgcolor: 'common.black',
            }
      }
    >
      <Box
        ref={host}
        sx={{
          position: 'absolute',
          inset: 0,
          '& iframe': { width: '100%', height: '100%', border: 0 },
        }}
      />
      {load === 'ready' ? null : (
        <Box
          role="status"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 2,
            color: 'common.white',
            textAlign: 'center',
            // Until the player is ready it may not take taps meant for the message.
            pointerEvents: load === 'failed' ? 'auto' : 'none',
          }}
        >
          {load === 'loading' ? (
            <CircularProgress aria-label={PLAYER_LOADING} sx={{ color: 'common.white' }} />
          ) : (
            <>
              <Typography>{PLAYER_UNAVAILABLE}</Typography>
              <Button
                variant="contained"
                onClick={() => {
                  setLoad('loading');
                  setAttempt((n) => n + 1);
                }}
              >
                Try again
              </Button>
            </>
          )}
        </Box>
      )}
    </Box>
  );
}
