import { isDecimal, isHostNumber } from '@contract/hostValues';

// Numbers the host sends, as the kitchen display reads them; the rest of the readings and the
// shown amounts are money.ts, which the kitchen display's first load does without. What counts as
// a number is the contract's rule, the one the record check goes by.

/**
 * A number the host sent: a finite number, or a non-blank text that reads as a finite number
 * (" 12.5 ", "1e3", "0x10"); undefined for anything else. What the shown amounts, the payment
 * total, quantities and counts go by.
 */
export function hostNumber(value: unknown): number | undefined {
  return isHostNumber(value) ? Number(value) : undefined;
}

const DECIMAL_PARTS = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** The parts of a number in decimal notation; undefined for any other text or value. */
export function decimalParts(value: unknown): RegExpExecArray | undefined {
  if (!isDecimal(value)) return undefined;
  const text = typeof value === 'number' ? String(value) : value.trim();
  return DECIMAL_PARTS.exec(text) ?? undefined;
}

/** Whether the value is in decimal notation: what hostDecimal (money.ts) reads. */
export const isHostDecimal: (value: unknown) => value is number | string = isDecimal;
