/*
 * Checks that a video record survives the trip from JSON text to `Video` and back, and that
 * malformed records are refused with an error naming the bad member. Most cases start from `FULL`,
 * which `withMember` alters in one place before `read` decodes the text through `parseJson` and
 * `Video.fromJson`. The second half writes records out again and compares member order, escaping
 * and exact counts.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../utilities/json';
import { Video, VideoFormatError } from './video';

const FULL =
  '{"video_id":"abc","imgurl":"https://img/abc.jpg","title":"A title","isWatched":false,' +
  '"isFavorite":true,"video_length":"3:45","view_count":1234,"like_count":56,"dislike_count":7}';

/** The full object with one member replaced (undefined drops it), as JSON text. */
function withMember(member: string, raw: string | undefined): string {
  const json = parseJson(FULL) as Record<string, unknown>;
  // Integers decode to bigint, which `JSON.stringify` refuses with a TypeError, so the replacer
  // turns them into numbers. Nothing is lost, as the counts in `FULL` are small.
  const parts = Object.keys(json)
    .filter((key) => key !== member)
    .map(
      (key) =>
        `"${key}":${JSON.stringify(json[key], (_, v: unknown) => (typeof v === 'bigint' ? Number(v) : v))}`,
    );
  // The raw text goes in unparsed, so spellings such as `12.0` or a 20-digit count reach the
  // decoder as written. The replaced member also moves to the end of the object, which the order
  // test below relies on.
  if (raw !== undefined) parts.push(`"${member}":${raw}`);
  return `{${parts.join(',')}}`;
}

function read(text: string): Video {
  return Video.fromJson(parseJson(text));
}

describe('Video.fromJson', () => {
  it('reads every member into its field', () => {
    expect({ ...read(FULL) }).toEqual({
      videoId: 'abc',
      imgurl: 'https://img/abc.jpg',
      title: 'A title',
      isFavorite: true,
      isWatched: false,
      videoLength: '3:45',
      viewCount: 1234n,
      likeCount: 56n,
      dislikeCount: 7n,
    });
  });

  it.each([
    ['isWatched', undefined, true],
    ['isWatched', 'null', true],
    ['isFavorite', undefined, true],
    ['isFavorite', 'null', true],
    ['isFavorite', 'false', false],
    ['isWatched', 'true', true],
  ] as const)('reads %s given as %s as %s', (member, raw, expected) => {
    const video = read(withMember(member, raw));
    expect(member === 'isWatched' ? video.isWatched : video.isFavorite).toBe(expected);
  });

  // `12.0` and `1.2e1` both equal 12 but are refused, since a number with a fraction or exponent
  // does not decode to a bigint. 9223372036854775808 is 2^63, one above the largest allowed count.
  // Unlike the flags, counts have no default for null.
  it.each([
    ['video_id', undefined],
    ['imgurl', 'null'],
    ['title', '5'],
    ['isWatched', '"true"'],
    ['isFavorite', '1'],
    ['video_length', undefined],
    ['view_count', '"12"'],
    ['view_count', '12.0'],
    ['view_count', '1.2e1'],
    ['like_count', 'null'],
    ['dislike_count', '9223372036854775808'],
  ])('rejects %s given as %s, naming the member', (member, raw) => {
    // Catching the error by hand lets one failure be checked for class, member and message. If
    // nothing is thrown the result is undefined, and the `toBeInstanceOf` check fails.
    const error = (() => {
      try {
        read(withMember(member, raw));
      } catch (e) {
        return e;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(VideoFormatError);
    expect((error as VideoFormatError).member).toBe(member);
    expect((error as Error).message).toContain(`"${member}"`);
  });

  it('reports the first bad member in reading order', () => {
    // "view_count" is read before "like_count", although it is written after it.
    const text = withMember('view_count', '"x"').replace('"like_count":56', '"like_count":"y"');
    expect(() => read(text)).toThrow(/"view_count"/);
    expect(() =>
      read(withMember('imgurl', '1').replace('"video_id":"abc"', '"video_id":2')),
    ).toThrow(/"video_id"/);
  });

  it('takes integers up to 64 bits, negative ones included, and writes their digits back', () => {
    // The two ends of the 64-bit range, then 2^53 + 1, which a double would round to
    // 9007199254740992.
    for (const digits of ['9223372036854775807', '-9223372036854775808', '9007199254740993']) {
      const text = withMember('view_count', digits);
      const video = read(text);
      expect(video.viewCount).toBe(BigInt(digits));
      // The trailing comma, there because "dislike_count" follows, makes sure the number ends
      // after these digits.
      expect(video.toCompactJson()).toContain(`"view_count":${digits},`);
    }
    expect(read(withMember('dislike_count', '-3')).dislikeCount).toBe(-3n);
    expect(read(withMember('like_count', '0')).likeCount).toBe(0n);
  });

  it.each([['[]'], ['"video"'], ['null']])('rejects %s, which is not an object', (text) => {
    expect(() => read(text)).toThrow(VideoFormatError);
  });
});

describe('Video.toJson', () => {
  it('writes the nine members in stored order, like_count before view_count, and no others', () => {
    // An unknown member does not make the record fail; it is simply gone when the record is
    // written again.
    const video = read(withMember('description', '"not kept"'));
    expect(Object.keys(video.toJson())).toEqual([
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
    expect(video.toCompactJson()).toBe(
      '{"video_id":"abc","imgurl":"https://img/abc.jpg","title":"A title","isWatched":false,' +
        '"isFavorite":true,"video_length":"3:45","like_count":56,"view_count":1234,"dislike_count":7}',
    );
  });

  it('escapes quotes, reverse solidus and control characters, and keeps other characters', () => {
    const video = new Video({
      ...read(FULL),
      title: 'say "hi" \\ tab\t nl\n bell\u0007 é 日本 🎬',
    });
    const text = video.toCompactJson();
    expect(text).toContain('"title":"say \\"hi\\" \\\\ tab\\t nl\\n bell\\u0007 é 日本 🎬"');
    expect(read(text).title).toBe(video.title);
  });

  it('round-trips through its compact text with every field equal', () => {
    for (const text of [
      FULL,
      withMember('isWatched', undefined),
      withMember('view_count', '-9223372036854775808'),
      // Rounds up to 2^63 as a double; must still be written as a readable 64-bit count.
      withMember('like_count', '9223372036854775807'),
    ]) {
      const video = read(text);
      // A flag missing from the first text is read as true and then written out, so the second
      // reading finds it explicitly and still agrees.
      expect({ ...read(video.toCompactJson()) }).toEqual({ ...video });
    }
  });
});
