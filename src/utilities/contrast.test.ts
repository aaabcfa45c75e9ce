import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { readableOn } from './contrast';

describe('readableOn', () => {
  it('keeps a configured colour that reads on its background', () => {
    expect(readableOn('#ffd54f', '#14213d')).toBe('#ffd54f');
  });

  it.each([
    ['light on light', '#ffeb3b', '#ffffff'],
    ['dark on dark', '#1a237e', '#000000'],
    ['saturated pair', '#00ff00', '#ff0000'],
    ['both colours equal', '#3366cc', '#3366cc'],
    ['mid grey on mid grey', '#777777', '#808080'],
    // A dialog's text buttons stand on white.
    ['amber on white', '#ffd54f', '#ffffff'],
    ['white on white', '#ffffff', '#ffffff'],
    ['cyan on white', '#00e5ff', '#ffffff'],
    ['orange on white', '#ff9800', '#ffffff'],
  ])('derives a tone that reads for %s', (_case, color, background) => {
    const tone = readableOn(color, background);
    expect(getContrastRatio(tone, background)).toBeGreaterThanOrEqual(4.5);
    expect(tone).not.toBe(color);
  });

  it('asks only 3:1 of large text and icons, so it changes less', () => {
    const large = readableOn('#3366cc', '#3366cc', 3);
    expect(getContrastRatio(large, '#3366cc')).toBeGreaterThanOrEqual(3);
    expect(getContrastRatio(large, '#3366cc')).toBeLessThan(
      getContrastRatio(readableOn('#3366cc', '#3366cc'), '#3366cc'),
    );
  });
});
