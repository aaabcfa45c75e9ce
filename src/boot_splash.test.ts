/*
 * Runs the inline script of index.html against a DOM rebuilt from the same page and checks which
 * look the splash ends up with. In the first test a look travels from the config store through
 * rememberSplashLook into localStorage, and firstPaint reads back what the script made of it. The
 * table of bad values writes to localStorage directly, or not at all, and expects the page's own
 * copy untouched. Storage, configuration and strings outlive a test, so they are reset before each
 * one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAssetReader } from './platform/assets/fake';
import { configStore, resetConfigStoreForTests } from './utilities/config_store';
import { rememberSplashLook, SPLASH_LOOK_KEY } from './utilities/splash_look';
import { resetStringsForTests } from './utilities/strings';

// index.html paints the splash before any module loads; its one inline script recolours it.
const page = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
const root = /<div id="root">[\s\S]*?<\/div>/.exec(page)?.[0] ?? '';
/**
 * Matches a script tag without attributes, so one with a type or src is passed over.
 */
const script = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';

function firstPaint() {
  document.body.innerHTML = root;
  document.title = 'Asset copy';
  // Scripts in markup set through innerHTML do not run, so the text is run by hand, once the
  // splash and title it may change are in place.
  new Function(script)();
  const splash = document.getElementById('boot-splash') as HTMLElement;
  return {
    top: splash.style.getPropertyValue('--splash-top'),
    bottom: splash.style.getPropertyValue('--splash-bottom'),
    text: splash.style.getPropertyValue('--splash-text'),
    name: splash.querySelector('h1')?.innerHTML,
    title: document.title,
    elements: splash.querySelectorAll('*').length,
  };
}

/**
 * Compared as a whole: a script that took the good fields of a bad look and left the rest would
 * fail.
 */
const ASSET_LOOK = {
  top: '__SPLASH_TOP__',
  bottom: '__SPLASH_BOTTOM__',
  text: '__SPLASH_TEXT__',
  name: '__SPLASH_NAME__',
  title: 'Asset copy',
  elements: 2,
};

beforeEach(() => {
  localStorage.clear();
  resetConfigStoreForTests();
  resetStringsForTests();
});
afterEach(() => vi.restoreAllMocks());

describe("the page's own splash", () => {
  it('paints the look that the last start kept', async () => {
    await configStore().mergeFromAsset(
      'config',
      new FakeAssetReader({
        'cfg/config.json': JSON.stringify({
          name: 'Tom & Jerry <Kids>',
          secondary_color: '0xFFFF0000',
          primary_color: '0x800000FF',
        }),
      }),
    );
    rememberSplashLook();
    // Colours are configured as alpha, red, green, blue: 0x80 is 128, and 128 / 255 gives the
    // 0.502. Had <Kids> been parsed as markup, the splash would hold 3 elements.
    expect(firstPaint()).toEqual({
      top: 'rgba(255, 0, 0, 1)',
      bottom: 'rgba(0, 0, 255, 0.502)',
      text: 'rgba(255, 255, 255, 1)',
      name: 'Tom &amp; Jerry &lt;Kids&gt;',
      title: 'Tom & Jerry <Kids>',
      elements: 2,
    });
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is no JSON', '{"top":'],
    [
      'a colour that carries more CSS',
      { top: 'red; background: url(x)', bottom: 'red', name: 'X' },
    ],
    [
      'a look kept before the name had its own tone',
      { top: 'rgba(1, 2, 3, 1)', bottom: 'rgba(1, 2, 3, 1)', name: 'X' },
    ],
    [
      'a tone that carries more CSS',
      { top: 'rgba(1, 2, 3, 1)', bottom: 'rgba(1, 2, 3, 1)', text: 'red; x: y', name: 'X' },
    ],
    [
      'a name that is no text',
      {
        top: 'rgba(1, 2, 3, 1)',
        bottom: 'rgba(1, 2, 3, 1)',
        text: 'rgba(1, 2, 3, 1)',
        name: ['<b>x</b>'],
      },
    ],
  ])('keeps the asset copy for %s', (_case, stored) => {
    if (stored !== undefined) {
      // Strings are stored raw, so that malformed JSON reaches the script as it is.
      const text = typeof stored === 'string' ? stored : JSON.stringify(stored);
      localStorage.setItem(SPLASH_LOOK_KEY, text);
    }
    expect(firstPaint()).toEqual(ASSET_LOOK);
  });

  it('keeps the look the splash showed, defaults for missing colours included; a refusing storage is ignored', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await configStore().mergeFromAsset(
      'config',
      new FakeAssetReader({ 'cfg/config.json': JSON.stringify({ name: 'No colours' }) }),
    );
    rememberSplashLook();
    expect(JSON.parse(localStorage.getItem(SPLASH_LOOK_KEY) ?? 'null')).toEqual({
      top: 'rgba(25, 118, 210, 1)',
      bottom: 'rgba(255, 255, 255, 1)',
      text: expect.stringMatching(/^rgba\(\d+, \d+, \d+, 1\)$/),
      name: 'No colours',
    });
    // Stands in for localStorage through the function's parameter and fails the way a full storage
    // does.
    const full = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    expect(() => rememberSplashLook(full)).not.toThrow();
  });
});
