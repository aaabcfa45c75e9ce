import { splashNameTone } from './contrast';
import { colorToCss, strings } from './strings';

/** Where the look of the last start is kept; index.html's first paint reads the same key. */
export const SPLASH_LOOK_KEY = 'SplashLook';

export interface SplashLook {
  /** CSS colours of the gradient's two ends. */
  top: string;
  bottom: string;
  /** The name's colour, readable on both ends. */
  text: string;
  name: string;
}

/** The splash look of the configuration in force (the defaults stand in for missing settings). */
export function currentSplashLook(): SplashLook {
  const top = colorToCss(strings.primaryColor);
  const bottom = colorToCss(strings.backgroundColor);
  return { top, bottom, text: splashNameTone(top, bottom), name: strings.appName };
}

/**
 * Keeps the configured look for the next start, whose page paints it before any script runs.
 * A storage that refuses (private mode, quota) keeps nothing.
 */
export function rememberSplashLook(storage: Pick<Storage, 'setItem'> = localStorage): void {
  try {
    storage.setItem(SPLASH_LOOK_KEY, JSON.stringify(currentSplashLook()));
  } catch {
    // The next start paints the asset copy's look instead.
  }
}
