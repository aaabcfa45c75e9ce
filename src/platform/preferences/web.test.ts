import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPreferencesBackend } from './web';
import { eventually } from '../../test_support/settle';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('preferences backend', () => {
  it('stores, reads and removes texts, absent keys reading null', async () => {
    const preferences = createPreferencesBackend();
    expect(await preferences.get('WatchList')).toBeNull();
    await preferences.set('WatchList', '["a"]');
    expect(await preferences.get('WatchList')).toBe('["a"]');
    await preferences.remove('WatchList');
    expect(await preferences.get('WatchList')).toBeNull();
  });

  it('rejects a write the storage refuses', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(createPreferencesBackend().set('WatchList', '[]')).rejects.toThrow('full');
  });
});

describe('preferences backend across windows', () => {
  it('hears the keys another tab changed, and nothing of other storage', () => {
    const heard: (string | null)[] = [];
    const stop = createPreferencesBackend().watch((key) => heard.push(key));
    const event = (key: string | null, storageArea: Storage = localStorage) =>
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
    event('CapacitorStorage.FavoriteList');
    event('something.else');
    event('CapacitorStorage.WatchList', sessionStorage);
    event(null);
    stop();
    event('CapacitorStorage.WatchList');
    expect(heard).toEqual(['FavoriteList', null]);
  });

  it('runs tasks of one name one at a time', async () => {
    const backend = createPreferencesBackend();
    const order: string[] = [];
    let release = () => {};
    const first = backend.exclusive('k', async () => {
      order.push('first starts');
      await new Promise<void>((resolve) => (release = resolve));
      order.push('first ends');
    });
    const second = backend.exclusive('k', () => {
      order.push('second');
      return Promise.resolve();
    });
    await eventually(() => expect(order).toEqual(['first starts']));
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first starts', 'first ends', 'second']);
  });
});
