/*
 * Turns a Target into a Playwright locator and sends clicks, typing and box reads through it; the
 * other actions go straight to the page or its context. Both belong to the caller, so closing the
 * driver leaves them open.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';

import type { Box, Driver, Target } from './driver';

function locate(page: Page, target: Target): Locator {
  const base: Page | Locator = target.within ? locate(page, target.within) : page;
  const found =
    'role' in target
      ? base.getByRole(target.role as Parameters<Page['getByRole']>[0], {
          name: target.name,
          exact: typeof target.name === 'string' ? true : undefined,
          level: target.level,
        })
      : base.getByText(target.text, { exact: typeof target.text === 'string' ? true : undefined });
  // Hidden matches are dropped before nth counts, so nth 0 is the first visible match even if a
  // hidden one stands earlier in the document.
  const shown = found.filter({ visible: true });
  return target.nth === undefined ? shown : shown.nth(target.nth);
}

/** The journeys' driver over a Playwright page (Chromium), with the network cut for real. */
export function chromiumDriver(page: Page, context: BrowserContext): Driver {
  return {
    engine: 'chromium',
    open: async (path = '/') => {
      await page.goto(path);
    },
    reload: async () => {
      await page.reload();
    },
    click: (target) => locate(page, target).click(),
    type: (target, text) => locate(page, target).pressSequentially(text),
    press: (key) => page.keyboard.press(key),
    // Reads at once without waiting: no match gives an empty array, which waitHidden needs in
    // order to pass.
    boxes: (target) =>
      locate(page, target).evaluateAll((elements) =>
        elements.map((el): Box => {
          const r = el.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        }),
      ),
    evaluate: <T>(body: string) => page.evaluate(`(function () { ${body} })()`) as Promise<T>,
    setOffline: (offline) => context.setOffline(offline),
    screenshot: async (path) => {
      await page.screenshot({ path });
    },
    close: async () => {},
  };
}
