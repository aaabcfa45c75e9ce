// Builds the app and runs the journeys: every Playwright journey in the system's Chromium, then
// the core journeys (e2e/engines/journeys.ts) in WebKit and Gecko when they are installed.
// Arguments go to `playwright test` (npm run test:e2e -- e2e/smoke.test.ts) and then only
// Chromium runs. E2E_ENGINES=webkit,gecko picks the other engines (none: E2E_ENGINES=);
// --engines-only skips Playwright; E2E_REQUIRE_ENGINES=1 (CI) fails a run that skipped one.
// E2E_SKIP_BUILD=1 reuses the last build of the same instance.
//
// Several runs may share a machine: each takes a free instance number (a lock file) and gets its
// own demo ports, preview port and build folder, so runs never see each other's scenario
// switches, nor the demo service of a running `npm start`.
import { spawnSync } from 'node:child_process';

import { PROJECT_ROOT } from '../demo/env.mjs';
import { CHROMIUM_MISSING, findChromium } from './find_chromium.mjs';
import { findGecko, findWebKit } from './find_engines.mjs';
import { instanceSettings, takeInstance } from './instance.mjs';

const args = process.argv.slice(2);
const enginesOnly = args.includes('--engines-only');
const playwrightArgs = args.filter((arg) => arg !== '--engines-only');

const chromium = findChromium();
if (!chromium && !enginesOnly) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

/** The other engines to run, and the ones left out with the reason. */
function otherEngines() {
  const asked = process.env.E2E_ENGINES;
  if (asked === undefined && playwrightArgs.length > 0 && !enginesOnly) {
    return { run: [], skipped: [['WebKit and Gecko', 'a chosen set of Chromium journeys runs']] };
  }
  const wanted = (asked ?? 'webkit,gecko').split(',').filter(Boolean);
  /** @type {string[]} */
  const run = [];
  /** @type {[string, string][]} */
  const skipped = [];
  for (const [name, label, found] of /** @type {const} */ ([
    ['webkit', 'WebKit', findWebKit()],
    ['gecko', 'Gecko', findGecko()],
  ])) {
    if (!wanted.includes(name)) skipped.push([label, 'not in E2E_ENGINES']);
    else if ('missing' in found) skipped.push([label, found.missing]);
    else run.push(name);
  }
  return { run, skipped };
}

const { instance, release } = await takeInstance();
process.on('exit', release);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

const { env: settings, previewPort } = instanceSettings(instance);
const env = {
  ...process.env,
  ...settings,
  E2E_PREVIEW_PORT: String(previewPort),
  E2E_OUT_DIR: instance === 0 ? 'dist' : `dist-e2e-${instance}`,
  ...(chromium ? { CHROMIUM_PATH: chromium } : {}),
};
console.log(`End-to-end instance ${instance}`);

/** @param {string[]} command @param {Record<string, string | undefined>} [extra] */
function npx(command, extra = {}) {
  const result = spawnSync('npx', command, {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
    env: { ...env, ...extra },
  });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

const engines = otherEngines();
let status = 0;
if (process.env.E2E_SKIP_BUILD !== '1') {
  // Vite refuses a second build in one checkout while one runs; each instance has a build
  // folder of its own, so two runs' builds never meet.
  status = npx(['vite', 'build', '--outDir', env.E2E_OUT_DIR, '--emptyOutDir', '--bypass-lock']);
}
const built = status === 0;
if (built && !enginesOnly) status = npx(['playwright', 'test', ...playwrightArgs]);
// The other engines run even after a Chromium failure: a run tells everything it found.
if (built && engines.run.length > 0) {
  console.log(`Core journeys in ${engines.run.join(' and ')}`);
  const engineStatus = npx(['vitest', 'run', '--config', 'e2e/engines/vitest.config.ts'], {
    E2E_ENGINES: engines.run.join(','),
  });
  status ||= engineStatus;
}
for (const [label, reason] of engines.skipped) console.log(`${label} journeys skipped: ${reason}`);
// CI installs every engine: there a missing one is a failure, not a skip.
if (process.env.E2E_REQUIRE_ENGINES === '1' && engines.skipped.length > 0 && status === 0) {
  console.error('E2E_REQUIRE_ENGINES=1: an engine was skipped');
  status = 1;
}
process.exit(status);
