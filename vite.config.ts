import { mkdirSync, renameSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

import react from '@vitejs/plugin-react';
import type { ChunkingContext, RenderedChunk } from 'rolldown';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';

import { assetAppearance, PROJECT_ROOT } from './scripts/config_tools.mjs';
// Security: the Content Security Policy (header from the preview server, meta tag in the build).
import { contentSecurityPolicy } from './scripts/csp_plugin.mjs';
import { verificationFiles } from './scripts/app_links.mjs';
import { splashNameTone } from './src/utilities/contrast.ts';
import { encodePng, hexToRgb, pageIcons, readPng, WEB_ICONS, webIcons } from './scripts/icons.mjs';

type Appearance = Awaited<ReturnType<typeof assetAppearance>>;

const ICON = join(PROJECT_ROOT, 'public', 'assets', 'images', 'icon.png');

/** Icons made from the asset icon at build time, and the page's links to them. */
function appIcons(appearance: Appearance): Plugin {
  const background = hexToRgb(appearance.backgroundColor);
  return {
    name: 'app-icons',
    apply: 'build',
    generateBundle() {
      const icon = readPng(ICON);
      for (const { fileName, image } of [
        ...webIcons(icon, background),
        ...pageIcons(icon, background),
      ]) {
        this.emitFile({ type: 'asset', fileName, source: encodePng(image) });
      }
    },
    transformIndexHtml() {
      return [
        { tag: 'meta', attrs: { name: 'theme-color', content: appearance.backgroundColor } },
        { tag: 'meta', attrs: { name: 'mobile-web-app-capable', content: 'yes' } },
        { tag: 'meta', attrs: { name: 'apple-mobile-web-app-title', content: appearance.name } },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: 'icons/apple-touch-icon.png' } },
        { tag: 'link', attrs: { rel: 'icon', type: 'image/png', href: 'icons/favicon-32.png' } },
      ];
    },
  };
}

function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/**
 * index.html's first paint in the asset copy's name and colours: what a first start shows until
 * its configuration is in (later starts paint the look they kept, see the page's script).
 */
function splashFromAssetCopy(): Plugin {
  return {
    name: 'splash-from-asset-copy',
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => {
        const appearance = await assetAppearance();
        return html
          .replaceAll('__SPLASH_NAME__', escapeHtml(appearance.name))
          .replaceAll('__SPLASH_TOP__', escapeHtml(appearance.primaryColor))
          .replaceAll('__SPLASH_BOTTOM__', escapeHtml(appearance.backgroundColor))
          .replaceAll(
            '__SPLASH_TEXT__',
            escapeHtml(splashNameTone(appearance.primaryColor, appearance.backgroundColor)),
          );
      },
    },
  };
}

/**
 * Source maps are made for error reports but not published: the build references none (hidden
 * maps) and this moves them out of the folder that is served, to `<outDir>-sourcemaps/`.
 */
function unpublishedSourceMaps(): Plugin {
  let outDir = '';
  let hidden = false;
  return {
    name: 'unpublished-source-maps',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      hidden = config.build.sourcemap === 'hidden';
    },
    writeBundle(_options, bundle) {
      if (!hidden) return;
      for (const fileName of Object.keys(bundle)) {
        if (!fileName.endsWith('.map')) continue;
        const target = join(`${outDir}-sourcemaps`, fileName);
        mkdirSync(dirname(target), { recursive: true });
        renameSync(join(outDir, fileName), target);
      }
    },
  };
}

/**
 * The app root's chunk, the React chunks that it shares with the rest of the app, and the
 * carousel's engine: its first set-up on the home, compiled function by function as it is first
 * called, takes about three times as long as the next one.
 */
const CALLED_ON_LOAD =
  /\/src\/app_root\.tsx$|\/node_modules\/(?:react|react-dom|scheduler|embla-carousel)\//;

/**
 * V8 compiles these chunks' functions as it loads them, in a task before they run, instead of
 * one by one at each first call in the middle of the splash screen's first render, which runs
 * in one go. The shell's are left to compile as they are first called: the home is drawn in
 * slices, and each compile falls into one.
 */
function compileHint(chunk: RenderedChunk): string {
  return chunk.moduleIds.some((id) => CALLED_ON_LOAD.test(id))
    ? '//# allFunctionsCalledOnLoad'
    : '';
}

/** The shell's layers and the shell, in the order src/chunks.ts evaluates them. */
const SHELL_STEP_FILES = [
  'src/ui/styling_base.ts',
  'src/ui/styling_engine.ts',
  'src/ui/toolkit_text.ts',
  'src/ui/toolkit_controls.ts',
  'src/ui/toolkit_surfaces.ts',
  'src/ui/list_engines.ts',
  'src/screens/home.tsx',
  'src/app_shell.tsx',
];
/** Every step of the start after the first chunk: the app root, then the shell's. */
const LOAD_STEP_FILES = ['src/app_root.tsx', ...SHELL_STEP_FILES];
const isStep = (file: string) => (id: string) => id.endsWith(`/${file}`);

/** The page's own scripts (index.html): the first chunk. */
const PAGE_SCRIPTS = ['src/main.ts', 'src/ui/global_error_boot.ts'];

/**
 * One chunk for each step of the start: the app root, then each shell layer with the modules it
 * is first to need. Each file the start asks for costs the page a task's worth of work on a
 * phone (starting its download) and a request on a slow network, and the bundler's own split
 * made two to eight shared files a step. A module that any other chunk (a page, a platform
 * facility, the player) also needs keeps the bundler's own place, so that loading that chunk
 * never runs a step early.
 */
function startSteps(root: string) {
  let steps: Map<string, string> | undefined;
  const assign = (context: ChunkingContext): Map<string, string> => {
    const info = (id: string) => context.getModuleInfo(id);
    const closure = (from: string[], dynamic = false): Set<string> => {
      const seen = new Set<string>();
      const next = [...from];
      for (let id = next.pop(); id !== undefined; id = next.pop()) {
        if (seen.has(id)) continue;
        seen.add(id);
        const module = info(id);
        next.push(...(module?.importedIds ?? []));
        if (dynamic) next.push(...(module?.dynamicallyImportedIds ?? []));
      }
      return seen;
    };
    const page = PAGE_SCRIPTS.map((file) => join(root, file));
    const first = closure(page);
    const everything = closure(page, true);
    const loaded = new Set([...everything].flatMap((id) => info(id)?.dynamicallyImportedIds ?? []));
    const stepOf = (id: string) => LOAD_STEP_FILES.findIndex((file) => isStep(file)(id));
    // The step at which each module is first run by a step's own import, if any.
    const byStep = new Map<string, number>();
    for (const [step, entry] of [...loaded].map((id) => [stepOf(id), id] as const)) {
      if (step < 0) continue;
      for (const id of closure([entry])) {
        if (!first.has(id)) byStep.set(id, Math.min(byStep.get(id) ?? step, step));
      }
    }
    // Any other chunk (a page, a platform facility) can be asked for once the earliest step that
    // holds its import has run; never, as far as the start knows, when the page's scripts hold it.
    const earliest = new Map(byStep);
    for (const entry of loaded) {
      if (stepOf(entry) >= 0) continue;
      const from = (info(entry)?.dynamicImporters ?? []).map((id) => byStep.get(id) ?? -1);
      const opens = from.length > 0 && !from.includes(-1) ? Math.min(...from) : -1;
      for (const id of closure([entry])) {
        const step = earliest.get(id);
        // Run by that chunk before its own step would run it: the bundler's own place.
        if (step !== undefined && (opens < 0 || opens < step)) earliest.set(id, -1);
      }
    }
    const named = new Map<string, string>();
    for (const [id, step] of earliest) {
      const file = LOAD_STEP_FILES[step];
      if (file) named.set(id, basename(file).replace(/\.tsx?$/, ''));
    }
    return named;
  };
  return (id: string, context: ChunkingContext): string | null => {
    steps ??= assign(context);
    return steps.get(id) ?? null;
  };
}

/**
 * The shell's layers are evaluated one after another (src/chunks.ts). The app root's import and
 * each layer's import also preload the next layer's files, so the next layer downloads while this one is evaluated, and the
 * preload links are added a few at a time rather than all in one task.
 */
function shellPreloads(): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[]) => string[];
} {
  const ahead = new Map<string, string[]>();
  return {
    plugin: {
      name: 'shell-preloads',
      apply: 'build',
      // Before the bundler's import analysis, which asks resolveDependencies.
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
          const closure = (file: string, files = new Set<string>()): Set<string> => {
            const chunk = bundle[file];
            // The entry has run already.
            if (files.has(file) || chunk?.type !== 'chunk' || chunk.isEntry) return files;
            files.add(file);
            for (const imported of chunk.imports) closure(imported, files);
            return files;
          };
          const steps = LOAD_STEP_FILES.map(isStep).map(
            (step) => chunks.find((chunk) => chunk.moduleIds.some(step))?.fileName,
          );
          ahead.clear();
          for (const [at, file] of steps.entries()) {
            const next = steps[at + 1];
            if (file && next) ahead.set(file, [...closure(next)]);
          }
        },
      },
    },
    resolveDependencies: (file, deps) => [...new Set([...deps, ...(ahead.get(file) ?? [])])],
  };
}

const preloads = shellPreloads();

/**
 * The toolkit makes a default theme as it loads (its styling module, and Box once more), tens of
 * milliseconds each on a phone, for components drawn outside a theme provider; every page of the
 * app is drawn inside the app's. The build gives the toolkit the app's theme instead, so start-up
 * makes one theme (src/ui/toolkit_default_theme.ts, src/ui/toolkit_box.ts). The app's theme then
 * takes the toolkit's theme maker from its own file: through the styles index, it would run
 * halfway through the toolkit's styling module, before `styled` exists.
 */
function toolkitTheme(): Plugin {
  const ui = join(PROJECT_ROOT, 'src', 'ui');
  const maker = '\0toolkit-theme-maker';
  // By the package's folder in the path, wherever the dependencies are installed (or linked).
  const inToolkit = (importer: string | undefined, folder: string) =>
    importer?.replaceAll('\\', '/').includes(`/node_modules/@mui/material/${folder}`) === true;
  return {
    name: 'toolkit-theme',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (/\/defaultTheme\.mjs$/.test(source) && inToolkit(importer, '')) {
        return join(ui, 'toolkit_default_theme.ts');
      }
      if (source === './Box.mjs' && inToolkit(importer, 'Box/')) return join(ui, 'toolkit_box.ts');
      if (source === '@mui/material/styles' && importer === join(ui, 'app_theme.ts')) return maker;
      return null;
    },
    async load(id) {
      if (id !== maker) return null;
      const styles = await this.resolve('@mui/material/styles', join(ui, 'app_theme.ts'), {
        skipSelf: true,
      });
      if (!styles) throw new Error("The toolkit's styles module was not found");
      const file = JSON.stringify(join(dirname(styles.id), 'createTheme.mjs'));
      return `export { default as createTheme } from ${file};`;
    },
    generateBundle(_options, bundle) {
      // A toolkit update that moves these modules would bring the default themes back unseen.
      const kept = Object.values(bundle)
        .flatMap((item) => (item.type === 'chunk' ? item.moduleIds : []))
        .filter((id) => /\/@mui\/material\/(?:styles\/defaultTheme|Box\/Box)\.mjs$/.test(id));
      if (kept.length > 0) this.error(`The toolkit's own default theme is in the build: ${kept}`);
    },
  };
}

function manifest(appearance: Appearance, storeId: string): Partial<ManifestOptions> {
  return {
    id: './',
    name: appearance.name,
    short_name: appearance.name,
    description: `${appearance.name}: videos, playlists and favourites`,
    lang: 'en-US',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: appearance.backgroundColor,
    background_color: appearance.backgroundColor,
    categories: ['entertainment', 'video'],
    icons: WEB_ICONS.map(({ fileName, size, purpose }) => ({
      src: fileName,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
    ...(storeId
      ? {
          related_applications: [
            {
              platform: 'play',
              id: storeId,
              url: `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`,
            },
          ],
          prefer_related_applications: false,
        }
      : {}),
  };
}

/**
 * With a hosted web address, the files by which the host vouches for the native apps' links.
 * They belong at the root of the address's origin; a build served from a folder carries them
 * for the host to place there.
 */
function appLinkFiles(env: Record<string, string>): Plugin {
  return {
    name: 'app-link-files',
    apply: 'build',
    generateBundle() {
      const webUrl = env.APP_WEB_URL?.startsWith('https://') ? env.APP_WEB_URL : null;
      const { files, notes } = verificationFiles({
        webUrl,
        appId: env.APP_STORE_ID ?? '',
        fingerprints: env.APP_ANDROID_CERT_SHA256,
        teamId: env.APP_IOS_TEAM_ID,
      });
      for (const note of notes) this.warn(note);
      for (const { fileName, source } of files) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

/** The installable web app: manifest, icons and a service worker that works offline. */
async function installableApp(mode: string): Promise<Plugin[]> {
  // Stops the build when the configuration copy has a problem.
  const appearance = await assetAppearance();
  const env = loadEnv(mode, PROJECT_ROOT, 'APP_');
  return [
    appIcons(appearance),
    appLinkFiles(env),
    ...VitePWA({
      // The app registers the worker itself (src/service_worker_registration.ts), after load.
      injectRegister: false,
      // A new version waits until every window of the app has closed: it takes over at the next
      // start, never in the middle of a session.
      registerType: 'prompt',
      manifest: manifest(appearance, env.APP_STORE_ID ?? ''),
      workbox: {
        // The app shell, the code bundle and the asset bundle (configuration copy, images).
        globPatterns: ['**/*.{html,js,css,json,png,gif,jpg,svg,ico,woff2}'],
        // The app-link files are for the platforms' verifiers, not for the app.
        globIgnores: ['.well-known/**'],
        // Only Vite's hashed files are versioned by name; the asset bundle keeps its names from
        // build to build, so it is precached by content revision.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.(?:js|css)$/,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/api\/v1\/applications\//],
        cleanupOutdatedCaches: true,
        // The first version takes the page that installed it; later ones wait (no skipWaiting).
        clientsClaim: true,
        skipWaiting: false,
        // The worker is generated code: no map to publish.
        sourcemap: false,
        runtimeCaching: [
          {
            // Thumbnails, covers and house-ad pictures. Content-service answers are never
            // cached: the app's start-up and trouble views decide what a failed request means.
            urlPattern: ({ request, url }) =>
              request.destination === 'image' && !url.pathname.includes('/api/v1/applications/'),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'pictures',
              expiration: {
                maxEntries: 400,
                maxAgeSeconds: 30 * 24 * 60 * 60,
                purgeOnQuotaError: true,
              },
              // Only answers the worker can read: browsers count each opaque one as megabytes
              // of the site's storage, which can get the viewer's lists evicted.
              cacheableResponse: { statuses: [200] },
              plugins: [
                {
                  // An <img> asks without CORS, which makes another host's answer opaque; the
                  // worker asks with CORS so a host that allows it gives a readable answer.
                  requestWillFetch: async ({ request }: { request: Request }) =>
                    new Request(request.url, { mode: 'cors', credentials: 'omit' }),
                  // A host without CORS headers: the picture as the page asked for it, uncached.
                  handlerDidError: async ({ request }: { request: Request }) => fetch(request),
                },
              ],
            },
          },
        ],
      },
    }),
  ];
}

const stepChunks = startSteps(PROJECT_ROOT);

export default defineConfig(async ({ command, mode }) => ({
  // Relative base: the built app is served from any origin and path, and from the native shells.
  base: './',
  envPrefix: 'APP_',
  plugins: [
    react(),
    toolkitTheme(),
    splashFromAssetCopy(),
    ...(command === 'build' ? await installableApp(mode) : []),
    contentSecurityPolicy(),
    unpublishedSourceMaps(),
    preloads.plugin,
  ],
  build: {
    target: 'es2022',
    sourcemap: 'hidden' as const,
    modulePreload: { resolveDependencies: preloads.resolveDependencies },
    rolldownOptions: {
      output: {
        postBanner: compileHint,
        codeSplitting: {
          // Only the modules named: their imports keep the bundler's own place.
          groups: [
            { name: stepChunks, debugName: 'start steps', includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
