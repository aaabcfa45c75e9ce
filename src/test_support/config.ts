import { afterEach, beforeEach, vi } from 'vitest';
import { FakeAssetReader } from '../platform/assets/fake';
import { resetHouseAdsForTests } from '../services/initial_entry_exit_ads';
import { configStore, resetConfigStoreForTests } from '../utilities/config_store';
import { resetStringsForTests } from '../utilities/strings';

/** The configuration screens' tests start from; a test may override keys. */
export const TEST_CONFIG = {
  name: 'Demo',
  secondary_color: '0xFF336699',
  primary_color: '0xFF102030',
  build_app_content: 'https://builder.example/create?ref=',
  support_email: 'help@example.com',
  game_url: 'https://games.example/',
  home_custom_url: 'https://quiz.example/',
  max_interstitial_id: 'INT',
  max_banner_id: 'BAN',
  home_interstitial_after_x: 3,
  page1_interstitial_after_x: 4,
};

/** Fresh process-wide values and the given configuration. */
export async function configureApp(overrides: Record<string, unknown> = {}): Promise<void> {
  resetConfigStoreForTests();
  resetStringsForTests();
  resetHouseAdsForTests();
  await configStore().mergeFromAsset(
    'config',
    new FakeAssetReader({ 'cfg/config.json': JSON.stringify({ ...TEST_CONFIG, ...overrides }) }),
  );
}

/**
 * What a screen's tests start from: layout observers and the test configuration before each
 * test; globals and spies put back after it.
 */
export function setUpScreenTests(): void {
  beforeEach(async () => {
    stubLayoutObservers();
    await configureApp();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}

/** jsdom has no layout observers; the carousel only needs them to exist. */
export function stubLayoutObservers(): void {
  class Inert {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  vi.stubGlobal('ResizeObserver', Inert);
  vi.stubGlobal('IntersectionObserver', Inert);
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  }));
}
