import { centsText } from '@contract/amounts';

// The change on the cash keypad: what the tendered text is worth, less the total, to the cent.

/**
 * The number spelled by the longest leading part of `text` made of digits with at most one
 * decimal point ("12.5.3" → 12.5, ".5" → 0.5, "7." → 7); undefined when that part has no digit.
 */
export function leadingNumber(text: string): number | undefined {
  const head = /^\d*(?:\.\d*)?/.exec(text)?.[0] ?? '';
  return /\d/.test(head) ? Number(head) : undefined;
}

/**
 * The change for a tendered text against the order total: "0" while there is nothing to work
 * out (an empty text, or one without a leading number such as "." or ".."), else the difference
 * to the nearest hundredth of its double ("-0.50" when 0.5 short; 1.005 gives "1.00").
 */
export function cal(tendered: string, total: number): string {
  const paid = leadingNumber(tendered);
  if (paid === undefined) return '0';
  return centsText(paid - total);
}
