// Writes the app's asset bundle (public/assets/): the configuration copy and the three images.
// Run after changing the demo configuration or the drawings: node demo/make_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { demoConfig } from './catalogue.mjs';
import { PROJECT_ROOT } from './env.mjs';
import { gameGif, iconPng, wifiPng } from './pictures.mjs';

/** @param {string} text "0xAARRGGBB" @returns {[number, number, number, number]} */
function argb(text) {
  const value = Number.parseInt(text.replace(/^0x/i, ''), 16);
  return [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff, (value >>> 24) & 0xff];
}

/** The asset copy of the configuration, as committed. */
export function assetConfigText() {
  return `${JSON.stringify(demoConfig('asset'), null, 2)}\n`;
}

/** @returns {Map<string, string | Buffer>} paths relative to the project root */
export function assetFiles() {
  const config = demoConfig('asset');
  return new Map(
    /** @type {[string, string | Buffer][]} */ ([
      ['public/assets/cfg/config.json', assetConfigText()],
      // The icon in the app's own colours: the app-bar colour as the tile, the title colour as the mark.
      [
        'public/assets/images/icon.png',
        iconPng(argb(config.primary_color), argb(config.secondary_color)),
      ],
      ['public/assets/images/game.gif', gameGif()],
      ['public/assets/images/wifi.png', wifiPng()],
    ]),
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [path, content] of assetFiles()) {
    const target = join(PROJECT_ROOT, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, content);
    console.log(`wrote ${path} (${Buffer.byteLength(content)} bytes)`);
  }
}
