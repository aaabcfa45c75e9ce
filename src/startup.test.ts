import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, jsonResponse, textResponse } from './platform/http/fake';
import type { AssetReader } from './platform/assets/types';
import { loadConfiguration } from './startup';
import { applicationBaseUrl, buildSettings } from './utilities/build_settings';
import { configStore, resetConfigStoreForTests } from './utilities/config_store';
import { resetStringsForTests, strings } from './utilities/strings';
import { resetHouseAdsForTests } from './services/initial_entry_exit_ads';
import { eventually } from './test_support/settle';

const mirror = applicationBaseUrl(buildSettings.mirrorOrigin, buildSettings.appId);
const primary = applicationBaseUrl(buildSettings.serviceOrigin, buildSettings.appId);

const assets: AssetReader = {
  readText: async (path) => {
    if (path !== 'cfg/config.json') throw new Error(`no asset ${path}`);
    return '{"name":"Asset copy"}';
  },
  url: (path) => `assets/${path}`,
};

function homeData() {
  return jsonResponse({ entry_exit: [] });
}

beforeEach(() => {
  resetConfigStoreForTests();
  resetStringsForTests();
  resetHouseAdsForTests();
});

describe('loadConfiguration', () => {
  it('uses the mirror for everything when it answers the probe with 200', async () => {
    const http = new FakeHttpClient({
      [`${mirror}config`]: jsonResponse({ name: 'Mirror' }),
      [`${mirror}homedata`]: homeData(),
    });
    await expect(loadConfiguration({ http, assets })).resolves.toBe('service');
    expect(strings.appBaseUrl).toBe(mirror);
    expect(configStore().valueOf('name', 'text')).toBe('Mirror');
    // The probe, the configuration itself (asking for JSON) and the house ads, all at the mirror.
    await eventually(() => expect(http.requests).toHaveLength(3));
    expect(http.requests.map((r) => r.url)).toEqual([
      `${mirror}config`,
      `${mirror}config`,
      `${mirror}homedata`,
    ]);
    expect(http.requests[0]?.options?.headers).toBeUndefined();
    expect(http.requests[1]?.options?.headers).toEqual({ Accept: 'application/json' });
  });

  it.each([404, 403, 500])(
    'falls back to the primary when the mirror answers %i',
    async (status) => {
      const http = new FakeHttpClient({
        [`${mirror}config`]: jsonResponse({}, status),
        [`${primary}config`]: jsonResponse({ name: 'Primary' }),
        [`${primary}homedata`]: homeData(),
      });
      await expect(loadConfiguration({ http, assets })).resolves.toBe('service');
      expect(strings.appBaseUrl).toBe(primary);
      expect(configStore().valueOf('name', 'text')).toBe('Primary');
    },
  );

  it.each([
    ['broken JSON', textResponse('{"name": "Mir', 'application/json')],
    ['an HTML page', textResponse('<html><body>Welcome to nginx</body></html>', 'text/html')],
    ['a JSON list', jsonResponse([{ name: 'Mirror' }])],
    ['an empty body', textResponse('', 'application/json')],
  ])('passes over a mirror that answers 200 with %s', async (_name, garbage) => {
    const http = new FakeHttpClient({
      [`${mirror}config`]: garbage,
      [`${primary}config`]: jsonResponse({ name: 'Primary' }),
      [`${primary}homedata`]: homeData(),
    });
    await expect(loadConfiguration({ http, assets })).resolves.toBe('service');
    expect(strings.appBaseUrl).toBe(primary);
    expect(configStore().valueOf('name', 'text')).toBe('Primary');
  });

  it('waits out a slow link: a probe and a configuration of several seconds each', async () => {
    vi.useFakeTimers();
    try {
      const http = new FakeHttpClient({
        [`${mirror}config`]: { reply: jsonResponse({ name: 'Mirror' }), delayMs: 7_000 },
        [`${mirror}homedata`]: homeData(),
      });
      const loaded = loadConfiguration({ http, assets });
      await vi.advanceTimersByTimeAsync(14_000);
      await expect(loaded).resolves.toBe('service');
      expect(configStore().valueOf('name', 'text')).toBe('Mirror');
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives the two start-up requests one budget together', async () => {
    vi.useFakeTimers();
    try {
      const http = new FakeHttpClient({
        [`${mirror}config`]: { reply: jsonResponse({ name: 'Mirror' }), delayMs: 20_000 },
      });
      // Each request alone is given far longer; the second has only what the first left.
      const loaded = loadConfiguration({
        http: {
          get: (url, options) => http.get(url, { ...options, timeoutMs: undefined }),
          head: (url, options) => http.head(url, options),
        },
        assets,
      });
      await vi.advanceTimersByTimeAsync(25_000);
      await expect(loaded).resolves.toBe('asset');
      expect(http.requests.map((r) => r.options?.deadlineMs)).toEqual([25_000, 5_000]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('loads the asset copy with no network, and fetches no house ads', async () => {
    const http = new FakeHttpClient();
    await expect(loadConfiguration({ http, assets })).resolves.toBe('asset');
    expect(configStore().valueOf('name', 'text')).toBe('Asset copy');
    expect(strings.appBaseUrl).toBe(primary);
    expect(http.requests.map((r) => r.url)).toEqual([`${mirror}config`]);
  });

  it('keeps the mirror address when the second config fetch fails', async () => {
    const http = new FakeHttpClient().route(`${mirror}config`, jsonResponse({}));
    let calls = 0;
    const flaky = {
      get: (url: string, options?: Parameters<FakeHttpClient['get']>[1]) =>
        ++calls === 1
          ? http.get(url, options)
          : Promise.resolve(textResponse('', 'text/plain', 500)),
      head: http.head.bind(http),
    };
    await expect(loadConfiguration({ http: flaky, assets })).resolves.toBe('asset');
    expect(strings.appBaseUrl).toBe(mirror);
    expect(configStore().valueOf('name', 'text')).toBe('Asset copy');
  });

  it('treats a 204 for the configuration as a failure', async () => {
    const http = new FakeHttpClient({
      [`${mirror}config`]: jsonResponse({}, 404),
      [`${primary}config`]: textResponse('', 'application/json', 204),
    });
    await expect(loadConfiguration({ http, assets })).resolves.toBe('asset');
  });

  it('gives up on a silent service and takes the asset copy', async () => {
    vi.useFakeTimers();
    try {
      const http = new FakeHttpClient({
        [`${mirror}config`]: { reply: jsonResponse({}), delayMs: 60_000 },
      });
      const loaded = loadConfiguration({ http, assets });
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(loaded).resolves.toBe('asset');
    } finally {
      vi.useRealTimers();
    }
  });
});
