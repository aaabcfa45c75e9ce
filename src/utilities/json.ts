/**
 * JSON with the integer rule the app's records need: a number written without fraction or
 * exponent decodes to a bigint, any other number to a JS number, so 12, 12.0 and "12" stay
 * three different things. Objects have no prototype, so a "__proto__" member is plain data.
 */
export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// eslint-disable-next-line no-control-regex -- JSON strings may not hold raw control characters
const PLAIN_STRING_RUN = /[^"\\\u0000-\u001f]*/y;
const WHITESPACE = /[ \t\n\r]*/y;
// Deeply nested input must fail cleanly, not overflow the stack.
const MAX_DEPTH = 512;

class Parser {
  private pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    const value = this.parseValue();
    this.skipWhitespace();
    if (this.pos !== this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  private fail(message: string): never {
    throw new JsonSyntaxError(message, this.pos);
  }

  private skipWhitespace(): void {
    WHITESPACE.lastIndex = this.pos;
    WHITESPACE.exec(this.text);
    this.pos = WHITESPACE.lastIndex;
  }

  private parseValue(): JsonValue {
    this.skipWhitespace();
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.parseObject();
      case '[':
        return this.parseArray();
      case '"':
        return this.parseString();
      case 't':
        return this.parseWord('true', true);
      case 'f':
        return this.parseWord('false', false);
      case 'n':
        return this.parseWord('null', null);
      default:
        return this.parseNumber();
    }
  }

  private parseWord<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected token');
    this.pos += word.length;
    return value;
  }

  private parseNumber(): number | bigint {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match)
      this.fail(this.pos >= this.text.length ? 'Unexpected end of JSON' : 'Unexpected token');
    this.pos = NUMBER.lastIndex;
    const [lexeme, fraction, exponent] = match;
    return fraction === undefined && exponent === undefined ? BigInt(lexeme) : Number(lexeme);
  }

  private parseString(): string {
    this.pos++; // opening quote
    let out = '';
    for (;;) {
      PLAIN_STRING_RUN.lastIndex = this.pos;
      PLAIN_STRING_RUN.exec(this.text);
      out += this.text.slice(this.pos, PLAIN_STRING_RUN.lastIndex);
      this.pos = PLAIN_STRING_RUN.lastIndex;
      const c = this.text[this.pos];
      if (c === '"') {
        this.pos++;
        return out;
      }
      if (c !== '\\')
        this.fail(c === undefined ? 'Unterminated string' : 'Control character in string');
      const e = this.text[this.pos + 1];
      this.pos += 2;
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = this.text.slice(this.pos, this.pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          this.fail('Bad escape');
      }
    }
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) this.fail('JSON nested too deeply');
  }

  private parseArray(): JsonValue[] {
    this.enter();
    this.pos++;
    const out: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      this.depth--;
      return out;
    }
    for (;;) {
      out.push(this.parseValue());
      this.skipWhitespace();
      const c = this.text[this.pos++];
      if (c === ']') break;
      if (c !== ',') this.fail('Expected , or ]');
    }
    this.depth--;
    return out;
  }

  private parseObject(): JsonObject {
    this.enter();
    this.pos++;
    const out = Object.create(null) as JsonObject;
    this.skipWhitespace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      this.depth--;
      return out;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.pos] !== '"') this.fail('Expected a member name');
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text[this.pos++] !== ':') this.fail('Expected :');
      out[key] = this.parseValue();
      this.skipWhitespace();
      const c = this.text[this.pos++];
      if (c === '}') break;
      if (c !== ',') this.fail('Expected , or }');
    }
    this.depth--;
    return out;
  }
}

/**
 * A number the engine's parse would blur: one with a fraction or exponent (12.0 reads as 12) or
 * with more digits than a double keeps. Every number outside strings follows the text's start,
 * "[", "," or ":"; a match inside a string only sends the text the slow way.
 */
const BLURRED_NUMBER = /(?:^|[[,:])[\t\n\r ]*-?(?:\d+[.eE]|\d{16})/;

const TOO_DEEP = Symbol('too deep');

/** The engine's parse result in this reader's terms: integers as bigints, objects without prototype. */
function withIntegers(value: unknown, depth: number): JsonValue | typeof TOO_DEEP {
  if (typeof value === 'number') return BigInt(value);
  if (typeof value !== 'object' || value === null) return value as JsonValue;
  if (depth >= MAX_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = withIntegers(value[i], depth + 1);
      if (item === TOO_DEEP) return TOO_DEEP;
      value[i] = item;
    }
    return value as JsonValue[];
  }
  // The engine's objects are fresh: changed in place, which is quicker than a copy.
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const member = withIntegers(record[key], depth + 1);
    if (member === TOO_DEEP) return TOO_DEEP;
    record[key] = member;
  }
  return Object.setPrototypeOf(record, null) as JsonObject;
}

/**
 * Parses JSON text; throws `JsonSyntaxError` on anything that is not one JSON value. Text whose
 * numbers are all plain integers a double holds exactly (the stored records, most answers)
 * goes through the engine's own parse; any other text, and every error, through the reader above.
 */
export function parseJson(text: string): JsonValue {
  if (!BLURRED_NUMBER.test(text)) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return parseJsonByHand(text);
    }
    const read = withIntegers(value, 0);
    if (read !== TOO_DEEP) return read;
  }
  return parseJsonByHand(text);
}

/**
 * The engine's parse of text that `parseJson` would read with nothing to change but its
 * integers: every number in the answer is an integer, exact as a double. Undefined for any
 * other text (a number the engine would blur, text long enough to nest past the reader's
 * limit, no JSON at all), which only `parseJson` reads. Objects keep their usual prototype, so
 * a caller reads only members it names; a record of a few known members skips the conversion
 * of a whole tree that `parseJson` makes.
 */
export function parseIntegerJson(text: string): unknown {
  if (text.length > MAX_DEPTH || BLURRED_NUMBER.test(text)) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The reader alone: the same answers as `parseJson`, character by character, errors with their place. */
export function parseJsonByHand(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Compact JSON text: no white space, members in insertion order, integers in decimal. */
export function toCompactJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (Array.isArray(value)) return `[${value.map(toCompactJson).join(',')}]`;
  const members: string[] = [];
  for (const key of Object.keys(value)) {
    members.push(`${JSON.stringify(key)}:${toCompactJson(value[key] as JsonValue)}`);
  }
  return `{${members.join(',')}}`;
}
