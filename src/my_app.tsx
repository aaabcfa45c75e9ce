import { useEffect, useState, type ReactNode } from 'react';
import type { StartupFacilities } from './platform/startup';
import { createWebFrameScheduler } from './platform/frames/web';
import type { FrameScheduler } from './platform/frames/types';
import { Navigator } from './ui/navigator';
import { PlainMessage } from './ui/page_error_boundary';
import { bindHistory, PageStack } from './ui/page_stack';
import { SplashScreen } from './screens/splash_screen';

// The rest of the app: its download starts once the page's own splash has been painted.
export const loadShell = () => import('./app_shell');

type Shell = Awaited<ReturnType<typeof loadShell>>;

export interface MyAppProps {
  platform: StartupFacilities;
  /** Runs once the home screen has replaced the splash and been drawn. */
  onHomeShown?: () => void;
  frames?: FrameScheduler;
  load?: () => Promise<Shell>;
}

/**
 * The app root: the page stack with the splash screen first. The shell that replaces the
 * splash brings the services, the connectivity provision and the theme for every later page.
 * While the splash shows, the home is drawn hidden behind it (its start waits until it is
 * shown), so the hand-over costs one commit instead of the shell's whole first render.
 */
export function MyApp(props: MyAppProps): ReactNode {
  const { platform } = props;
  const [app] = useState(() => createPages(props));
  useEffect(() => {
    const unbindHistory = bindHistory(app.pages);
    const unbindBack = platform.backButton.subscribe(() => void app.pages.back());
    app.afterFirstFrame();
    return () => {
      unbindHistory();
      unbindBack();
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
  let prepared: Promise<void> | undefined;
  const prepareHome = () =>
    (prepared ??= load().then((shell) =>
      pages.prepare(shell.homePage(), shell.createShellWrapper(platform, pages)),
    ));
  const navigateToHome = () => {
    prepareHome().then(
      () => {
        pages.showPrepared();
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
