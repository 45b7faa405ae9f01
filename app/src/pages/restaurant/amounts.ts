// Amounts and counts as the restaurant screens show them.

/** "€ " and the amount in its shortest decimal form; undefined when the host sent no amount. */
export function formatAmount(value: unknown): string | undefined {
  const text = shortNumber(value);
  return text === undefined ? undefined : '€ ' + text;
}

/** A number in its shortest decimal form (12.5, 12); undefined for anything that is not a number. */
export function shortNumber(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? String(n) : undefined;
  }
  return undefined;
}
