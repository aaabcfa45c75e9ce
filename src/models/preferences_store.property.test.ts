/*
 * Compares the list decoder and the list encoder with plain JSON on random input. Generated texts,
 * some broken on purpose, go through the sliced decoder and must give what one parse of the whole
 * text gives. Generated changes go through the encoder twice in a row, the second working from the
 * text and bounds the first returned. Two tests with fixed long lists cover the pauses between
 * slices and a write that lands during a read.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakePreferencesBackend } from '../platform/preferences/fake';
import { storedListOf } from '../test_support/stored_list';
import {
  decodeListInSlices,
  decodeListWithBounds,
  encodeChangedList,
  PreferencesFormatError,
  PreferencesStore,
} from './preferences_store';

/** JSON's own whitespace, and two characters that look like it but are not. */
const gap = fc.constantFrom('', '', ' ', '\n', '\t\r ', '\u00a0', '\v');

/** A list of texts as JSON, with any gaps around its tokens; the texts hold quotes and escapes. */
const spacedList = fc
  .array(
    fc.tuple(
      fc.oneof(
        fc.string({ unit: 'binary' }),
        fc.constantFrom('', '"', '\\', '\\"', '{"a":"b\\"c"}', '\u2028', '\ud800'),
      ),
      gap,
      gap,
    ),
    { maxLength: 12 },
  )
  .chain((items) =>
    fc
      .tuple(gap, gap, gap)
      .map(
        ([before, inside, after]) =>
          `${before}[${inside}${items
            .map(([item, left, right]) => `${left}${JSON.stringify(item)}${right}`)
            .join(',')}]${after}`,
      ),
  );

/** A text close to a list: one character dropped, doubled or replaced. */
const nearList = fc
  .tuple(
    spacedList,
    fc.nat(),
    fc.constantFrom('drop', 'double', 'replace'),
    fc.constantFrom('"', '\\', ',', ']', '[', 'x', '1', '\n', '\u0001'),
  )
  .map(([text, at, how, char]) => {
    // A generated list has at least its two brackets, so the length is not 0 and the index falls
    // inside the text.
    const i = at % text.length;
    // For `["a"]`, dropping at 1 gives `[a"]`, and doubling at 0 gives `[["a"]`.
    if (how === 'drop') return text.slice(0, i) + text.slice(i + 1);
    if (how === 'double') return text.slice(0, i + 1) + text.slice(i);
    return text.slice(0, i) + char + text.slice(i + 1);
  });

/**
 * Six draws in eight are lists or near-lists, because arbitrary JSON or random characters seldom
 * come close enough to a list to test the decoder's finer rules.
 */
const storedText = fc.oneof(
  { weight: 3, arbitrary: spacedList },
  { weight: 3, arbitrary: nearList },
  { weight: 1, arbitrary: fc.json() },
  { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
);

describe('a stored list decoded in slices', () => {
  it('gives exactly what one JSON.parse of the whole text gives, whatever the slice size', async () => {
    // Slices of 1 to 40 characters make the cuts fall inside strings, escapes and gaps, where a
    // decoder working piece by piece could go wrong.
    await fc.assert(
      fc.asyncProperty(storedText, fc.integer({ min: 1, max: 40 }), async (text, sliceChars) => {
        const decoded = await decodeListInSlices('k', text, () => Promise.resolve(), sliceChars);
        const whole = storedListOf(text);
        if (whole === 'unreadable') {
          expect(decoded).toBeInstanceOf(PreferencesFormatError);
          // The error carries the whole original text, not just the slice where decoding stopped.
          expect((decoded as PreferencesFormatError).text).toBe(text);
        } else {
          expect(decoded).toEqual(whole);
          expect(Object.isFrozen(decoded)).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('reads a long list in slices that each let the page go on', async () => {
    const long = Array.from({ length: 3000 }, (_, i) => `{"video_id":"v${i}","title":"a \\"b\\""}`);
    let pauses = 0;
    // No slice size is passed, so this runs with the decoder's default.
    const decoded = await decodeListInSlices('k', JSON.stringify(long), () => {
      pauses++;
      return Promise.resolve();
    });
    expect(decoded).toEqual(long);
    // About 100 KB of text in slices of about 32 KB.
    expect(pauses).toBeGreaterThanOrEqual(3);
  });

  it('hands a write made while a long list was being read to that read, not the old list', async () => {
    const long = JSON.stringify(Array.from({ length: 5000 }, (_, i) => `entry ${i} of a list`));
    const store = new PreferencesStore(new FakePreferencesBackend({ k: long }));
    const reading = store.getStringList('k');
    // Waiting for the raw text places the write below after the device read, while the 5,000
    // entries are still being decoded.
    await store.getString('k');
    void store.setStringList('k', ['written']);
    expect(await reading).toEqual(['written']);
  });
});

/** A change of a list: some entries dropped, some moved to the end, some new ones added. */
const change = fc.record({
  keep: fc.array(fc.constantFrom('keep', 'drop', 'move'), { maxLength: 12 }),
  added: fc.array(fc.string({ unit: 'binary' }), { maxLength: 3 }),
});

/**
 * Entries beyond the end of `keep` stay. For a, b, c with `keep` of move, drop and an added x, the
 * result is c, a, x.
 */
function changed(
  list: readonly string[],
  { keep, added }: { keep: readonly string[]; added: readonly string[] },
): string[] {
  const kept = list.filter((_, i) => (keep[i] ?? 'keep') === 'keep');
  const moved = list.filter((_, i) => keep[i] === 'move');
  return [...kept, ...moved, ...added];
}

describe('a changed list written from its stored text', () => {
  it('reads back as the new list, its bounds right for the change after it', async () => {
    await fc.assert(
      fc.asyncProperty(spacedList, change, change, async (text, first, second) => {
        // Slices of 5 characters, so the bounds are put together across many cuts.
        const { list, bounds } = await decodeListWithBounds('k', text, () => Promise.resolve(), 5);
        // Some gaps are no JSON whitespace: such a text is no list to change.
        fc.pre(Array.isArray(list));
        // `fc.pre` has already ended the run for a text that is no list; this line only narrows
        // the type for the code below.
        if (!Array.isArray(list)) return;
        let before: readonly string[] = list;
        let written = { text, bounds };
        // The second step uses the bounds the first one returned, so a wrong bound shows up even
        // if the first text was right.
        for (const step of [first, second]) {
          const next = changed(before, step);
          written = encodeChangedList(next, before, written.text, written.bounds);
          expect(JSON.parse(written.text)).toEqual(next);
          // Decoding the written text afresh must find the same bounds the encoder worked out. An
          // empty list is the exception, as it reads back with no bounds.
          expect(await decodeListWithBounds('k', written.text, () => Promise.resolve())).toEqual({
            list: next.length > 0 ? next : [],
            bounds: next.length > 0 ? written.bounds : undefined,
          });
          before = next;
        }
      }),
      { numRuns: 1000 },
    );
  });
});
