import { memo, useCallback, useRef, useMemo, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, type Theme } from '@mui/material/styles';
import MenuIcon from '@mui/icons-material/Menu';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { useAppServices, type AppServices } from '../services/app_services';
import { houseAds } from '../services/initial_entry_exit_ads';
import { useConnectivityStatus } from '../utilities/connectivity_provider';
import { strings } from '../utilities/strings';
import { DrawnLater, usePage, useWillPop } from '../ui/navigator';
import { useOpenedOnce } from '../ui/opened_once';
import { useScreenState } from '../ui/use_screen_state';
import { TroubleView } from '../ui/offline_view';
import { focusAndPressVeil, PLAIN_BUTTON } from '../ui/plain_button';
import { BannerAdWidget } from '../widget/banner_ad_widget';
import { NetworkImage } from '../widget/network_image';
import { AboutScreen } from './about_screen';
import { BackupScreen } from './backup_screen';
import { ExitAd } from './exit_screen';
import { FeedbackScreen } from './feedback_screen';
import { InviteFriend } from './invite_friend_screen';
import { drawerLayout, HomeDrawer } from './home_drawer';
import { EntryAdDialog } from './home_entry_ad';
import { HomeSections, type HomeSectionsProps } from './home_sections';
import { _HomeState, type HomeDeps, type HomePage } from './home_state';

const SERVER_MESSAGE =
  'We are having temporary server issues\nPlease try again after some time\n\nUsusally it will take 2 to 15 mins to resolve';

/** Room under the last row, so it can be scrolled clear of the banner (up to 90 high). */
const BANNER_CLEARANCE = 104;

/** The home's pages: the player and the list screen have addresses, the drawer's pages not. */
function homePageElement(page: HomePage): ReactNode {
  switch (page.page) {
    case 'about':
      return <AboutScreen />;
    case 'feedback':
      return <FeedbackScreen />;
    case 'invite':
      return <InviteFriend />;
    case 'backup':
      return <BackupScreen />;
    case 'exitAd':
      return <ExitAd />;
    case 'home':
      return <Home />;
  }
}

export function homeDeps(services: AppServices): HomeDeps {
  const { platform } = services;
  return {
    ads: platform.ads,
    frames: platform.frames,
    http: platform.http,
    browser: platform.browser,
    urlOpener: platform.urlOpener,
    storePages: platform.storePages,
    appExit: platform.appExit,
    lists: services.lists,
    contentClient: (timeoutMs) => services.contentClient(timeoutMs),
    open: (page) => {
      if (page.page === 'player') return services.routes.openPlayer(page.video);
      if (page.page === 'list') return services.routes.openList(page.props);
      return services.pages.push(homePageElement(page));
    },
  };
}

/** The main screen: the root of navigation, with its no-internet and server-trouble views. */
export function Home(): ReactNode {
  const services = useAppServices();
  const state = useScreenState(() => new _HomeState(homeDeps(services)));
  const status = useConnectivityStatus();
  const { isTop } = usePage();
  useWillPop(() => state._onWillPop(), isTop);
  // Dialogs are drawn inside the home's own page, so a page pushed over it covers them too.
  const host = useRef<HTMLDivElement>(null);
  const container = useCallback(() => host.current, []);

  const kind = state.viewKind(status);
  return (
    <div ref={host} className="home">
      {/* Drawn behind the splash, the home comes in parts: its rules, then its sections. */}
      <DrawnLater part={1}>
        <HomeStyles />
      </DrawnLater>
      {kind === 'normal' ? (
        <HomeNormalView state={state} container={container} />
      ) : (
        <HomeTroubleView
          kind={kind}
          onTryAgain={() => {
            if (kind === 'server') state.tryAgain();
          }}
        />
      )}
      <ExitConfirmation state={state} container={container} />
      <EntryAdDialog
        open={state.entryAdOpen}
        appName={strings.appName}
        iconUrl={services.platform.assets.url('images/icon.png')}
        imageUrl={houseAds.entryAdImageUrl}
        onContinue={() => state.closeFirstAd()}
        onOpenAd={() => void state._launchURL(houseAds.entryAdUrl)}
      />
    </div>
  );
}

export function HomeTroubleView({
  kind,
  onTryAgain,
}: {
  kind: 'internet' | 'server';
  onTryAgain: () => void;
}): ReactNode {
  const Icon = kind === 'internet' ? WifiOffIcon : CloudOffIcon;
  return (
    <TroubleView
      picture={<Icon sx={{ fontSize: 96, color: 'grey.600' }} aria-hidden />}
      headline={kind === 'internet' ? 'Whoops!' : 'Sorry!'}
      message={kind === 'internet' ? 'No internet connection!' : SERVER_MESSAGE}
      onTryAgain={onTryAgain}
    />
  );
}

/** The app bar, the sections, the banner over the bottom edge, and the drawer. */
function HomeNormalView({
  state,
  container,
}: {
  state: _HomeState;
  container: () => HTMLElement | null;
}): ReactNode {
  const services = useAppServices();

  const appName = strings.appName;
  const gameUrl = strings.gameUrl;
  const homeCustomUrl = strings.homeCustomUrl;

  // Kept across redraws, so a load redraws only the section it filled.
  const sectionActions = useMemo(
    () =>
      ({
        onOpenPlaylist: (playlist, i) => void state.openPlaylist(playlist, i),
        onOpenVideo: (video, i) => void state.openVideo(video, i),
        onOpenLink: (link) => void state._launchURL(link),
        onViewAll: (favorites) => void state.viewAllPressed(favorites),
      }) satisfies Pick<
        HomeSectionsProps,
        'onOpenPlaylist' | 'onOpenVideo' | 'onOpenLink' | 'onViewAll'
      >,
    [state],
  );

  return (
    <div className="home-frame">
      <HomeAppBar state={state} />
      <div className="home-body">
        <main className="home-main">
          <DrawnLater part={2}>
            <HomeSections
              playlists={state.playlists}
              pageController={state._pageController}
              frames={services.platform.frames}
              devData={state.devData}
              favoriteVideos={state.favoriteVideos}
              watchedVideos={state.watchedVideos}
              mostViewedVideos={state.mostViewedVideos}
              latestVideos={state.latestVideos}
              playlistsLoading={state.playlistsLoading}
              homeDataLoading={state.homeDataLoading}
              {...sectionActions}
            />
          </DrawnLater>
        </main>
        <HomeBanner />
      </div>
      <HomeDrawer
        open={state.drawerOpen}
        onClose={() => state.closeDrawer()}
        items={drawerLayout(gameUrl, homeCustomUrl)}
        onSelect={(id) => state.selectDrawerEntry(id)}
        appName={appName}
        iconUrl={services.platform.assets.url('images/icon.png')}
        container={container}
      />
    </div>
  );
}

/** The app bar; the home's loads leave it as drawn. */
const HomeAppBar = memo(function HomeAppBar({ state }: { state: _HomeState }): ReactNode {
  const services = useAppServices();
  const gameUrl = strings.gameUrl;
  return (
    <header className="home-app-bar">
      <div className="home-toolbar">
        <button
          type="button"
          className="home-bar-button home-bar-menu"
          aria-label="Open menu"
          onClick={() => state.openDrawer()}
        >
          <MenuIcon />
        </button>
        <h1 className="home-title">{strings.appName}</h1>
        {gameUrl !== '' && (
          <button
            type="button"
            className="home-bar-button"
            aria-label="Games"
            onClick={() => void state._launchURL(gameUrl)}
          >
            {/* The button has no size of its own to fill: loaded, the picture took its natural
                64 px and the app bar grew under the viewer's eyes. */}
            <NetworkImage
              src={services.platform.assets.url('images/game.gif')}
              width={32}
              height={32}
              eager
              style={{ width: 32, height: 32 }}
            />
          </button>
        )}
      </div>
    </header>
  );
});

/**
 * The home's frame and app bar as plain class rules, written once from the theme (as the
 * sections' are): drawn as toolkit components (a bar, a toolbar, two icon buttons, a title, boxes),
 * each computed its styles and inserted its rules in the commit that puts the home in the
 * document, the longest task between the splash and the home. They look as those components do.
 */
function homeStyles(theme: Theme) {
  const { palette, transitions } = theme;
  const primary = palette.primary.main;
  // The toolkit's own theme, as in a bare render, has no surface colour: its paper stands in.
  const surface =
    (palette.surface as typeof palette.surface | undefined)?.main ?? palette.background.paper;
  // The toolkit's toolbar heights, and its gutters, wider from the same breakpoint on.
  const heights = theme.mixins.toolbar;
  const wide = theme.breakpoints.up('sm');
  return {
    '.home': { height: '100%' },
    '.home-frame': {
      height: '100%',
      display: 'flex',
      flexDirection: 'column',
      backgroundColor: surface,
    },
    '.home-app-bar': {
      display: 'flex',
      flexDirection: 'column',
      width: '100%',
      boxSizing: 'border-box',
      flexShrink: 0,
      backgroundColor: surface,
      color: palette.text.primary,
      boxShadow: theme.shadows[4],
    },
    '.home-toolbar': {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      ...heights,
      padding: theme.spacing(0, 2),
      [wide]: { ...(heights[wide] as object), padding: theme.spacing(0, 3) },
    },
    '.home-title': {
      ...theme.typography.body1,
      margin: 0,
      marginLeft: theme.spacing(1),
      flexGrow: 1,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      color: primary,
      fontWeight: 'bold',
      fontSize: 20,
    },
    // The toolkit's icon button: a tint on hover; a veil (its ripple) on keyboard focus, with the
    // ring of the home's other controls, and while pressed.
    '.home-bar-button': {
      ...PLAIN_BUTTON,
      position: 'relative',
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      flex: '0 0 auto',
      padding: 8,
      borderRadius: '50%',
      fontSize: theme.typography.pxToRem(24),
      color: palette.action.active,
      userSelect: 'none',
      verticalAlign: 'middle',
      transition: transitions.create('background-color', {
        duration: transitions.duration.shortest,
      }),
      '&:hover': { backgroundColor: alpha(palette.action.active, palette.action.hoverOpacity) },
      '@media (hover: none)': { '&:hover': { backgroundColor: 'transparent' } },
      ...focusAndPressVeil(theme),
      '&:focus-visible': { outline: `2px solid ${primary}`, outlineOffset: 2 },
    },
    '.home-bar-menu': { marginLeft: -12, color: primary },
    '.home-body': { position: 'relative', flexGrow: 1, minHeight: 0 },
    '.home-main': {
      height: '100%',
      overflowY: 'auto',
      paddingTop: theme.spacing(1),
      paddingBottom: BANNER_CLEARANCE,
    },
  } as const;
}

/** The rules, once with the home; they never redraw with it. */
const HomeStyles = memo(function HomeStyles(): ReactNode {
  return <GlobalStyles styles={homeStyles} />;
});

/** The banner; the home's loads leave it as drawn. */
const HomeBanner = memo(BannerAdWidget);

/** "Are you sure?": "Yes" opens the exit ad over it when there is one, else closes the app. */
function ExitConfirmation({
  state,
  container,
}: {
  state: _HomeState;
  container: () => HTMLElement | null;
}): ReactNode {
  const drawn = useOpenedOnce(state.exitDialogOpen);
  if (!drawn) return null;
  return (
    <Dialog
      open={state.exitDialogOpen}
      onClose={() => state.exitDialogNo()}
      container={container}
      aria-labelledby="exit-title"
      aria-describedby="exit-text"
    >
      <DialogTitle id="exit-title">Are you sure?</DialogTitle>
      <DialogContent>
        <DialogContentText id="exit-text">Do you want to exit an App</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => state.exitDialogNo()}>No</Button>
        <Button onClick={() => state.exitDialogYes()}>Yes</Button>
      </DialogActions>
    </Dialog>
  );
}
