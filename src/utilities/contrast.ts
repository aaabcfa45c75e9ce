import {
  decomposeColor,
  darken,
  getLuminance,
  lighten,
  recomposeColor,
} from '@mui/system/colorManipulator';

/** WCAG AA: 4.5:1 for text, 3:1 for large text and icons. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

/**
 * Results kept by their arguments: start-up asks for the same few tones several times (the
 * splash, the look kept for the next start, the theme), and each search parses dozens of
 * colours. A handful of configured colours in a session; the bound only guards odd callers.
 */
function remembered<T>(limit = 64): (key: string, make: () => T) => T {
  const kept = new Map<string, T>();
  return (key, make) => {
    const known = kept.get(key);
    if (known !== undefined) return known;
    const made = make();
    if (kept.size >= limit) kept.clear();
    kept.set(key, made);
    return made;
  };
}

const luminances = remembered<number>(256);
const luminance = (color: string) => luminances(color, () => getLuminance(color));

/** The WCAG contrast ratio, as the toolkit's `getContrastRatio` works it out. */
function contrast(a: string, b: string): number {
  const [first, second] = [luminance(a), luminance(b)];
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

/** The lowest contrast of the colour against any of the backgrounds. */
function leastContrast(color: string, backgrounds: readonly string[]): number {
  return Math.min(...backgrounds.map((background) => contrast(color, background)));
}

const readableTones = remembered<string>();

/**
 * The colour as it can stand on the background (or on each of several, as on a gradient): the
 * configured one where it reads already, else the nearest darker or lighter tone of it that does
 * (towards black or white, whichever needs the smaller step), so a customer's choice keeps its
 * hue where it can.
 */
export function readableOn(
  color: string,
  background: string | readonly string[],
  ratio = TEXT_CONTRAST,
): string {
  const backgrounds = typeof background === 'string' ? [background] : background;
  return readableTones(JSON.stringify([color, backgrounds, ratio]), () =>
    searchTone(color, backgrounds, ratio),
  );
}

function searchTone(color: string, backgrounds: readonly string[], ratio: number): string {
  if (leastContrast(color, backgrounds) >= ratio) return color;
  for (let step = 1; step <= 20; step++) {
    const amount = step / 20;
    for (const tone of [darken(color, amount), lighten(color, amount)]) {
      if (leastContrast(tone, backgrounds) >= ratio) return tone;
    }
  }
  // On one background black or white reads at 4.5:1 or more; on several, the better of them.
  return leastContrast('#000', backgrounds) >= leastContrast('#fff', backgrounds) ? '#000' : '#fff';
}

/** A see-through colour as it shows over the page's white. */
function overWhite(color: string): string {
  const { values } = decomposeColor(color);
  const [r = 0, g = 0, b = 0, a = 1] = values;
  const mix = (channel: number) => Math.round(channel * a + 255 * (1 - a));
  return recomposeColor({ type: 'rgb', values: [mix(r), mix(g), mix(b)] });
}

/**
 * The splash's name on its gradient: white where it reads on both ends, else the nearest grey
 * that does. The name is large bold text, so 3:1 is its mark, which some grey always reaches on
 * any two colours. Written as `rgba(r, g, b, 1)`, the one colour form the page's first paint
 * takes from storage.
 */
export function splashNameTone(top: string, bottom: string): string {
  const tone = readableOn('#fff', [overWhite(top), overWhite(bottom)], LARGE_TEXT_CONTRAST);
  const [r = 0, g = 0, b = 0] = decomposeColor(tone).values;
  return `rgba(${r}, ${g}, ${b}, 1)`;
}
