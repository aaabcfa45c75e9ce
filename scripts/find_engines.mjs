// Finds the other engines' pieces from Debian's packages: WebKitGTK's WebDriver, its
// MiniBrowser and Xvfb for WebKit; Firefox ESR for Gecko. Nothing is ever downloaded.
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** @param {string} path */
function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * @param {string[]} names
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
function onPath(names, env) {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of names)
    for (const dir of dirs) if (isExecutableFile(join(dir, name))) return join(dir, name);
  return null;
}

const MINI_BROWSERS = ['x86_64-linux-gnu', 'aarch64-linux-gnu'].flatMap((arch) =>
  ['webkit2gtk-4.1', 'webkit2gtk-4.0'].map((dir) => `/usr/lib/${arch}/${dir}/MiniBrowser`),
);

/**
 * @typedef {{ driver: string, miniBrowser: string, xvfb: string }} WebKitTools
 * @param {Record<string, string | undefined>} [env]
 * @returns {{ tools: WebKitTools } | { missing: string }}
 */
export function findWebKit(env = process.env) {
  const driver = onPath(['WebKitWebDriver'], env);
  if (!driver) return { missing: 'WebKitWebDriver not found (apt-get install webkit2gtk-driver)' };
  const miniBrowser = MINI_BROWSERS.find((path) => existsSync(path));
  if (!miniBrowser) return { missing: 'MiniBrowser not found (apt-get install webkit2gtk-driver)' };
  const xvfb = onPath(['Xvfb'], env);
  if (!xvfb) return { missing: 'Xvfb not found (apt-get install xvfb)' };
  return { tools: { driver, miniBrowser, xvfb } };
}

/**
 * @param {Record<string, string | undefined>} [env]
 * @returns {{ firefox: string } | { missing: string }}
 */
export function findGecko(env = process.env) {
  const firefox = onPath(['firefox-esr', 'firefox'], env);
  return firefox ? { firefox } : { missing: 'firefox-esr not found (apt-get install firefox-esr)' };
}
