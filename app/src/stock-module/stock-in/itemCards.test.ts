/*
 * Pins what the item list derives from a receipt line and from the count record: mismatch
 * messages, rows of boxes and tab counts. The line cases start from one matching line and override
 * only the fields under test, so an expected difference comes from the override alone.
 */
import { describe, expect, it } from 'vitest';
import type { StockReceiptItem } from '@/services/types';
import { boxRows, countsOf, mismatchLines } from './itemCards';

/**
 * The overrides are spread last, so an explicit undefined, as in the case without a current name,
 * replaces the default too.
 */
function line(over: Partial<StockReceiptItem>): StockReceiptItem {
  return {
    uId: 1,
    stockInUId: 9,
    barcode: '690001',
    name: '矿泉水',
    name2: '矿泉水',
    buyPrice: 1.2,
    buyPrice2: 1.2,
    sellPrice: 2,
    sellPrice2: 2,
    stock: 10,
    checkNum: 0,
    ...over,
  };
}

describe('mismatch block', () => {
  it.each([
    ['all pairs equal', {}, []],
    ['name differs', { name2: '纯净水' }, ['名称不匹配']],
    ['purchase price differs', { buyPrice2: 1.5 }, ['进价不匹配']],
    ['selling price differs', { sellPrice2: 2.5 }, ['售价不匹配']],
    [
      'all differ, in order',
      { name2: '纯净水', buyPrice2: 1, sellPrice2: 3 },
      ['名称不匹配', '进价不匹配', '售价不匹配'],
    ],
    ['a typed price equal to the number', { buyPrice: '1.20', sellPrice: '2' }, []],
    ['no current name', { name2: undefined }, ['名称不匹配']],
  ])('on tab 4: %s', (_case, over, lines) => {
    // Prices compare by value, so '1.20' equals 1.2, while names compare as texts.
    expect(mismatchLines(line(over), 4)).toEqual(lines);
  });

  it.each([1, 2, 3] as const)('never on tab %i, even for a line that differs everywhere', (type) => {
    // The same overrides give three messages on tab 4; here the type check returns before anything
    // is compared.
    expect(mismatchLines(line({ name2: '纯净水', buyPrice2: 1, sellPrice2: 3 }), type)).toEqual([]);
  });
});

describe('boxes', () => {
  it('equal purchase prices: one row, the check count marked', () => {
    expect(boxRows(line({ stock: 10, checkNum: 4 }))).toEqual([
      [
        { label: '进货量', value: '10', highlight: false },
        { label: '核验量', value: '4', highlight: true },
      ],
    ]);
  });

  it('different purchase prices: a second row with the current price marked', () => {
    // The second row puts buyPrice2 (1.25) first and marks buyPrice (1.5).
    const rows = boxRows(line({ buyPrice: 1.5, buyPrice2: 1.25 }));
    expect(rows).toHaveLength(2);
    expect(rows[1]).toEqual([
      { label: '上次进价', value: '€ 1.25', highlight: false },
      { label: '当前进价', value: '€ 1.5', highlight: true },
    ]);
  });
});

describe('counts', () => {
  it('reads the four counts in tab order', () => {
    // The record's keys are deliberately out of tab order: the result follows COUNT_FIELDS, not
    // the record.
    expect(countsOf({ noMatchTotal: 1, checkedTotal: 2, noCheckTotal: 3, total: 5 })).toEqual([5, 3, 2, 1]);
  });
  it.each([null, 'x', undefined])('no count record in %j', (data) => {
    expect(countsOf(data)).toBeUndefined();
  });
  it('reads a count that is no number as 0, and never throws on one', () => {
    // Parsed from text because JSON can carry what a literal would hide: 1e400 overflows to
    // Infinity, and an object whose toString is a text throws when converted to a number.
    const odd = JSON.parse(
      '{"total":{"toString":"x"},"noCheckTotal":"NaN","checkedTotal":1e400,"noMatchTotal":" 2 "}',
    );
    expect(countsOf(odd)).toEqual([0, 0, 0, 2]);
  });
});
