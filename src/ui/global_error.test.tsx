import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GLOBAL_ERROR_TEXT, installGlobalErrorHandling } from './global_error';
import { eventually } from '../test_support/settle';

const actFlag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

let uninstall: () => void;
let restart: ReturnType<typeof vi.fn<() => void>>;
let root: Root | undefined;

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  restart = vi.fn<() => void>();
  uninstall = installGlobalErrorHandling({ restart });
});

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  uninstall();
  vi.restoreAllMocks();
});

/** Runs the zero-delay look the handlers schedule, and the observer's callbacks after it. */
async function settle(): Promise<void> {
  act(() => vi.runOnlyPendingTimers());
  await act(async () => {});
}

function Crash(): ReactNode {
  throw new Error('the shell could not be drawn');
}

describe('global error handling', () => {
  it('replaces a root that crashed outside every page boundary with a way back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reported = vi.fn();
    window.addEventListener('error', reported);
    // Outside act, as in the app: React reports the crash to the window instead of throwing it.
    const actEnvironment = actFlag.IS_REACT_ACT_ENVIRONMENT;
    actFlag.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      root = createRoot(document.getElementById('root') as HTMLElement);
      root.render(<Crash />);
      await eventually(() => expect(document.getElementById('global-error')).not.toBeNull());
    } finally {
      actFlag.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      window.removeEventListener('error', reported);
    }

    expect(reported).toHaveBeenCalled();
    expect(document.getElementById('root')?.childElementCount).toBe(0);
    expect(screen.getByRole('alert')).toHaveTextContent(GLOBAL_ERROR_TEXT);
    const back = screen.getByRole('button', { name: 'Back to home' });
    expect(back).toHaveFocus();
    await userEvent.setup({ delay: null }).click(back);
    expect(restart).toHaveBeenCalledOnce();
  });

  describe('on events', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['an uncaught error', () => new ErrorEvent('error', { error: new Error('x') })],
      ['an unhandled rejection', () => new Event('unhandledrejection')],
    ])('shows the message on %s that leaves the page blank', async (_name, event) => {
      window.dispatchEvent(event());
      await settle();
      expect(screen.getByRole('alert')).toHaveTextContent(GLOBAL_ERROR_TEXT);
    });

    it('leaves a page that is still drawn alone: its own views deal with the problem', async () => {
      document.getElementById('root')?.append(document.createElement('main'));
      window.dispatchEvent(new ErrorEvent('error', { error: new Error('a click handler failed') }));
      await settle();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('goes away as soon as the app draws again, and shows once however many errors follow', async () => {
      window.dispatchEvent(new Event('unhandledrejection'));
      window.dispatchEvent(new Event('unhandledrejection'));
      await settle();
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      document.getElementById('root')?.append(document.createElement('main'));
      await settle();
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });
});
