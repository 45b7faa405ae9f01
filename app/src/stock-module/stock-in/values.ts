import { typedNumber } from '@/utils/money';

// How the stock screens read the values they compare. The host sends numbers; the clerk types
// texts; a text counts by the number it spells, so 10 and "10" are the same count.

/** A value as the screen shows it; a missing one shows as nothing. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Equal by number when both spell one; otherwise equal only as identical texts. */
export function sameValue(a: unknown, b: unknown): boolean {
  const x = typedNumber(a);
  const y = typedNumber(b);
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x === y;
  if (Number.isNaN(x) !== Number.isNaN(y)) return false;
  return textOf(a) === textOf(b);
}
