import { withApp } from '../native_shell';
import type { AppExit } from './types';

export function createNativeAppExit(): AppExit {
  return {
    exitApp() {
      void withApp((app) => app.exitApp());
    },
  };
}
