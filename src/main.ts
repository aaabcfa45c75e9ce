import { loadAppRoot, loadShell } from './chunks';
import { afterFirstPaint } from './first_paint';
import { createStartupFacilities } from './platform/startup';
import { createWebFrameScheduler } from './platform/frames/web';
import { loadConfiguration } from './startup';
import { askForPersistentStorage, registerServiceWorker } from './service_worker_registration';
import { framedByAnotherSite, refuseFraming } from './ui/frame_guard';
import { rememberSplashLook } from './utilities/splash_look';
import { strings } from './utilities/strings';
import { yieldToPage } from './utilities/yield_to_page';

// No React here: index.html has painted the splash, so this chunk only starts the requests;
// React and the app root download beside it and the configuration's round trips.

async function main(): Promise<void> {
  const platform = createStartupFacilities();
  const frames = createWebFrameScheduler();
  // Nothing is asked for before the page's splash is on screen: on a phone it is, by the time
  // this chunk has come; on a quick connection the answers would land ahead of its first frame.
  await afterFirstPaint(frames);
  // The configuration's round trips come first: the splash waits for them.
  const configuration = loadConfiguration(platform);
  // Awaited below; until then a failure must not count as unhandled.
  configuration.catch(() => {});
  // Starting a download costs the page a few milliseconds a file on a phone: the app root's
  // files get a task of their own.
  await yieldToPage();
  const appRoot = loadAppRoot();
  appRoot.catch(() => {});
  // Early, so that a connection lost during the splash does not cost the home.
  void loadShell().catch(() => {});
  const element = document.getElementById('root') as HTMLElement;
  let source;
  try {
    source = await configuration;
  } catch (error) {
    console.error('No configuration could be loaded:', error);
    (await reactSide(appRoot, element)).showCannotStart(element);
    return;
  }
  document.title = strings.appName;
  if (source === 'service') rememberSplashLook();
  const onHomeShown = () => {
    registerServiceWorker();
    void askForPersistentStorage();
  };
  (await reactSide(appRoot, element)).showApp(element, { platform, frames, onHomeShown });
}

/**
 * The app root's module. When it cannot be loaded, the page's splash goes and the failure stays
 * uncaught, so the page-wide handler (ui/global_error.ts) says the app stopped, with a way back.
 */
async function reactSide(
  appRoot: ReturnType<typeof loadAppRoot>,
  element: HTMLElement,
): ReturnType<typeof loadAppRoot> {
  try {
    return await appRoot;
  } catch (error) {
    element.replaceChildren();
    throw error;
  }
}

if (framedByAnotherSite()) refuseFraming();
else void main();
