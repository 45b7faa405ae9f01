/*
 * Feeds the same record to the hand-written menuCategory and to the valibot schema, and demands
 * the same result and the same console warnings from both. One table of cases puts each odd value
 * into nearly every field at once; the other varies the structure: missing lists, wrong
 * containers, odd entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { menuCategory as menuCategorySchema } from '@contract/menuRecords';
import { menuCategory } from './menuRecords';

// The menu reads its catalogue by a check of its own, kept fast for the first draw; it must read
// every category and goods as the contract's schema does, warnings included.

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Chosen where ways of reading a number part: Number('12abc') is NaN but parseFloat gives 12,
 * Number('') is 0, and '1e400' overflows to Infinity.
 */
const odd = [undefined, null, { a: 1 }, [1], true, 'NaN', '1e400', '12abc', '', ' 12 ', '7.50', 3, -0, 1e21];

/**
 * Each reader gets its own clone, so neither can see changes the other made. Emptying the spy's
 * calls after each reading keeps the two sets of warnings apart, and they must agree in order as
 * well. toStrictEqual also tells a field set to undefined from one left out.
 */
function bothRead(record: Record<string, unknown>): void {
  const fast = menuCategory(structuredClone(record));
  const fastWarnings = warn.mock.calls.splice(0);
  const schema = v.parse(menuCategorySchema, structuredClone(record));
  expect(fast).toStrictEqual(schema);
  expect(fastWarnings).toEqual(warn.mock.calls.splice(0));
}

describe('the menu reads its catalogue as the contract does', () => {
  it.each(odd.map((value) => [String(JSON.stringify(value)), value]))(
    'with every field %s',
    (_name, value) => {
      // The second goods has a fixed id and `use_property: true`, so its options get odd values
      // even when the first goods cannot be read that far.
      bothRead({
        id: value,
        name: value,
        icon: value,
        extra: value,
        goods_list: [
          {
            id: value,
            name: value,
            images: value,
            content: value,
            price: value,
            use_property: value,
            property: value,
            props_text: value,
            props: value,
            note: value,
          },
          {
            id: 1,
            use_property: true,
            property: [
              { name: value, desc: value, values: [{ id: value, value, is_default: value, x: value }] },
            ],
          },
        ],
      });
    },
  );

  it.each([
    ['no fields', {}],
    ['a goods list that is none', { id: 1, goods_list: { a: 1 } }],
    ['odd goods entries', { id: 1, goods_list: [null, 3, 'x', [], {}, { id: 2, price: '12.5' }] }],
    [
      'options that cannot be read',
      {
        id: 1,
        goods_list: [
          { id: 2, use_property: true, property: { a: 1 } },
          { id: 3, use_property: true, property: [{ name: '温度', values: 'hot' }] },
          { id: 4, use_property: false, property: 'none' },
        ],
      },
    ],
    [
      'odd option entries',
      {
        id: 1,
        goods_list: [
          {
            id: 2,
            use_property: true,
            property: [null, { name: '温度', values: [null, 'x', { id: 't1', value: 1 }] }],
          },
        ],
      },
    ],
  ])('with %s', (_name, record) => {
    bothRead(record);
  });
});
