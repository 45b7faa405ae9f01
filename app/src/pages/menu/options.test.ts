/*
 * Exercises the option dialog's logic on plain data, without mounting a component. One shared soup
 * passes through opening, tapping and counting, and its copies must leave the source untouched.
 * Tables then pin down which raw preset values count as chosen and which group still blocks an
 * order.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { GoodsRecord, MenuCategory } from '@/services/types';
import {
  chooseValue,
  decreaseCount,
  firstUnansweredGroup,
  increaseCount,
  isChosen,
  openCopies,
  withChoices,
} from './options';

const soup: GoodsRecord = {
  id: 7,
  name: '汤',
  images: '',
  content: '',
  price: 4,
  use_property: true,
  property: [
    {
      name: '份量',
      values: [
        { id: 'a', value: '小', is_default: 1 },
        { id: 'b', value: '大', is_default: 0 },
      ],
    },
  ],
};
const category: MenuCategory = { id: 'c', name: '汤类', icon: '', goods_list: [soup] };

describe('option dialog copies', () => {
  it('choices never reach the catalogue, so the next opening starts from the presets', () => {
    // Reactive, so the goods handed to openCopies are proxies, which it unwraps before copying
    // through JSON.
    const catalogue = reactive([category]);
    const first = openCopies(catalogue[0], catalogue[0].goods_list[0]);
    chooseValue(first.goods, 0, 1);
    first.category.name = 'changed';
    expect(catalogue[0].goods_list[0].property[0].values.map((v) => v.is_default)).toEqual([1, 0]);
    expect(catalogue[0].name).toBe('汤类');
    const second = openCopies(catalogue[0], catalogue[0].goods_list[0]);
    // If the tap on index 1 had reached the catalogue, this would read 大 and ['b'].
    expect(withChoices(second.goods)).toMatchObject({ props_text: '小', props: ['a'], number: 1 });
  });

  it('counts from 1 without an upper limit, never below 1, and back to 1 on a tap', () => {
    const { goods } = openCopies(category, soup);
    decreaseCount(goods);
    expect(goods.number).toBe(1);
    // From 1, three increases give 4 and one decrease gives 3; the tap below hits the value
    // already chosen and still resets the count.
    for (let i = 0; i < 3; i++) increaseCount(goods);
    decreaseCount(goods);
    expect(goods.number).toBe(3);
    chooseValue(goods, 0, 0);
    expect(goods.number).toBe(1);
  });
});

describe('a preset choice', () => {
  // Plain coercion would fail on the last two rows: Number([1]) is 1, and a record whose toString
  // is not callable throws when converted.
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    [false, false],
    ['', false],
    [null, false],
    ['Infinity', false],
    [[1], false],
    [JSON.parse('{"toString":"x"}'), false],
  ])('is_default %j chooses: %s', (is_default, chosen) => {
    expect(isChosen({ is_default } as never)).toBe(chosen);
  });
});

describe('the first unanswered group', () => {
  const group = (name: string, chosen: number[], desc?: string) => ({
    name,
    ...(desc ? { desc } : {}),
    values: [0, 1].map((i) => ({
      id: `${name}${i}`,
      value: `${name}${i}`,
      is_default: chosen.includes(i) ? 1 : 0,
    })),
  });
  // The expected index counts optional groups too: 加料 at 0 is skipped, so 甜度 gives 1.
  it.each<[string, Partial<GoodsRecord>, number]>([
    ['every group answered', { property: [group('温度', [0]), group('甜度', [1])] }, -1],
    ['an optional group left untouched', { property: [group('温度', [0]), group('加料', [], '可不选')] }, -1],
    [
      'a required group after an optional one',
      { property: [group('加料', [], '可不选'), group('甜度', [])] },
      1,
    ],
    ['the first of two unanswered', { property: [group('温度', []), group('甜度', [])] }, 0],
    ['goods without options', { use_property: false, property: [group('温度', [])] }, -1],
  ])('%s', (_, fields, index) => {
    // Rows that leave out use_property keep the soup's true, without which every result would be
    // -1.
    expect(firstUnansweredGroup({ ...soup, ...fields })).toBe(index);
  });
});
