// `npm run screenshots` whole: its own build, demo service and Chromium (an instance of its own,
// so it never meets this run's servers).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ASSET_CONFIG, PROJECT_ROOT } from '../scripts/config_tools.mjs';
import { readPng } from '../scripts/icons.mjs';
import { CONTACT_SHEET, DEVICES, SCREENS } from '../scripts/screenshots.mjs';
import { expect, test } from './fixtures';

test("writes every screen at the stores' phone and tablet sizes, in the app's colours", () => {
  test.setTimeout(300_000);
  const folder = mkdtempSync(join(tmpdir(), 'screenshots-e2e-'));
  try {
    const config = join(folder, 'config.json');
    // "primary_color" is the app bars' colour.
    writeFileSync(
      config,
      JSON.stringify({
        ...JSON.parse(readFileSync(ASSET_CONFIG, 'utf8')),
        name: 'Shots Test',
        primary_color: '0xFF204060',
      }),
    );
    const out = join(folder, 'shots');
    const run = spawnSync('node', ['scripts/screenshots.mjs', '--config', config, '--out', out], {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
      timeout: 280_000,
    });
    expect(`${run.stdout}\n${run.stderr}`).toContain('Wrote 9 pictures');
    expect(run.status).toBe(0);

    const sizes: Record<string, [number, number]> = { phone: [1080, 1920], tablet: [1600, 2560] };
    for (const device of DEVICES) {
      for (const screen of SCREENS) {
        const image = readPng(join(out, `${device.name}-${screen}.png`));
        expect([image.width, image.height], `${device.name}-${screen}`).toEqual(sizes[device.name]);
      }
      // The home's app bar, right of the menu button.
      const home = readPng(join(out, `${device.name}-home.png`));
      const at = (20 * home.width + 300) * 4;
      expect([...home.data.subarray(at, at + 3)]).toEqual([0x20, 0x40, 0x60]);
    }
    const sheet = readPng(join(out, CONTACT_SHEET));
    // Four phones side by side at a quarter of their size, above four tablets.
    expect(sheet.width).toBeGreaterThan(4 * 270);
    expect(sheet.height).toBeGreaterThan(480 + 640);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
