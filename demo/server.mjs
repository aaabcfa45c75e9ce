// The demo content service: the content API for the demo app id on two listeners (primary and
// mirror) sharing one catalogue and one scenario, plus the pictures, plus /__demo/ switches that
// tests use to put the service into trouble. See demo/README.md.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';

import { createCatalogue, demoConfig, generatedVideos } from './catalogue.mjs';
import { demoAddresses, readBuildEnv } from './env.mjs';
import { coverPng, devCardPng, headerPng, houseAdPng, thumbnailPng } from './pictures.mjs';
import { bombPng } from './png.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {'primary' | 'mirror'} Listener */

/**
 * @typedef {{
 *   mirror: string, config: string, playlists: string, homedata: string, entryExit: string,
 *   playlist: string, images: string, thumbnail404: string[], delayMs: number, latencyMs: number,
 *   trickleBytesPerSecond: number,
 *   homedataVideos: number | null, playlistVideos: Record<string, number>,
 *   playlistCount: number | null, configOverrides: Record<string, unknown>
 * }} Scenario
 */

/**
 * @typedef {{
 *   seq: number, time: number, method: string, listener: Listener, port: number, host: string,
 *   path: string, kind: 'api' | 'image', status: number | null
 * }} LoggedRequest
 */

/** Allowed values of the text switches; the first is the default. */
export const SWITCHES = {
  mirror: ['ok', '404', '500', 'down', 'probe-only', 'garbage'],
  config: ['ok', '204', '404', '500', 'malformed', 'list', 'html', 'slow'],
  playlists: ['ok', '404', '500', 'empty', 'malformed', 'html', 'numeric-count', 'slow'],
  homedata: [
    'ok',
    '404',
    '500',
    'malformed',
    'html',
    'no-dev-data',
    'no-entry-exit',
    'no-latest',
    'bad-video',
    'slow',
  ],
  entryExit: [
    'ok',
    'empty',
    'entry-only',
    'exit-only',
    'entry-no-image',
    'exit-no-image',
    'two-entries',
    'exit-third',
  ],
  playlist: ['ok', '404', '500', 'malformed', 'html', 'bad-video', 'slow'],
  images: ['ok', '404', 'slow', 'no-cors', 'bomb'],
};

/** @returns {Scenario} */
export function defaultScenario() {
  return {
    mirror: 'ok',
    config: 'ok',
    playlists: 'ok',
    homedata: 'ok',
    entryExit: 'ok',
    playlist: 'ok',
    images: 'ok',
    thumbnail404: [],
    delayMs: 8000,
    latencyMs: 0,
    trickleBytesPerSecond: 0,
    homedataVideos: null,
    playlistVideos: {},
    playlistCount: null,
    configOverrides: {},
  };
}

const MAX_COUNT = 100000;
const MAX_DELAY_MS = 600000;
const MAX_LOG = 20000;
const MAX_TRICKLE = 100_000_000;

/** @param {unknown} value @param {number} max */
function isCount(value, max) {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
}

/**
 * Checks a scenario change; unknown keys and values are refused so a typing slip in a test
 * fails loudly instead of testing the normal catalogue.
 * @param {unknown} body
 * @param {Set<string>} playlistIds
 * @returns {{ ok: true, change: Partial<Scenario> } | { ok: false, error: string }}
 */
export function checkScenarioChange(body, playlistIds) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, error: 'the scenario must be a JSON object' };
  }
  /** @type {Record<string, unknown>} */
  const change = {};
  for (const [key, value] of Object.entries(body)) {
    if (Object.hasOwn(SWITCHES, key)) {
      const allowed = SWITCHES[/** @type {keyof typeof SWITCHES} */ (key)];
      if (typeof value !== 'string' || !allowed.includes(value)) {
        return { ok: false, error: `"${key}" must be one of ${allowed.join(', ')}` };
      }
    } else if (key === 'thumbnail404') {
      if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
        return { ok: false, error: '"thumbnail404" must be a list of video ids' };
      }
    } else if (key === 'delayMs' || key === 'latencyMs') {
      if (!isCount(value, MAX_DELAY_MS)) {
        return { ok: false, error: `"${key}" must be an integer from 0 to ${MAX_DELAY_MS}` };
      }
    } else if (key === 'trickleBytesPerSecond') {
      if (!isCount(value, MAX_TRICKLE)) {
        return { ok: false, error: `"${key}" must be an integer from 0 to ${MAX_TRICKLE}` };
      }
    } else if (key === 'homedataVideos' || key === 'playlistCount') {
      if (value !== null && !isCount(value, MAX_COUNT)) {
        return {
          ok: false,
          error: `"${key}" must be null or an integer from 0 to ${MAX_COUNT}`,
        };
      }
    } else if (key === 'playlistVideos') {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        return { ok: false, error: '"playlistVideos" must be an object of playlist id to count' };
      }
      for (const [id, count] of Object.entries(value)) {
        if (!playlistIds.has(id)) return { ok: false, error: `no playlist "${id}"` };
        if (!isCount(count, MAX_COUNT)) {
          return {
            ok: false,
            error: `"playlistVideos.${id}" must be an integer from 0 to ${MAX_COUNT}`,
          };
        }
      }
    } else if (key === 'configOverrides') {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        return {
          ok: false,
          error: '"configOverrides" must be an object of key to value (null removes)',
        };
      }
    } else {
      return { ok: false, error: `unknown switch "${key}"` };
    }
    change[key] = value;
  }
  return { ok: true, change: /** @type {Partial<Scenario>} */ (change) };
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

const JSON_TYPE = 'application/json; charset=utf-8';

/** The `bomb` pictures: 48 KB of PNG that claims 20,000 × 20,000 pixels. */
const BOMB = 'bomb';
const BOMB_SIDE = 20_000;

/**
 * @param {Response} res @param {number} status @param {string} type @param {string | Buffer} body
 * @param {string} cache
 */
function send(res, status, type, body, cache = 'no-store') {
  const headers = { ...CORS_HEADERS, 'Cache-Control': cache };
  if (status === 204 || status === 304) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  res.writeHead(status, {
    ...headers,
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
  });
  const rate = trickleRates.get(res);
  if (rate !== undefined && res.req.method === 'GET') return trickle(res, Buffer.from(body), rate);
  // Node leaves the body out of HEAD answers by itself; the length stays that of the GET.
  res.end(body);
}

/** Bytes per second of the answers being trickled, like a slow link. @type {WeakMap<Response, number>} */
const trickleRates = new WeakMap();

/** Sends the body in tenth-of-a-second pieces at `rate` bytes per second. @param {Response} res @param {Buffer} body @param {number} rate */
function trickle(res, body, rate) {
  const piece = Math.max(1, Math.round(rate / 10));
  let offset = 0;
  const next = () => {
    if (res.destroyed) return;
    res.write(body.subarray(offset, offset + piece));
    offset += piece;
    if (offset >= body.length) res.end();
    else setTimeout(next, 100);
  };
  next();
}

/** @param {Response} res @param {number} status @param {unknown} value */
function sendJson(res, status, value) {
  send(res, status, JSON_TYPE, JSON.stringify(value));
}

/** @param {Response} res @param {number} status */
function sendError(res, status) {
  sendJson(res, status, { error: status === 404 ? 'not found' : `demo status ${status}` });
}

const HTML_PAGE =
  '<!doctype html><html><head><title>Oops</title></head><body>Service page</body></html>';

/** @param {Request} req @returns {Promise<string>} */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const parts = [];
    req.on('data', (part) => parts.push(part));
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * @typedef {{
 *   appId?: string, host?: string, primaryPort?: number, mirrorPort?: number,
 *   imageOrigin?: string
 * }} DemoServerOptions
 */

/**
 * Starts both listeners. Ports 0 pick free ports (tests). Pictures are addressed on
 * `imageOrigin`, by default the primary listener's own address.
 * @param {DemoServerOptions} [options]
 */
export async function startDemoServer(options = {}) {
  const appId = options.appId ?? 'demo-app';
  const host = options.host ?? '127.0.0.1';

  /** @type {Scenario} */
  let scenario = defaultScenario();
  /** @type {LoggedRequest[]} */
  let requests = [];
  let seq = 0;
  let mirrorConfigAnswers = 0;
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();

  /** @param {number} ms */
  const wait = (ms) =>
    new Promise((resolve) => {
      if (ms <= 0) return resolve(undefined);
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve(undefined);
      }, ms);
      timers.add(timer);
    });

  const primary = createServer();
  const mirror = createServer();
  /** @param {import('node:http').Server} server @param {number} port @returns {Promise<number>} */
  const listen = (server, port) =>
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        const address = server.address();
        resolve(typeof address === 'object' && address ? address.port : port);
      });
    });
  const primaryPort = await listen(primary, options.primaryPort ?? 8787);
  let mirrorPort;
  try {
    mirrorPort = await listen(mirror, options.mirrorPort ?? 8788);
  } catch (error) {
    primary.close();
    throw error;
  }
  const primaryOrigin = `http://${host}:${primaryPort}`;
  const mirrorOrigin = `http://${host}:${mirrorPort}`;
  const imageOrigin = (options.imageOrigin ?? primaryOrigin).replace(/\/+$/, '');

  const catalogue = createCatalogue(imageOrigin);
  const playlistIds = new Set(catalogue.playlists.map((p) => p.playlist_id));
  /** @type {Map<string, Buffer>} */
  const pictures = new Map();
  /** @type {Map<string, string>} */
  const answers = new Map();
  /** @param {string} key @param {() => unknown} make */
  const cachedJson = (key, make) => {
    let text = answers.get(key);
    if (text === undefined) {
      text = JSON.stringify(make());
      answers.set(key, text);
    }
    return text;
  };

  /** @param {string} id */
  const videosOf = (id) => {
    const count = scenario.playlistVideos[id];
    if (count !== undefined) return generatedVideos(imageOrigin, `playlist-${id}`, count);
    return catalogue.playlistVideos.get(id) ?? [];
  };

  const entryExit = () => {
    const [entry, exit] = catalogue.entryExit;
    if (!entry || !exit) return [];
    const second = {
      type: 'entry',
      imgurl: exit.imgurl,
      url: 'https://example.com/offers/second-entry',
    };
    switch (scenario.entryExit) {
      case 'empty':
        return [];
      case 'entry-only':
        return [entry];
      case 'exit-only':
        return [exit];
      case 'entry-no-image':
        return [{ type: 'entry', url: entry.url }, exit];
      case 'exit-no-image':
        return [entry, { type: 'exit', url: exit.url }];
      case 'two-entries':
        return [entry, second];
      case 'exit-third':
        return [entry, second, exit];
      default:
        return [entry, exit];
    }
  };

  /** @param {Response} res @param {string} setting the switch's value */
  const answerTrouble = (res, setting) => {
    if (setting === '404' || setting === '500') sendError(res, Number(setting));
    else if (setting === '204') send(res, 204, JSON_TYPE, '');
    else if (setting === 'html') send(res, 200, 'text/html; charset=utf-8', HTML_PAGE);
    else if (setting === 'malformed') send(res, 200, JSON_TYPE, '{"truncated": [1, 2, ');
    else return false;
    return true;
  };

  /** A video list whose third video lacks "view_count". @param {Array<Record<string, unknown>>} videos */
  const withBadThird = (videos) =>
    videos.map((video, i) => {
      if (i !== 2) return video;
      const rest = { ...video };
      delete rest.view_count;
      return rest;
    });

  /** @param {Response} res @param {string} path below the application's base address */
  const answerApi = async (res, path) => {
    if (path === 'config') {
      if (scenario.config === 'slow') await wait(scenario.delayMs);
      if (answerTrouble(res, scenario.config)) return;
      if (scenario.config === 'list') return sendJson(res, 200, [demoConfig('service')]);
      if (Object.keys(scenario.configOverrides).length > 0) {
        /** @type {Record<string, unknown>} */
        const config = { ...demoConfig('service') };
        for (const [key, value] of Object.entries(scenario.configOverrides)) {
          if (value === null) delete config[key];
          else config[key] = value;
        }
        return sendJson(res, 200, config);
      }
      return send(
        res,
        200,
        JSON_TYPE,
        cachedJson('config', () => demoConfig('service')),
      );
    }
    if (path === 'playlists') {
      if (scenario.playlists === 'slow') await wait(scenario.delayMs);
      if (answerTrouble(res, scenario.playlists)) return;
      if (scenario.playlists === 'empty') return sendJson(res, 200, []);
      const named = catalogue.playlists.map((p) => {
        const count = scenario.playlistVideos[p.playlist_id];
        return count === undefined ? p : { ...p, video_count: String(count) };
      });
      // A long carousel: the catalogue's playlists over and over, each copy its own title.
      const playlists =
        scenario.playlistCount === null
          ? named
          : Array.from({ length: scenario.playlistCount }, (_, i) => {
              const p = named[i % named.length] ?? named[0];
              return { ...p, title: i < named.length ? p?.title : `${p?.title} ${i + 1}` };
            });
      if (scenario.playlists === 'numeric-count') {
        return sendJson(
          res,
          200,
          playlists.map((p) => ({ ...p, video_count: Number(p.video_count) })),
        );
      }
      return sendJson(res, 200, playlists);
    }
    if (path === 'homedata') {
      if (scenario.homedata === 'slow') await wait(scenario.delayMs);
      if (answerTrouble(res, scenario.homedata)) return;
      const mostViewed =
        scenario.homedataVideos === null
          ? catalogue.mostViewed
          : generatedVideos(imageOrigin, 'home', scenario.homedataVideos);
      /** @type {Record<string, unknown>} */
      const body = {
        most_viewd: scenario.homedata === 'bad-video' ? withBadThird(mostViewed) : mostViewed,
        latest: catalogue.latest,
        dev_data: catalogue.devData,
        entry_exit: entryExit(),
      };
      if (scenario.homedata === 'no-dev-data') delete body.dev_data;
      if (scenario.homedata === 'no-entry-exit') delete body.entry_exit;
      if (scenario.homedata === 'no-latest') delete body.latest;
      return sendJson(res, 200, body);
    }
    if (playlistIds.has(path)) {
      if (scenario.playlist === 'slow') await wait(scenario.delayMs);
      if (answerTrouble(res, scenario.playlist)) return;
      if (scenario.playlist === 'bad-video')
        return sendJson(res, 200, withBadThird(videosOf(path)));
      if (scenario.playlistVideos[path] === undefined) {
        return send(
          res,
          200,
          JSON_TYPE,
          cachedJson(`playlist:${path}`, () => videosOf(path)),
        );
      }
      return sendJson(res, 200, videosOf(path));
    }
    return sendError(res, 404);
  };

  /** @param {string} path @returns {(() => Buffer) | null} */
  const pictureFor = (path) => {
    let match = /^\/images\/thumbs\/([A-Za-z0-9_-]{11})\.png$/.exec(path);
    if (match) {
      const id = match[1] ?? '';
      return scenario.thumbnail404.includes(id) ? null : () => thumbnailPng(id);
    }
    match = /^\/images\/covers\/([^/]+)\.png$/.exec(path);
    if (match && playlistIds.has(match[1] ?? '')) return () => coverPng(match?.[1] ?? '');
    match = /^\/images\/dev\/([a-z]+)\.png$/.exec(path);
    if (match && catalogue.devCardNames.includes(match[1] ?? ''))
      return () => devCardPng(match?.[1] ?? '');
    if (path === '/images/ads/entry.png') return () => houseAdPng('entry');
    if (path === '/images/ads/exit.png') return () => houseAdPng('exit');
    if (path === '/common/images/feedbackImage.png') return () => headerPng('feedback');
    if (path === '/common/images/inviteImage.png') return () => headerPng('invite');
    return null;
  };

  /** @param {Response} res @param {string} path */
  const answerPicture = async (res, path) => {
    if (scenario.images === 'slow') await wait(scenario.delayMs);
    const draw = scenario.images === '404' ? null : pictureFor(path);
    // Like YouTube's thumbnail hosts: no CORS headers, so a page cannot read the answer.
    const withoutCors = scenario.images === 'no-cors';
    if (!draw) {
      if (!withoutCors) return sendError(res, 404);
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      return void res.end('not found');
    }
    const key = scenario.images === 'bomb' ? BOMB : path;
    let png = pictures.get(key);
    if (!png) {
      png = key === BOMB ? bombPng(BOMB_SIDE, BOMB_SIDE) : draw();
      pictures.set(key, png);
    }
    if (withoutCors) {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length });
      return void res.end(png);
    }
    send(res, 200, 'image/png', png, 'no-cache');
  };

  /** @param {Request} req @param {Response} res @param {URL} url */
  const control = async (req, res, url) => {
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'GET /__demo/health':
        return sendJson(res, 200, {
          ok: true,
          appId,
          primary: primaryOrigin,
          mirror: mirrorOrigin,
        });
      case 'GET /__demo/scenario':
        return sendJson(res, 200, scenario);
      case 'POST /__demo/scenario': {
        /** @type {unknown} */
        let body;
        try {
          body = JSON.parse((await readBody(req)) || '{}');
        } catch {
          return sendJson(res, 400, { error: 'the body is not JSON' });
        }
        const checked = checkScenarioChange(body, playlistIds);
        if (!checked.ok) return sendJson(res, 400, { error: checked.error });
        scenario = { ...scenario, ...checked.change };
        return sendJson(res, 200, scenario);
      }
      case 'POST /__demo/reset':
        scenario = defaultScenario();
        requests = [];
        mirrorConfigAnswers = 0;
        return sendJson(res, 200, scenario);
      case 'GET /__demo/requests': {
        const kind = url.searchParams.get('kind') ?? 'api';
        return sendJson(
          res,
          200,
          kind === 'all' ? requests : requests.filter((r) => r.kind === kind),
        );
      }
      case 'POST /__demo/requests/clear':
        requests = [];
        return sendJson(res, 200, { ok: true });
      default:
        return sendError(res, 404);
    }
  };

  const base = `/api/v1/applications/${encodeURIComponent(appId)}/`;

  /** @param {Listener} listener @param {Request} req @param {Response} res */
  const handle = async (listener, req, res) => {
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    if (req.method === 'OPTIONS') {
      /** @type {Record<string, string>} */
      const headers = { ...CORS_HEADERS };
      const asked = req.headers['access-control-request-headers'];
      headers['Access-Control-Allow-Headers'] = typeof asked === 'string' && asked ? asked : '*';
      if (req.headers['access-control-request-private-network'] === 'true') {
        headers['Access-Control-Allow-Private-Network'] = 'true';
      }
      res.writeHead(204, headers);
      res.end();
      return;
    }
    if (url.pathname.startsWith('/__demo/')) return control(req, res, url);

    /** @type {LoggedRequest} */
    const entry = {
      seq: ++seq,
      time: Date.now(),
      method: req.method ?? 'GET',
      listener,
      port: listener === 'primary' ? primaryPort : mirrorPort,
      host: req.headers.host ?? '',
      path: url.pathname + url.search,
      kind: url.pathname.startsWith('/api/') ? 'api' : 'image',
      status: null,
    };
    requests.push(entry);
    if (requests.length > MAX_LOG) requests.splice(0, requests.length - MAX_LOG);
    res.on('finish', () => {
      entry.status = res.statusCode;
    });

    if (listener === 'mirror') {
      if (scenario.mirror === 'down') {
        // No answer at all: the client sees the connection drop.
        req.socket.destroy();
        return;
      }
      if (scenario.mirror === '404' || scenario.mirror === '500') {
        return sendError(res, Number(scenario.mirror));
      }
      if (scenario.mirror === 'garbage') {
        // A misconfigured CDN: every answer a 200 page of its own.
        return send(res, 200, 'text/html; charset=utf-8', HTML_PAGE);
      }
      if (scenario.mirror === 'probe-only') {
        const isConfig = url.pathname === `${base}config` && req.method === 'GET';
        if (!isConfig || mirrorConfigAnswers++ > 0) return sendError(res, 500);
      }
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 405);
    if (entry.kind === 'image') return answerPicture(res, url.pathname);
    await wait(scenario.latencyMs);
    if (scenario.trickleBytesPerSecond > 0) trickleRates.set(res, scenario.trickleBytesPerSecond);
    if (!url.pathname.startsWith(base)) return sendError(res, 404);
    let path;
    try {
      path = decodeURIComponent(url.pathname.slice(base.length));
    } catch {
      return sendError(res, 404);
    }
    return answerApi(res, path);
  };

  /** @param {Listener} listener */
  const onRequest = (listener) => (/** @type {Request} */ req, /** @type {Response} */ res) => {
    handle(listener, req, res).catch((error) => {
      console.error('[demo]', error);
      if (!res.headersSent) sendError(res, 500);
      else res.destroy();
    });
  };
  primary.on('request', onRequest('primary'));
  mirror.on('request', onRequest('mirror'));

  return {
    appId,
    primaryOrigin,
    mirrorOrigin,
    imageOrigin,
    catalogue,
    /** The application's base address on the primary listener. */
    primaryBaseUrl: `${primaryOrigin}${base}`,
    mirrorBaseUrl: `${mirrorOrigin}${base}`,
    /** Stops both listeners, drops open connections and pending slow answers. */
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all(
        [primary, mirror].map(
          (server) =>
            new Promise((resolve) => {
              server.close(() => resolve(undefined));
              server.closeAllConnections();
            }),
        ),
      );
    },
  };
}

/** @typedef {Awaited<ReturnType<typeof startDemoServer>>} DemoServer */

async function main() {
  const env = readBuildEnv();
  const addresses = demoAddresses(env);
  const server = await startDemoServer({
    appId: addresses.appId,
    host: addresses.host,
    primaryPort: addresses.primaryPort,
    mirrorPort: addresses.mirrorPort,
    imageOrigin: addresses.primaryOrigin,
  });
  console.log(
    `Demo content service for "${server.appId}": ${server.primaryOrigin} (mirror ${server.mirrorOrigin})`,
  );
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(
      `Demo content service could not start: ${error instanceof Error ? error.message : error}`,
    );
    process.exit(1);
  });
}
