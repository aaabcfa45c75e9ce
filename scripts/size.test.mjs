// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import { BUDGETS, measure } from './size.mjs';

const root = mkdtempSync(join(tmpdir(), 'size-check-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const projectRoot = join(import.meta.dirname, '..');

/**
 * A build folder: chunks with their modules (written into source maps) and a manifest. Sizes
 * are random bytes, which gzip cannot shrink.
 * @param {string} name
 * @param {Record<string, { modules?: string[], bytes?: number, text?: string }>} chunks
 *   without `modules`, a chunk has no source map
 * @param {unknown} manifest
 */
function dist(name, chunks, manifest) {
  const dir = join(root, name);
  mkdirSync(join(dir, 'assets'), { recursive: true });
  mkdirSync(join(dir, '.vite'), { recursive: true });
  for (const [file, { modules, bytes = 100, text = '' }] of Object.entries(chunks)) {
    const body = Buffer.concat([Buffer.from(text), randomBytes(bytes)]);
    writeFileSync(join(dir, file), body);
    if (!modules) continue;
    const sources = modules.map((/** @type {string} */ m) =>
      relative(join(dir, 'assets'), join(projectRoot, m)),
    );
    writeFileSync(join(dir, `${file}.map`), JSON.stringify({ version: 3, sources }));
  }
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  return dir;
}

/** @type {Record<string, any>} */
const manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_start.js'],
    dynamicImports: [
      'src/app_root.tsx',
      'src/ui/styling_engine.ts',
      'src/ui/toolkit_controls.ts',
      'src/app_shell.tsx',
    ],
  },
  '_start.js': { file: 'assets/start.js' },
  '_rolldown-runtime-Ab_c-12.js': { file: 'assets/rolldown-runtime.js' },
  'src/app_root.tsx': {
    file: 'assets/app_root.js',
    isDynamicEntry: true,
    imports: ['_vendor.js', '_rolldown-runtime-Ab_c-12.js', 'index.html'],
  },
  '_vendor.js': { file: 'assets/vendor.js' },
  'src/ui/styling_engine.ts': {
    file: 'assets/styling_engine.js',
    isDynamicEntry: true,
    imports: ['_vendor.js'],
  },
  'src/ui/toolkit_controls.ts': {
    file: 'assets/toolkit_controls.js',
    isDynamicEntry: true,
    imports: ['_vendor.js'],
  },
  'src/app_shell.tsx': {
    file: 'assets/app_shell.js',
    isDynamicEntry: true,
    imports: ['_vendor.js', 'index.html'],
    dynamicImports: ['src/screens/video_screen.tsx'],
  },
  'src/screens/video_screen.tsx': {
    file: 'assets/video_screen.js',
    isDynamicEntry: true,
    imports: ['index.html', 'src/app_shell.tsx'],
  },
};

/** A dynamic import's facade: only another chunk's bindings, so no map. */
const FACADE = { text: 'export{t as ThemeProvider}from"./vendor.js";', bytes: 0 };
/** The same, in the form that renames what it imports. */
const LAYER = {
  text: 'import{t as e,n as t}from"./vendor.js";export{e as Box,t as Button};',
  bytes: 0,
};

describe('size budgets', () => {
  it('sums the entry with its static imports, and everything, and passes a sound build', () => {
    const figures = measure(
      dist(
        'sound',
        {
          'assets/index.js': { modules: ['src/main.ts'], bytes: 1000 },
          'assets/start.js': { modules: ['src/startup.ts'], bytes: 2000 },
          'assets/rolldown-runtime.js': {},
          'assets/app_root.js': { modules: ['src/app_root.tsx'], bytes: 500 },
          'assets/vendor.js': { modules: ['node_modules/react-dom/index.js'], bytes: 2000 },
          'assets/styling_engine.js': FACADE,
          'assets/toolkit_controls.js': LAYER,
          'assets/app_shell.js': { modules: ['src/app_shell.tsx'], bytes: 3000 },
          'assets/video_screen.js': {
            modules: ['src/screens/video_screen.tsx', 'node_modules/youtube-player/dist/index.js'],
            text: 'https://www.youtube.com/iframe_api',
          },
        },
        manifest,
      ),
    );
    expect(figures.problems).toEqual([]);
    expect(figures.firstFiles).toEqual(['assets/index.js', 'assets/start.js']);
    expect(figures.firstChunk).toBeGreaterThan(3000);
    expect(figures.firstChunk).toBeLessThan(3200);
    expect(figures.appRootFiles).toEqual([
      'assets/app_root.js',
      'assets/vendor.js',
      'assets/rolldown-runtime.js',
    ]);
    expect(figures.allJs).toBeGreaterThan(figures.firstChunk + 5500);
    expect(figures.playerFiles).toEqual(['assets/video_screen.js']);
  });

  it.each([
    [
      'the YouTube wrapper bundled into the shell',
      {
        'assets/app_shell.js': {
          modules: ['src/app_shell.tsx', 'node_modules/youtube-player/dist/index.js'],
        },
      },
      /app_shell\.js loads before the player opens but holds node_modules\/youtube-player/,
    ],
    [
      'the YouTube API address in the first chunk',
      {
        'assets/index.js': {
          modules: ['src/main.ts'],
          text: 'https://www.youtube.com/iframe_api',
        },
      },
      /index\.js loads before the player opens but names the YouTube API/,
    ],
    [
      'the player in the app root, which loads beside the configuration',
      {
        'assets/app_root.js': { modules: ['src/app_root.tsx', 'src/screens/video_screen.tsx'] },
      },
      /app_root\.js loads before the player opens but holds src\/screens\/video_screen\.tsx/,
    ],
    [
      'React in the first chunk',
      { 'assets/start.js': { modules: ['src/startup.ts', 'node_modules/react-dom/client.js'] } },
      /the first chunk holds node_modules\/react-dom\/client\.js \(assets\/start\.js\)/,
    ],
    [
      'a first chunk over its budget',
      { 'assets/start.js': { modules: ['src/startup.ts'], bytes: BUDGETS.firstChunkGzip } },
      /first chunk .* gzip > 60\.00 kB/,
    ],
    [
      'a chunk of the app without its source map',
      { 'assets/app_root.js': {} },
      /app_root\.js has no source map/,
    ],
    [
      'all JavaScript over its budget',
      { 'assets/app_shell.js': { modules: ['src/app_shell.tsx'], bytes: BUDGETS.allJsGzip } },
      /all JavaScript .* gzip > 300\.00 kB/,
    ],
  ])('fails on %s', (_name, changed, problem) => {
    const chunks = {
      'assets/index.js': { modules: ['src/main.ts'] },
      'assets/start.js': { modules: ['src/startup.ts'] },
      'assets/rolldown-runtime.js': {},
      'assets/app_root.js': { modules: ['src/app_root.tsx'] },
      'assets/vendor.js': { modules: ['node_modules/react-dom/index.js'] },
      'assets/styling_engine.js': FACADE,
      'assets/toolkit_controls.js': LAYER,
      'assets/app_shell.js': { modules: ['src/app_shell.tsx'] },
      'assets/video_screen.js': { modules: ['src/screens/video_screen.tsx'] },
      ...changed,
    };
    const { problems } = measure(dist(_name.replaceAll(' ', '-'), chunks, manifest));
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });

  it('fails when the player is not a chunk of its own', () => {
    const rest = { ...manifest };
    delete rest['src/screens/video_screen.tsx'];
    const shell = { ...rest['src/app_shell.tsx'], dynamicImports: [] };
    const { problems } = measure(
      dist(
        'no-player',
        {
          'assets/index.js': { modules: ['src/main.ts'] },
          'assets/start.js': { modules: ['src/startup.ts'] },
          'assets/rolldown-runtime.js': {},
          'assets/app_root.js': { modules: ['src/app_root.tsx'] },
          'assets/vendor.js': { modules: ['node_modules/react-dom/index.js'] },
          'assets/styling_engine.js': FACADE,
          'assets/toolkit_controls.js': LAYER,
          'assets/app_shell.js': { modules: ['src/app_shell.tsx', 'src/screens/video_screen.tsx'] },
        },
        { ...rest, 'src/app_shell.tsx': shell },
      ),
    );
    expect(problems).toEqual([
      expect.stringMatching(/video_screen\.tsx is not loaded on demand/),
      expect.stringMatching(
        /app_shell\.js loads before the player opens but holds src\/screens\/video_screen\.tsx/,
      ),
    ]);
  });
});
