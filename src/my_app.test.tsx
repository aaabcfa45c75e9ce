import { useEffect, useState, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from './platform/fake';
import { FakeFrameScheduler } from './platform/frames/fake';
import { configureApp } from './test_support/config';
import { MyApp, pageOfOpenedLink, type MyAppProps } from './my_app';

type Shell = Awaited<ReturnType<NonNullable<MyAppProps['load']>>>;

beforeEach(async () => {
  vi.useFakeTimers();
  await configureApp();
});
afterEach(() => vi.useRealTimers());

/** A stand-in shell whose home page says when it is created, drawn and started. */
function fakeShell(settled: Promise<void> = Promise.resolve()) {
  const events: string[] = [];
  function Home(): ReactNode {
    useState(() => events.push('created'));
    useEffect(() => {
      events.push('started');
    }, []);
    return <h2>Home</h2>;
  }
  function Wrapper({ children }: { children: ReactNode }): ReactNode {
    useEffect(() => {
      events.push('wrapper started');
    }, []);
    return <section aria-label="shell">{children}</section>;
  }
  const openAddress = vi.fn(() => Promise.resolve());
  const shell = {
    homePage: () => <Home />,
    createShell: () => ({ wrapper: Wrapper, openAddress, settled }),
  } as unknown as Shell;
  return { events, shell, openAddress };
}

function start(load: () => Promise<Shell>) {
  const frames = new FakeFrameScheduler();
  const onHomeShown = vi.fn();
  const platform = createFakePlatform();
  // The stand-in home counts React's own calls, which StrictMode doubles.
  render(<MyApp platform={platform} frames={frames} load={load} onHomeShown={onHomeShown} />, {
    reactStrictMode: false,
  });
  return { frames, onHomeShown, platform };
}

describe('MyApp start-up', () => {
  it('draws the home hidden behind the splash and starts it only when the splash ends', async () => {
    const { events, shell } = fakeShell();
    const { frames, onHomeShown } = start(() => Promise.resolve(shell));
    expect(screen.getByRole('heading', { name: 'Demo' })).toBeVisible();
    // The shell arrives a second into the splash; the splash keeps its own three seconds.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(events).toEqual([]);
    await act(async () => frames.drawFrame());
    expect(events).toEqual(['created']);
    expect(screen.queryByRole('heading', { name: 'Home' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Demo' })).toBeVisible();

    await act(() => vi.advanceTimersByTimeAsync(2000));
    // The same home, already drawn: started with its wrapper, never created a second time.
    expect(events).toEqual(['created', 'started', 'wrapper started']);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Demo' })).toBeNull();
    expect(onHomeShown).not.toHaveBeenCalled();
    act(() => frames.drawFrame());
    expect(onHomeShown).toHaveBeenCalledTimes(1);
  });

  it('draws the hidden home only once the shell has settled, so no draw of it is thrown away', async () => {
    let settle = () => {};
    const { events, shell } = fakeShell(new Promise<void>((resolve) => (settle = resolve)));
    const { frames } = start(() => Promise.resolve(shell));
    await act(async () => frames.drawFrame());
    expect(events).toEqual([]);
    await act(async () => settle());
    expect(events).toEqual(['created']);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(events).toEqual(['created', 'started', 'wrapper started']);
  });

  it('loads the shell at the hand-over when no frame came first', async () => {
    const { events, shell } = fakeShell();
    start(() => Promise.resolve(shell));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(events).toEqual(['created', 'started', 'wrapper started']);
    expect(screen.getByRole('region', { name: 'shell' })).toContainElement(
      screen.getByRole('heading', { name: 'Home' }),
    );
  });

  it('keeps an opened address through the splash, then opens its page over the home', async () => {
    history.replaceState(null, '', '/?video=abc');
    const { shell, openAddress } = fakeShell();
    start(() => Promise.resolve(shell));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(location.search).toBe('?video=abc');
    expect(openAddress).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    expect(openAddress).toHaveBeenCalledWith({ page: 'video', videoId: 'abc' });
    // Settled: with no page pushed, the address bar shows the home's.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(location.search).toBe('');
  });

  it('routes a link handed to the running app (an app link) to its page; other links not', async () => {
    history.replaceState(null, '', '/');
    const { shell, openAddress } = fakeShell();
    const { platform } = start(() => Promise.resolve(shell));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    openAddress.mockClear();
    platform.appLinks.open('https://elsewhere.example/?video=abc');
    platform.appLinks.open(`${location.origin}/?list=watched`);
    expect(openAddress.mock.calls).toEqual([[{ page: 'list', tab: 'watched' }]]);
    // In a shell the document is the bundled copy; links come from the hosted address.
    const web = 'https://apps.example.com/demo/';
    expect(pageOfOpenedLink(`${web}?video=abc`, 'https://localhost/', web)).toEqual({
      page: 'video',
      videoId: 'abc',
    });
    expect(pageOfOpenedLink('https://localhost/?video=abc', 'https://localhost/', web)).toEqual({
      page: 'video',
      videoId: 'abc',
    });
  });

  it('says so after the splash when the shell cannot be loaded, and only then', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { frames } = start(() => Promise.reject(new Error('offline')));
    await act(async () => frames.drawFrame());
    expect(screen.getByRole('heading', { name: 'Demo' })).toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(
      screen.getByText('The app could not be loaded. Check the connection and try again.'),
    ).toBeVisible();
    expect(error).toHaveBeenCalledTimes(1);
  });
});
