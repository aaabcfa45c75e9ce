import { Preferences } from '@capacitor/preferences';
import { createLocalExclusive } from './exclusive';
import type { PreferencesBackend } from './types';

/** Where the plugin's web side keeps a key: its default group before the key, in localStorage. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The same code serves both builds: the plugin keeps the values in localStorage on the web and in
 * the platform's preferences natively. A refused write (quota) rejects through the plugin's promise.
 * Other tabs of the same origin share localStorage: Web Locks keep their read-change-writes
 * apart, and the `storage` event says what they changed.
 */
export function createPreferencesBackend(win: Window = window): PreferencesBackend {
  const local = createLocalExclusive();
  return {
    async get(key) {
      const { value } = await Preferences.get({ key });
      return value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
    exclusive(name, task) {
      const locks = (win.navigator as Partial<Navigator>).locks;
      if (!locks) return local(name, task);
      return locks.request(name, task);
    },
    watch(listener) {
      const onStorage = (event: StorageEvent): void => {
        if (event.storageArea !== win.localStorage) return;
        if (event.key === null) listener(null);
        else if (event.key.startsWith(WEB_PREFIX)) listener(event.key.slice(WEB_PREFIX.length));
      };
      win.addEventListener('storage', onStorage);
      return () => win.removeEventListener('storage', onStorage);
    },
  };
}
