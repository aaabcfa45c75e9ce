import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { readableOn, splashNameTone } from './contrast';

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

describe('splashNameTone', () => {
  const WHITE = 'rgba(255, 255, 255, 1)';
  // The gradient's ends, and the colours they show as on the page.
  it.each([
    ['white and pale yellow', WHITE, 'rgba(255, 249, 196, 1)', [WHITE, '#fff9c4']],
    ['amber over navy', 'rgba(255, 213, 79, 1)', 'rgba(20, 33, 61, 1)', ['#ffd54f', '#14213d']],
    ['black over white', 'rgba(0, 0, 0, 1)', WHITE, ['#000', '#fff']],
    // Mostly see-through: the page's white shows through and lightens the navy.
    ['see-through navy', 'rgba(26, 35, 126, 0.1)', WHITE, ['rgb(232, 233, 242)', '#fff']],
  ])('reads on both ends for %s', (_case, top, bottom, shown) => {
    const tone = splashNameTone(top, bottom);
    expect(tone).toMatch(/^rgba\(\d{1,3}, \d{1,3}, \d{1,3}, 1\)$/);
    for (const end of shown) expect(getContrastRatio(tone, end)).toBeGreaterThanOrEqual(3);
  });

  it('keeps white where it reads on both ends', () => {
    expect(splashNameTone('rgba(26, 35, 126, 1)', 'rgba(0, 0, 0, 1)')).toBe(WHITE);
  });
});
