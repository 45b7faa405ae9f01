// Numbers the host sends and amounts as the screens and the receipt show them. Hosts send numbers
// as numbers or as texts ("12.5"); each reading says which texts it takes (the first ones are
// hostNumber.ts). The rounding to the cent is contract/amounts.ts, shared with the host.

import type { Decimal } from '@contract/amounts';
import { decimalParts, hostNumber, isHostDecimal } from './hostNumber';

export { twoDecimals, type Decimal } from '@contract/amounts';

// ---- Reading ----

export { hostNumber, isHostDecimal };

const TEN = BigInt(10);
const ZERO = BigInt(0);
const pow10 = (n: number) => TEN ** BigInt(n);

/**
 * A price in decimal notation (a number, or a text such as "12.50", ".5", "7.", "1e2"; no hex, no
 * "Infinity"), read exactly so that sums are free of binary leftovers; undefined for anything
 * else. Unlike hostNumber it refuses the other spellings JavaScript reads ("0x10", "0b1").
 */
export function hostDecimal(value: unknown): Decimal | undefined {
  const match = decimalParts(value);
  if (!match) return undefined;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  let digits = BigInt((whole || '0') + fraction);
  if (digits === ZERO) return { digits, scale: 0 };
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= pow10(-scale);
    scale = 0;
  }
  return { digits: sign === '-' ? -digits : digits, scale };
}

const PLAIN = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A number a clerk typed or the host sent, for comparing and checking: a finite number as it is, a
 * text in plain decimal notation (" 10 ", "1.50", ".5") as its number, anything else NaN. Unlike
 * hostNumber it refuses "1e3" and "0x10": in a typed field those are slips, not numbers. A text of
 * digits too long for a double reads as Infinity and is refused with the rest.
 */
export function typedNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string') {
    const text = value.trim();
    const n = PLAIN.test(text) ? Number(text) : NaN;
    return Number.isFinite(n) ? n : NaN;
  }
  return NaN;
}

// ---- Showing ----

/** A host number in its shortest decimal form ("12.5", "12", "7.5" for "7.50"); undefined when unreadable. */
export function shortNumber(value: unknown): string | undefined {
  const n = hostNumber(value);
  return n === undefined ? undefined : String(n);
}

/** "€ 12.5": an amount on the restaurant screens and price tags; undefined when the host sent none. */
export function shortAmount(value: unknown): string | undefined {
  const text = shortNumber(value);
  return text === undefined ? undefined : '€ ' + text;
}

/**
 * "€ 1.50": an amount on the stock screens, as the host sent it; nothing when it is missing or is
 * no number ("abc", "NaN", "1e400", a record).
 */
export function sentAmount(value: unknown): string {
  return hostNumber(value) === undefined ? '' : '€ ' + String(value as number | string);
}

/** "€12.50": a menu price as it came; "—" for one that cannot be read. */
export function menuPrice(price: unknown): string {
  return isHostDecimal(price) ? `€${String(price)}` : '—';
}

/** "€8.20": the cart's total, given with its two decimals. */
export function menuTotal(twoDecimalText: string): string {
  return '€' + twoDecimalText;
}

/** "12.5€": an amount on the receipt, given as printed. */
export function receiptAmount(printed: string): string {
  return printed + '€';
}
