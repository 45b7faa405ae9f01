// Amounts to the cent, for the client and the reference host alike. One rounding: the nearest
// hundredth of an exact value, a tie going away from zero, and no minus sign on a zero. What differs
// is whose exact value is rounded:
// - a double's own (centsText, roundToCent, wholeCents): the change on the cash keypad is worked out
//   in doubles, and so are the quick amounts and the host's dish amounts and totals; 1.005 is stored
//   just below 1.005 and gives 1.00.
// - a sum of decimals read from the host's texts (twoDecimals): the cart's and the detail's totals
//   add up prices as the host wrote them, so "1.005" gives 1.01 and 3 × "1.10" + "2.5" gives 5.80,
//   free of what binary arithmetic would leave in the sum.

/** A decimal held exactly: `digits` × 10^-`scale`. */
export interface Decimal {
  digits: bigint;
  scale: number;
}

const ZERO = BigInt(0);
const ONE = BigInt(1);
const TWO = BigInt(2);
const TEN = BigInt(10);
const HUNDRED = BigInt(100);

/** numerator / denominator (denominator > 0) as a whole number of cents, a tie away from zero. */
function roundedCents(numerator: bigint, denominator: bigint): bigint {
  const negative = numerator < ZERO;
  const hundredfold = (negative ? -numerator : numerator) * HUNDRED;
  let cents = hundredfold / denominator;
  if ((hundredfold % denominator) * TWO >= denominator) cents += ONE;
  return negative ? -cents : cents;
}

/** "-0.50", "0.00": cents written with two decimals. */
function written(cents: bigint): string {
  const abs = cents < ZERO ? -cents : cents;
  const fraction = String(abs % HUNDRED).padStart(2, '0');
  return `${cents < ZERO ? '-' : ''}${abs / HUNDRED}.${fraction}`;
}

// A double is exactly mantissa × 2^exponent; reading its bits gives both without rounding.
function exactParts(value: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(value));
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> BigInt(52)) & BigInt(0x7ff));
  const fraction = bits & ((ONE << BigInt(52)) - ONE);
  const mantissa = biased === 0 ? fraction : fraction | (ONE << BigInt(52));
  return { mantissa: value < 0 ? -mantissa : mantissa, exponent: biased === 0 ? -1074 : biased - 1075 };
}

function doubleCents(value: number): bigint {
  const { mantissa, exponent } = exactParts(value);
  return exponent >= 0
    ? mantissa * HUNDRED * (ONE << BigInt(exponent))
    : roundedCents(mantissa, ONE << BigInt(-exponent));
}

/**
 * `value` to the nearest hundredth of its exact binary value, written with two decimals: 1.005
 * gives "1.00", 2.675 "2.67", -0.125 "-0.13", -0.004 "0.00". Infinity and NaN are written as such.
 */
export function centsText(value: number): string {
  return Number.isFinite(value) ? written(doubleCents(value)) : String(value);
}

/** `value` to the cent as centsText rounds it, as the double nearest that hundredth. */
export function roundToCent(value: number): number {
  return Number(centsText(value));
}

/** `value` to the cent as centsText rounds it, in whole cents: 2.675 gives 267, 0.015 gives 1. */
export function wholeCents(value: number): number {
  return Number.isFinite(value) ? Number(doubleCents(value)) : value;
}

/**
 * `value` to the cent as centsText rounds it, split in `parts` equal shares, one share to the cent
 * by the same rounding: 25 in 4 gives "6.25", 10 in 3 "3.33", 0.05 in 2 "0.03". `parts` is a
 * whole number of 1 or more.
 */
export function shareText(value: number, parts: number): string {
  if (!Number.isInteger(parts) || parts < 1) throw new RangeError(`no share in ${parts} parts`);
  if (!Number.isFinite(value)) return String(value);
  return written(roundedCents(doubleCents(value), BigInt(parts) * HUNDRED));
}

/** The exact sum of `terms` to the cent, written with two decimals: "5.80"; "0.00" for none. */
export function twoDecimals(terms: readonly Decimal[]): string {
  const scale = Math.max(0, ...terms.map((term) => term.scale));
  const sum = terms.reduce((acc, term) => acc + term.digits * TEN ** BigInt(scale - term.scale), ZERO);
  return written(roundedCents(sum, TEN ** BigInt(scale)));
}
