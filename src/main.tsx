import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createStartupFacilities } from './platform/startup';
import { createWebFrameScheduler } from './platform/frames/web';
import { loadConfiguration } from './startup';
import { loadShell, MyApp } from './my_app';
import { askForPersistentStorage, registerServiceWorker } from './service_worker_registration';
import { framedByAnotherSite, refuseFraming } from './ui/frame_guard';
import { rememberSplashLook } from './utilities/splash_look';
import { strings } from './utilities/strings';

async function main(): Promise<void> {
  const frames = createWebFrameScheduler();
  // index.html has painted the splash; the shell's download must not hold up that frame, and
  // its evaluation waits for the answers less when it has arrived before them.
  frames.afterNextFrame(() => void loadShell().catch(() => {}));
  const platform = createStartupFacilities();
  const root = createRoot(document.getElementById('root') as HTMLElement);
  let source;
  try {
    source = await loadConfiguration(platform);
  } catch (error) {
    console.error('No configuration could be loaded:', error);
    root.render(
      <p role="alert" style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
        The app cannot start: its configuration could not be loaded.
      </p>,
    );
    return;
  }
  document.title = strings.appName;
  if (source === 'service') rememberSplashLook();
  const onHomeShown = () => {
    registerServiceWorker();
    void askForPersistentStorage();
  };
  // StrictMode checks only development builds; a built app runs each effect once.
  root.render(
    <StrictMode>
      <MyApp platform={platform} frames={frames} onHomeShown={onHomeShown} />
    </StrictMode>,
  );
}

if (framedByAnotherSite()) refuseFraming();
else void main();
