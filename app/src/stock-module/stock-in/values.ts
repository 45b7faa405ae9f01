// How the stock screens read the values they compare. The host sends numbers; the clerk types
// texts; a text counts by the number it spells, so 10 and "10" are the same count.

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The number a value spells (plain decimal notation only), or NaN. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/** A value as the screen shows it; a missing one shows as nothing. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Equal by number when both spell one; otherwise equal only as identical texts. */
export function sameValue(a: unknown, b: unknown): boolean {
  const x = numberOf(a);
  const y = numberOf(b);
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x === y;
  if (Number.isNaN(x) !== Number.isNaN(y)) return false;
  return textOf(a) === textOf(b);
}

/** An amount on screen: "€ " and the number as the host sent it; nothing when it is missing. */
export function amountText(value: unknown): string {
  const text = textOf(value);
  return text === '' ? '' : '€ ' + text;
}
