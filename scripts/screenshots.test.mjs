// @vitest-environment node
// Runs `npm run screenshots` for real: a build, the demo service, the system's Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ASSET_CONFIG, PROJECT_ROOT } from './config_tools.mjs';
import { readPng } from './icons.mjs';
import { CONTACT_SHEET, DEVICES, parseArguments, SCREENS } from './screenshots.mjs';

const folder = mkdtempSync(join(tmpdir(), 'screenshots-test-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** @param {string[]} args */
function screenshots(args) {
  const result = spawnSync('node', ['scripts/screenshots.mjs', ...args], {
    cwd: PROJECT_ROOT,
    encoding: 'utf8',
    timeout: 240_000,
  });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

/** @param {string} name @param {Record<string, unknown>} changes */
function config(name, changes) {
  const path = join(folder, name);
  const document = { ...JSON.parse(readFileSync(ASSET_CONFIG, 'utf8')), ...changes };
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete document[key];
  writeFileSync(path, JSON.stringify(document));
  return path;
}

describe('npm run screenshots', () => {
  it.each([
    [[], /^Usage/],
    [['--config'], /^Usage/],
    [['--config', 'a.json', '--size', 'big'], /^Usage/],
  ])('refuses the arguments %j', (argv, message) => {
    const parsed = parseArguments(argv);
    expect('error' in parsed && parsed.error).toMatch(message);
  });

  it("stops with the check's own lines on a configuration it refuses, and builds nothing", () => {
    const out = join(folder, 'refused');
    const bad = config('bad.json', { name: undefined, primary_color: '#123456' });
    const { status, output } = screenshots(['--config', bad, '--out', out]);
    expect(status).toBe(1);
    expect(output).toContain('check-config refuses it');
    expect(output).toMatch(/"name"/);
    expect(output).toMatch(/"primary_color"/);
    expect(output).not.toContain('Building');
    expect(existsSync(out)).toBe(false);
  }, 60_000);

  describe('with a valid configuration', () => {
    const out = join(folder, 'shots');
    /** @type {{ status: number | null, output: string }} */
    let run;
    beforeAll(() => {
      // "primary_color" is the app bars' colour.
      const path = config('good.json', { name: 'Shots Test', primary_color: '0xFF204060' });
      run = screenshots(['--config', path, '--out', out]);
    }, 240_000);

    it("writes every screen at the stores' phone and tablet sizes, in the app's colours", () => {
      expect(run.output).toContain('Wrote 9 pictures');
      expect(run.status).toBe(0);
      const sizes = { phone: [1080, 1920], tablet: [1600, 2560] };
      for (const device of DEVICES) {
        for (const screen of SCREENS) {
          const image = readPng(join(out, `${device.name}-${screen}.png`));
          expect([image.width, image.height], `${device.name}-${screen}`).toEqual(
            sizes[/** @type {'phone' | 'tablet'} */ (device.name)],
          );
        }
        // The home's app bar, just right of the menu button.
        const home = readPng(join(out, `${device.name}-home.png`));
        const at = (20 * home.width + 300) * 4;
        expect([...home.data.subarray(at, at + 3)]).toEqual([0x20, 0x40, 0x60]);
      }
      const sheet = readPng(join(out, CONTACT_SHEET));
      // Four phones side by side at a quarter of their size.
      expect(sheet.width).toBeGreaterThan(4 * 270);
      expect(sheet.height).toBeGreaterThan(480 + 640);
    });
  });
});
