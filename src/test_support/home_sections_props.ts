import { vi } from 'vitest';
import { FakeFrameScheduler } from '../platform/frames/fake';
import type { HomeSectionsProps } from '../screens/home_sections';
import { PageController } from '../screens/home_state';

/** The home's sections with every list empty and every handler a mock, changed by `changes`. */
export function homeSectionsProps(changes: Partial<HomeSectionsProps> = {}): HomeSectionsProps {
  return {
    playlists: [],
    pageController: new PageController(1, 0.8),
    frames: new FakeFrameScheduler(),
    devData: [],
    favoriteVideos: [],
    watchedVideos: [],
    mostViewedVideos: [],
    latestVideos: [],
    onOpenPlaylist: vi.fn(),
    onOpenVideo: vi.fn(),
    onOpenLink: vi.fn(),
    onViewAll: vi.fn(),
    ...changes,
  };
}
