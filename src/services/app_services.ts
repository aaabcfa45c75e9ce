import { createContext, useContext } from 'react';
import type { Platform } from '../platform/types';
import type { PageStack } from '../ui/page_stack';
import type { PageAddresses } from '../ui/page_addresses';
import type { Routes } from '../ui/routes';
import type { PlaybackPositions } from '../models/playback_positions';
import type { VideoListStore } from '../models/video_list_store';
import type { SavedPlaylists } from '../models/video_playlist';
import type { PreferencesStore } from '../models/preferences_store';
import type { Messages } from '../ui/messages';
import { AppController } from './appcontroller';
import { strings } from '../utilities/strings';

/** What screens are given: the platform facilities, the stores and the page stack. */
export interface AppServices {
  readonly platform: Platform;
  readonly preferences: PreferencesStore;
  readonly lists: VideoListStore;
  readonly saved: SavedPlaylists;
  readonly positions: PlaybackPositions;
  readonly pages: PageStack;
  readonly addresses: PageAddresses;
  readonly routes: Routes;
  /** The viewer's short messages (a snack bar over every page). */
  readonly messages: Messages;
  /**
   * A new content client; the client holds no state, so each request may use a fresh one.
   * `timeoutMs` is the silence it waits through, the content default when left out.
   */
  contentClient(timeoutMs?: number): AppController;
  now(): number;
}

export function createAppServices(
  platform: Platform,
  preferences: PreferencesStore,
  lists: VideoListStore,
  saved: SavedPlaylists,
  positions: PlaybackPositions,
  pages: PageStack,
  addresses: PageAddresses,
  routes: Routes,
  messages: Messages,
): AppServices {
  return {
    platform,
    preferences,
    lists,
    saved,
    positions,
    pages,
    addresses,
    routes,
    messages,
    contentClient: (timeoutMs) =>
      new AppController(platform.http, lists, saved, strings.appBaseUrl, timeoutMs),
    now: () => Date.now(),
  };
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside the app root');
  return services;
}
