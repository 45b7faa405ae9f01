import { shownLanguage } from './text';

// Dates, times and numbers in the language shown, where the screens leave their form open. One
// formatter per language and form: making one is slow on a cheap terminal.

const formats = new Map<string, Intl.DateTimeFormat | Intl.NumberFormat>();

function cached<T extends Intl.DateTimeFormat | Intl.NumberFormat>(
  kind: string,
  options: object,
  make: () => T,
): T {
  const key = `${shownLanguage.value}|${kind}|${JSON.stringify(options)}`;
  let format = formats.get(key) as T | undefined;
  if (!format) formats.set(key, (format = make()));
  return format;
}

/** A date or time in the language shown (reading it in a render redraws on a change of language). */
export function dateTimeFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return cached('date', options, () => new Intl.DateTimeFormat(shownLanguage.value, options));
}

/** A number in the language shown. */
export function numberFormat(options: Intl.NumberFormatOptions = {}): Intl.NumberFormat {
  return cached('number', options, () => new Intl.NumberFormat(shownLanguage.value, options));
}
