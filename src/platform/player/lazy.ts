import type { VideoPlayerFacility } from './types';

/**
 * The YouTube loader and its wrapper load with the first player, never with the shell. Both
 * shells play through the web implementation (see native.ts).
 */
export function createLazyVideoPlayer(): VideoPlayerFacility {
  let facility: Promise<VideoPlayerFacility> | undefined;
  const load = () => (facility ??= import('./web').then((m) => m.createWebVideoPlayer()));
  return {
    create: async (host, options, events) => (await load()).create(host, options, events),
    lockLandscape: () => void load().then((player) => player.lockLandscape()),
    unlockOrientation: () => void load().then((player) => player.unlockOrientation()),
  };
}
