import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../platform/http/fake';
import { HttpError } from '../platform/http/types';
import { contentAnswer } from '../utilities/http_body';
import { isJsonObject, type JsonValue } from '../utilities/json';
import { houseAds, InitialEntryExitAds, resetHouseAdsForTests } from './initial_entry_exit_ads';

const BASE = 'https://content.example/api/v1/applications/demo/';

beforeEach(() => resetHouseAdsForTests());

/** A record: the right form, or with members missing, null or of another type. */
const member = fc.oneof(
  { weight: 4, arbitrary: fc.webUrl() },
  { weight: 1, arbitrary: fc.constantFrom('', null) },
  { weight: 1, arbitrary: fc.jsonValue() },
);
const record = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record(
      {
        type: fc.oneof(fc.constantFrom('entry', 'exit', 'Entry'), fc.jsonValue()),
        imgurl: member,
        url: member,
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: fc.jsonValue() },
);
const homeData = fc.oneof(
  { weight: 5, arbitrary: fc.record({ entry_exit: fc.array(record, { maxLength: 4 }) }) },
  { weight: 1, arbitrary: fc.jsonValue() },
);

/** What the values should be after the fetch, told from the records as the design reads them. */
function expected(body: unknown) {
  const values = { ...houseAds };
  if (!isJsonObject(body) || !Array.isArray(body['entry_exit'])) return values;
  const list = body['entry_exit'];
  values.houseAdRecords = list;
  if (list.length === 0) return values;
  values.hasHouseAds = true;
  const text = (value: JsonValue | undefined, emptyWhenAbsent: boolean) =>
    typeof value === 'string'
      ? value
      : emptyWhenAbsent && (value === undefined || value === null)
        ? ''
        : undefined;
  for (const item of list.slice(0, 2)) {
    if (!isJsonObject(item)) break;
    const type = text(item['type'], false);
    if (type === undefined) break;
    if (type !== 'entry' && type !== 'exit') continue;
    const image = text(item['imgurl'], true);
    if (image === undefined) break;
    values[type === 'entry' ? 'entryAdImageUrl' : 'exitAdImageUrl'] = image;
    const url = text(item['url'], false);
    if (url === undefined) break;
    if (type === 'entry') {
      values.entryAdUrl = url;
      values.hasEntryAdImage = image !== '';
    } else {
      values.exitAdUrl = url;
      values.hasExitAdImage = image !== '';
    }
  }
  return values;
}

describe('house ads over arbitrary answers', () => {
  it('never fail, keep their types, and take the first two records up to the first bad one', async () => {
    const reply = fc.oneof(
      {
        weight: 6,
        arbitrary: fc
          .tuple(
            homeData,
            fc.constantFrom(200, 204, 404, 500),
            fc.constantFrom('application/json', 'text/html'),
          )
          .map(([body, status, contentType]) => ({
            status,
            contentType,
            body: new TextEncoder().encode(JSON.stringify(body)),
          })),
      },
      { weight: 1, arbitrary: fc.constant(new HttpError('timeout', 'slow')) },
    );
    await fc.assert(
      fc.asyncProperty(reply, async (response) => {
        resetHouseAdsForTests();
        let body: unknown;
        try {
          body = response instanceof Error ? undefined : contentAnswer(response);
        } catch {
          body = undefined;
        }
        const want = expected(body);
        await new InitialEntryExitAds(
          new FakeHttpClient({ [`${BASE}homedata`]: response }),
          BASE,
        ).getInitAds();
        expect({ ...houseAds }).toEqual(want);
        for (const key of [
          'entryAdImageUrl',
          'entryAdUrl',
          'exitAdImageUrl',
          'exitAdUrl',
        ] as const) {
          expect(typeof houseAds[key]).toBe('string');
        }
        // No more than that: a second exit record without "url" stops after its picture, so
        // hasExitAdImage may stay true from the first while the picture is now empty, as designed.
      }),
      { numRuns: 800 },
    );
  });
});
