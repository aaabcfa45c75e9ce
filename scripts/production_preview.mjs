// The production build served as a viewer meets it: `vite preview` (compressed, with the Content
// Security Policy header) against the demo content service, under an end-to-end instance lock
// like scripts/e2e.mjs, so its ports and build folder never meet a concurrent test run's. Shared
// by the Lighthouse budgets and the start-up bench.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PROJECT_ROOT } from '../demo/env.mjs';
import { instanceSettings, takeInstance } from './instance.mjs';

/** @param {string} url @param {number} timeoutMs */
async function waitFor(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`${url} did not answer in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Builds the app, starts the demo service and the preview, runs `use` with the app's address,
 * then ends both and removes the build, whatever happened.
 * @template T
 * @param {string} name a word for the build folder
 * @param {(preview: { url: string, serviceOrigin: string, outDir: string }) => Promise<T>} use
 * @param {{
 *   afterBuild?: (outDir: string) => Promise<void>,
 *   root?: string,
 *   env?: Record<string, string>,
 *   buildArguments?: string[],
 * }} [options] `afterBuild` adds files to the build; `root` is the project to build and serve
 *   (a copy of this one with other assets); `env` adds build settings; `buildArguments` adds
 *   options to `vite build` (`--minify false` for a profile with readable names)
 * @returns {Promise<T>}
 */
export async function withProductionPreview(name, use, options = {}) {
  const { instance, release } = await takeInstance();
  const { env: settings, previewPort } = instanceSettings(instance);
  const env = { ...process.env, ...settings, ...options.env };
  const root = options.root ?? PROJECT_ROOT;
  const outDir = mkdtempSync(join(tmpdir(), `video-catalogue-${name}-`));
  /** @type {import('node:child_process').ChildProcess[]} */
  const children = [];
  try {
    const built = spawnSync(
      'npx',
      [
        'vite',
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'warn',
        ...(options.buildArguments ?? []),
      ],
      { cwd: root, env, stdio: 'inherit' },
    );
    if (built.status !== 0) throw new Error('The build failed');
    await options.afterBuild?.(outDir);

    children.push(spawn('node', ['demo/server.mjs'], { cwd: PROJECT_ROOT, env, stdio: 'ignore' }));
    children.push(
      spawn(
        'npx',
        [
          'vite',
          'preview',
          '--outDir',
          outDir,
          '--port',
          String(previewPort),
          '--strictPort',
          '--bypass-lock',
        ],
        { cwd: root, env, stdio: 'ignore', detached: true },
      ),
    );
    const serviceOrigin = settings.APP_SERVICE_ORIGIN;
    await waitFor(`${serviceOrigin}/__demo/health`, 30_000);
    const url = `http://127.0.0.1:${previewPort}/`;
    await waitFor(url, 60_000);
    return await use({ url, serviceOrigin, outDir });
  } finally {
    for (const child of children) {
      try {
        // The preview runs under npx in its own process group: end the whole group.
        if (child.spawnargs[0] === 'npx' && child.pid) process.kill(-child.pid, 'SIGTERM');
        else child.kill('SIGTERM');
      } catch {
        // already gone
      }
    }
    rmSync(outDir, { recursive: true, force: true });
    release();
  }
}

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The `--runs N` of the command line, else the default. @param {number} fallback */
export function runsFromArguments(fallback) {
  const at = process.argv.indexOf('--runs');
  return at >= 0 ? Math.max(1, Number(process.argv[at + 1]) || 1) : fallback;
}
