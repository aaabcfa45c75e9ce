import type { EmbeddedPlayer, PlayerEvents, PlayerOptions, VideoPlayerFacility } from './types';

export interface FakePlacedPlayer {
  readonly host: HTMLElement;
  readonly options: PlayerOptions;
  readonly events: PlayerEvents;
  destroyed: boolean;
  /** What the player answers when asked where it is and how long the video is. */
  time: number;
  length: number;
}

/**
 * Places players at once (or fails, when `unavailable` is set); a test reports ready or an
 * error through `players[i].events`, or sets `readyOnCreate` to have every player ready.
 */
export class FakeVideoPlayer implements VideoPlayerFacility {
  readonly players: FakePlacedPlayer[] = [];
  /** The orientation calls in order: 'landscape' or 'unlock'. */
  readonly orientation: ('landscape' | 'unlock')[] = [];
  unavailable = false;
  readyOnCreate = false;

  create(host: HTMLElement, options: PlayerOptions, events: PlayerEvents): Promise<EmbeddedPlayer> {
    if (this.unavailable)
      return Promise.reject(new Error('The YouTube player could not be loaded'));
    const placed: FakePlacedPlayer = {
      host,
      options,
      events,
      destroyed: false,
      time: 0,
      length: 0,
    };
    this.players.push(placed);
    if (this.readyOnCreate) queueMicrotask(() => events.onReady());
    return Promise.resolve({
      currentTime: () => Promise.resolve(placed.time),
      duration: () => Promise.resolve(placed.length),
      destroy: () => (placed.destroyed = true),
    });
  }

  /** Players placed and not yet destroyed. */
  get live(): FakePlacedPlayer[] {
    return this.players.filter((player) => !player.destroyed);
  }

  lockLandscape(): void {
    this.orientation.push('landscape');
  }

  unlockOrientation(): void {
    this.orientation.push('unlock');
  }
}
