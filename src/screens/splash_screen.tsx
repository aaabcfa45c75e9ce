import type { CSSProperties, ReactNode } from 'react';
import type { PushSdk } from '../platform/push/types';
import type { AssetReader } from '../platform/assets/types';
import { ScreenState } from '../ui/screen_state';
import { useScreenState } from '../ui/use_screen_state';
import { strings } from '../utilities/strings';
import { currentSplashLook } from '../utilities/splash_look';

export const SPLASH_MS = 3000;

export interface SplashDependencies {
  push: PushSdk;
  /** Replaces the splash page with the home screen inside the rating prompt. */
  navigateToHome: () => void;
  wait?: (ms: number) => Promise<void>;
}

export class _SplashScreen extends ScreenState {
  constructor(private readonly deps: SplashDependencies) {
    super();
  }

  override initState(): void {
    if (strings.enableOneSignal) void this.initOneSignal();
    void this._mockCheckForSession().then(() => {
      if (this.mounted) this._navigateToHome();
    });
  }

  async initOneSignal(): Promise<void> {
    const key = strings.oneSignalKey;
    if (key === '') return;
    try {
      this.deps.push.setLogLevel(6, 0);
      await this.deps.push.setAppId(key);
    } catch (error) {
      // Push is optional: a failure here never holds up the app.
      console.warn(
        'Push notifications not started:',
        error instanceof Error ? error.message : error,
      );
    }
  }

  _mockCheckForSession(): Promise<void> {
    const wait = this.deps.wait ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms)));
    return wait(SPLASH_MS);
  }

  _navigateToHome(): void {
    this.deps.navigateToHome();
  }
}

/** The first screen: icon and name on the app's two colours, for three seconds. */
export function SplashScreen({
  deps,
  assets,
}: {
  deps: SplashDependencies;
  assets: AssetReader;
}): ReactNode {
  useScreenState(() => new _SplashScreen(deps));
  const look = currentSplashLook();
  return (
    // The same look as index.html's first paint (the "splash" class lives there), so the hand-over
    // from the page's splash to this one shows nothing but a changed colour or name.
    <main
      className="splash"
      aria-busy="true"
      style={
        {
          '--splash-top': look.top,
          '--splash-bottom': look.bottom,
          '--splash-text': look.text,
        } as CSSProperties
      }
    >
      <img src={assets.url('images/icon.png')} width={150} height={150} alt="" />
      <h1>{look.name}</h1>
    </main>
  );
}
