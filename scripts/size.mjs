// Size budgets over the production build: the first chunk (what the page loads before anything
// else: start-up's requests, no React, as index.html paints the splash itself), all of the app's
// JavaScript, and the player (with the YouTube API loader) kept out of everything that can load
// before a video is opened. Prints the figures; exits 1 when a budget is broken.
//
//   node scripts/size.mjs             builds into a temporary folder, then checks it
//   node scripts/size.mjs --dist DIR  checks a build made with --manifest and source maps
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const BUDGETS = {
  firstChunkGzip: 60_000,
  allJsGzip: 300_000,
};

/** Modules that belong to the player; none may be in a chunk that loads before it opens. */
const PLAYER_MODULES = [/^src\/screens\/video_screen\.tsx$/, /^node_modules\/youtube-player\//];
const PLAYER_ENTRY = 'src/screens/video_screen.tsx';
/** The player facility's web side, loaded by its first `create`, i.e. when a player opens. */
const PLAYER_FACILITY = 'src/platform/player/web.ts';
const YOUTUBE_API = 'youtube.com/iframe_api';
/** React loads beside the configuration requests, in the app root's chunk, never before them. */
const NOT_IN_FIRST_CHUNK = [/^node_modules\/react\//, /^node_modules\/react-dom\//];
/** The bundler's shared helper chunk, as the manifest names it. */
const BUNDLER_RUNTIME = /^_rolldown-runtime-[\w-]+\.js$/;
/**
 * A chunk whose whole code hands on other chunks' bindings: `export { … } from "…"` statements,
 * or imports from other chunks followed by one `export { … }` of what they gave.
 */
const REEXPORTS_ONLY =
  /^(?:\s*export\s*\{[^}]*\}\s*from\s*"[^"]+";?)+\s*$|^(?:\s*import\s*\{[^}]*\}\s*from\s*"[^"]+";?)+\s*export\s*\{[^}]*\};?\s*$/;
/** That chunk: React, the app root and the app's splash screen. */
const APP_ROOT = 'src/app_root.tsx';

/**
 * Gzip at zlib's default level, as a web server compresses on the fly.
 * @param {Buffer | string} bytes
 */
export function gzipSize(bytes) {
  return gzipSync(bytes).length;
}

/** @typedef {Record<string, { file: string, isEntry?: boolean, isDynamicEntry?: boolean, imports?: string[], dynamicImports?: string[] }>} Manifest */

/**
 * The manifest key's chunk and the keys of its static imports, transitively, in order.
 * @param {Manifest} manifest
 * @param {string} key
 * @param {Set<string>} [into]
 * @returns {Set<string>}
 */
function staticClosure(manifest, key, into = new Set()) {
  if (into.has(key)) return into;
  into.add(key);
  for (const imported of manifest[key]?.imports ?? []) staticClosure(manifest, imported, into);
  return into;
}

/**
 * Chunks that can load before the player opens: from the entry, every static and dynamic
 * import, except the dynamic import of the player itself.
 * @param {Manifest} manifest
 * @param {string} entryKey
 */
function reachableWithoutPlayer(manifest, entryKey) {
  /** @type {Set<string>} */
  const seen = new Set();
  /** @param {string} key */
  const walk = (key) => {
    const chunk = manifest[key];
    if (seen.has(key) || !chunk) return;
    seen.add(key);
    for (const imported of chunk.imports ?? []) walk(imported);
    for (const imported of chunk.dynamicImports ?? []) {
      if (imported !== PLAYER_ENTRY && imported !== PLAYER_FACILITY) walk(imported);
    }
  };
  walk(entryKey);
  return seen;
}

/**
 * The source modules bundled into a chunk, relative to the project, from its source map.
 * @param {string} dist
 * @param {string} file
 * @returns {string[] | undefined}
 */
function modulesOf(dist, file) {
  const mapPath = join(dist, `${file}.map`);
  if (!existsSync(mapPath)) return undefined;
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  const base = dirname(join(dist, file));
  return (map.sources ?? []).map((/** @type {string} */ source) =>
    relative(ROOT, resolve(base, map.sourceRoot ?? '', source)).replaceAll('\\', '/'),
  );
}

const kb = (/** @type {number} */ bytes) => `${(bytes / 1000).toFixed(2)} kB`;

/**
 * Measures a build folder; returns the figures and the broken budgets.
 * @param {string} dist
 */
export function measure(dist) {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath))
    throw new Error(`${manifestPath} is missing: build with --manifest`);
  /** @type {Manifest} */
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (!entryKey) throw new Error('The manifest names no entry chunk');

  /** @type {Map<string, number>} */
  const sizes = new Map();
  /** @param {string} file */
  const sizeOf = (file) => {
    let size = sizes.get(file);
    if (size === undefined) sizes.set(file, (size = gzipSize(readFileSync(join(dist, file)))));
    return size;
  };

  const firstFiles = [...staticClosure(manifest, entryKey)]
    .map((key) => manifest[key]?.file ?? '')
    .filter((file) => file.endsWith('.js'));
  const firstChunk = firstFiles.reduce((sum, file) => sum + sizeOf(file), 0);
  // Keyed by its module, or by its name where the chunk holds a whole step of the start.
  const appRootKey = manifest[APP_ROOT]
    ? APP_ROOT
    : Object.keys(manifest).find((key) => key.startsWith('_app_root-'));
  const appRootFiles = appRootKey
    ? [...staticClosure(manifest, appRootKey)]
        .map((key) => manifest[key]?.file ?? '')
        .filter((file) => file.endsWith('.js') && !firstFiles.includes(file))
    : [];
  const appRootChunk = appRootFiles.reduce((sum, file) => sum + sizeOf(file), 0);

  const allFiles = readdirSync(join(dist, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`);
  const allJs = allFiles.reduce((sum, file) => sum + sizeOf(file), 0);

  /** @type {string[]} */
  const problems = [];
  if (firstChunk > BUDGETS.firstChunkGzip) {
    problems.push(`first chunk ${kb(firstChunk)} gzip > ${kb(BUDGETS.firstChunkGzip)}`);
  }
  for (const file of firstFiles) {
    const early = (modulesOf(dist, file) ?? []).filter((m) =>
      NOT_IN_FIRST_CHUNK.some((pattern) => pattern.test(m)),
    );
    if (early.length > 0) problems.push(`the first chunk holds ${early.join(', ')} (${file})`);
  }
  if (allJs > BUDGETS.allJsGzip) {
    problems.push(`all JavaScript ${kb(allJs)} gzip > ${kb(BUDGETS.allJsGzip)}`);
  }

  // The player must exist as its own dynamic chunk, or the check below proves nothing.
  const player = manifest[PLAYER_ENTRY];
  if (!player?.isDynamicEntry) {
    problems.push(`${PLAYER_ENTRY} is not loaded on demand (no dynamic chunk of its own)`);
  }
  const earlyKeys = [...reachableWithoutPlayer(manifest, entryKey)].filter((key) =>
    manifest[key]?.file.endsWith('.js'),
  );
  const earlyJs = earlyKeys.map((key) => manifest[key]?.file ?? '');
  for (const [at, file] of earlyJs.entries()) {
    const code = readFileSync(join(dist, file), 'utf8');
    if (code.includes(YOUTUBE_API)) {
      problems.push(`${file} loads before the player opens but names the YouTube API`);
    }
    const modules = modulesOf(dist, file);
    if (modules === undefined) {
      // The bundler's own helpers, and a chunk that only hands on another chunk's bindings (a
      // dynamic import's facade), hold no module of the app or of a package, so have no map.
      if (!BUNDLER_RUNTIME.test(earlyKeys[at] ?? '') && !REEXPORTS_ONLY.test(code)) {
        problems.push(`${file} has no source map: build with --sourcemap`);
      }
      continue;
    }
    const leaked = modules.filter((m) => PLAYER_MODULES.some((pattern) => pattern.test(m)));
    if (leaked.length > 0) {
      problems.push(`${file} loads before the player opens but holds ${leaked.join(', ')}`);
    }
  }
  const playerFiles = player
    ? [...staticClosure(manifest, PLAYER_ENTRY)]
        .map((key) => manifest[key]?.file ?? '')
        .filter((file) => !earlyJs.includes(file))
    : [];
  const playerChunk = playerFiles.reduce((sum, file) => sum + sizeOf(file), 0);

  return {
    firstFiles,
    firstChunk,
    appRootFiles,
    appRootChunk,
    allFiles,
    allJs,
    earlyJs,
    playerFiles,
    playerChunk,
    problems,
  };
}

/** @param {string} outDir */
function build(outDir) {
  const result = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--manifest',
      '--sourcemap',
      '--logLevel',
      'warn',
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('The build failed');
}

function main() {
  const at = process.argv.indexOf('--dist');
  let dist;
  let temporary;
  if (at >= 0) {
    dist = resolve(process.argv[at + 1] ?? '');
  } else {
    temporary = mkdtempSync(join(tmpdir(), 'video-catalogue-size-'));
    dist = temporary;
    build(dist);
  }
  try {
    const figures = measure(dist);
    console.log('Size budgets (gzip):');
    console.log(
      `  first chunk            ${kb(figures.firstChunk).padStart(10)}  budget ${kb(BUDGETS.firstChunkGzip)}  [${figures.firstFiles.join(', ')}]`,
    );
    console.log(
      `  React and app root     ${kb(figures.appRootChunk).padStart(10)}  [${figures.appRootFiles.join(', ')}]`,
    );
    console.log(
      `  all app JavaScript     ${kb(figures.allJs).padStart(10)}  budget ${kb(BUDGETS.allJsGzip)}  (${figures.allFiles.length} files)`,
    );
    console.log(
      `  player, on demand      ${kb(figures.playerChunk).padStart(10)}  [${figures.playerFiles.join(', ')}]`,
    );
    console.log(`  chunks that may load before the player: ${figures.earlyJs.length}`);
    if (figures.problems.length > 0) {
      for (const problem of figures.problems) console.error(`Over budget: ${problem}`);
      process.exitCode = 1;
    } else {
      console.log('All size budgets hold.');
    }
  } finally {
    if (temporary) rmSync(temporary, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
