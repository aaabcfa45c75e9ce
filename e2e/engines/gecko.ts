/*
 * Starts a Firefox with one page and carries out the Driver calls by running query scripts inside
 * that page. Each search first makes sure the query library is there, then hands over a plain form
 * of the target. Clicks and typing go through a stricter path: exactly one match, holding still,
 * as an element handle that the action disposes of afterwards. Closing the driver ends the whole
 * browser.
 */
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';

import {
  describeTarget,
  eventually,
  untilStill,
  type Box,
  type Driver,
  type Target,
} from './driver';
import { offlineScript } from './offline';
import { BOXES, FIND_ALL, HAS_QUERIES, TESTING_LIBRARY_SOURCE, toWire } from './page_query';

/** Firefox over WebDriver BiDi (no geckodriver), headless, phone-sized. */
export async function launchGecko(baseUrl: string, executablePath: string): Promise<Driver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: { width: 412, height: 915 },
    extraPrefsFirefox: { 'intl.accept_languages': 'en-US' },
  });
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
  // The first tab keeps the window's size whatever defaultViewport says.
  await page.setViewport({ width: 412, height: 915 });

  // Injected scripts die with their document, so every search checks again: after an open or a
  // reload the library has to be put back.
  const ensureQueries = async () => {
    if (!(await page.evaluate(`(function () { ${HAS_QUERIES} })()`)))
      await page.evaluate(TESTING_LIBRARY_SOURCE);
  };
  const findAll = async (target: Target) => {
    await ensureQueries();
    return page.evaluateHandle(`${FIND_ALL}(${JSON.stringify(toWire(target))})`);
  };
  const boxes = async (target: Target): Promise<Box[]> => {
    await ensureQueries();
    return page.evaluate(`(${BOXES})(${FIND_ALL}(${JSON.stringify(toWire(target))}))`) as Promise<
      Box[]
    >;
  };
  // Polls until exactly one element matches, so an ambiguous target times out instead of acting on
  // the first match. The caller owns the returned handle.
  const one = (target: Target): Promise<ElementHandle<Element>> =>
    eventually(async () => {
      const list = await findAll(target);
      const n = (await list.evaluate((l) => (l as unknown as Element[]).length)) as number;
      if (n !== 1) {
        // Freed before the throw, as each further try makes a new handle to the list.
        await list.dispose();
        throw new Error(`${n} elements match`);
      }
      const element = (
        await list.evaluateHandle((l) => (l as unknown as Element[])[0])
      ).asElement();
      await list.dispose();
      if (!element) throw new Error('no element');
      return element as ElementHandle<Element>;
    }, describeTarget(target)).then(async (element) => {
      await untilStill(
        () =>
          element.evaluate(
            (el) =>
              new Promise<Box>((resolve) =>
                requestAnimationFrame(() => {
                  const r = el.getBoundingClientRect();
                  resolve({ x: r.x, y: r.y, width: r.width, height: r.height });
                }),
              ),
          ),
        describeTarget(target),
      );
      return element;
    });

  return {
    engine: 'gecko',
    open: async (path = '/') => {
      // Without its leading slash the path resolves below baseUrl: '/?playlist=1004' becomes
      // '?playlist=1004' and keeps any folder in the base.
      await page.goto(new URL(path.replace(/^\//, ''), baseUrl).href);
    },
    reload: async () => {
      await page.reload();
    },
    click: async (target) => {
      const element = await one(target);
      await element.click();
      await element.dispose();
    },
    type: async (target, text) => {
      const element = await one(target);
      await element.type(text);
      await element.dispose();
    },
    press: async (key) => page.keyboard.press(key),
    boxes,
    evaluate: <T>(body: string) => page.evaluate(`(function () { ${body} })()`) as Promise<T>,
    // The override lives in the current document, so a reload or a new open brings the real
    // network state back.
    setOffline: async (offline) => {
      await page.evaluate(offlineScript(offline));
    },
    screenshot: async (path) => {
      await page.screenshot({ path: path as `${string}.png` });
    },
    close: () => browser.close(),
  };
}
