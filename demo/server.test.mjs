// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { ARCHIVE_PLAYLIST_ID, EMPTY_PLAYLIST_ID, demoConfig } from './catalogue.mjs';
import { PROJECT_ROOT, parseEnvFile } from './env.mjs';
import { assetConfigText } from './make_assets.mjs';
import { crc32 } from './png.mjs';
import { startDemoServer } from './server.mjs';

/** @type {import('./server.mjs').DemoServer} */
let demo;

// Every test in the file shares this one service. Port 0 lets the system pick free ports, so a
// service already on the default ports 8787 and 8788 does not collide with it. With no
// `imageOrigin` given, pictures are addressed on the primary listener.
beforeAll(async () => {
  demo = await startDemoServer({ appId: 'demo-app', primaryPort: 0, mirrorPort: 0 });
});
// Closing also clears the timers of slow answers and drops open connections; otherwise the sockets
// that `fetch` keeps alive could hold the listeners open.
afterAll(() => demo.close());
// The service keeps state between requests, so each test starts from the default scenario, an
// empty request log and a zeroed count of mirror configuration answers. Exact log comparisons
// further down depend on this.
beforeEach(() => post('/__demo/reset'));

/** @param {string} path @param {unknown} [body] */
async function post(path, body) {
  // Switches are posted to the primary listener, yet they act on both, since the two share one
  // scenario. Control requests are handled before logging and before any mirror trouble, so they
  // neither show up in the log nor fail with a switch.
  const res = await fetch(`${demo.primaryOrigin}${path}`, {
    method: 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Control answers are JSON even when refused, so the body can be parsed before the status is
  // looked at.
  return { status: res.status, body: await res.json() };
}

/** @param {Record<string, unknown>} settings */
async function scenario(settings) {
  // Settings are merged into the current scenario, so two calls in one test add up until the next
  // reset.
  const answer = await post('/__demo/scenario', settings);
  // The server's own error text is the assertion message, so a mistyped switch fails here with its
  // reason and not later as a puzzling wrong answer.
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
}

/** @param {string} path @param {'primary' | 'mirror'} [on] */
function api(path, on = 'primary') {
  // Both base addresses end in a slash, so `path` comes without a leading one, as in `config`. It
  // is inserted as it is; a caller with special characters encodes it first.
  return fetch(`${on === 'primary' ? demo.primaryBaseUrl : demo.mirrorBaseUrl}${path}`);
}

/** @param {string} path */
async function apiJson(path) {
  const res = await api(path);
  expect(res.status).toBe(200);
  // An exact match, charset included: a change to the service's JSON type string must be made here
  // too.
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return res.json();
}

/** @param {string} path @param {string} [kind] */
async function requestLog(path = '/__demo/requests', kind) {
  // Without `kind` the service falls back to `api`, so picture requests are left out; `image` or
  // `all` has to be asked for.
  const res = await fetch(`${demo.primaryOrigin}${path}${kind ? `?kind=${kind}` : ''}`);
  return res.json();
}

const VIDEO_MEMBERS = [
  'video_id',
  'imgurl',
  'title',
  'isWatched',
  'isFavorite',
  'video_length',
  'view_count',
  'like_count',
  'dislike_count',
];

/** @param {unknown} video */
function expectVideoForm(video) {
  // Sorting both sides makes member order irrelevant, while a missing or an additional member
  // still fails. The list is copied first because `sort` reorders in place and the array is
  // shared.
  expect(Object.keys(/** @type {object} */ (video)).sort()).toEqual([...VIDEO_MEMBERS].sort());
  const v = /** @type {Record<string, unknown>} */ (video);
  // The thumbnail route accepts the same eleven-character pattern, so an id that passes here can
  // also be used in a picture address.
  expect(v.video_id).toMatch(/^[A-Za-z0-9_-]{11}$/);
  for (const key of ['imgurl', 'title', 'video_length']) expect(typeof v[key]).toBe('string');
  for (const key of ['isWatched', 'isFavorite']) expect(typeof v[key]).toBe('boolean');
  for (const key of ['view_count', 'like_count', 'dislike_count']) {
    // `Number.isSafeInteger` is false for strings, so a count sent as "12" fails along with
    // fractions and negatives.
    expect(Number.isSafeInteger(v[key]) && /** @type {number} */ (v[key]) >= 0).toBe(true);
  }
}

/** Checks a PNG's chunks and CRCs, and that its pixel data has the size its header gives. @param {Buffer} png */
function pngSize(png) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  /** @type {Buffer[]} */
  const idat = [];
  let width = 0;
  let height = 0;
  // Bytes of pixel data in one row, without the filter byte that precedes each row in the inflated
  // data.
  let rowBytes = 0;
  const types = [];
  while (offset < png.length) {
    // The length counts the data alone. Around it lie 4 bytes of length, 4 of type and 4 of CRC,
    // which is why the offset moves on by 12 + length; an empty IEND still takes 12 bytes.
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    // The CRC covers type and data but not the length field, hence the start at offset + 4.
    expect(png.readUInt32BE(offset + 8 + length)).toBe(
      crc32(png.subarray(offset + 4, offset + 8 + length)),
    );
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Samples per pixel by colour type: grey 1, RGB 3, RGBA 4. Another type gives 0, and the
      // size check after inflating then fails.
      const channels = { 0: 1, 2: 3, 6: 4 }[data[9] ?? 0] ?? 0;
      // An RGB row of 320 pixels at 8 bits takes 320 × 3 × 8 / 8 = 960 bytes. Rounding up matters
      // below 8 bits: 9 grey pixels of 1 bit need 2 bytes.
      rowBytes = Math.ceil((width * channels * (data[8] ?? 0)) / 8);
    }
    // PNG allows one compressed stream to be split over several IDAT chunks, so the parts are
    // gathered and inflated together.
    if (type === 'IDAT') idat.push(data);
    types.push(type);
    offset += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types.at(-1)).toBe('IEND');
  const raw = inflateSync(Buffer.concat(idat));
  // Each row adds one filter byte. The 20,000 × 20,000 picture at 1 bit has 2,500 bytes per row,
  // so 2,501 × 20,000 = 50,020,000 bytes are inflated in memory here.
  expect(raw.length).toBe((rowBytes + 1) * height);
  // The first byte of each row names its filter, and PNG defines types 0 to 4. A wrong row length
  // would put pixel bytes at these positions.
  for (let y = 0; y < height; y++) expect(raw[y * (rowBytes + 1)]).toBeLessThanOrEqual(4);
  return { width, height };
}

describe('content API', () => {
  it('answers the service configuration on both listeners, with CORS and a JSON type', async () => {
    // One handler serves both listeners, so with the mirror switch at `ok` their answers must
    // agree.
    for (const on of /** @type {const} */ (['primary', 'mirror'])) {
      const res = await api('config', on);
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await res.json()).toEqual(demoConfig('service'));
    }
  });

  it('answers each playlist with as many valid videos as its "video_count" says', async () => {
    const playlists = await apiJson('playlists');
    expect(playlists.length).toBeGreaterThanOrEqual(4);
    const counts = new Map();
    for (const p of playlists) {
      // Compared unsorted, so the order of the members in the JSON text counts as well.
      expect(Object.keys(p)).toEqual(['playlist_id', 'imgurl', 'title', 'video_count']);
      expect(typeof p.playlist_id).toBe('string');
      // The count travels as a string of digits, which is why it goes through `Number` before the
      // comparison with the list length.
      expect(p.video_count).toMatch(/^\d+$/);
      // The service decodes the rest of the path and looks it up among its playlist ids, so an
      // encoded id finds its playlist again.
      const videos = await apiJson(encodeURIComponent(p.playlist_id));
      expect(videos).toHaveLength(Number(p.video_count));
      videos.forEach(expectVideoForm);
      // A repeated id would shrink the set below the list length, so this shows that ids are
      // unique within one playlist.
      expect(new Set(videos.map((/** @type {{ video_id: string }} */ v) => v.video_id)).size).toBe(
        videos.length,
      );
      counts.set(p.playlist_id, videos.length);
    }
    // The two ends of the range are pinned to exact counts. A playlist missing from the answer
    // would give `undefined` and fail too.
    expect(counts.get(ARCHIVE_PLAYLIST_ID)).toBe(2000);
    expect(counts.get(EMPTY_PLAYLIST_ID)).toBe(0);
  });

  it('answers the home data with videos, developer cards and one entry and one exit ad', async () => {
    const home = await apiJson('homedata');
    // Member order is part of this check, and the spelling `most_viewd` is the one the service
    // sends.
    expect(Object.keys(home)).toEqual(['most_viewd', 'latest', 'dev_data', 'entry_exit']);
    [...home.most_viewd, ...home.latest].forEach(expectVideoForm);
    expect(home.most_viewd.length).toBeGreaterThan(0);
    expect(home.latest.length).toBeGreaterThan(0);
    expect(home.dev_data.length).toBeGreaterThanOrEqual(2);
    expect(home.dev_data.length).toBeLessThanOrEqual(3);
    for (const card of home.dev_data) {
      expect(Object.keys(card)).toEqual(['imgurl', 'url']);
      expect(card.url).toMatch(/^https:\/\//);
    }
    // With `entryExit` at its default the service returns the entry record first and the exit
    // record second.
    expect(home.entry_exit.map((/** @type {{ type: string }} */ r) => r.type)).toEqual([
      'entry',
      'exit',
    ]);
    for (const record of home.entry_exit) {
      expect(record.url).toMatch(/^https:\/\//);
      expect(typeof record.imgurl).toBe('string');
    }
  });

  it('holds a varied catalogue: 40+ videos, non-ASCII and long titles, counts 0 to millions', async () => {
    const playlists = await apiJson('playlists');
    const videos = new Map();
    // The archive is left out because its 2,000 videos would meet the minimum of 40 on their own.
    for (const p of playlists.filter(
      (/** @type {{ playlist_id: string }} */ p) => p.playlist_id !== ARCHIVE_PLAYLIST_ID,
    )) {
      // Keying by id counts a video that appears in several playlists once.
      for (const v of await apiJson(p.playlist_id)) videos.set(v.video_id, v);
    }
    const all = [...videos.values()];
    expect(all.length).toBeGreaterThanOrEqual(40);
    const titles = all.map((v) => v.title);
    expect(titles).toContain('Café Crème: the perfect morning cup');
    expect(titles.some((t) => t.length > 100)).toBe(true);
    // A title that differs from both its lower-case and its upper-case form has mixed case, so a
    // client that changes the case of titles would show it.
    expect(titles.some((t) => t !== t.toLowerCase() && t !== t.toUpperCase())).toBe(true);
    const lengths = new Set(all.map((v) => v.video_length));
    for (const form of ['', '3:45', '1:02:03']) expect(lengths).toContain(form);
    const views = all.map((v) => v.view_count);
    expect(Math.min(...views)).toBe(0);
    expect(Math.max(...views)).toBeGreaterThan(1_000_000);
  });

  // The cases reach 404 in two ways. The first has the right base address and matches no route
  // below it; the other two fail the base address comparison before any route is tried.
  it.each([
    ['an unknown path', `${'/api/v1/applications/demo-app/'}nothing`],
    ['another app id', '/api/v1/applications/other-app/config'],
    ['a path outside the API', '/api/v2/config'],
  ])('answers 404 for %s', async (_name, path) => {
    const res = await fetch(`${demo.primaryOrigin}${path}`);
    expect(res.status).toBe(404);
    // Errors carry the CORS header as well; without it a page on another origin could not read the
    // status.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers a preflight with the asked headers, and HEAD with headers only', async () => {
    // A browser's `fetch` does not let scripts set these request headers, but Node's sends them,
    // which lets the test play the browser's preflight by hand.
    const preflight = await fetch(`${demo.primaryBaseUrl}config`, {
      method: 'OPTIONS',
      headers: {
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accept, x-extra',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // The service echoes the list it was asked for; `*` is its answer when the request names no
    // headers.
    expect(preflight.headers.get('access-control-allow-headers')).toBe('accept, x-extra');

    const get = await fetch(`${demo.primaryBaseUrl}config`);
    const head = await fetch(`${demo.primaryBaseUrl}config`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('access-control-allow-origin')).toBe('*');
    // The length is computed from the full body before Node leaves that body out, so HEAD reports
    // the same number as GET.
    expect(head.headers.get('content-length')).toBe(get.headers.get('content-length'));
    expect(await head.text()).toBe('');
  });
});

describe('pictures', () => {
  it('serves every picture that the catalogue points at, as PNG', async () => {
    const home = await apiJson('homedata');
    const playlists = await apiJson('playlists');
    // The last two pictures have fixed paths and are not listed in the API answers read above, so
    // they are added by hand.
    const addresses = [
      ...home.most_viewd.map((/** @type {{ imgurl: string }} */ v) => v.imgurl),
      ...home.dev_data.map((/** @type {{ imgurl: string }} */ c) => c.imgurl),
      ...home.entry_exit.map((/** @type {{ imgurl: string }} */ r) => r.imgurl),
      ...playlists.map((/** @type {{ imgurl: string }} */ p) => p.imgurl),
      `${demo.primaryOrigin}/common/images/feedbackImage.png`,
      `${demo.primaryOrigin}/common/images/inviteImage.png`,
    ];
    for (const address of addresses) {
      // The slash closes the origin: without it, an origin ending in port 5000 would also match an
      // address on port 50001.
      expect(address.startsWith(`${demo.imageOrigin}/`)).toBe(true);
      const res = await fetch(address);
      expect(res.status, address).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await res.arrayBuffer());
      // `pngSize` makes its own assertions on structure and checksums, so a damaged picture
      // already fails inside this call.
      const { width, height } = pngSize(png);
      expect(width * height).toBeGreaterThan(0);
      expect(png.length).toBeLessThan(20_000);
    }
  });

  it('draws the same thumbnail for the same id and answers HEAD for it', async () => {
    // The id need not belong to the catalogue: the route draws a thumbnail for any eleven
    // characters of its alphabet. The drawn picture is stored by path, a reset does not clear that
    // store, and the second request is answered from it.
    const address = `${demo.primaryOrigin}/images/thumbs/AbCdEfGhIjK.png`;
    const first = Buffer.from(await (await fetch(address)).arrayBuffer());
    const second = Buffer.from(await (await fetch(address)).arrayBuffer());
    expect(first.equals(second)).toBe(true);
    expect(pngSize(first)).toEqual({ width: 320, height: 180 });
    const head = await fetch(address, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(Number(head.headers.get('content-length'))).toBe(first.length);
  });
});

describe('scenario switches', () => {
  /**
   * @type {Array<[string, Record<string, unknown>, string, number, (text: string) => void]>}
   */
  const cases = [
    ['config 204', { config: '204' }, 'config', 204, (t) => expect(t).toBe('')],
    ['config 404', { config: '404' }, 'config', 404, () => {}],
    [
      'config malformed',
      { config: 'malformed' },
      'config',
      200,
      (t) => expect(() => JSON.parse(t)).toThrow(),
    ],
    [
      'config list',
      { config: 'list' },
      'config',
      200,
      (t) => expect(Array.isArray(JSON.parse(t))).toBe(true),
    ],
    ['playlists 500', { playlists: '500' }, 'playlists', 500, () => {}],
    [
      'playlists empty',
      { playlists: 'empty' },
      'playlists',
      200,
      (t) => expect(JSON.parse(t)).toEqual([]),
    ],
    [
      'playlists numeric-count',
      { playlists: 'numeric-count' },
      'playlists',
      200,
      (t) => expect(typeof JSON.parse(t)[0].video_count).toBe('number'),
    ],
    ['homedata 500', { homedata: '500' }, 'homedata', 500, () => {}],
    [
      'homedata no-dev-data',
      { homedata: 'no-dev-data' },
      'homedata',
      200,
      (t) => expect(JSON.parse(t)).not.toHaveProperty('dev_data'),
    ],
    [
      'homedata no-entry-exit',
      { homedata: 'no-entry-exit' },
      'homedata',
      200,
      (t) => expect(Object.keys(JSON.parse(t))).toEqual(['most_viewd', 'latest', 'dev_data']),
    ],
    [
      'homedata no-latest',
      { homedata: 'no-latest' },
      'homedata',
      200,
      (t) => expect(JSON.parse(t)).not.toHaveProperty('latest'),
    ],
    [
      'homedata bad-video',
      { homedata: 'bad-video' },
      'homedata',
      200,
      (t) => {
        // The service drops `view_count` from the video at index 2. Its neighbour must keep the
        // member and the third video must keep its id, so the damage is limited to one member of
        // one video. The list needs at least three videos for this.
        const videos = JSON.parse(t).most_viewd;
        expect(videos[1]).toHaveProperty('view_count');
        expect(videos[2]).not.toHaveProperty('view_count');
        expect(videos[2]).toHaveProperty('video_id');
      },
    ],
    [
      'homedataVideos 0',
      { homedataVideos: 0 },
      'homedata',
      200,
      (t) => expect(JSON.parse(t).most_viewd).toEqual([]),
    ],
    [
      'homedataVideos 250',
      { homedataVideos: 250 },
      'homedata',
      200,
      (t) => {
        // Generated videos replace the catalogue's list and must still have the full video form.
        const videos = JSON.parse(t).most_viewd;
        expect(videos).toHaveLength(250);
        videos.forEach(expectVideoForm);
      },
    ],
    [
      'playlistCount 1000',
      { playlistCount: 1000 },
      'playlists',
      200,
      (t) => {
        // The service repeats its playlists to reach the count. The first round keeps its titles;
        // later copies get their position appended. With six playlists, index 6 takes the first
        // one again and becomes "Morning Routines 7", so all 1,000 titles differ although the
        // playlist ids repeat.
        const playlists = JSON.parse(t);
        expect(playlists).toHaveLength(1000);
        expect(playlists[0].title).toBe('Morning Routines');
        expect(new Set(playlists.map((/** @type {{ title: string }} */ p) => p.title)).size).toBe(
          1000,
        );
      },
    ],
    ['playlist 404', { playlist: '404' }, '1001', 404, () => {}],
    [
      'playlistVideos',
      { playlistVideos: { [EMPTY_PLAYLIST_ID]: 7 } },
      EMPTY_PLAYLIST_ID,
      200,
      (t) => expect(JSON.parse(t)).toHaveLength(7),
    ],
  ];

  // Each row holds a name, the switches, a path, the expected status and a check. The check
  // receives raw text because some of these bodies are empty or deliberately not JSON.
  it.each(cases)('%s', async (_name, settings, path, status, check) => {
    await scenario(settings);
    const res = await api(path);
    expect(res.status).toBe(status);
    // The header is expected on every row, the 204 and the error answers included.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    check(await res.text());
  });

  it.each([
    ['html', { homedata: 'html' }, 'homedata'],
    ['html', { playlists: 'html' }, 'playlists'],
  ])('answers %s with an HTML content type (%j)', async (_name, settings, path) => {
    await scenario(settings);
    const res = await api(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it('replaces and removes configuration keys as told', async () => {
    // `null` removes a key and anything else replaces it, with no check of the value's type: here
    // a number takes the place of a string. The overrides go onto a copy, so the normal
    // configuration is back after a reset.
    await scenario({ configOverrides: { name: 7, game_url: null } });
    const config = await apiJson('config');
    expect(config.name).toBe(7);
    expect('game_url' in config).toBe(false);
    expect(config.support_email).toBe(demoConfig('service').support_email);
  });

  it('keeps "video_count" in step with a playlist whose videos were replaced', async () => {
    // The numeric key 1001 becomes the string "1001" in the object, which is the form the service
    // checks against its playlist ids. Its playlists answer turns the count into a string again,
    // hence '3'.
    await scenario({ playlistVideos: { 1001: 3 } });
    const playlists = await apiJson('playlists');
    expect(
      playlists.find((/** @type {{ playlist_id: string }} */ p) => p.playlist_id === '1001')
        .video_count,
    ).toBe('3');
  });

  // Each expected pair is the record's type and whether it has an `imgurl` member, in the order
  // the service sends them.
  it.each([
    [
      'ok',
      [
        ['entry', true],
        ['exit', true],
      ],
    ],
    ['empty', []],
    ['entry-only', [['entry', true]]],
    ['exit-only', [['exit', true]]],
    [
      'entry-no-image',
      [
        ['entry', false],
        ['exit', true],
      ],
    ],
    [
      'exit-no-image',
      [
        ['entry', true],
        ['exit', false],
      ],
    ],
    [
      'two-entries',
      [
        ['entry', true],
        ['entry', true],
      ],
    ],
    [
      'exit-third',
      [
        ['entry', true],
        ['entry', true],
        ['exit', true],
      ],
    ],
  ])('entryExit %s gives the house-ad records %j', async (value, expected) => {
    await scenario({ entryExit: value });
    const records = (await apiJson('homedata')).entry_exit;
    expect(
      records.map((/** @type {{ type: string, imgurl?: string }} */ r) => [r.type, 'imgurl' in r]),
    ).toEqual(expected);
    // The second entry borrows the exit ad's picture, so a client that picks the wrong entry can
    // be told apart by its image.
    if (value === 'two-entries') expect(records[1].imgurl).not.toBe(records[0].imgurl);
  });

  it.each([
    ['404', 404],
    ['500', 500],
  ])('mirror %s answers that status on the mirror only', async (value, status) => {
    await scenario({ mirror: value });
    // This switch is applied before routing, so it affects the mirror's other content paths as
    // well as `config`.
    expect((await api('config', 'mirror')).status).toBe(status);
    expect((await api('config', 'primary')).status).toBe(200);
  });

  it('mirror down drops the connection without an answer', async () => {
    await scenario({ mirror: 'down' });
    // The socket is destroyed before anything is written, so `fetch` rejects and there is no
    // status to compare.
    await expect(api('config', 'mirror')).rejects.toThrow();
    expect((await api('config')).status).toBe(200);
    const log = await requestLog();
    // The request is logged before the connection is dropped, and its status is filled in when a
    // response finishes. That never happens for the mirror request, so `null` remains.
    expect(
      log.map((/** @type {{ listener: string, status: unknown }} */ r) => [r.listener, r.status]),
    ).toEqual([
      ['mirror', null],
      ['primary', 200],
    ]);
  });

  it('mirror probe-only answers the first config request and fails every later one', async () => {
    await scenario({ mirror: 'probe-only' });
    // The service counts configuration requests on the mirror: the first finds the count at 0 and
    // passes, the second finds 1 and gets 500. Home data is refused whatever the count.
    expect((await api('config', 'mirror')).status).toBe(200);
    expect((await api('config', 'mirror')).status).toBe(500);
    expect((await api('homedata', 'mirror')).status).toBe(500);
    // The reset is what sets the count back to 0; choosing `probe-only` again without it would
    // leave the next configuration request at 500.
    await post('/__demo/reset');
    await scenario({ mirror: 'probe-only' });
    expect((await api('config', 'mirror')).status).toBe(200);
  });

  it('mirror garbage answers every mirror request with a 200 HTML page', async () => {
    await scenario({ mirror: 'garbage' });
    const res = await api('config', 'mirror');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect((await api('config', 'primary')).headers.get('content-type')).toContain('json');
  });

  it('trickles API bodies at the given rate, in pieces, complete in the end', async () => {
    // At 2,000 bytes per second the service writes 2,000 / 10 = 200 bytes every 100 ms, so the
    // playlists body has to be longer than that to arrive in several pieces.
    await scenario({ trickleBytesPerSecond: 2000 });
    const res = await api('playlists');
    const reader = /** @type {ReadableStreamDefaultReader<Uint8Array>} */ (res.body?.getReader());
    let pieces = 0;
    /** @type {Uint8Array[]} */
    const parts = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces++;
      parts.push(value);
    }
    // Parsing waits until the pieces are joined, since a cut may fall inside a multi-byte
    // character.
    const body = Buffer.concat(parts);
    // The number of pieces is not fixed: the network may merge or split the server's writes, so
    // more than one is all that can be asked.
    expect(pieces).toBeGreaterThan(1);
    expect(body.length).toBe(Number(res.headers.get('content-length')));
    expect(JSON.parse(body.toString('utf8'))).toHaveLength(6);
  });

  it('slow answers wait delayMs and then answer normally', async () => {
    // The short delay replaces the default of 8,000 ms, which would hold up the test.
    await scenario({ playlists: 'slow', delayMs: 150 });
    // Only a lower bound: a busy machine may answer later, never sooner.
    const started = performance.now();
    const res = await api('playlists');
    expect(res.status).toBe(200);
    // The bound lies 10 ms under the delay to leave room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect((await res.json()).length).toBeGreaterThanOrEqual(4);
  });

  it('thumbnail404 and images 404 make pictures fail, for GET and HEAD', async () => {
    const home = await apiJson('homedata');
    const [first, second] = home.most_viewd;
    // The list is consulted before the store of drawn pictures, so a thumbnail that was served
    // earlier is refused too.
    await scenario({ thumbnail404: [first.video_id] });
    expect((await fetch(first.imgurl, { method: 'HEAD' })).status).toBe(404);
    expect((await fetch(first.imgurl)).status).toBe(404);
    expect((await fetch(second.imgurl, { method: 'HEAD' })).status).toBe(200);
    // The id list stays in force after this merge, so the second video, which is not on it, is the
    // one that shows the effect of `images`.
    await scenario({ images: '404' });
    expect((await fetch(second.imgurl)).status).toBe(404);
    expect((await fetch(`${demo.primaryOrigin}/common/images/inviteImage.png`)).status).toBe(404);
  });

  it('images bomb answers every picture with a small PNG that claims 20,000 × 20,000 pixels', async () => {
    await scenario({ images: 'bomb' });
    // The `images` switch leaves API answers alone, so the addresses can still be read while it is
    // on.
    const home = await apiJson('homedata');
    // Two kinds of picture are tried. The service keeps a single large picture under one key and
    // sends it for any address it would otherwise draw.
    for (const address of [home.most_viewd[0].imgurl, home.dev_data[0].imgurl]) {
      const png = Buffer.from(await (await fetch(address)).arrayBuffer());
      expect(png.length).toBeLessThan(64 * 1024);
      expect(pngSize(png)).toEqual({ width: 20_000, height: 20_000 });
    }
  });

  it.each([
    [{ config: 'sometimes' }, /"config" must be one of/],
    [{ colour: 'blue' }, /unknown switch "colour"/],
    [{ playlistVideos: { nope: 3 } }, /no playlist "nope"/],
    [{ playlistVideos: { 1001: -1 } }, /must be an integer/],
    [{ delayMs: 1.5 }, /"delayMs" must be an integer/],
    [{ thumbnail404: 'abc' }, /list of video ids/],
    [[], /must be a JSON object/],
  ])('refuses the change %j', async (settings, message) => {
    // Posted directly because the `scenario` helper insists on status 200.
    const answer = await post('/__demo/scenario', settings);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(message);
    // A change is checked as a whole before it is merged, so a refused one leaves the scenario at
    // its defaults and the configuration still answers.
    expect((await api('config')).status).toBe(200);
  });

  it('merges changes, shares them across listeners, and reset restores the defaults', async () => {
    // Sent through the mirror on purpose: the primary must show the effect. The second change then
    // names another switch, and both have to hold at once.
    await fetch(`${demo.mirrorOrigin}/__demo/scenario`, {
      method: 'POST',
      body: '{"config":"404"}',
    });
    await scenario({ playlists: '500' });
    expect((await api('config')).status).toBe(404);
    expect((await api('playlists')).status).toBe(500);
    await post('/__demo/reset');
    expect((await api('config')).status).toBe(200);
    expect((await api('playlists')).status).toBe(200);
  });
});

describe('request log', () => {
  it('records API requests with listener, port, path and status; images on request', async () => {
    await api('config', 'mirror');
    await api('playlists');
    await fetch(`${demo.primaryOrigin}/images/thumbs/AbCdEfGhIjK.png`, { method: 'HEAD' });
    // The ports were chosen at start-up, so they are read back from the origins.
    const mirrorPort = Number(new URL(demo.mirrorOrigin).port);
    const primaryPort = Number(new URL(demo.primaryOrigin).port);
    const log = await requestLog();
    expect(
      log.map((/** @type {Record<string, unknown>} */ r) => [
        r.method,
        r.listener,
        r.port,
        r.path,
        r.status,
      ]),
    ).toEqual([
      ['GET', 'mirror', mirrorPort, '/api/v1/applications/demo-app/config', 200],
      ['GET', 'primary', primaryPort, '/api/v1/applications/demo-app/playlists', 200],
    ]);
    const images = await requestLog('/__demo/requests', 'image');
    expect(images.map((/** @type {Record<string, unknown>} */ r) => [r.method, r.path])).toEqual([
      ['HEAD', '/images/thumbs/AbCdEfGhIjK.png'],
    ]);
    // Two API requests and one picture make three; the control requests in between are not logged.
    expect(await requestLog('/__demo/requests', 'all')).toHaveLength(3);

    // Clearing empties the log and leaves the scenario as it is, unlike a reset.
    expect((await post('/__demo/requests/clear')).status).toBe(200);
    expect(await requestLog('/__demo/requests', 'all')).toEqual([]);
  });
});

describe('demo configuration', () => {
  const KEYS = {
    name: 'string',
    secondary_color: 'string',
    primary_color: 'string',
    build_app_content: 'string',
    support_email: 'string',
    enable_one_signal: 'boolean',
    one_signal_key: 'string',
    home_custom_url: 'string',
    game_url: 'string',
    max_interstitial_id: 'string',
    max_banner_id: 'string',
    home_interstitial_after_x: 'integer',
    page1_interstitial_after_x: 'integer',
  };

  it('has every configuration key with its JSON type, in both copies, differing only in name', () => {
    const service = demoConfig('service');
    // The path starts from the project root, so the test does not depend on the directory it is
    // run from.
    const asset = JSON.parse(
      readFileSync(join(PROJECT_ROOT, 'public/assets/cfg/config.json'), 'utf8'),
    );
    for (const doc of [service, asset]) {
      expect(Object.keys(doc).sort()).toEqual(Object.keys(KEYS).sort());
      for (const [key, type] of Object.entries(KEYS)) {
        const value = doc[key];
        // `typeof` has no "integer" result, so that entry needs its own branch; the other names
        // are compared with `typeof` directly.
        if (type === 'integer') expect(Number.isInteger(value)).toBe(true);
        else expect(typeof value).toBe(type);
      }
      // Colours are strings: `0x` followed by exactly eight upper-case hexadecimal digits.
      expect(doc.primary_color).toMatch(/^0x[0-9A-F]{8}$/);
      expect(doc.secondary_color).toMatch(/^0x[0-9A-F]{8}$/);
    }
    expect(service.name).toBe('Demo Catalogue');
    expect(asset.name).toBe('Demo Catalogue (offline copy)');
    // With the name evened out, the two copies must be deeply equal, so a value changed in one of
    // them alone fails here.
    expect({ ...asset, name: service.name }).toEqual(service);
  });

  it('is committed as generated (run node demo/make_assets.mjs after a change)', () => {
    // This compares text, so key order, spacing and the final line break count, which the deep
    // comparison of parsed values ignores.
    expect(readFileSync(join(PROJECT_ROOT, 'public/assets/cfg/config.json'), 'utf8')).toBe(
      assetConfigText(),
    );
  });

  it('reads .env files: comments, quotes and export lines', () => {
    // The comment and the line without an equals sign yield no entry, `export` is dropped, and
    // both kinds of quotes are removed while the space inside them stays.
    expect(
      parseEnvFile('# note\nAPP_ID=demo-app\nexport APP_X="a b"\nAPP_Y=\'c\'\nbad line\n'),
    ).toEqual({
      APP_ID: 'demo-app',
      APP_X: 'a b',
      APP_Y: 'c',
    });
  });
});
