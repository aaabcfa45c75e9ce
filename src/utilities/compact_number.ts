interface CounterFormats {
  compact: Intl.NumberFormat;
  full: Intl.NumberFormat;
}

// Built once per locale: constructing a formatter costs far more than formatting with one.
const formats = new Map<string, CounterFormats>();

function formatsFor(locale: string): CounterFormats {
  let found = formats.get(locale);
  if (found === undefined) {
    try {
      found = {
        compact: new Intl.NumberFormat(locale, { notation: 'compact' }),
        full: new Intl.NumberFormat(locale),
      };
    } catch {
      // A tag the runtime cannot read (navigator.language is the browser's to say).
      found = formatsFor('en-US');
    }
    formats.set(locale, found);
  }
  return found;
}

/** The device's language, as the browser or the web view reports it. */
export function deviceLocale(): string {
  return typeof navigator === 'undefined' || !navigator.language ? 'en-US' : navigator.language;
}

/** The short compact form of a count in the device's language: 999, 1.2K, 1,5 Mio. */
export function compactNumber(value: bigint | number, locale = deviceLocale()): string {
  return formatsFor(locale).compact.format(value);
}

/** The count written out with the language's grouping, for accessible text: 1,234. */
export function fullNumber(value: bigint | number, locale = deviceLocale()): string {
  return formatsFor(locale).full.format(value);
}
