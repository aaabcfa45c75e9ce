import { useEffect, useMemo, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { createPlatform } from './platform';
import type { StartupFacilities } from './platform/startup';
import { VideoListStore } from './models/video_list_store';
import { SavedPlaylists } from './models/video_playlist';
import { PlaybackPositions } from './models/playback_positions';
import { WatchProgressContext, watchProgressStyles } from './ui/watch_progress';
import { AppServicesContext, createAppServices } from './services/app_services';
import { PreferencesStore } from './models/preferences_store';
import { Messages, MessageSnackBar } from './ui/messages';
import type { PageStack, PageWrapper } from './ui/page_stack';
import type { PageAddresses } from './ui/page_addresses';
import type { BAD_ADDRESS, PageAddress } from './ui/page_address';
import { PageRoutes } from './screens/page_routes';
import { RouteNotice } from './screens/route_notice';
import { ConnectivityProvider, ConnectivityProvision } from './utilities/connectivity_provider';
import { Home } from './screens/home';
import { sectionStyles } from './screens/home_sections';
import { RateAppInitWidget } from './rate_prompt/rate_app_init_widget';
import { appTheme, REDUCED_MOTION } from './ui/app_theme';

/** The app's theme; a viewer who asks the system for reduced motion gets no animations. */
export function AppTheme({ children }: { children: ReactNode }): ReactNode {
  const reduceMotion = useMediaQuery(REDUCED_MOTION, { noSsr: true });
  const theme = useMemo(() => appTheme(reduceMotion), [reduceMotion]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

function AppRules({ onWritten, children }: { onWritten: () => void; children: ReactNode }) {
  useEffect(onWritten, [onWritten]);
  return <AppTheme>{children}</AppTheme>;
}

/** The app-wide rules in the order they are written, a commit each. */
const APP_RULES: readonly ReactNode[] = [
  <>
    <CssBaseline />
    <GlobalStyles styles={watchProgressStyles} />
  </>,
  <GlobalStyles styles={sectionStyles} />,
];

/**
 * Writes the app-wide rules (the toolkit's baseline, the watch bars, the home's sections) in
 * roots of their own that draw nothing on the page, a task each, and settles once they are in.
 * Written with the home's hidden draw, they were a third of its commit, which cannot be sliced.
 */
export async function writeAppRules(): Promise<void> {
  for (const rules of APP_RULES) {
    await new Promise<void>((resolve) => {
      createRoot(document.createElement('div')).render(
        <AppRules onWritten={resolve}>{rules}</AppRules>,
      );
    });
  }
}

export interface Shell {
  /** What every page after the splash is drawn inside: the services, connectivity and theme. */
  readonly wrapper: PageWrapper;
  /** Opens the page of an address over what is on show. */
  openAddress(address: PageAddress | typeof BAD_ADDRESS): Promise<void>;
  /**
   * Settles once the app-wide rules are written and what the pages read on their first draw has
   * stopped changing by itself (the first connectivity report). A store that changes during a
   * sliced draw makes React draw the whole tree again in one go.
   */
  readonly settled: Promise<void>;
}

/** A connectivity monitor that has not reported by then holds the home up no longer. */
const SETTLE_LIMIT_MS = 250;

export function createShell(
  startup: StartupFacilities,
  pages: PageStack,
  addresses: PageAddresses,
): Shell {
  const platform = createPlatform(startup);
  const preferences = new PreferencesStore(platform.preferences);
  const messages = new Messages();
  const lists = new VideoListStore(preferences, messages);
  const positions = new PlaybackPositions(preferences);
  void positions.load();
  const router = new PageRoutes({
    addresses,
    lists,
    preferences,
    contentClient: () => services.contentClient(),
  });
  const services = createAppServices(
    platform,
    preferences,
    lists,
    new SavedPlaylists(preferences),
    positions,
    pages,
    addresses,
    router,
    messages,
  );
  const connectivity = new ConnectivityProvision(platform.connectivity);
  connectivity.start();
  return {
    wrapper: function ShellWrapper({ children }) {
      return (
        <AppServicesContext.Provider value={services}>
          <ConnectivityProvider provision={connectivity}>
            <AppTheme>
              <WatchProgressContext.Provider value={positions}>
                {children}
                <RouteNotice routes={router} />
                <MessageSnackBar messages={messages} />
              </WatchProgressContext.Provider>
            </AppTheme>
          </ConnectivityProvider>
        </AppServicesContext.Provider>
      );
    },
    openAddress: (address) => router.openAddress(address),
    settled: Promise.all([
      writeAppRules(),
      Promise.race([
        connectivity.firstReport,
        new Promise<void>((resolve) => setTimeout(resolve, SETTLE_LIMIT_MS)),
      ]),
    ]).then(() => {}),
  };
}

/** The page that replaces the splash screen. */
export function homePage(): ReactNode {
  return <RateAppInitWidget homeBuilder={() => <Home />} />;
}
