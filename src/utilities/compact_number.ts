// Built once: constructing a formatter costs far more than formatting with one.
const compact = new Intl.NumberFormat('en-US', { notation: 'compact' });
const full = new Intl.NumberFormat('en-US');

/** The short compact form of a count: 999, 1.2K, 1.5M. */
export function compactNumber(value: bigint | number): string {
  return compact.format(value);
}

/** The count written out with grouping, for accessible text: 1,234. */
export function fullNumber(value: bigint | number): string {
  return full.format(value);
}
