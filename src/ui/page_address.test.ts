import { describe, expect, it } from 'vitest';
import { webAppAddress } from '../utilities/build_settings';
import {
  BAD_ADDRESS,
  HOME,
  pageOfLink,
  pageQuery,
  pageUrl,
  parsePageAddress,
  type PageAddress,
} from './page_address';

describe('page addresses', () => {
  const pages: [string, PageAddress][] = [
    ['', HOME],
    ['?video=YjaJl0ymHxY', { page: 'video', videoId: 'YjaJl0ymHxY' }],
    ['?playlist=1001', { page: 'list', playlistId: '1001', tab: 'playlist' }],
    ['?playlist=PL_a-b&tab=favorites', { page: 'list', playlistId: 'PL_a-b', tab: 'favorites' }],
    ['?playlist=1001&tab=watched', { page: 'list', playlistId: '1001', tab: 'watched' }],
    ['?list=favorites', { page: 'list', tab: 'favorites' }],
    ['?list=watched', { page: 'list', tab: 'watched' }],
  ];

  it.each(pages)('%s reads back as the page it was made for', (query, address) => {
    expect(parsePageAddress(query)).toEqual(address);
    expect(pageQuery(address)).toBe(query);
  });

  it.each([
    ['no query', '', HOME],
    ['a campaign tag only', '?utm_source=mail', HOME],
    [
      'an explicit playlist tab',
      '?playlist=1001&tab=playlist',
      { page: 'list', playlistId: '1001', tab: 'playlist' },
    ],
    ['a campaign tag beside a page', '?video=abc&utm_source=x', { page: 'video', videoId: 'abc' }],
  ] as const)('%s', (_what, query, address) => {
    expect(parsePageAddress(query)).toEqual(address);
  });

  it.each([
    ['an empty id', '?video='],
    ['markup in an id', '?video=%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['a path in an id', '?playlist=..%2F..%2Fconfig'],
    ['a second query smuggled in', '?video=abc%26playlist%3D1'],
    ['spaces', '?video=abc%20def'],
    ['non-ASCII letters', '?video=%C3%A9t%C3%A9'],
    ['an overlong id', `?video=${'a'.repeat(129)}`],
    ['a repeated key', '?video=abc&video=def'],
    ['two pages at once', '?video=abc&playlist=1001'],
    ['a tab beside a video', '?video=abc&tab=watched'],
    ['an unknown tab', '?playlist=1001&tab=settings'],
    ['a tab without a list', '?tab=watched'],
    ['the playlist tab without a playlist', '?list=playlist'],
    ['an unknown list', '?list=everything'],
    ['a list and a playlist', '?list=watched&playlist=1001'],
    ['a tab on a plain list', '?list=watched&tab=favorites'],
  ])('%s is a bad address', (_what, query) => {
    expect(parsePageAddress(query)).toBe(BAD_ADDRESS);
  });

  it('keeps only letters, digits, "-" and "_" in ids, so ids need no escaping', () => {
    expect(parsePageAddress(`?video=${'a'.repeat(128)}`)).toEqual({
      page: 'video',
      videoId: 'a'.repeat(128),
    });
  });

  it('builds a full address under the base folder, dropping its own query and fragment', () => {
    const base = 'https://apps.example.com/demo/index.html?old=1#top';
    expect(pageUrl(base, { page: 'video', videoId: 'abc' })).toBe(
      'https://apps.example.com/demo/index.html?video=abc',
    );
    expect(pageUrl(base, HOME)).toBe('https://apps.example.com/demo/index.html');
    // The playlist tab is the only list tab a plain list cannot have: it shows the favourites.
    expect(pageUrl('https://a.example/', { page: 'list', tab: 'playlist' })).toBe(
      'https://a.example/?list=favorites',
    );
  });

  it.each([
    [
      'a link into the app',
      'https://apps.example.com/demo/?video=abc',
      { page: 'video', videoId: 'abc' },
    ],
    ['the app folder itself', 'https://apps.example.com/demo/', HOME],
    [
      'its index page',
      'https://apps.example.com/demo/index.html?list=watched',
      { page: 'list', tab: 'watched' },
    ],
    ['garbage in the app', 'https://apps.example.com/demo/?video=%3Cb%3E', BAD_ADDRESS],
    ['another folder on the host', 'https://apps.example.com/other/?video=abc', null],
    ['a look-alike folder', 'https://apps.example.com/demo-evil/?video=abc', null],
    ['another host', 'https://apps.example.com.evil.example/demo/?video=abc', null],
    ['plain http', 'http://apps.example.com/demo/?video=abc', null],
    ['a custom scheme', 'javascript:alert(1)', null],
    ['no address at all', 'not a link', null],
  ] as const)('an opened link: %s', (_what, link, address) => {
    expect(pageOfLink(link, 'https://apps.example.com/demo/')).toEqual(address);
  });
});

describe('the hosted web address setting', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['https://apps.example.com', 'https://apps.example.com/'],
    ['https://apps.example.com/demo', 'https://apps.example.com/demo/'],
    ['https://apps.example.com/demo/?x=1#y', 'https://apps.example.com/demo/'],
    ['http://apps.example.com/', ''],
    ['https://user:secret@apps.example.com/', ''],
    ['javascript:alert(1)', ''],
    ['apps.example.com', ''],
  ])('%s gives "%s"', (value, address) => {
    expect(webAppAddress(value)).toBe(address);
  });
});
