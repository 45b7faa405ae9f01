// The change on the cash keypad: what the tendered text is worth, less the total, to the cent.

/**
 * The number spelled by the longest leading part of `text` made of digits with at most one
 * decimal point ("12.5.3" → 12.5, ".5" → 0.5, "7." → 7); undefined when that part has no digit.
 */
export function leadingNumber(text: string): number | undefined {
  const head = /^\d*(?:\.\d*)?/.exec(text)?.[0] ?? '';
  return /\d/.test(head) ? Number(head) : undefined;
}

// A double is exactly mantissa × 2^exponent; reading its bits gives both without rounding.
function exactParts(value: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> BigInt(52)) & BigInt(0x7ff));
  const fraction = bits & ((BigInt(1) << BigInt(52)) - BigInt(1));
  return biased === 0
    ? { mantissa: fraction, exponent: -1074 }
    : { mantissa: fraction | (BigInt(1) << BigInt(52)), exponent: biased - 1075 };
}

/**
 * `value` rounded to the nearest hundredth of its exact binary value, a tie going away from zero,
 * written with exactly two decimals. 1.005 is stored just below 1.005 and gives "1.00"; 20.125
 * is stored exactly and gives "20.13". A value that rounds to zero has no minus sign.
 */
export function toCents(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { mantissa, exponent } = exactParts(Math.abs(value));
  const hundredfold = mantissa * BigInt(100);
  let cents: bigint;
  if (exponent >= 0) {
    cents = hundredfold << BigInt(exponent);
  } else {
    const divisor = BigInt(1) << BigInt(-exponent);
    cents = hundredfold / divisor;
    if ((hundredfold % divisor) * BigInt(2) >= divisor) cents += BigInt(1);
  }
  const whole = (cents / BigInt(100)).toString();
  const fraction = (cents % BigInt(100)).toString().padStart(2, '0');
  const sign = value < 0 && cents > BigInt(0) ? '-' : '';
  return `${sign}${whole}.${fraction}`;
}

/**
 * The change for a tendered text against the order total: "0" while there is nothing to work
 * out (an empty text, or one without a leading number such as "." or ".."), else the difference
 * to the cent ("-0.50" when 0.5 short).
 */
export function cal(tendered: string, total: number): string {
  const paid = leadingNumber(tendered);
  if (paid === undefined) return '0';
  return toCents(paid - total);
}
