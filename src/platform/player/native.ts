import type { VideoPlayerFacility } from './types';
import { createWebVideoPlayer } from './web';

/**
 * The shells' web views play through the same IFrame API, and grant the orientation lock
 * while the player is full screen, which is the only time the app asks for it.
 */
export function createNativeVideoPlayer(): VideoPlayerFacility {
  return createWebVideoPlayer();
}
