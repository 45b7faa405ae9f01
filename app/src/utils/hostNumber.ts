// Numbers the host sends, as the kitchen display reads them; the rest of the readings and the
// shown amounts are money.ts, which the kitchen display's first load does without.

/**
 * A number the host sent: a finite number, or a non-blank text that reads as a finite number
 * (" 12.5 ", "1e3", "0x10"); undefined for anything else. What the shown amounts, the payment
 * total, quantities and counts go by.
 */
export function hostNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** The parts of a number in decimal notation; undefined for any other text or value. */
export function decimalParts(value: unknown): RegExpExecArray | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = DECIMAL.exec(text);
  if (!match || (match[2] === '' && !match[3])) return undefined;
  // An exponent beyond what a double holds ("1e999999999") would make an exact value of a
  // billion digits; such a text is no price.
  const n = Number(text);
  if (!Number.isFinite(n) || (n === 0 && /[1-9]/.test(match[2] + (match[3] ?? '')))) return undefined;
  return match;
}

/** Whether the value is in decimal notation: what hostDecimal (money.ts) reads. */
export function isHostDecimal(value: unknown): value is number | string {
  return decimalParts(value) !== undefined;
}
