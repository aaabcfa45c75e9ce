import { useEffect, useState, type ReactNode } from 'react';
import type { StartupFacilities } from './platform/startup';
import { createWebFrameScheduler } from './platform/frames/web';
import type { FrameScheduler } from './platform/frames/types';
import { Navigator } from './ui/navigator';
import { PlainMessage } from './ui/page_error_boundary';
import { bindHistory, PageStack } from './ui/page_stack';
import { BAD_ADDRESS, pageOfLink, type PageAddress } from './ui/page_address';
import { bindAddressBar, currentUrl, PageAddresses } from './ui/page_addresses';
import { SplashScreen } from './screens/splash_screen';
import { buildSettings } from './utilities/build_settings';
import { loadShell } from './chunks';

type ShellModule = Awaited<ReturnType<typeof loadShell>>;
type Shell = ReturnType<ShellModule['createShell']>;

export interface MyAppProps {
  platform: StartupFacilities;
  /** Runs once the home screen has replaced the splash and been drawn. */
  onHomeShown?: () => void;
  frames?: FrameScheduler;
  load?: () => Promise<ShellModule>;
}

/**
 * The page a link asks for: one into the hosted web app (an app link), or into this very
 * document (a reload, a shared address opened in the browser). Null for any other link.
 */
export function pageOfOpenedLink(
  link: string,
  documentUrl: string,
  webUrl: string = buildSettings.webUrl,
): PageAddress | typeof BAD_ADDRESS | null {
  return (webUrl ? pageOfLink(link, webUrl) : null) ?? pageOfLink(link, documentUrl);
}

/**
 * The app root: the page stack with the splash screen first. The shell that replaces the
 * splash brings the services, the connectivity provision and the theme for every later page.
 * While the splash shows, the home is drawn hidden behind it (its start waits until it is
 * shown), so the hand-over costs one commit instead of the shell's whole first render.
 * A link the app was opened with (or is handed later) opens its page over the home.
 */
export function MyApp(props: MyAppProps): ReactNode {
  const { platform } = props;
  const [app] = useState(() => createPages(props));
  useEffect(() => {
    const { pages, addresses } = app;
    const unbindHistory = bindHistory(pages, window, () => currentUrl(addresses));
    const unbindAddressBar = bindAddressBar(addresses);
    const unbindBack = platform.backButton.subscribe(() => void pages.back());
    const unbindLinks = platform.appLinks.subscribe((link) => app.open(link));
    app.afterFirstFrame();
    return () => {
      unbindHistory();
      unbindAddressBar();
      unbindBack();
      unbindLinks();
    };
  }, [app, platform]);
  return <Navigator stack={app.pages} />;
}

function createPages({
  platform,
  onHomeShown,
  frames = createWebFrameScheduler(),
  load = loadShell,
}: MyAppProps) {
  const pages = new PageStack();
  const addresses = new PageAddresses(pages);
  let shell: Shell | undefined;
  // Links that arrive before the home shows wait for it; the last one wins.
  let waiting: PageAddress | typeof BAD_ADDRESS | null = null;

  const openWhenReady = (address: PageAddress | typeof BAD_ADDRESS): void => {
    if (shell === undefined) {
      waiting = address;
      if (address !== BAD_ADDRESS) addresses.hold(address);
      return;
    }
    void shell.openAddress(address).finally(() => addresses.settle());
  };
  const open = (link: string): void => {
    const address = pageOfOpenedLink(link, location.href);
    if (address !== null) openWhenReady(address);
  };
  // The page's own address is read before anything changes it.
  open(location.href);
  void platform.appLinks.launchLink().then((link) => {
    if (link !== null) open(link);
  });

  let made: Shell | undefined;
  let prepared: Promise<void> | undefined;
  const prepareHome = () =>
    (prepared ??= load().then(async (module) => {
      const shell = module.createShell(platform, pages, addresses);
      await shell.settled;
      made = shell;
      pages.prepare(module.homePage(), shell.wrapper);
    }));
  const navigateToHome = () => {
    prepareHome()
      .then(
        // Shown once its hidden draw is in: showing it sooner puts the whole home in the document
        // in the hand-over's commit, one long task.
        () => pages.whenPreparedDrawn(),
      )
      .then(
        () => {
          // For the start-up bench: where the splash ends and the home's own work begins.
          performance.mark('home-shown');
          pages.showPrepared();
          shell = made;
          if (waiting !== null) openWhenReady(waiting);
          waiting = null;
          if (onHomeShown) frames.afterNextFrame(onHomeShown);
        },
        (error: unknown) => {
          console.error('The app could not be loaded:', error);
          pages.replace(<ShellMissing />);
        },
      );
  };
  pages.replace(
    <SplashScreen deps={{ push: platform.push, navigateToHome }} assets={platform.assets} />,
  );
  return {
    pages,
    addresses,
    open,
    // A failure shows at the hand-over, when the home is due.
    afterFirstFrame: () => frames.afterNextFrame(() => void prepareHome().catch(() => {})),
  };
}

/** The rest of the app did not arrive (offline on a first visit): say so, never hang on the splash. */
function ShellMissing(): ReactNode {
  return (
    <PlainMessage
      text="The app could not be loaded. Check the connection and try again."
      action={{ label: 'Try again', onClick: () => location.reload() }}
    />
  );
}
