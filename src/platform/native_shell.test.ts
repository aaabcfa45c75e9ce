import { afterEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;
const app = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  const remove = vi.fn(() => Promise.resolve());
  return {
    listeners,
    remove,
    App: {
      addListener: vi.fn(async (name: string, listener: Listener) => {
        listeners.set(name, listener);
        return { remove };
      }),
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: app.App }));

import { inNativeShell, listenToApp } from './native_shell';
import { createNativeBackButton } from './back_button/native';
import { createNativeAppLinks } from './app_links/native';
import { eventually } from '../test_support/settle';

afterEach(() => {
  delete (window as { Capacitor?: unknown }).Capacitor;
  app.listeners.clear();
  app.remove.mockClear();
});

describe('native shell', () => {
  it.each([
    ['no bridge (a browser)', undefined, false],
    ["Capacitor's web object", { isNativePlatform: () => false }, false],
    ['a bridge without the check', {}, false],
    ["the shell's bridge", { isNativePlatform: () => true }, true],
  ])('tells the shell from a browser: %s', (_name, bridge, expected) => {
    (window as { Capacitor?: unknown }).Capacitor = bridge;
    expect(inNativeShell()).toBe(expected);
  });

  it('forwards the back key and links while subscribed, and nothing after', async () => {
    const back = vi.fn();
    const links = vi.fn();
    const unsubscribeBack = createNativeBackButton().subscribe(back);
    const unsubscribeLinks = createNativeAppLinks().subscribe(links);
    await eventually(() => expect(app.listeners.size).toBe(2));
    app.listeners.get('backButton')?.({ canGoBack: false });
    app.listeners.get('appUrlOpen')?.({ url: 'https://example.com/?video=a' });
    expect(back).toHaveBeenCalledTimes(1);
    expect(links).toHaveBeenCalledWith('https://example.com/?video=a');

    unsubscribeBack();
    unsubscribeLinks();
    expect(app.remove).toHaveBeenCalledTimes(2);
    // The plugin may still deliver an event it had queued before the handle was removed.
    app.listeners.get('backButton')?.({ canGoBack: false });
    app.listeners.get('appUrlOpen')?.({ url: 'https://example.com/?video=b' });
    expect(back).toHaveBeenCalledTimes(1);
    expect(links).toHaveBeenCalledTimes(1);
  });

  it('removes a listener whose handle arrives after the unsubscribe', async () => {
    const listener = vi.fn();
    let answer: (() => void) | undefined;
    const unsubscribe = listenToApp(
      (_app, forward) =>
        new Promise((resolve) => {
          answer = () => resolve(app.App.addListener('backButton', forward));
        }),
      listener,
    );
    await eventually(() => expect(answer).toBeDefined());
    unsubscribe();
    answer?.();
    await eventually(() => expect(app.remove).toHaveBeenCalledTimes(1));
    app.listeners.get('backButton')?.({});
    expect(listener).not.toHaveBeenCalled();
  });
});
