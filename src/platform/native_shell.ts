import type { PluginListenerHandle } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';

interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the Android and iOS shells, whose bridge defines `window.Capacitor` before the
 * page's scripts run. Read from the bridge rather than from @capacitor/core, so that the web
 * build's first chunk carries no Capacitor code.
 */
export function inNativeShell(): boolean {
  const bridge = (window as { Capacitor?: CapacitorBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * Runs `use` with the App plugin. @capacitor/app, with Capacitor's core, loads with its first
 * use: never on the splash's path. The plugin itself is never a promise's value: its proxy
 * answers `then` as a plugin method, which would break the promise.
 */
export function withApp<T>(use: (app: AppPlugin) => T | Promise<T>): Promise<T> {
  appModule ??= import('@capacitor/app');
  return appModule.then(({ App }) => use(App));
}

let appModule: Promise<typeof import('@capacitor/app')> | undefined;

/**
 * Listens to one of the App plugin's events until the returned function is called; an event
 * that arrives after that (the handle is removed asynchronously) is dropped.
 */
export function listenToApp<E>(
  add: (app: AppPlugin, forward: (event: E) => void) => Promise<PluginListenerHandle>,
  listener: (event: E) => void,
): () => void {
  let active = true;
  let handle: PluginListenerHandle | undefined;
  const forward = (event: E) => {
    if (active) listener(event);
  };
  withApp((app) => add(app, forward)).then(
    (added) => {
      if (active) handle = added;
      else void added.remove();
    },
    (error: unknown) => console.error('An app event could not be listened to:', error),
  );
  return () => {
    active = false;
    void handle?.remove();
  };
}
