// The Content Security Policy of the built app and the other security headers. The preview
// server sends them, the build writes them into `_headers` for static hosts that read it, and
// the built index.html carries the policy as a meta tag too, for the native shells, which serve
// the files themselves. The dev server gets none: its hot reload needs inline scripts.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { loadEnv } from 'vite';

/** The YouTube player: its API script and the widget script it loads, and its frames. */
const YOUTUBE_SCRIPTS = ['https://www.youtube.com', 'https://s.ytimg.com'];
const YOUTUBE_FRAMES = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];

/**
 * @typedef {{
 *   serviceOrigin?: string,
 *   mirrorOrigin?: string,
 *   imageHost?: string,
 *   scriptHashes?: string[],
 * }} CspSettings
 */

/**
 * The hash sources of a page's inline classic scripts (the splash's first paint), so the policy
 * allows exactly those and no other inline script.
 * @param {string} html
 * @returns {string[]}
 */
export function inlineScriptHashes(html) {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes = '']) => !/\ssrc\s*=/i.test(attributes))
    .map(([, , body = '']) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
}

/**
 * The origin of an address, or undefined when it is none.
 * @param {string | undefined} address
 */
function originOf(address) {
  if (!address) return undefined;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** @param {(string | undefined)[]} list */
function sources(...list) {
  return [...new Set(list.filter(Boolean))].join(' ');
}

/**
 * The policy's directives, in the order written.
 *
 * Connections: the content service and its mirror by origin (they may be plain http, as in the
 * demo), and any https host. The thumbnail check is a HEAD request to whatever address the
 * service gives for a video's picture, and the service worker fetches pictures from those same
 * hosts; a list of hosts fixed at build time would turn a playable video into the apology the
 * moment the service moved its pictures. What keeps data in is the script policy: no inline
 * script but those pinned by their hash, and scripts only from the app and the YouTube player.
 * @param {CspSettings} settings
 * @returns {[string, string][]}
 */
export function cspDirectives(settings) {
  const service = originOf(settings.serviceOrigin);
  const mirror = originOf(settings.mirrorOrigin);
  const images = originOf(settings.imageHost);
  return [
    ['default-src', "'self'"],
    ['script-src', sources("'self'", ...(settings.scriptHashes ?? []), ...YOUTUBE_SCRIPTS)],
    ['frame-src', sources(...YOUTUBE_FRAMES)],
    ['connect-src', sources("'self'", service, mirror, images, 'https:')],
    ['img-src', sources("'self'", 'data:', 'blob:', service, mirror, images, 'https:')],
    // MUI's styling engine writes <style> elements at run time.
    ['style-src', "'self' 'unsafe-inline'"],
    ['font-src', "'self' data:"],
    ['media-src', "'self'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
}

/**
 * The policy as a meta tag can carry it (no frame-ancestors there).
 * @param {CspSettings} settings
 */
export function metaPolicy(settings) {
  return cspDirectives(settings)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/**
 * The policy as a header: the meta policy and who may frame the app.
 * @param {CspSettings} settings
 */
export function headerPolicy(settings) {
  return `${metaPolicy(settings)}; frame-ancestors 'self'`;
}

/**
 * Every header the app's files should be served with. A meta tag cannot say who may frame the
 * page, so a host that sends none of these leaves that to the page's own guard
 * (src/ui/frame_guard.ts).
 * @param {CspSettings} settings
 * @returns {[string, string][]}
 */
export function securityHeaders(settings) {
  return [
    ['Content-Security-Policy', headerPolicy(settings)],
    // For browsers that predate frame-ancestors.
    ['X-Frame-Options', 'SAMEORIGIN'],
    ['X-Content-Type-Options', 'nosniff'],
    // The origin only, never the page's address; the YouTube player needs the origin.
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
  ];
}

/**
 * The headers in the `_headers` form that several static hosts read (Netlify, Cloudflare Pages).
 * @param {CspSettings} settings
 */
export function headersFile(settings) {
  const lines = securityHeaders(settings).map(([name, value]) => `  ${name}: ${value}`);
  return `/*\n${lines.join('\n')}\n`;
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {CspSettings}
 */
export function cspSettingsFromEnv(env) {
  return {
    serviceOrigin: env.APP_SERVICE_ORIGIN,
    mirrorOrigin: env.APP_MIRROR_ORIGIN,
    imageHost: env.APP_IMAGE_HOST,
  };
}

/** @param {string} value */
function escapeAttribute(value) {
  return value.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
}

/** @returns {import('vite').Plugin} */
export function contentSecurityPolicy() {
  /** @type {CspSettings} */
  let settings = {};
  /** @type {string} */
  let builtPage = '';
  return {
    name: 'content-security-policy',
    apply: (_config, { command, isPreview }) => command === 'build' || isPreview === true,
    configResolved(config) {
      settings = cspSettingsFromEnv(loadEnv(config.mode, config.envDir, 'APP_'));
      builtPage = resolve(config.root, config.build.outDir, 'index.html');
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, which must stay within the page's first bytes, and before any
      // script or style the policy governs.
      handler: (html) => {
        const policy = metaPolicy({ ...settings, scriptHashes: inlineScriptHashes(html) });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (charset) {
          const at = charset.index + charset[0].length;
          return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
        }
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
      },
    },
    // Once the page is written: the headers name its inline scripts as its meta tag does.
    writeBundle() {
      const page = readFileSync(builtPage, 'utf8');
      writeFileSync(
        join(dirname(builtPage), '_headers'),
        headersFile({ ...settings, scriptHashes: inlineScriptHashes(page) }),
      );
    },
    configurePreviewServer(server) {
      // The built page's scripts, as the meta tag of the same build names them.
      const headers = securityHeaders({
        ...settings,
        scriptHashes: inlineScriptHashes(readFileSync(builtPage, 'utf8')),
      });
      server.middlewares.use((_req, res, next) => {
        for (const [name, value] of headers) res.setHeader(name, value);
        next();
      });
    },
  };
}
