// @vitest-environment node
// The arguments and the refusal of `npm run screenshots`; e2e/screenshots.test.ts runs it whole.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import { ASSET_CONFIG, PROJECT_ROOT } from './config_tools.mjs';
import { parseArguments } from './screenshots.mjs';

const folder = mkdtempSync(join(tmpdir(), 'screenshots-test-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// The run's own limit, which only a hung command reaches; the test's is a little more.
const RUN_MS = 240_000;

/** @param {string[]} args */
function screenshots(args) {
  // The call blocks until the child ends; a run killed at the time limit has a null status, so it
  // can't pass for an exit status of 1.
  const result = spawnSync('node', ['scripts/screenshots.mjs', ...args], {
    cwd: PROJECT_ROOT,
    encoding: 'utf8',
    timeout: RUN_MS,
  });
  // Progress goes to stdout and refusals to stderr, so both are joined for one search.
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

/** @param {string} name @param {Record<string, unknown>} changes */
function config(name, changes) {
  const path = join(folder, name);
  const document = { ...JSON.parse(readFileSync(ASSET_CONFIG, 'utf8')), ...changes };
  // A change of `undefined` takes the field out: `{ name: undefined }` writes a file with no
  // `name` key.
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete document[key];
  writeFileSync(path, JSON.stringify(document));
  return path;
}

describe('npm run screenshots', () => {
  // In turn: no `--config` at all, a flag without its value, and a valid first pair followed by an
  // unknown flag.
  it.each([
    [[], /^Usage/],
    [['--config'], /^Usage/],
    [['--config', 'a.json', '--size', 'big'], /^Usage/],
  ])('refuses the arguments %j', (argv, message) => {
    const parsed = parseArguments(argv);
    // Arguments that parse make this `false`, which is no string, so the match fails.
    expect('error' in parsed && parsed.error).toMatch(message);
  });

  it(
    "stops with the check's own lines on a configuration it refuses, and builds nothing",
    () => {
      const out = join(folder, 'refused');
      // Two faults in one file show that the refusal lists each problem, not just the first.
      const bad = config('bad.json', { name: undefined, primary_color: '#123456' });
      const { status, output } = screenshots(['--config', bad, '--out', out]);
      expect(status).toBe(1);
      expect(output).toContain('check-config refuses it');
      expect(output).toMatch(/"name"/);
      expect(output).toMatch(/"primary_color"/);
      expect(output).not.toContain('Building');
      // The command creates the output folder only once the build is being served, so its absence
      // confirms the early stop.
      expect(existsSync(out)).toBe(false);
    },
    RUN_MS + 30_000,
  );
});
