// A small PNG writer: 8-bit RGB or RGBA, one IDAT chunk, adaptive row filters.
import { deflateSync } from 'node:zlib';

const SIGNATURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** @param {Uint8Array} bytes */
export function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type four ASCII letters
 * @param {Uint8Array} data
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** @param {number} a @param {number} b @param {number} c */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Filters one row with each of the five filter types and keeps the one whose output has the
 * smallest sum of absolute (signed) values: the usual heuristic, and it matters for gradients.
 * @param {Uint8Array} row
 * @param {Uint8Array | null} prev
 * @param {number} bpp bytes per pixel
 * @returns {Uint8Array} filter type byte followed by the filtered row
 */
function filterRow(row, prev, bpp) {
  let best = new Uint8Array(0);
  let bestScore = Infinity;
  for (let type = 0; type < 5; type++) {
    const out = new Uint8Array(row.length + 1);
    out[0] = type;
    let score = 0;
    for (let i = 0; i < row.length; i++) {
      const x = row[i] ?? 0;
      const a = i >= bpp ? (row[i - bpp] ?? 0) : 0;
      const b = prev ? (prev[i] ?? 0) : 0;
      const c = prev && i >= bpp ? (prev[i - bpp] ?? 0) : 0;
      const predictor =
        type === 0
          ? 0
          : type === 1
            ? a
            : type === 2
              ? b
              : type === 3
                ? (a + b) >> 1
                : paeth(a, b, c);
      const value = (x - predictor) & 0xff;
      out[i + 1] = value;
      score += value < 128 ? value : 256 - value;
    }
    if (score < bestScore) {
      bestScore = score;
      best = out;
    }
  }
  return best;
}

/**
 * @param {number} width
 * @param {number} height
 * @param {Uint8Array} pixels row-major, 3 or 4 bytes per pixel
 * @param {{ alpha?: boolean }} [options] alpha: the pixels are RGBA (default), else RGB
 * @returns {Buffer}
 */
export function encodePng(width, height, pixels, options = {}) {
  const alpha = options.alpha ?? true;
  const bpp = alpha ? 4 : 3;
  if (pixels.length !== width * height * bpp) {
    throw new Error(`encodePng: expected ${width * height * bpp} bytes, got ${pixels.length}`);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = alpha ? 6 : 2; // colour type: RGBA or RGB
  // compression, filter method and interlace stay 0

  const stride = width * bpp;
  const adaptive = new Uint8Array((stride + 1) * height);
  const plain = new Uint8Array((stride + 1) * height);
  /** @type {Uint8Array | null} */
  let prev = null;
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    adaptive.set(filterRow(row, prev, bpp), y * (stride + 1));
    plain.set(row, y * (stride + 1) + 1);
    prev = row;
  }
  // Unfiltered rows win where a row repeats the last one shifted (diagonal gradients): keep
  // whichever compresses smaller.
  const a = deflateSync(adaptive, { level: 6 });
  const b = deflateSync(plain, { level: 6 });
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', a.length <= b.length ? a : b),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * A decompression bomb: a valid PNG whose header claims `width` × `height` pixels (1-bit grey,
 * all black), a few dozen kilobytes on the wire and gigabytes once decoded.
 * @param {number} width @param {number} height
 * @returns {Buffer}
 */
export function bombPng(width, height) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // colour type: grey
  // Every row: filter type 0 and zero bits.
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
