// The demo's pictures, drawn in code: thumbnails, covers, cards, house ads, header images and
// the app's own icon, wifi glyph and game animation.
import { encodeGif } from './gif.mjs';
import { encodePng } from './png.mjs';

/** @typedef {[number, number, number, number]} Rgba */
/** @typedef {{ width: number, height: number, data: Uint8Array }} Canvas RGBA, not premultiplied */

/** @param {number} width @param {number} height @returns {Canvas} */
function canvas(width, height) {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

/** FNV-1a: a stable number from a text, for colours and layouts. @param {string} text */
export function hashText(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** @param {number} seed @returns {() => number} mulberry32, in [0, 1) */
export function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {number} h hue 0..360 @param {number} s @param {number} l @returns {Rgba} */
function hsl(h, s, l) {
  const k = (/** @type {number} */ n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (/** @type {number} */ n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), 255];
}

/** @param {Rgba} color @param {number} alpha @returns {Rgba} */
const withAlpha = ([r, g, b], alpha) => [r, g, b, alpha];

/** @param {Canvas} c @param {number} i byte offset @param {Rgba} color @param {number} coverage 0..1 */
function blend(c, i, color, coverage) {
  const a = (color[3] / 255) * coverage;
  if (a <= 0) return;
  const d = c.data;
  const da = (d[i + 3] ?? 0) / 255;
  const outA = a + da * (1 - a);
  for (let ch = 0; ch < 3; ch++) {
    const src = color[ch] ?? 0;
    const dst = d[i + ch] ?? 0;
    d[i + ch] = Math.round((src * a + dst * da * (1 - a)) / outA);
  }
  d[i + 3] = Math.round(outA * 255);
}

/**
 * Diagonal two-colour gradient over the whole canvas, in 24 bands: flat runs keep the files small.
 * @param {Canvas} c @param {Rgba} from @param {Rgba} to
 */
function gradient(c, from, to) {
  const span = c.width + c.height - 1;
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      const t = Math.floor(((x + y) / span) * 24) / 23;
      const i = (y * c.width + x) * 4;
      for (let ch = 0; ch < 4; ch++) {
        c.data[i + ch] = Math.round((from[ch] ?? 0) * (1 - t) + (to[ch] ?? 0) * t);
      }
    }
  }
}

/**
 * Fills the pixels of a shape given by a point test, 4 × 4 samples per pixel for smooth edges.
 * @param {Canvas} c
 * @param {[number, number, number, number]} box x0, y0, x1, y1 (pixels to visit)
 * @param {(x: number, y: number) => boolean} inside
 * @param {Rgba} color
 */
function fill(c, box, inside, color) {
  const x0 = Math.max(0, Math.floor(box[0]));
  const y0 = Math.max(0, Math.floor(box[1]));
  const x1 = Math.min(c.width, Math.ceil(box[2]));
  const y1 = Math.min(c.height, Math.ceil(box[3]));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      // Pixels whose corners agree are taken as wholly in or out; only edges are sampled.
      const corners =
        Number(inside(x, y)) +
        Number(inside(x + 1, y)) +
        Number(inside(x, y + 1)) +
        Number(inside(x + 1, y + 1));
      if (corners === 0) continue;
      if (corners === 4) {
        blend(c, (y * c.width + x) * 4, color, 1);
        continue;
      }
      let hits = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        }
      }
      if (hits > 0) blend(c, (y * c.width + x) * 4, color, hits / 16);
    }
  }
}

/** @param {Canvas} c @param {number} cx @param {number} cy @param {number} r @param {Rgba} color */
function circle(c, cx, cy, r, color) {
  fill(
    c,
    [cx - r, cy - r, cx + r, cy + r],
    (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
    color,
  );
}

/**
 * @param {Canvas} c @param {number} x0 @param {number} y0 @param {number} x1 @param {number} y1
 * @param {number} r corner radius @param {Rgba} color
 */
function roundRect(c, x0, y0, x1, y1, r, color) {
  fill(
    c,
    [x0, y0, x1, y1],
    (x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false;
      const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
      const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
      return dx * dx + dy * dy <= r * r;
    },
    color,
  );
}

/** @param {Canvas} c @param {Array<[number, number]>} points convex, any winding @param {Rgba} color */
function polygon(c, points, color) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const sign = (/** @type {number} */ x, /** @type {number} */ y, /** @type {number} */ i) => {
    const [ax, ay] = points[i] ?? [0, 0];
    const [bx, by] = points[(i + 1) % points.length] ?? [0, 0];
    return (bx - ax) * (y - ay) - (by - ay) * (x - ax);
  };
  fill(
    c,
    [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    (x, y) => {
      let pos = false;
      let neg = false;
      for (let i = 0; i < points.length; i++) {
        const s = sign(x, y, i);
        if (s > 0) pos = true;
        if (s < 0) neg = true;
      }
      return !(pos && neg);
    },
    color,
  );
}

/** A play button: dark disc with a white triangle. @param {Canvas} c @param {number} cx @param {number} cy @param {number} r */
function playBadge(c, cx, cy, r) {
  circle(c, cx, cy, r, [0, 0, 0, 140]);
  polygon(
    c,
    [
      [cx - r * 0.35, cy - r * 0.5],
      [cx - r * 0.35, cy + r * 0.5],
      [cx + r * 0.55, cy],
    ],
    [255, 255, 255, 255],
  );
}

/** @param {Canvas} c @param {boolean} [alpha] */
function png(c, alpha = false) {
  if (alpha) return encodePng(c.width, c.height, c.data);
  const rgb = new Uint8Array(c.width * c.height * 3);
  for (let p = 0, q = 0; p < c.data.length; p += 4, q += 3) {
    rgb[q] = c.data[p] ?? 0;
    rgb[q + 1] = c.data[p + 1] ?? 0;
    rgb[q + 2] = c.data[p + 2] ?? 0;
  }
  return encodePng(c.width, c.height, rgb, { alpha: false });
}

/**
 * A gradient with a few soft discs, all chosen from the key, and an optional play badge.
 * @param {string} key @param {number} width @param {number} height @param {boolean} play
 */
function abstractPicture(key, width, height, play) {
  const random = seededRandom(hashText(key));
  const hue = random() * 360;
  const c = canvas(width, height);
  gradient(c, hsl(hue, 0.65, 0.55), hsl((hue + 50) % 360, 0.7, 0.3));
  const discs = 2 + Math.floor(random() * 3);
  for (let i = 0; i < discs; i++) {
    const r = height * (0.12 + random() * 0.25);
    circle(
      c,
      random() * width,
      random() * height,
      r,
      withAlpha(hsl((hue + 180) % 360, 0.6, 0.7), 90),
    );
  }
  if (play) playBadge(c, width / 2, height / 2, height * 0.16);
  return png(c);
}

/** A video thumbnail, 320 × 180. @param {string} videoId */
export function thumbnailPng(videoId) {
  return abstractPicture(`thumb:${videoId}`, 320, 180, true);
}

/** A playlist cover, 480 × 270, with horizontal bands like a stack of clips. @param {string} playlistId */
export function coverPng(playlistId) {
  const random = seededRandom(hashText(`cover:${playlistId}`));
  const hue = random() * 360;
  const c = canvas(480, 270);
  gradient(c, hsl(hue, 0.55, 0.45), hsl((hue + 30) % 360, 0.6, 0.25));
  for (let i = 0; i < 3; i++) {
    roundRect(c, 60 + i * 20, 50 + i * 55, 420 - i * 20, 95 + i * 55, 10, [
      255,
      255,
      255,
      60 + i * 40,
    ]);
  }
  playBadge(c, 380, 200, 40);
  return png(c);
}

/** A developer-link card, 400 × 200. @param {string} name */
export function devCardPng(name) {
  const random = seededRandom(hashText(`dev:${name}`));
  const hue = random() * 360;
  const c = canvas(400, 200);
  gradient(c, hsl(hue, 0.7, 0.6), hsl((hue + 90) % 360, 0.7, 0.4));
  roundRect(c, 40, 50, 160, 150, 24, [255, 255, 255, 230]);
  circle(c, 100, 100, 30, withAlpha(hsl(hue, 0.7, 0.45), 255));
  for (let i = 0; i < 3; i++)
    roundRect(c, 190, 62 + i * 28, 360 - i * 40, 78 + i * 28, 8, [255, 255, 255, 200]);
  return png(c);
}

/** A full-page house ad, 360 × 640 portrait. @param {'entry' | 'exit'} kind */
export function houseAdPng(kind) {
  const c = canvas(360, 640);
  if (kind === 'entry') {
    gradient(c, [255, 183, 77, 255], [216, 67, 21, 255]);
    circle(c, 180, 250, 110, [255, 255, 255, 220]);
    polygon(
      c,
      [
        [150, 195],
        [150, 305],
        [240, 250],
      ],
      [216, 67, 21, 255],
    );
  } else {
    gradient(c, [77, 208, 225, 255], [26, 35, 126, 255]);
    roundRect(c, 70, 150, 290, 370, 36, [255, 255, 255, 220]);
    circle(c, 180, 260, 60, [26, 35, 126, 255]);
  }
  roundRect(c, 60, 470, 300, 540, 35, [255, 255, 255, 255]);
  return png(c);
}

/** The builder's page headers, 600 × 300. @param {'feedback' | 'invite'} kind */
export function headerPng(kind) {
  const c = canvas(600, 300);
  if (kind === 'feedback') {
    gradient(c, [129, 212, 250, 255], [2, 119, 189, 255]);
    roundRect(c, 180, 70, 420, 230, 14, [255, 255, 255, 255]);
    polygon(
      c,
      [
        [180, 80],
        [420, 80],
        [300, 170],
      ],
      [179, 229, 252, 255],
    );
  } else {
    gradient(c, [165, 214, 167, 255], [46, 125, 50, 255]);
    for (const [x, s] of [
      [210, 1],
      [300, 1.25],
      [390, 1],
    ]) {
      const px = x ?? 0;
      const scale = s ?? 1;
      circle(c, px, 120, 34 * scale, [255, 255, 255, 255]);
      roundRect(
        c,
        px - 50 * scale,
        165,
        px + 50 * scale,
        165 + 80 * scale,
        40 * scale,
        [255, 255, 255, 235],
      );
    }
  }
  return png(c);
}

/**
 * The app's icon, 512 × 512: a rounded tile in the demo's colours with a play triangle.
 * @param {Rgba} tile @param {Rgba} mark
 */
export function iconPng(tile, mark) {
  const c = canvas(512, 512);
  const inner = canvas(512, 512);
  gradient(inner, tile, [
    Math.round(tile[0] * 0.55),
    Math.round(tile[1] * 0.55),
    Math.round(tile[2] * 0.55),
    255,
  ]);
  // Cut the gradient to the rounded tile by drawing it through the tile's mask.
  const mask = canvas(512, 512);
  roundRect(mask, 16, 16, 496, 496, 110, [0, 0, 0, 255]);
  for (let i = 0; i < c.data.length; i += 4) {
    c.data[i] = inner.data[i] ?? 0;
    c.data[i + 1] = inner.data[i + 1] ?? 0;
    c.data[i + 2] = inner.data[i + 2] ?? 0;
    c.data[i + 3] = mask.data[i + 3] ?? 0;
  }
  roundRect(c, 96, 150, 416, 362, 40, withAlpha(mark, 70));
  polygon(
    c,
    [
      [206, 176],
      [206, 336],
      [346, 256],
    ],
    mark,
  );
  return png(c, true);
}

/** A wifi glyph, 192 × 192, black on transparent (the app tints it). */
export function wifiPng() {
  const c = canvas(192, 192);
  const cx = 96;
  const cy = 150;
  const black = /** @type {Rgba} */ ([0, 0, 0, 255]);
  for (const [r0, r1] of [
    [36, 56],
    [72, 92],
    [108, 128],
  ]) {
    const inner = r0 ?? 0;
    const outer = r1 ?? 0;
    fill(
      c,
      [cx - outer, cy - outer, cx + outer, cy],
      (x, y) => {
        const dx = x - cx;
        const dy = cy - y;
        const d = Math.hypot(dx, dy);
        // A 90° fan pointing up.
        return d >= inner && d <= outer && dy > 0 && Math.abs(dx) <= dy;
      },
      black,
    );
  }
  circle(c, cx, cy, 16, black);
  return png(c, true);
}

/** The game button's animation, 64 × 64: a game pad whose buttons light up in turn. */
export function gameGif() {
  const size = 64;
  /** @type {Array<[number, number, number]>} */
  const palette = [
    [0, 0, 0], // 0: transparent
    [38, 50, 56], // 1: pad
    [236, 239, 241], // 2: cross
    [120, 144, 156], // 3: unlit button
    [244, 67, 54], // 4: red
    [76, 175, 80], // 5: green
    [33, 150, 243], // 6: blue
    [255, 193, 7], // 7: yellow
  ];
  const lit = [4, 5, 6];
  /** @type {[number, number][]} */
  const buttons = [
    [44, 26],
    [52, 34],
    [36, 34],
  ];
  /** @param {number} x @param {number} y @param {number} frame */
  const colorAt = (x, y, frame) => {
    const px = x + 0.5;
    const py = y + 0.5;
    // Pad: a rounded body from 6..58 × 16..50.
    const dx = Math.max(20 - px, 0, px - 44);
    const dy = Math.max(0, Math.abs(py - 33) - 5);
    const inPad = px >= 4 && px <= 60 && Math.hypot(dx, dy) <= 17;
    if (!inPad) return 0;
    if (
      (Math.abs(px - 18) <= 2.5 && Math.abs(py - 30) <= 8) ||
      (Math.abs(py - 30) <= 2.5 && Math.abs(px - 18) <= 8)
    ) {
      return 2;
    }
    for (let b = 0; b < buttons.length; b++) {
      const [bx, by] = buttons[b] ?? [0, 0];
      if (Math.hypot(px - bx, py - by) <= 4) return b === frame ? (lit[b] ?? 3) : 3;
    }
    if (Math.abs(py - 44) <= 1.5 && Math.abs(px - 32) <= 5) return 7;
    return 1;
  };
  const frames = [0, 1, 2].map((frame) => {
    const indices = new Uint8Array(size * size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) indices[y * size + x] = colorAt(x, y, frame);
    }
    return { indices, delayCs: 40 };
  });
  return encodeGif(size, size, palette, frames, { transparentIndex: 0 });
}
