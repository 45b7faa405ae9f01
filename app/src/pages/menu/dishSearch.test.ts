/*
 * Checks the dish search on one small catalogue: which texts fold alike, which goods a query
 * keeps, and how a result is cut to a maximum. The filter cases build an index first and pass it
 * to the filter, which matches against the names folded there. No test changes the shared
 * catalogue, so the cases stay independent of each other.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsRecord, MenuCategory } from '@/services/types';
import { filterGoods, firstFound, fold, searchIndex } from './dishSearch';

const goods = (id: number, name: string): GoodsRecord => ({
  id,
  name,
  images: '',
  content: '',
  price: 1,
  use_property: false,
  property: [],
});

/**
 * The empty last category separates the two paths of the filter: a blank query keeps it, a real
 * one drops any block without a match.
 */
const catalogue: MenuCategory[] = [
  { id: 1, name: '热菜', icon: '', goods_list: [goods(101, '宫保鸡丁'), goods(102, '麻婆豆腐')] },
  {
    id: 2,
    name: '饮品',
    icon: '',
    goods_list: [goods(201, 'Café'), goods(202, 'Coke'), goods(203, 'CRÈME brûlée')],
  },
  { id: 3, name: '季节限定', icon: '', goods_list: [] },
];

/**
 * Reduces blocks to names, so these cases check grouping and order but not object identity.
 */
const found = (query: string) =>
  filterGoods(searchIndex(catalogue), query).map((block) => [
    block.category.name,
    block.goods.map((g) => g.name),
  ]);

describe('the search folding', () => {
  it.each([
    ['cafe', 'Café'],
    ['ＣＯＫＥ', 'Coke'],
    ['ｃｒｅｍｅ', 'CRÈME brûlée'],
    ['BRULEE', 'CRÈME brûlée'],
    ['ｶﾌｪ', 'カフェ'],
  ])('folds %s and %s alike', (query, name) => {
    // Containment, not equality, because a query may be part of a name: "ｃｒｅｍｅ" folds to "creme",
    // the name to "creme brulee".
    expect(fold(name)).toContain(fold(query));
  });
});

describe('filtering the goods by name', () => {
  it.each<[string, Array<[string, string[]]>]>([
    ['cafe', [['饮品', ['Café']]]],
    ['ＣＯＫＥ', [['饮品', ['Coke']]]],
    ['cOkE', [['饮品', ['Coke']]]],
    ['Ｃ', [['饮品', ['Café', 'Coke', 'CRÈME brûlée']]]],
    ['豆腐', [['热菜', ['麻婆豆腐']]]],
    // a part of the name, not only its start
    ['鸡', [['热菜', ['宫保鸡丁']]]],
    ['  cafe ', [['饮品', ['Café']]]],
    ['tea', []],
  ])('%j shows only the matching goods, under their categories', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it.each(['', '   '])('a blank query %j shows every category with all its goods', (query) => {
    expect(found(query)).toEqual([
      ['热菜', ['宫保鸡丁', '麻婆豆腐']],
      ['饮品', ['Café', 'Coke', 'CRÈME brûlée']],
      ['季节限定', []],
    ]);
  });

  it('hands back the categories as loaded, so that a result adds to the cart as the list does', () => {
    const [block] = filterGoods(searchIndex(catalogue), 'coke');
    // toBe compares references, so a copy with equal fields would fail here.
    expect(block.category).toBe(catalogue[1]);
    expect(block.goods[0]).toBe(catalogue[1].goods_list[1]);
  });
});

describe('how many found goods are drawn', () => {
  const all = searchIndex(catalogue).all;
  const drawn = (max: number) => {
    const { blocks, more } = firstFound(all, max);
    return [blocks.map((b) => [b.category.name, b.goods.map((g) => g.name)]), more];
  };
  // With a maximum of 3, the first block takes 2 and leaves 1, so the second is cut to one goods
  // and 2 are counted as more. Once nothing is left, later blocks are dropped, even the empty one,
  // which adds 0 to the count.
  it.each<[number, unknown]>([
    [
      10,
      [
        [
          ['热菜', ['宫保鸡丁', '麻婆豆腐']],
          ['饮品', ['Café', 'Coke', 'CRÈME brûlée']],
          ['季节限定', []],
        ],
        0,
      ],
    ],
    [
      3,
      [
        [
          ['热菜', ['宫保鸡丁', '麻婆豆腐']],
          ['饮品', ['Café']],
        ],
        2,
      ],
    ],
    [2, [[['热菜', ['宫保鸡丁', '麻婆豆腐']]], 3]],
  ])('at most %i, in catalogue order, the rest counted', (max, expected) => {
    expect(drawn(max)).toEqual(expected);
  });
});
