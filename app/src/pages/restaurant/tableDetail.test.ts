import { describe, expect, it } from 'vitest';
import type { TableRecord } from '@/services/types';
import { buttonsFor, emptyTable, openedForMenu, openingBody, stepGuests } from './tableDetail';

describe('buttons by status', () => {
  const open = ['更多操作', '加菜', '收款'];
  it.each([
    [0, ['开台并点餐']],
    [1, open],
    [2, open],
    [3, open],
    [4, open],
    [5, []],
    [6, []],
    [-1, []],
  ])('status %j offers %j', (status, texts) => {
    expect(buttonsFor({ status }).map((b) => b.text)).toEqual(texts);
  });

  it('offers nothing before the record arrives', () => {
    expect(buttonsFor(emptyTable())).toEqual([]);
  });

  it('fills only the last button', () => {
    expect(buttonsFor({ status: 0 }).map((b) => b.filled)).toEqual([true]);
    expect(buttonsFor({ status: 2 }).map((b) => b.filled)).toEqual([false, false, true]);
  });
});

describe('guest count', () => {
  it.each([
    [0, -1, 0],
    [0, 1, 1],
    [1, -1, 0],
    [99, 1, 100],
  ] as const)('%i stepped by %i gives %i', (count, delta, result) => {
    expect(stepGuests(count, delta)).toBe(result);
  });
});

describe('opening', () => {
  const record: TableRecord = {
    uId: 'T7',
    name: 'A7',
    status: 0,
    peopleCount: 0,
    totalAmount: 0,
    area: 'terrace',
    seats: 4,
  };

  it.each([0, -2, undefined, 'x'])('sends nothing for a guest count of %j', (peopleCount) => {
    expect(openingBody({ ...record, peopleCount } as TableRecord)).toBeUndefined();
  });

  it('sends every field of the record with the chosen count', () => {
    expect(openingBody({ ...record, peopleCount: 2 })).toEqual({ ...record, peopleCount: 2 });
  });

  it.each([
    [{ success: true, data: { ...record, status: 1 } }, true],
    [{ success: true, data: { ...record, status: 2 } }, false],
    [{ success: true, data: null }, false],
    [{ success: false, data: { ...record, status: 1 } }, false],
  ])('%j leads on to the menu: %j', (answer, toMenu) => {
    expect(openedForMenu(answer)).toBe(toMenu);
  });
});
