import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpClient } from '../platform/http/types';
import { houseAds, InitialEntryExitAds, resetHouseAdsForTests } from './initial_entry_exit_ads';

function serving(body: unknown, status = 200): HttpClient {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  const response = { status, contentType: 'application/json', body: bytes };
  return { get: async () => response, head: async () => response };
}

const entry = { type: 'entry', imgurl: 'https://x/entry.png', url: 'https://x/e' };
const exit = { type: 'exit', imgurl: 'https://x/exit.png', url: 'https://x/x' };

async function fetchWith(entryExit: unknown, status = 200) {
  await new InitialEntryExitAds(
    serving({ entry_exit: entryExit }, status),
    'https://s/',
  ).getInitAds();
  return { ...houseAds };
}

beforeEach(() => resetHouseAdsForTests());

describe('getInitAds', () => {
  it('takes an entry and an exit record', async () => {
    expect(await fetchWith([entry, exit])).toMatchObject({
      hasHouseAds: true,
      entryAdImageUrl: entry.imgurl,
      entryAdUrl: entry.url,
      exitAdImageUrl: exit.imgurl,
      exitAdUrl: exit.url,
      hasExitAdImage: true,
      hasEntryAdImage: true,
    });
  });

  it.each([
    [
      'an exit record without a picture',
      [entry, { type: 'exit', url: 'u' }],
      { hasExitAdImage: false, exitAdUrl: 'u' },
    ],
    ['an exit record with an empty picture', [{ ...exit, imgurl: '' }], { hasExitAdImage: false }],
    [
      'an exit record only in third place',
      [entry, entry, exit],
      { hasExitAdImage: false, exitAdUrl: '' },
    ],
    [
      'two entry records: the second wins',
      [entry, { ...entry, url: 'second' }],
      { entryAdUrl: 'second' },
    ],
    [
      'an entry record without a picture',
      [{ type: 'entry', url: 'e' }],
      { hasHouseAds: true, entryAdImageUrl: '', hasEntryAdImage: false },
    ],
    [
      'a type in other case',
      [{ ...exit, type: 'Exit' }],
      { hasHouseAds: true, hasExitAdImage: false },
    ],
    [
      'no entry record at all',
      [{ type: 'banner', url: 'b' }],
      { hasHouseAds: true, entryAdUrl: '', hasEntryAdImage: false },
    ],
  ])('%s', async (_case, records, expected) => {
    expect(await fetchWith(records)).toMatchObject(expected);
  });

  it('stops at a malformed record, keeping what was set before it', async () => {
    const values = await fetchWith([{ ...entry }, { type: 'exit', imgurl: 'https://x/p.png' }]);
    expect(values).toMatchObject({
      entryAdUrl: entry.url,
      exitAdImageUrl: 'https://x/p.png',
      hasExitAdImage: false,
    });
    expect(await fetchWith([{ imgurl: 'a', url: 'b' }, exit])).toMatchObject({
      hasHouseAds: true,
      hasExitAdImage: false,
    });
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a list of another type', 'x'],
  ])('changes nothing for %s', async (_case, records) => {
    expect(await fetchWith(records)).toMatchObject({ hasHouseAds: false, hasExitAdImage: false });
  });

  it('changes nothing when the request fails', async () => {
    expect(await fetchWith([entry, exit], 500)).toMatchObject({ hasHouseAds: false });
    const failing: HttpClient = {
      get: () => Promise.reject(new Error('offline')),
      head: () => Promise.reject(new Error('offline')),
    };
    await new InitialEntryExitAds(failing, 'https://s/').getInitAds();
    expect(houseAds.hasHouseAds).toBe(false);
  });
});
