import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getContrastRatio } from '@mui/material/styles';
import { AppTheme, writeAppRules } from './app_shell';
import { appTheme } from './ui/app_theme';
import { FakeAssetReader } from './platform/assets/fake';
import { configStore, resetConfigStoreForTests } from './utilities/config_store';
import { resetStringsForTests } from './utilities/strings';

/** A matchMedia whose reduced-motion answer the test sets, and changes, like the system would. */
function systemMotion(reduce: boolean) {
  const listeners = new Set<() => void>();
  let matches = reduce;
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return query === '(prefers-reduced-motion: reduce)' && matches;
    },
    media: query,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    addListener: (listener: () => void) => listeners.add(listener),
    removeListener: (listener: () => void) => listeners.delete(listener),
  }));
  return (next: boolean) => {
    matches = next;
    act(() => listeners.forEach((listener) => listener()));
  };
}

afterEach(() => vi.unstubAllGlobals());

/** Presses the button and tells whether a ripple started (it mounts on the first press). */
function ripples(): boolean {
  const button = document.querySelector('button');
  if (!button) throw new Error('no button');
  fireEvent.mouseDown(button);
  fireEvent.mouseUp(button);
  return button.querySelector('.MuiTouchRipple-root') !== null;
}

function drawn() {
  return render(
    <AppTheme>
      <Button>Go</Button>
      <Dialog open aria-labelledby="remove-title">
        <DialogTitle id="remove-title">Remove video</DialogTitle>
      </Dialog>
    </AppTheme>,
  );
}

describe('AppTheme and reduced motion', () => {
  it('draws dialogs without a transition and buttons without a ripple when the system asks', () => {
    systemMotion(true);
    drawn();
    const dialog = screen.getByRole('dialog', { name: 'Remove video' });
    // The dialog's fade sits on its container; with reduced motion it has no transition at all.
    expect(dialog.parentElement?.style.transition).toBe('none');
    expect(ripples()).toBe(false);
  });

  it('keeps the transitions otherwise, and follows a change of the system setting', () => {
    const setReduce = systemMotion(false);
    drawn();
    const container = () => screen.getByRole('dialog', { name: 'Remove video' }).parentElement;
    expect(container()?.style.transition).toMatch(/opacity \d+ms/);
    setReduce(true);
    expect(ripples()).toBe(false);
    setReduce(false);
    expect(ripples()).toBe(true);
  });
});

describe('writeAppRules', () => {
  it('has the baseline and the watch bars in the document when it settles, and draws nothing', async () => {
    systemMotion(false);
    const rules = () =>
      Array.from(document.querySelectorAll('style'), (style) => style.textContent).join('');
    const page = document.body.innerHTML;
    expect(rules()).not.toContain('.watch-progress');
    let written: Promise<void> | undefined;
    act(() => {
      written = writeAppRules();
    });
    await written;
    expect(rules()).toContain('.watch-progress-value{');
    expect(rules()).toContain('.home-skeleton{');
    expect(rules()).toMatch(/body\{[^}]*margin:0/);
    expect(document.body.innerHTML).toBe(page);
  });
});

describe('appTheme', () => {
  beforeEach(() => {
    resetConfigStoreForTests();
    resetStringsForTests();
  });

  it('holds the configured colours in their crossed roles, with text that reads on a fill', async () => {
    await configStore().mergeFromAsset(
      'config',
      new FakeAssetReader({
        'cfg/config.json': JSON.stringify({
          secondary_color: '0xFFFFD54F',
          primary_color: '0xFF14213D',
        }),
      }),
    );
    const { palette } = appTheme(false);
    expect(palette.primary.main).toBe('rgba(255, 213, 79, 1)');
    expect(palette.surface.main).toBe('rgba(20, 33, 61, 1)');
    expect(palette.surface.contrastText).toBe(palette.primary.main);
    // A light primary takes dark text on its fills.
    expect(getContrastRatio(palette.primary.main, palette.primary.contrastText)).toBeGreaterThan(
      4.5,
    );
  });

  it('swaps a configured colour that cannot be read on the background for a tone that can', async () => {
    await configStore().mergeFromAsset(
      'config',
      new FakeAssetReader({
        'cfg/config.json': JSON.stringify({
          secondary_color: '0xFFFFEB3B',
          primary_color: '0xFFFFFFFF',
        }),
      }),
    );
    const { palette } = appTheme(false);
    expect(palette.primary.main).not.toBe('rgba(255, 235, 59, 1)');
    expect(getContrastRatio(palette.primary.main, palette.surface.main)).toBeGreaterThanOrEqual(
      4.5,
    );
    // Dialogs, cards and the search field stand on white.
    expect(getContrastRatio(palette.onPaper.main, '#fff')).toBeGreaterThanOrEqual(4.5);
  });

  it('is made once for each palette and motion setting, and anew when the palette changes', async () => {
    const colours = (primary: string) =>
      configStore().mergeFromAsset(
        'config',
        new FakeAssetReader({
          'cfg/config.json': JSON.stringify({
            secondary_color: primary,
            primary_color: '0xFF14213D',
          }),
        }),
      );
    await colours('0xFFFFD54F');
    systemMotion(true);
    // Start-up makes it as the toolkit's fallback theme, once the configuration is in; the home
    // then finds it made.
    const { default: fallback } = await import('./ui/toolkit_default_theme');
    const reduced = appTheme(true);
    expect(reduced).toBe(fallback);
    expect(reduced).toBe(appTheme(true));
    expect(reduced.transitions.create('opacity')).toBe('none');
    expect(appTheme(false)).not.toBe(reduced);

    resetConfigStoreForTests();
    resetStringsForTests();
    await colours('0xFF4FC3F7');
    expect(appTheme(true).palette.primary.main).toBe('rgba(79, 195, 247, 1)');
  });
});
