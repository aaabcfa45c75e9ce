import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebInAppBrowser } from './browser/web';
import { createWebUrlOpener } from './url_opener/web';

afterEach(() => vi.restoreAllMocks());

const openers = [
  ['url opener', (url: string) => createWebUrlOpener().open(url)],
  [
    'in-app browser',
    (url: string) =>
      createWebInAppBrowser().open(url, {
        toolbarColor: '#000000',
        hideUrlBarOnScroll: true,
        shareAction: true,
        showTitle: true,
        enterAnimations: { start: 'slide_in_right', exit: 'slide_out_left' },
        exitAnimations: { start: 'slide_in_left', exit: 'slide_out_right' },
      }),
  ],
] as const;

describe.each(openers)('web %s', (_name, open) => {
  it('opens the link in a new window without a handle on the app or its address', async () => {
    const spy = vi.spyOn(window, 'open').mockReturnValue(null);
    await open('https://example.com/page');
    expect(spy).toHaveBeenCalledExactlyOnceWith(
      'https://example.com/page',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
