import { inNativeShell } from './platform/native_shell';

/**
 * Registers the built web app's service worker (made by the build, see vite.config.ts). Called
 * once the home screen shows, and then only when the page is idle, so that its precache
 * downloads never compete with start-up, the splash or the home's first answers. The native
 * shells serve the app from the device and need none; the dev server has none.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || inNativeShell()) return;
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  const register = () => {
    container.register(new URL('sw.js', document.baseURI)).catch((error: unknown) => {
      console.warn('The service worker could not be registered:', error);
    });
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 5000 });
    else setTimeout(register, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

/**
 * Asks the browser to keep the site's storage under pressure: without it the viewer's lists
 * may be evicted with the picture cache. Browsers grant or refuse it by their own rules (an
 * installed app, a bookmark); a refusal changes nothing. Called with the worker's registration.
 */
export async function askForPersistentStorage(
  storage: Pick<StorageManager, 'persist' | 'persisted'> | undefined = navigator.storage,
): Promise<void> {
  if (!import.meta.env.PROD || inNativeShell() || !storage?.persist) return;
  try {
    if (!(await storage.persisted())) await storage.persist();
  } catch (error) {
    console.warn('Persistent storage could not be asked for:', error);
  }
}
