// npm run screenshots -- --config FILE [--out DIR]
//
// Store screenshots of one generated app: builds the app with FILE as its configuration copy
// (ads off), serves it against the demo content service answering FILE as its configuration,
// and writes PNGs of the home, a playlist's list screen, the player and the drawer at the
// stores' phone size (1080 × 1920) and tablet size (1600 × 2560), plus contact-sheet.png with
// all of them, labelled. The build happens in a throw-away copy of the project, so the working
// tree is never touched; it is served like scripts/production_preview.mjs serves any build.
/* global document, innerHeight, innerWidth, getComputedStyle -- used in functions that run in the page */
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { readBuildEnv } from '../demo/env.mjs';
import { checkConfigFile, PROJECT_ROOT } from './config_tools.mjs';
import { CHROMIUM_MISSING, findChromium } from './find_chromium.mjs';
import { withProductionPreview } from './production_preview.mjs';
import { tempProject } from './temp_project.mjs';

/** The stores' sizes, drawn as a CSS viewport times its pixel ratio. */
export const DEVICES = [
  { name: 'phone', viewport: { width: 360, height: 640 }, scale: 3 },
  { name: 'tablet', viewport: { width: 800, height: 1280 }, scale: 2 },
];
export const SCREENS = ['home', 'list', 'player', 'drawer'];
export const CONTACT_SHEET = 'contact-sheet.png';

const USAGE = 'Usage: npm run screenshots -- --config FILE [--out DIR]';

/**
 * @param {string[]} argv
 * @returns {{ config: string, out: string } | { error: string }}
 */
export function parseArguments(argv) {
  /** @type {Record<string, string>} */
  const values = {};
  for (let i = 0; i < argv.length; i += 2) {
    const flag = argv[i] ?? '';
    const value = argv[i + 1];
    if (
      (flag !== '--config' && flag !== '--out') ||
      value === undefined ||
      value.startsWith('--')
    ) {
      return { error: USAGE };
    }
    values[flag.slice(2)] = value;
  }
  if (!values.config) return { error: USAGE };
  return { config: resolve(values.config), out: resolve(values.out ?? 'screenshots') };
}

/**
 * Stands in for the YouTube IFrame API, which store pictures must not depend on: each player
 * shows the video's picture under a play button, as an embedded video does before it plays.
 * @param {string} pictureOrigin
 */
function posterPlayerScript(pictureOrigin) {
  return `
window.YT = {
  Player: function (element, options) {
    var poster = document.createElement('div');
    poster.setAttribute('data-poster', options.videoId);
    Object.assign(poster.style, { position: 'relative', width: '100%', height: '100%', background: '#000' });
    var picture = document.createElement('img');
    picture.alt = '';
    picture.src = ${JSON.stringify(pictureOrigin)} + '/images/thumbs/' + encodeURIComponent(options.videoId) + '.png';
    Object.assign(picture.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    var button = document.createElement('div');
    Object.assign(button.style, {
      position: 'absolute', left: '50%', top: '50%', width: '68px', height: '48px',
      margin: '-24px 0 0 -34px', borderRadius: '14px', background: '#f00',
    });
    var arrow = document.createElement('div');
    Object.assign(arrow.style, {
      position: 'absolute', left: '27px', top: '14px', width: '0', height: '0',
      borderStyle: 'solid', borderWidth: '10px 0 10px 18px',
      borderColor: 'transparent transparent transparent #fff',
    });
    button.append(arrow);
    poster.append(picture, button);
    element.replaceWith(poster);
    var self = this;
    this.destroy = function () { poster.remove(); };
    this.getIframe = function () { return poster; };
    setTimeout(function () { options.events.onReady({ target: self }); }, 0);
  },
};
if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
`;
}

/**
 * Waits until every picture in view has loaded and is shown (or has failed), and the fonts
 * are in, so no picture catches a half-loaded screen.
 * @param {import('@playwright/test').Page} page
 */
async function settled(page) {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () =>
      [...document.images].every((image) => {
        if (image.closest('[inert]')) return true;
        const box = image.getBoundingClientRect();
        const inView =
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < innerHeight &&
          box.left < innerWidth;
        if (!inView) return true;
        // The app keeps a picture hidden until it has loaded.
        return (
          image.complete &&
          (image.naturalWidth === 0 || getComputedStyle(image).visibility === 'visible')
        );
      }),
    null,
    { timeout: 30_000 },
  );
  await page.evaluate(() => document.fonts.ready);
}

/**
 * @param {import('@playwright/test').Page} page
 * @param {string} path
 */
async function shoot(page, path) {
  await settled(page);
  // Finite transitions (the drawer sliding in, ripples) are fast-forwarded to their end.
  await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
}

/** @param {import('@playwright/test').Locator} item */
async function nameOf(item) {
  const name = await item.getAttribute('aria-label');
  if (name === null) throw new Error(`${String(item)} has no name`);
  return name;
}

/**
 * Taps the button of that title and waits for the page of that title.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').Locator} within
 * @param {string} title
 */
async function openNamed(page, within, title) {
  await within.getByRole('button', { name: title, exact: true }).click();
  await page.getByRole('heading', { name: title, level: 1 }).waitFor();
}

/**
 * The four screens on one device, written as DIR/<device>-<screen>.png.
 * @param {import('@playwright/test').Browser} browser
 * @param {(typeof DEVICES)[number]} device
 * @param {{ appUrl: string, pictureOrigin: string, out: string, playlistTitle: string }} where
 */
async function shootDevice(browser, device, where) {
  const { appUrl, pictureOrigin, out } = where;
  const context = await browser.newContext({
    viewport: device.viewport,
    deviceScaleFactor: device.scale,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
  });
  try {
    await context.route('https://www.youtube.com/iframe_api', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: posterPlayerScript(pictureOrigin) }),
    );
    const page = await context.newPage();
    const file = (/** @type {string} */ screen) => join(out, `${device.name}-${screen}.png`);
    await page.goto(appUrl);
    const carousel = page.getByRole('region', { name: 'PLAYLIST' });
    await carousel.getByRole('button').first().waitFor({ timeout: 30_000 });
    await shoot(page, file('home'));

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Menu' }).waitFor();
    await shoot(page, file('drawer'));
    await page.keyboard.press('Escape');
    await page.getByRole('navigation', { name: 'Menu' }).waitFor({ state: 'hidden' });

    // The carousel starts on its second page: the one in the middle of the picture.
    await openNamed(page, carousel, where.playlistTitle);
    const firstRow = page.getByRole('tabpanel').getByRole('article').first();
    await firstRow.waitFor();
    await shoot(page, file('list'));

    await openNamed(page, firstRow, await nameOf(firstRow));
    await page.locator('[data-poster] img').waitFor();
    await shoot(page, file('player'));
  } finally {
    await context.close();
  }
}

/**
 * One PNG with every picture, labelled, phones in the first row and tablets in the second.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} out
 * @param {string} appName
 */
async function contactSheet(browser, out, appName) {
  const rows = DEVICES.map((device) => {
    const width = Math.round(device.viewport.width * device.scale * 0.25);
    const cells = SCREENS.map((screen) => {
      const data = readFileSync(join(out, `${device.name}-${screen}.png`)).toString('base64');
      return `<figure><img width="${width}" src="data:image/png;base64,${data}" alt=""><figcaption>${device.name} · ${screen}</figcaption></figure>`;
    });
    return `<div class="row">${cells.join('')}</div>`;
  });
  const escape = (/** @type {string} */ text) =>
    text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const page = await browser.newPage({ viewport: { width: 400, height: 300 } });
  try {
    await page.setContent(`<!doctype html><meta charset="utf-8"><style>
      body { margin: 0; padding: 24px; background: #f2f2f2; font: 16px system-ui, sans-serif; width: max-content; }
      h1 { font-size: 22px; margin: 0 0 16px; }
      .row { display: flex; gap: 24px; margin-bottom: 24px; align-items: flex-start; }
      figure { margin: 0; } img { display: block; box-shadow: 0 1px 4px #0005; }
      figcaption { margin-top: 8px; text-align: center; color: #333; }
    </style><h1>${escape(appName)}: store screenshots</h1>${rows.join('')}`);
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await page.screenshot({ path: join(out, CONTACT_SHEET), fullPage: true });
  } finally {
    await page.close();
  }
}

/** @param {string[]} argv @returns {Promise<number>} the exit status */
export async function main(argv) {
  const args = parseArguments(argv);
  if ('error' in args) {
    console.error(args.error);
    return 2;
  }
  const { problems, appearance } = await checkConfigFile(args.config);
  if (!appearance) {
    console.error(
      `${args.config} cannot be used: check-config refuses it (npm run check-config -- ${args.config}):`,
    );
    for (const line of problems) console.error(`  ${line}`);
    return 1;
  }
  const chromePath = findChromium();
  if (!chromePath) {
    console.error(CHROMIUM_MISSING);
    return 1;
  }
  const configDocument = JSON.parse(readFileSync(args.config, 'utf8'));

  const project = tempProject('video-catalogue-screenshots-');
  /** @type {import('@playwright/test').Browser | undefined} */
  let browser;
  try {
    copyFileSync(args.config, join(project.root, 'public', 'assets', 'cfg', 'config.json'));
    console.log(`Building ${appearance.name} …`);
    // The demo service and the build agree on the app id; ads stay off in store pictures.
    const appId = readBuildEnv(PROJECT_ROOT).APP_ID || 'demo-app';
    const env = { APP_ID: appId, APP_AD_PREVIEW: '0' };
    await withProductionPreview(
      'screenshots',
      async ({ url, serviceOrigin }) => {
        // The service answers this app's configuration, and no house ads.
        const scenario = await fetch(`${serviceOrigin}/__demo/scenario`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ configOverrides: configDocument, entryExit: 'empty' }),
        });
        if (!scenario.ok) {
          throw new Error(`The demo service refused the configuration: ${await scenario.text()}`);
        }
        const playlists = await fetch(
          `${serviceOrigin}/api/v1/applications/${encodeURIComponent(appId)}/playlists`,
        ).then((response) => response.json());
        const playlistTitle = String(playlists[1]?.title ?? playlists[0]?.title ?? '');

        mkdirSync(args.out, { recursive: true });
        browser = await chromium.launch({ executablePath: chromePath });
        for (const device of DEVICES) {
          console.log(`Screens at ${device.name} size …`);
          await shootDevice(browser, device, {
            appUrl: url,
            pictureOrigin: serviceOrigin,
            out: args.out,
            playlistTitle,
          });
        }
        await contactSheet(browser, args.out, appearance.name);
      },
      { root: project.root, env },
    );
    console.log(`Wrote ${DEVICES.length * SCREENS.length + 1} pictures to ${args.out}`);
    return 0;
  } catch (error) {
    console.error(`Screenshots failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  } finally {
    await browser?.close();
    project.remove();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  process.exitCode = await main(process.argv.slice(2));
}
