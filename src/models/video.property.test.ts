/*
 * Checks the `Video` reader with generated input: first `Video.fromJson` on JSON values, then
 * `Video.fromJsonText` on raw text. The generators build on one another: `videoObject` makes
 * well-formed objects, and the later ones spoil a member or a character of what it made. The first
 * suite predicts the outcome from the input itself, while the second uses
 * `fromJson(parseJson(text))` as its reference and asks only that both routes end alike.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJson, toCompactJson, type JsonObject, type JsonValue } from '../utilities/json';
import { Video, VideoFormatError } from './video';

/**
 * The order of these names matters: the fault test takes the earliest broken one as the member the
 * error must name. The written order differs, with `like_count` before `view_count`.
 */
const READ_ORDER = [
  'video_id',
  'imgurl',
  'title',
  'isWatched',
  'isFavorite',
  'video_length',
  'view_count',
  'like_count',
  'dislike_count',
] as const;
type Member = (typeof READ_ORDER)[number];
const TEXTS: Member[] = ['video_id', 'imgurl', 'title', 'video_length'];
/**
 * Whatever is in neither `TEXTS` nor `FLAGS` is treated as a count by `wrongValue`, so a new text
 * or flag member must be listed here too.
 */
const FLAGS: Member[] = ['isWatched', 'isFavorite'];

/**
 * Both ends are included, so `2n ** 63n` is the first value too large.
 */
const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
/**
 * The two nested options keep null and absent apart: the inner one gives a null that stays in the
 * object, the outer one an undefined that leaves the member out.
 */
const flag = fc.option(fc.option(fc.boolean(), { nil: null }), { nil: undefined });

/** A video object as the service or a stored entry may hold it, extra members included. */
const videoObject = fc
  .record({
    video_id: fc.string({ unit: 'binary' }),
    imgurl: fc.webUrl(),
    title: fc.string({ unit: 'binary' }),
    isWatched: flag,
    isFavorite: flag,
    video_length: fc.string(),
    view_count: int64,
    like_count: int64,
    dislike_count: int64,
    extra: fc.dictionary(fc.string(), fc.jsonValue() as fc.Arbitrary<JsonValue>, { maxKeys: 3 }),
  })
  .map(({ extra, ...members }) => {
    // Without a prototype, a generated key such as `__proto__` becomes an ordinary member instead
    // of setting the object's prototype.
    const json = Object.create(null) as JsonObject;
    for (const [key, value] of Object.entries(extra)) {
      // An extra named like a real member is dropped; otherwise it could fill in a flag meant to
      // be absent with a value of another kind.
      if (!(READ_ORDER as readonly string[]).includes(key)) json[key] = value;
    }
    for (const [key, value] of Object.entries(members)) if (value !== undefined) json[key] = value;
    return json;
  });

/** A value of the wrong kind for the member: 12.0, "12", a number for a text, and so on. */
function wrongValue(member: Member): fc.Arbitrary<JsonValue> {
  if (TEXTS.includes(member))
    return fc.oneof(fc.integer().map(BigInt), fc.boolean(), fc.constant(null));
  if (FLAGS.includes(member)) return fc.oneof(fc.string(), fc.constant(0n), fc.constant(1.5));
  // Counts are bigints, so a double is wrong even when it is whole. The last two values lie one
  // past each end of the 64-bit range.
  return fc.oneof(
    fc.integer().map((n) => String(n)),
    fc.double({ noNaN: true }),
    fc.constant(null),
    fc.constant(2n ** 63n),
    fc.constant(-(2n ** 63n) - 1n),
  );
}

describe('Video.fromJson over arbitrary input', () => {
  it('builds a record or fails with VideoFormatError, for any JSON value', () => {
    fc.assert(
      fc.property(fc.oneof(fc.json().map(parseJson), videoObject), (json) => {
        // A failed expectation inside the `try` is caught as well, but it is no
        // `VideoFormatError`, so the check in the `catch` still fails the test.
        try {
          expect(Video.fromJson(json)).toBeInstanceOf(Video);
        } catch (error) {
          expect(error).toBeInstanceOf(VideoFormatError);
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('reads every well-formed object, an absent or null flag as true, and writes it back unchanged', () => {
    fc.assert(
      fc.property(videoObject, (json) => {
        const video = Video.fromJson(json);
        expect(video.videoId).toBe(json['video_id']);
        expect(video.title).toBe(json['title']);
        expect(video.viewCount).toBe(json['view_count']);
        expect(video.isWatched).toBe(json['isWatched'] ?? true);
        expect(video.isFavorite).toBe(json['isFavorite'] ?? true);
        const text = video.toCompactJson();
        // Exactly these nine keys may appear: extras are not written back, and a flag absent from
        // the input is written out with its default.
        expect(Object.keys(parseJson(text) as JsonObject)).toEqual([
          'video_id',
          'imgurl',
          'title',
          'isWatched',
          'isFavorite',
          'video_length',
          'like_count',
          'view_count',
          'dislike_count',
        ]);
        expect({ ...Video.fromJson(parseJson(text)) }).toEqual({ ...video });
      }),
      { numRuns: 500 },
    );
  });

  it('names the first member, in reading order, that is missing or of the wrong type', () => {
    const broken = fc
      .tuple(videoObject, fc.subarray([...READ_ORDER], { minLength: 1 }))
      .chain(([json, members]) =>
        fc
          .tuple(...members.map((m) => fc.option(wrongValue(m), { nil: undefined })))
          .map((values) => {
            // The change is made on a copy, again without a prototype, so the generated object
            // stays as it was.
            const out = Object.assign(Object.create(null), json) as JsonObject;
            members.forEach((member, i) => {
              const value = values[i];
              if (value === undefined) delete out[member];
              else out[member] = value;
            });
            return { json: out, members };
          }),
      );
    fc.assert(
      fc.property(broken, ({ json, members }) => {
        // A missing flag is no fault: the first fault is the first member that is not a flag
        // gone missing.
        const faults = READ_ORDER.filter(
          (m) => members.includes(m) && !(FLAGS.includes(m) && !(m in json)),
        );
        // If `isWatched` is deleted and `view_count` is null, the deleted flag is filtered out and
        // `view_count` is expected; had `isWatched` been 1.5, it would come first.
        const first = faults[0];
        // Reached when the chosen members are all flags and each was deleted, which leaves a
        // readable object.
        if (first === undefined) {
          expect(Video.fromJson(json)).toBeInstanceOf(Video);
          return;
        }
        // This makes sure that something is thrown; the `try` below would pass silently if nothing
        // were.
        expect(() => Video.fromJson(json)).toThrow(VideoFormatError);
        try {
          Video.fromJson(json);
        } catch (error) {
          expect((error as VideoFormatError).member).toBe(first);
        }
      }),
      { numRuns: 1000 },
    );
  });
});

/** What a read gave: the record's fields, or the kind and text of its error. */
function outcome(read: () => Video): unknown {
  try {
    // Spreading turns the record into a plain object, so two separate reads compare by their
    // fields.
    return { ...read() };
  } catch (error) {
    return { error: (error as Error).name, message: (error as Error).message };
  }
}

/** A stored entry's text with one character dropped, doubled or replaced. */
const nearEntry = fc
  .tuple(
    videoObject.map(toCompactJson),
    fc.nat(),
    fc.constantFrom('drop', 'double', 'replace'),
    fc.constantFrom('"', '\\', ',', ':', '[', ']', '{', '}', '.', 'e', '0', '-', ' ', '\u0001'),
  )
  .map(([text, at, how, char]) => {
    // The remainder brings any number into range; an object's text has at least its braces, so the
    // length is never zero. With "abcd" and 6, `i` is 2: drop gives "abd", double gives "abccd",
    // and replace changes the "c".
    const i = at % text.length;
    if (how === 'drop') return text.slice(0, i) + text.slice(i + 1);
    if (how === 'double') return text.slice(0, i + 1) + text.slice(i);
    return text.slice(0, i) + char + text.slice(i + 1);
  });

/** An entry whose count is written in a form only the reader tells apart from an integer. */
const blurredCount = fc
  .tuple(
    videoObject.map(toCompactJson),
    fc.constantFrom('view_count', 'like_count', 'dislike_count'),
    fc.constantFrom('12.0', '1e3', '1.5', '-0', '1234567890123456789', '9223372036854775808'),
  )
  .map(([text, member, literal]) =>
    text.replace(new RegExp(`"${member}":-?\\d+`), `"${member}":${literal}`),
  );

describe('Video.fromJsonText over arbitrary text', () => {
  it('gives the record, or the error, that fromJson of parseJson gives', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          videoObject.map(toCompactJson),
          nearEntry,
          blurredCount,
          fc.json(),
          fc.string({ unit: 'binary' }),
        ),
        (text) => {
          // `parseJson` runs inside the callback, so a text it rejects becomes an outcome to
          // compare instead of ending the test.
          expect(outcome(() => Video.fromJsonText(text))).toEqual(
            outcome(() => Video.fromJson(parseJson(text))),
          );
        },
      ),
      { numRuns: 3000 },
    );
  });

  // The cases below edit this text: `slice(1)` removes the opening brace so another member can go
  // in front, and the replacements need `"view_count":5` to appear exactly so.
  const entry = new Video({
    videoId: 'v',
    imgurl: '',
    title: 't',
    isFavorite: true,
    isWatched: false,
    videoLength: '1:00',
    viewCount: 5,
    likeCount: 6,
    dislikeCount: 7,
  }).toCompactJson();
  it.each([
    [
      'a member nested past the depth limit',
      `{"x":${'['.repeat(600)}${']'.repeat(600)},${entry.slice(1)}`,
    ],
    ['a "__proto__" member', `{"__proto__":{"video_id":"p"},${entry.slice(1)}`],
    [
      'a count repeated, the last one a fraction',
      entry.replace('"view_count":5', '"view_count":5,"view_count":5.0'),
    ],
    [
      'a count repeated, the first one a fraction',
      entry.replace('"view_count":5', '"view_count":5.0,"view_count":5'),
    ],
  ])('agrees on an entry with %s', (_case, text) => {
    expect(outcome(() => Video.fromJsonText(text))).toEqual(
      outcome(() => Video.fromJson(parseJson(text))),
    );
  });
});
