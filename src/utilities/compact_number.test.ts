import { afterEach, describe, expect, it, vi } from 'vitest';
import { compactNumber, fullNumber } from './compact_number';

afterEach(() => vi.unstubAllGlobals());

describe('counter forms', () => {
  it.each([
    ['en-US', 0, '0', '0'],
    ['en-US', 999, '999', '999'],
    ['en-US', 1234, '1.2K', '1,234'],
    ['en-US', 1500000, '1.5M', '1,500,000'],
    ['en-US', 2_000_000_000, '2B', '2,000,000,000'],
    ['de-DE', 1234, '1234', '1.234'],
    ['de-DE', 1500000, '1,5 Mio.', '1.500.000'],
    ['fr-FR', 1500000, '1,5 M', '1 500 000'],
    ['ja-JP', 15000, '1.5万', '15,000'],
    ['en-US', 12_345_678_901_234_567n, '12,346T', '12,345,678,901,234,567'],
  ])('in %s, %i shows as %s and reads as %s', (locale, value, shown, spoken) => {
    // Some locales group with no-break spaces; compare them as plain spaces.
    const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');
    expect(plain(compactNumber(value, locale))).toBe(shown);
    expect(plain(fullNumber(value, locale))).toBe(spoken);
  });

  it("follows the device's language, and falls back to en-US on a tag it cannot read", () => {
    vi.stubGlobal('navigator', { language: 'de-DE' });
    expect(fullNumber(1234)).toBe('1.234');
    vi.stubGlobal('navigator', { language: 'not a tag!' });
    expect(compactNumber(1234)).toBe('1.2K');
  });
});
