import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import type { AssetReader } from '../platform/assets/types';
import { configStore, resetConfigStoreForTests } from './config_store';
import {
  assignAppBaseUrl,
  colorToCss,
  parseColor,
  readSetting,
  resetStringsForTests,
  settingDefaults,
  strings,
} from './strings';

const encoder = new TextEncoder();

function answer(
  status: number,
  body: string | Uint8Array,
  contentType = 'application/json',
): HttpResponse {
  return { status, contentType, body: typeof body === 'string' ? encoder.encode(body) : body };
}

function httpReturning(response: HttpResponse, seen: string[] = []): HttpClient {
  return {
    get: async (url, options) => {
      seen.push(`${url} ${JSON.stringify(options?.headers ?? {})}`);
      return response;
    },
    head: async () => response,
  };
}

const assets = (files: Record<string, string>): AssetReader => ({
  readText: async (path) => {
    const text = files[path];
    if (text === undefined) throw new Error(`no asset ${path}`);
    return text;
  },
  url: (path) => `assets/${path}`,
});

const FULL = {
  name: 'Café',
  secondary_color: '0xFF112233',
  primary_color: '4294967295',
  build_app_content: 'https://b.example/?ref=',
  support_email: 's@example.com',
  enable_one_signal: false,
  one_signal_key: 'k',
  home_custom_url: '',
  game_url: 'https://games.example',
  max_interstitial_id: 'int',
  max_banner_id: 'ban',
  home_interstitial_after_x: 3,
  page1_interstitial_after_x: 4,
};

async function load(doc: unknown): Promise<void> {
  await configStore().mergeFromAsset('config', assets({ 'cfg/config.json': JSON.stringify(doc) }));
}

beforeEach(() => {
  resetConfigStoreForTests();
  resetStringsForTests();
});
afterEach(() => vi.restoreAllMocks());

describe('parseColor', () => {
  it.each([
    ['0xFF112233', 0xff112233],
    ['0X00aBcDeF', 0x00abcdef],
    ['  0xFF000000 ', 0xff000000],
    ['4294967295', 0xffffffff],
    ['+16', 16],
    ['-1', 0xffffffff],
    ['0x1FF112233', 0xff112233],
    ['-0x1', 0xffffffff],
  ])('%j is %i', (text, value) => {
    expect(parseColor(text)).toBe(value);
  });

  it.each(['#FF112233', '', '0x', 'blue', '12 34', '1.5', '0xGG'])('rejects %j', (text) => {
    expect(parseColor(text)).toBeUndefined();
  });

  it('renders alpha as opacity', () => {
    expect(colorToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('strings', () => {
  it('reads every setting, with the colours crossed and the app name appended', async () => {
    await load(FULL);
    expect(strings.primaryColor).toBe(0xff112233);
    expect(strings.backgroundColor).toBe(0xffffffff);
    expect(strings.buildAppContent).toBe('https://b.example/?ref=Café');
    expect(strings.showInterstitialAdsAfterXAmount).toBe(3);
    expect(strings.showInterstitialAdsAfterXAmountInListScreen).toBe(4);
    expect(strings.enableOneSignal).toBe(false);
    expect(strings.INTERSTITIAL_AD_UNIT_ID).toBe('int');
    expect(strings.appBaseUrl).toMatch(/\/api\/v1\/applications\/[^/]+\/$/);
  });

  it.each([
    ['home_interstitial_after_x', '3', () => strings.showInterstitialAdsAfterXAmount, 0],
    ['home_interstitial_after_x', 3.5, () => strings.showInterstitialAdsAfterXAmount, 0],
    ['name', 7, () => strings.appName, settingDefaults.appName],
    ['enable_one_signal', 'true', () => strings.enableOneSignal, false],
    ['secondary_color', '#112233', () => strings.primaryColor, 0xff1976d2],
    ['primary_color', 255, () => strings.backgroundColor, 0xffffffff],
    ['build_app_content', null, () => strings.buildAppContent, ''],
    ['support_email', undefined, () => strings.supportEmail, ''],
  ])('%s as %j gives the default, logged once', async (key, value, read, fallback) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await load({ ...FULL, [key]: value });
    expect(read()).toBe(fallback);
    expect(read()).toBe(fallback);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]?.[0]).toContain(`"${key}"`);
  });

  it('tells 12 from 12.0 in the document text', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await configStore().mergeFromAsset(
      'config.json',
      assets({
        'cfg/config.json': '{"home_interstitial_after_x": 12.0, "page1_interstitial_after_x": 12}',
      }),
    );
    expect(strings.showInterstitialAdsAfterXAmount).toBe(0);
    expect(strings.showInterstitialAdsAfterXAmountInListScreen).toBe(12);
  });

  it('an empty document gives every default without throwing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await load({});
    for (const name of Object.keys(settingDefaults) as (keyof typeof settingDefaults)[]) {
      expect(readSetting(name)).toBe(settingDefaults[name]);
    }
  });

  it('appends the name to a configured builder link, even an empty one', async () => {
    await load({ ...FULL, build_app_content: '' });
    expect(strings.buildAppContent).toBe('Café');
  });

  it('computes a setting once, even when the store changes later', async () => {
    await load(FULL);
    expect(strings.appName).toBe('Café');
    await load({ name: 'Other' });
    expect(strings.appName).toBe('Café');
    expect(configStore().valueOf('name', 'text')).toBe('Other');
  });

  it('merges documents: new keys replace, others stay', async () => {
    await load({ name: 'A', support_email: 'a@x' });
    await load({ name: 'B' });
    expect(configStore().valueOf('name', 'text')).toBe('B');
    expect(configStore().valueOf('support_email', 'text')).toBe('a@x');
  });

  it('keeps the assigned mirror address, and refuses a late assignment', () => {
    assignAppBaseUrl('https://mirror.example/api/v1/applications/x/');
    expect(strings.appBaseUrl).toBe('https://mirror.example/api/v1/applications/x/');
    expect(() => assignAppBaseUrl('https://other.example/')).toThrow();
  });
});

describe('mergeFromAddress', () => {
  it('asks for JSON, encodes the address and honours a named charset', async () => {
    const seen: string[] = [];
    const latin1 = new Uint8Array([
      ...encoder.encode('{"name":"Caf'),
      0xe9,
      ...encoder.encode('"}'),
    ]);
    await configStore().mergeFromAddress(
      'https://s.example/a b/config',
      httpReturning(answer(200, latin1, 'application/json; charset=ISO-8859-1'), seen),
    );
    expect(seen).toEqual(['https://s.example/a%20b/config {"Accept":"application/json"}']);
    expect(configStore().valueOf('name', 'text')).toBe('Café');
  });

  it('decodes an answer without a charset as UTF-8', async () => {
    await configStore().mergeFromAddress(
      'https://s.example/config',
      httpReturning(answer(200, '{"name":"Café ✓"}', 'application/json')),
    );
    expect(configStore().valueOf('name', 'text')).toBe('Café ✓');
  });

  it.each([
    ['status 204', answer(204, '')],
    ['status 304', answer(304, '')],
    ['status 404', answer(404, '{}')],
    ['a JSON list', answer(200, '[1,2]')],
    ['a body that is not JSON', answer(200, '<html>')],
  ])('fails on %s and leaves the map unchanged', async (_case, response) => {
    await load({ name: 'before' });
    await expect(
      configStore().mergeFromAddress('https://s.example/config', httpReturning(response)),
    ).rejects.toThrow();
    expect(configStore().valueOf('name', 'text')).toBe('before');
  });
});
