import { darken, getContrastRatio, lighten } from '@mui/material/styles';

/** WCAG AA: 4.5:1 for text, 3:1 for large text and icons. */
export const TEXT_CONTRAST = 4.5;

/**
 * The colour as it can stand on the background: the configured one where it reads already,
 * else the nearest darker or lighter tone of it that does (towards black or white, whichever
 * needs the smaller step), so a customer's choice keeps its hue where it can.
 */
export function readableOn(color: string, background: string, ratio = TEXT_CONTRAST): string {
  if (getContrastRatio(color, background) >= ratio) return color;
  for (let step = 1; step <= 20; step++) {
    const amount = step / 20;
    for (const tone of [darken(color, amount), lighten(color, amount)]) {
      if (getContrastRatio(tone, background) >= ratio) return tone;
    }
  }
  // Black or white reads on anything at 4.5:1 or more.
  return getContrastRatio('#000', background) >= getContrastRatio('#fff', background)
    ? '#000'
    : '#fff';
}
