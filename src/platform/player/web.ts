import type { EmbeddedPlayer, PlayerEvents, PlayerOptions, VideoPlayerFacility } from './types';

const IFRAME_API = 'https://www.youtube.com/iframe_api';

declare global {
  interface Window {
    YT?: { Player?: unknown };
    onYouTubeIframeAPIReady?: () => void;
  }
}

/** A script that has not arrived by then is taken as failed: no silent black box. */
export const PLAYER_SCRIPT_TIMEOUT_MS = 20_000;

let iframeApi: Promise<void> | undefined;

/**
 * Loads the IFrame API over HTTPS whatever the page's own scheme (the wrapper would follow
 * the page, and an app served over plain HTTP would then ask for it unencrypted).
 */
export function loadIframeApi(): Promise<void> {
  if (typeof window.YT?.Player === 'function') return Promise.resolve();
  iframeApi ??= new Promise<void>((resolve, reject) => {
    const previous = window.onYouTubeIframeAPIReady;
    const script = document.createElement('script');
    const fail = (reason: string) => {
      // A later try may succeed (the network may be back); a late answer still resolves it.
      iframeApi = undefined;
      window.clearTimeout(timer);
      script.remove();
      reject(new Error(`The YouTube player could not be loaded: ${reason}`));
    };
    const timer = window.setTimeout(() => fail('no answer'), PLAYER_SCRIPT_TIMEOUT_MS);
    window.onYouTubeIframeAPIReady = () => {
      window.clearTimeout(timer);
      previous?.();
      resolve();
    };
    script.src = IFRAME_API;
    script.async = true;
    script.onerror = () => fail('network error');
    document.head.appendChild(script);
  });
  return iframeApi;
}

interface OrientationLock {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function orientation(): OrientationLock | undefined {
  return (screen as Screen & { orientation?: OrientationLock }).orientation;
}

/** The IFrame API through the `youtube-player` wrapper, which loads with the player page. */
export function createWebVideoPlayer(): VideoPlayerFacility {
  return {
    async create(host: HTMLElement, options: PlayerOptions, events: PlayerEvents) {
      await loadIframeApi();
      const { default: YouTubePlayer } = await import('youtube-player');
      // The API replaces the element it is given with its frame: give it one of our own.
      const element = document.createElement('div');
      host.replaceChildren(element);
      const player = YouTubePlayer(element, {
        videoId: options.videoId,
        width: '100%',
        height: '100%',
        playerVars: options.playerVars,
      });
      // The wrapper hands over the API's event, whose `data` holds the state or error code.
      const code = (event: unknown): unknown => (event as { data?: unknown }).data;
      player.on('ready', () => events.onReady());
      player.on('stateChange', (event) => {
        const state = code(event);
        if (typeof state === 'number') events.onStateChange?.(state);
      });
      player.on('error', (event) => {
        const error = code(event);
        if (typeof error === 'number') events.onError?.(error);
      });
      const embedded: EmbeddedPlayer = {
        currentTime: () => player.getCurrentTime(),
        duration: () => player.getDuration(),
        destroy: () => {
          void player.destroy();
          host.replaceChildren();
        },
      };
      return embedded;
    },
    lockLandscape() {
      void orientation()
        ?.lock?.('landscape')
        .catch(() => {});
    },
    unlockOrientation() {
      orientation()?.unlock?.();
    },
  };
}

export function resetIframeApiForTests(): void {
  iframeApi = undefined;
}
