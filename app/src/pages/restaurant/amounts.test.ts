/*
 * Checks formatAmount on numbers, numeric text and non-amounts; '7.50' becomes '€ 7.5' because the
 * text passes through Number.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from './amounts';

describe('amounts', () => {
  it.each([
    [12.5, '€ 12.5'],
    [12, '€ 12'],
    [0, '€ 0'],
    ['7.50', '€ 7.5'],
    [undefined, undefined],
    [null, undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
  ])('%j is shown as %j', (amount, shown) => {
    expect(formatAmount(amount)).toBe(shown);
  });
});
