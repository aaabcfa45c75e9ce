/*
 * Starts a virtual display, then a WebDriver service that draws on it, then a browser session
 * through that service, and wraps the session in the Driver the journeys use. Targets cross into
 * the page as plain JSON, and the page-side query code finds the elements there. Clicks and typing
 * go through one lookup that wants a single match at rest, while boxes reports whatever matches at
 * that moment. The display and service processes belong to the returned driver, so its close must
 * be called to end them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { remote } from 'webdriverio';

import type { WebKitTools } from '../../scripts/find_engines.mjs';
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

/**
 * Makes a single connection attempt and rejects when it is refused; the waiting is left to the
 * caller.
 */
function listening(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.end();
      resolve();
    });
    socket.once('error', reject);
  });
}

/**
 * Port 0 lets the system choose. The number is handed out only after the probe server has closed,
 * because the WebDriver service must bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A display of its own: Xvfb picks a free number and tells it on fd 3. */
function startDisplay(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      xvfb,
      ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      },
    );
    // The number may arrive in pieces, so it is complete only at the newline: "99" and then "\n"
    // give display ":99". A later exit rejects a promise already settled, which does nothing.
    let text = '';
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve({ display: `:${text.trim()}`, process: child });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb stopped (${code})`)));
  });
}

/** MiniBrowser through WebKitWebDriver (classic WebDriver) on a virtual display, phone-sized. */
export async function launchWebKit(baseUrl: string, tools: WebKitTools): Promise<Driver> {
  const { display, process: xvfb } = await startDisplay(tools.xvfb);
  const port = await freePort();
  const service = spawn(tools.driver, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
  });
  const stopAll = () => {
    service.kill();
    xvfb.kill();
  };
  try {
    // The session request below has its connection retries set to 0, so the service must already
    // accept connections.
    await eventually(() => listening(port), 'WebKitWebDriver to listen', 30_000);
    const browser = await remote({
      hostname: '127.0.0.1',
      port,
      logLevel: 'warn',
      connectionRetryCount: 0,
      capabilities: {
        browserName: 'MiniBrowser',
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { binary: tools.miniBrowser, args: ['--automation'] },
      } as WebdriverIO.Capabilities,
    });
    await browser.setWindowSize(412, 915);

    const ensureQueries = async () => {
      if (!(await browser.execute(HAS_QUERIES))) await browser.execute(TESTING_LIBRARY_SOURCE);
    };
    const boxes = async (target: Target): Promise<Box[]> => {
      await ensureQueries();
      return browser.execute(
        `return (${BOXES})(${FIND_ALL}(arguments[0]))`,
        toWire(target),
      ) as Promise<Box[]>;
    };
    // The page returns the element itself for exactly one match and otherwise the count, so 0 or 2
    // arrives as a number and becomes an error inside the wait.
    const one = (target: Target) =>
      eventually(async () => {
        await ensureQueries();
        const found = (await browser.execute(
          `var all = ${FIND_ALL}(arguments[0]); return all.length === 1 ? all[0] : all.length;`,
          toWire(target),
        )) as unknown;
        if (typeof found === 'number') throw new Error(`${found} elements match`);
        return found;
      }, describeTarget(target)).then(async (found) => {
        // Each box is read inside an animation frame, so samples come from separate frames and
        // movement shows.
        await untilStill(
          () =>
            browser.execute(
              `var el = arguments[0];
               return new Promise(function (resolve) {
                 requestAnimationFrame(function () {
                   var r = el.getBoundingClientRect();
                   resolve({ x: r.x, y: r.y, width: r.width, height: r.height });
                 });
               });`,
              found,
            ) as Promise<Box>,
          describeTarget(target),
        );
        return browser.$(found as WebdriverIO.Element);
      });

    return {
      engine: 'webkit',
      open: async (path = '/') => {
        // Without its leading slash the path resolves below the base: "/list" on a base ending in
        // "/app/" gives "/app/list", and "/" gives the base itself.
        await browser.url(new URL(path.replace(/^\//, ''), baseUrl).href);
      },
      reload: async () => {
        await browser.refresh();
      },
      click: async (target) => {
        await (await one(target)).click();
      },
      type: async (target, text) => {
        const element = await one(target);
        // Keys go to the focused element, so the click comes first.
        await element.click();
        await browser.keys(text.split(''));
      },
      press: async (key) => {
        await browser.keys(key);
      },
      boxes,
      evaluate: <T>(body: string) => browser.execute(body) as Promise<T>,
      setOffline: async (offline) => {
        await browser.execute(offlineScript(offline));
      },
      screenshot: async (path) => {
        await browser.saveScreenshot(path);
      },
      close: async () => {
        try {
          // The processes are stopped even when ending the session fails, and that error still
          // reaches the caller.
          await browser.deleteSession();
        } finally {
          stopAll();
        }
      },
    };
  } catch (error) {
    // No driver was returned, so nobody else could stop the two processes.
    stopAll();
    throw error;
  }
}
