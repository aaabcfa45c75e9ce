import { createFakePlatform } from '../platform/fake';
import { VideoListStore } from '../models/video_list_store';
import { SavedPlaylists } from '../models/video_playlist';
import { PlaybackPositions } from '../models/playback_positions';
import { Messages } from '../ui/messages';
import { PageStack } from '../ui/page_stack';
import { PageAddresses } from '../ui/page_addresses';
import { PageRoutes } from '../screens/page_routes';
import { AppController } from '../services/appcontroller';
import type { AppServices } from '../services/app_services';
import { PreferencesStore } from '../models/preferences_store';
import { strings } from '../utilities/strings';

/** App services over fake facilities, for state and component tests. */
export function createFakeServices(options: { baseUrl?: string; now?: () => number } = {}) {
  const platform = createFakePlatform();
  const preferences = new PreferencesStore(platform.preferences);
  const messages = new Messages();
  const lists = new VideoListStore(preferences, messages);
  const saved = new SavedPlaylists(preferences);
  const pages = new PageStack('first page');
  const addresses = new PageAddresses(pages);
  const baseUrl = options.baseUrl ?? strings.appBaseUrl;
  const contentClient = (timeoutMs?: number) =>
    new AppController(platform.http, lists, saved, baseUrl, timeoutMs);
  const routes = new PageRoutes({ addresses, lists, preferences, contentClient });
  const services: AppServices = {
    platform,
    preferences,
    lists,
    saved,
    positions: new PlaybackPositions(preferences),
    pages,
    addresses,
    routes,
    contentClient,
    messages,
    now: options.now ?? (() => Date.now()),
  };
  return { services, platform, baseUrl, routes };
}
