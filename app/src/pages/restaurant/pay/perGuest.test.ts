/*
 * Checks the line with each guest's share, and the remembered guest count per table, which accepts
 * whole numbers from 1 and texts spelling them.
 */
import { describe, expect, it } from 'vitest';
import { createTableNames } from '@/components/tableNames';
import { perGuestLine } from './perGuest';

describe('the share per guest', () => {
  it.each<[number | undefined, number | undefined, string | undefined]>([
    [25, 4, '人均 € 6.25 · 4 人'],
    [12.5, 3, '人均 € 4.17 · 3 人'],
    [20, 8, '人均 € 2.5 · 8 人'],
    // Half a cent goes up, as every amount does.
    [0.05, 2, '人均 € 0.03 · 2 人'],
    [0, 2, '人均 € 0 · 2 人'],
    [25, 0, undefined],
    [25, 2.5, undefined],
    [25, -2, undefined],
    [25, undefined, undefined],
    [undefined, 4, undefined],
    [Number.NaN, 4, undefined],
  ])('%j shared by %j guests: %j', (total, guests, line) => {
    // 12.5 shared by 3 is 4.1666..., shown as 4.17; a count of 0, -2 or 2.5 gives no line at all.
    expect(perGuestLine(total, guests)).toBe(line);
  });
});

describe('the guest counts seen', () => {
  it.each<[unknown, number | undefined]>([
    [4, 4],
    ['3', 3],
    [0, undefined],
    [2.5, undefined],
    ['', undefined],
    [null, undefined],
  ])('a count of %j is known as %j, and replaces the one seen before', (count, known) => {
    const tables = createTableNames();
    // The 6 is there to be displaced: an unusable count must clear it, not leave it standing.
    tables.rememberTableGuests('7', 6);
    tables.rememberTableGuests('7', count);
    expect(tables.knownTableGuests('7')).toBe(known);
  });
});
