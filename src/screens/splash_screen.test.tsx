/*
 * Renders SplashScreen against a configuration built in each test and checks its look, its timing
 * and its push calls. Settings are read when the splash mounts, so configure must finish before
 * show. Fake timers replace the clock, and since no wait function is passed in, the splash's own
 * setTimeout runs on them and moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { getContrastRatio } from '@mui/material/styles';
import { FakePushSdk } from '../platform/push/fake';
import { FakeAssetReader } from '../platform/assets/fake';
import { configStore, resetConfigStoreForTests } from '../utilities/config_store';
import { resetStringsForTests, settingDefaults } from '../utilities/strings';
import { rememberSplashLook, SPLASH_LOOK_KEY } from '../utilities/splash_look';
import { SplashScreen } from './splash_screen';

async function configure(doc: Record<string, unknown>): Promise<void> {
  await configStore().mergeFromAsset(
    'config',
    new FakeAssetReader({ 'cfg/config.json': JSON.stringify(doc) }),
  );
}

/**
 * Each colour is 0xAARRGGBB: secondary 0xFFFF0000 has alpha FF and red FF, so it becomes rgba(255,
 * 0, 0, 1) at the top, and primary 0xFF0000FF becomes blue at the bottom.
 */
const LOOK = { name: 'Demo', secondary_color: '0xFFFF0000', primary_color: '0xFF0000FF' };

beforeEach(() => {
  // The store merges each document into what it already holds, so without this reset a key set by
  // one test would still apply in the next.
  resetConfigStoreForTests();
  resetStringsForTests();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function show() {
  const push = new FakePushSdk();
  const navigateToHome = vi.fn();
  render(<SplashScreen deps={{ push, navigateToHome }} assets={new FakeAssetReader()} />);
  return { push, navigateToHome };
}

/** The gradient's ends and the name's tone, as the page's splash class takes them. */
function look() {
  // Custom properties have no named field on the style object, so they are read through
  // getPropertyValue.
  const { style } = screen.getByRole('main');
  return Object.fromEntries(
    ['top', 'bottom', 'text'].map((end) => [end, style.getPropertyValue(`--splash-${end}`)]),
  );
}

describe('SplashScreen', () => {
  it('shows the name on the gradient and hands over after three seconds', async () => {
    await configure({ ...LOOK, enable_one_signal: false });
    const { navigateToHome, push } = show();
    expect(screen.getByRole('heading', { name: 'Demo' })).toBeInTheDocument();
    expect(look()).toEqual({
      top: 'rgba(255, 0, 0, 1)',
      bottom: 'rgba(0, 0, 255, 1)',
      text: 'rgba(255, 255, 255, 1)',
    });
    // One millisecond short of SPLASH_MS, then the last one: together they pin the hand-over to
    // exactly 3000. The async form also lets the promise callback behind the timer run before the
    // check.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(navigateToHome).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(navigateToHome).toHaveBeenCalledTimes(1);
    expect(push.calls).toEqual([]);
  });

  it('starts push with the configured id and does not wait for it', async () => {
    await configure({ ...LOOK, enable_one_signal: true, one_signal_key: 'os-id' });
    const push = new FakePushSdk();
    // The id call is awaited only inside initOneSignal, which runs beside the timer, so a push
    // that never answers must leave the hand-over on time.
    push.hang = true;
    const navigateToHome = vi.fn();
    // Counts the calls a built app makes; StrictMode's second mount would repeat them.
    render(<SplashScreen deps={{ push, navigateToHome }} assets={new FakeAssetReader()} />, {
      reactStrictMode: false,
    });
    expect(push.calls).toEqual([
      { operation: 'setLogLevel', consoleLevel: 6, alertLevel: 0 },
      { operation: 'setAppId', appId: 'os-id' },
    ]);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(navigateToHome).toHaveBeenCalledTimes(1);
  });

  it('an empty configuration shows the defaults, starts no push and still hands over', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await configure({});
    const { navigateToHome, push } = show();
    expect(screen.getByRole('heading', { name: settingDefaults.appName })).toBeInTheDocument();
    expect(look()).toMatchObject({
      top: 'rgba(25, 118, 210, 1)',
      bottom: 'rgba(255, 255, 255, 1)',
    });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(navigateToHome).toHaveBeenCalledTimes(1);
    expect(push.calls).toEqual([]);
  });

  // White above pale yellow leaves white text unreadable, so a darker tone has to be chosen.
  // Contrast is measured against #fff9c4, the primary colour without its alpha byte.
  it("names a light pair in a tone that reads, the one the page's own splash keeps", async () => {
    await configure({ name: 'Pale', secondary_color: '0xFFFFFFFF', primary_color: '0xFFFFF9C4' });
    show();
    rememberSplashLook();
    // If nothing was stored, this parses to null and reading its text throws, so a missing entry
    // fails the test.
    const kept = JSON.parse(localStorage.getItem(SPLASH_LOOK_KEY) ?? 'null') as { text: string };
    expect(look().text).toBe(kept.text);
    expect(getContrastRatio(kept.text, '#fff9c4')).toBeGreaterThanOrEqual(3);
  });

  it('push switched on without a key starts nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await configure({ ...LOOK, enable_one_signal: true });
    const { push } = show();
    // Advancing by zero lets pending promise callbacks run, so a late push call would show. The
    // key check returns before setLogLevel, hence not even that call is recorded.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(push.calls).toEqual([]);
  });
});
