import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, parseJson, parseJsonByHand, toCompactJson, type JsonValue } from './json';

/** What parseJson gives for a value JSON.stringify wrote: an integer written without exponent is a bigint. */
function withIntegerRule(value: unknown): JsonValue {
  if (typeof value === 'number') {
    return Number.isInteger(value) && Math.abs(value) < 1e21 ? BigInt(String(value)) : value;
  }
  if (Array.isArray(value)) return value.map(withIntegerRule);
  if (value !== null && typeof value === 'object') {
    const out = Object.create(null) as Record<string, JsonValue>;
    for (const [key, member] of Object.entries(value)) out[key] = withIntegerRule(member);
    return out;
  }
  return value as JsonValue;
}

/** Texts close to JSON: a JSON text with one character dropped, doubled or replaced. */
const nearJson = fc
  .tuple(
    fc.json(),
    fc.nat(),
    fc.constantFrom('drop', 'double', 'replace'),
    fc.string({ maxLength: 1, unit: 'binary' }),
  )
  .map(([text, at, how, char]) => {
    const i = text.length === 0 ? 0 : at % text.length;
    if (how === 'drop') return text.slice(0, i) + text.slice(i + 1);
    if (how === 'double') return text.slice(0, i + 1) + text.slice(i);
    return text.slice(0, i) + char + text.slice(i + 1);
  });

const anyText = fc.oneof(fc.json(), nearJson, fc.string({ unit: 'binary' }));

describe('parseJson over arbitrary text', () => {
  it('accepts exactly what JSON.parse accepts, and fails only with JsonSyntaxError', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        let standard = true;
        try {
          JSON.parse(text);
        } catch {
          standard = false;
        }
        for (const parse of [parseJson, parseJsonByHand]) {
          try {
            parse(text);
            expect(standard).toBe(true);
          } catch (error) {
            expect(error).toBeInstanceOf(JsonSyntaxError);
            expect(standard).toBe(false);
          }
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('reads every JSON value with the integer rule, and writes it back as the same compact text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        const parsed = parseJson(text);
        expect(parsed).toEqual(withIntegerRule(JSON.parse(text)));
        expect(toCompactJson(parsed)).toBe(text);
      }),
      { numRuns: 1000 },
    );
  });

  it('keeps every integer exactly, however long', () => {
    fc.assert(
      fc.property(fc.bigInt(), (n) => {
        expect(parseJson(n.toString())).toBe(n);
        expect(toCompactJson([n])).toBe(`[${n}]`);
      }),
    );
  });
});

/** Number lexemes of every kind, most of which JSON.stringify never writes. */
const numberLexeme = fc.oneof(
  fc.bigInt().map(String),
  fc.bigInt({ min: -(2n ** 54n), max: 2n ** 54n }).map(String),
  fc.constantFrom('-0', '0', '9007199254740991', '9007199254740993', '999999999999999'),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc
    .tuple(fc.integer(), fc.integer({ min: 1, max: 3 }))
    .map(([n, zeros]) => `${n}.${'0'.repeat(zeros)}`),
  fc
    .tuple(fc.integer({ min: -99, max: 99 }), fc.constantFrom('e', 'E', 'e+', 'E-'), fc.nat(400))
    .map(([m, e, x]) => `${m}${e}${x}`),
);

/** Strings that look like numbers after a comma or colon, and keys that repeat. */
const stringLexeme = fc
  .oneof(fc.string(), fc.constantFrom('a, 1.5', 'x:2e3', '[1.0]', '12345678901234567', ''))
  .map((text) => JSON.stringify(text));
const key = fc
  .constantFrom('"a"', '"b"', '"__proto__"', '"1"', '"0"')
  .chain((k) => fc.oneof(fc.constant(k), stringLexeme));
const space = fc.constantFrom('', ' ', '\n\t ', '\r\n');

/** JSON texts written out by hand: any lexeme, any white space, duplicate members. */
const { text: jsonText } = fc.letrec<{
  text: string;
  value: string;
  array: string;
  object: string;
}>((tie) => ({
  text: fc.tuple(space, tie('value'), space).map((parts) => parts.join('')),
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberLexeme,
    stringLexeme,
    fc.constantFrom('true', 'false', 'null'),
    tie('array'),
    tie('object'),
  ),
  array: fc
    .array(fc.tuple(space, tie('value'), space), { maxLength: 5 })
    .map((items) => `[${items.map((parts) => parts.join('')).join(',')}]`),
  object: fc
    .array(fc.tuple(key, space, tie('value')), { maxLength: 5 })
    .map((members) => `{${members.map(([k, s, v]) => `${k}${s}:${s}${v}`).join(',')}}`),
}));

/** Objects read from JSON have no prototype, so no member name means more than its data. */
function expectNoPrototypes(value: JsonValue): void {
  if (typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) return value.forEach(expectNoPrototypes);
  expect(Object.getPrototypeOf(value)).toBeNull();
  Object.values(value).forEach(expectNoPrototypes);
}

/** The outcome of a parse: the value, or the error's message (which carries its position). */
function outcome(parse: (text: string) => JsonValue, text: string): JsonValue | string {
  try {
    const value = parse(text);
    expectNoPrototypes(value);
    return value;
  } catch (error) {
    expect(error).toBeInstanceOf(JsonSyntaxError);
    return `error: ${(error as Error).message}`;
  }
}

describe('parseJson and the reader alone', () => {
  it('give the same value, prototypes and -0 included, or the same error', () => {
    fc.assert(
      fc.property(fc.oneof(jsonText, nearJson, anyText), (text) => {
        expect(outcome(parseJson, text)).toStrictEqual(outcome(parseJsonByHand, text));
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['512 levels', 512, false],
    ['513 levels', 513, true],
  ])('agree on nesting of %s', (_, depth, fails) => {
    for (const [open, close] of [
      ['[', ']'],
      ['{"a":', '}'],
    ] as const) {
      const text = `${open.repeat(depth - 1)}[1]${close.repeat(depth - 1)}`;
      const expected = outcome(parseJsonByHand, text);
      expect(typeof expected === 'string').toBe(fails);
      expect(outcome(parseJson, text)).toStrictEqual(expected);
    }
  });
});
