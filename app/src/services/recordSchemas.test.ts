/*
 * Feeds the same records to the hand-written `table` and `orderItem` readers and to their
 * schema-built counterparts and demands identical results, so neither side can change alone. A
 * second group holds the contract's number predicates against the readers of utils/money.ts in the
 * same way. No expected values are written down: the tests prove agreement, not what either side
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderItem, table } from './records';
import { orderItemRecord, tableRecord } from './recordSchemas';
import { isDecimal, isHostNumber } from '@contract/hostValues';
import { hostNumber, isHostDecimal } from '@/utils/money';

// The kitchen poll reads tables by a check of its own, kept light for its first load; it must read
// every table as the contract's schema does.

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const odd = [null, { a: 1 }, [1], true, 'NaN', 'Infinity', '1e400', '12abc', '', ' 12 ', '7.50', 3, -0, 1e21];

describe('the kitchen poll reads tables as the contract does', () => {
  it.each(odd.map((value) => [JSON.stringify(value), value]))('with every field %s', (_name, value) => {
    const record = {
      uId: value,
      name: value,
      status: value,
      peopleCount: value,
      totalAmount: value,
      orderItems: [{ productName: value, quantity: value, subTotal: value, note: value }],
      extra: value,
    };
    // Strict equality also tells an absent key from one holding undefined, and 0 from -0, so both
    // readers must agree on which keys exist and not only on their values.
    expect(table(record)).toStrictEqual(tableRecord(record));
  });

  it.each([
    ['no fields', {}],
    ['a dish list that is none', { uId: 1, name: 'A1', peopleCount: 2, orderItems: { a: 1 } }],
    [
      'odd dish entries',
      { uId: 1, name: 'A1', peopleCount: 2, orderItems: [null, 3, 'x', [], { quantity: 2 }] },
    ],
    [
      'fields without a value',
      { uId: 1, name: 'A1', peopleCount: 2, totalAmount: undefined, orderItems: undefined },
    ],
  ])('with %s', (_name, record) => {
    expect(table(record)).toStrictEqual(tableRecord(record));
  });

  it('reads a dish alone as the contract does', () => {
    for (const value of odd) {
      const record = { productName: value, quantity: value, subTotal: value };
      expect(orderItem(record)).toStrictEqual(orderItemRecord(record));
    }
  });
});

describe("the contract's number rules", () => {
  // The screens sum and compare by utils/money.ts; a field the record check keeps must read there.
  const values = [
    ...odd,
    '0x10',
    '1e3',
    '.5',
    '7.',
    '+3',
    '-2.5',
    ' ',
    '1e-400',
    '0e5',
    '0.000',
    Infinity,
    NaN,
    5e-324,
    undefined,
  ];

  it.each(values.map((value) => [String(value), value]))(
    'agree with the money readers for %s',
    (_name, value) => {
      // A reading of 0 is falsy, so the result is compared with undefined; a plain truth test
      // would count a readable zero as no number.
      expect(isHostNumber(value)).toBe(hostNumber(value) !== undefined);
      expect(isDecimal(value)).toBe(isHostDecimal(value));
    },
  );
});
