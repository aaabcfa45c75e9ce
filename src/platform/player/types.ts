/** IFrame player parameters, as the YouTube API names them. */
export interface PlayerVars {
  autoplay?: 0 | 1;
  mute?: 0 | 1;
  cc_load_policy?: 1;
  cc_lang_pref?: string;
  start?: number;
  end?: number;
  loop?: 0 | 1;
  controls?: 0 | 1;
  playsinline?: 0 | 1;
  fs?: 0 | 1;
  rel?: 0 | 1;
  enablejsapi?: 0 | 1;
}

export interface PlayerOptions {
  videoId: string;
  playerVars: PlayerVars;
}

export interface PlayerEvents {
  /** The player can play; it may report this more than once. */
  onReady(): void;
  /** The player's state: -1 unstarted, 0 ended, 1 playing, 2 paused, 3 buffering, 5 cued. */
  onStateChange?(state: number): void;
  /** The player's own error code (2, 5, 100, 101, 150, …). */
  onError?(code: number): void;
}

export interface EmbeddedPlayer {
  /** Seconds into the video. */
  currentTime(): Promise<number>;
  /** The video's length in seconds; 0 until the player knows it. */
  duration(): Promise<number>;
  destroy(): void;
}

/** The embedded YouTube player and the screen-orientation lock that goes with full screen. */
export interface VideoPlayerFacility {
  /**
   * Loads the player API when needed and places a player for the video inside `host`;
   * destroying it empties the host. Rejects when the API cannot be loaded; a later call
   * tries again.
   */
  create(host: HTMLElement, options: PlayerOptions, events: PlayerEvents): Promise<EmbeddedPlayer>;
  /** Turns the screen sideways where the platform allows it; a refusal is ignored. */
  lockLandscape(): void;
  unlockOrientation(): void;
}
