// What the values in a host record are. Plain functions, kept apart from the schemas
// (fieldSchemas.ts) so that a check that needs no schema library does not load one.

/** A plain record of fields: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text, or a finite number. */
export function isShown(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** A finite number, or a text that reads as one (" 12 ", "7.50"; hosts send numbers as text). */
export function isHostNumber(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A number in decimal notation: a finite number, or a text such as "12.50", ".5", "7.", "1e2"; no
 * hex, no "Infinity", and no exponent so small that the value would read as 0.
 */
export function isDecimal(value: unknown): value is number | string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!DECIMAL.test(text)) return false;
  const n = Number(text);
  return Number.isFinite(n) && (n !== 0 || !/[1-9]/.test(text.replace(/e.*/i, '')));
}

/** The entries of a list that are records; the others are skipped and logged. */
export function recordEntries(list: readonly unknown[], what: string): Record<string, unknown>[] {
  return list.filter((entry, index): entry is Record<string, unknown> => {
    if (isRecord(entry)) return true;
    console.warn(`${what}: entry ${index} is ${entry === null ? 'null' : typeof entry}, skipped`);
    return false;
  });
}
