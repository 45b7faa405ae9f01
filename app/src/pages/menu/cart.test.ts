/*
 * Tests the menu cart together with the option helpers that feed it. Lines are mostly built by
 * `addToCart` on a fresh array, from plain goods or from a tea that passes through the dialog's
 * copy, tap and hand-over steps. The checks follow such lines through merging, lowering and
 * removal to the counts and the exact total. The last group covers how choices become text and
 * ids.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CartLine, GoodsRecord, MenuCategory } from '@/services/types';
import {
  addAt,
  addToCart,
  cartCounts,
  categoryCount,
  goodsCount,
  reduceAt,
  reduceFromCart,
  totalCount,
  totalPrice,
} from './cart';
import { chooseValue, chosenOptions, openCopies, withChoices } from './options';

const hot: MenuCategory = { id: 'c1', name: '热菜', icon: '', goods_list: [] };
const cold: MenuCategory = { id: 'c2', name: '凉菜', icon: '', goods_list: [] };

/**
 * Name and picture are built from the id, so `goods(1)` and `goods('1')` differ only in the type
 * of their id. `fields` is spread last and overrides the defaults.
 */
function goods(id: string | number, fields: Partial<GoodsRecord> = {}): GoodsRecord {
  return {
    id,
    name: `菜${id}`,
    images: `/img/${id}.svg`,
    content: '',
    price: 1.1,
    use_property: false,
    property: [],
    ...fields,
  };
}

/**
 * The first group has a preset and the second has none: untouched, the tea reads 热 with ids
 * ['t1']; tapping [0, 1] and [1, 0] gives 冰，少糖 with ['t2', 's1'].
 */
const tea = goods('tea', {
  use_property: true,
  price: 2.5,
  property: [
    {
      name: '温度',
      values: [
        { id: 't1', value: '热', is_default: 1 },
        { id: 't2', value: '冰', is_default: 0 },
      ],
    },
    {
      name: '甜度',
      desc: '可选',
      values: [
        { id: 's1', value: '少糖', is_default: 0 },
        { id: 's2', value: '全糖', is_default: 0 },
      ],
    },
  ],
});

/** The tea as the dialog hands it over after tapping the given values. */
function teaWith(...taps: Array<[number, number]>) {
  // The taps must land on the copy. `tea` is shared by the tests here, so a changed preset would
  // alter what later calls start from.
  const { goods: copy } = openCopies(hot, tea);
  for (const [group, value] of taps) chooseValue(copy, group, value);
  return withChoices(copy);
}

describe('merge rule', () => {
  it('two plus taps on a plain goods give one line of 2, with the fields in order', () => {
    const cart: CartLine[] = [];
    addToCart(cart, hot, goods(1), 1);
    addToCart(cart, hot, goods(1), 1);
    expect(cart).toEqual([
      { id: 1, cate_id: 'c1', name: '菜1', price: 1.1, number: 2, image: '/img/1.svg', use_property: false },
    ]);
    // `toEqual` ignores key order and keys holding undefined, so the keys are checked on their
    // own: `props_text` and `props` must be absent.
    expect(Object.keys(cart[0])).toEqual([
      'id',
      'cate_id',
      'name',
      'price',
      'number',
      'image',
      'use_property',
    ]);
  });

  it('a plain goods from the list and through the dialog stays one line as first made', () => {
    const cart: CartLine[] = [];
    addToCart(cart, hot, goods(1), 1);
    const { goods: copy } = openCopies(hot, goods(1));
    // The dialog hands over an empty `props_text` where the line has none. Matching skips that
    // field for goods without options, so 1 + 3 gives 4 on the first line.
    addToCart(cart, hot, withChoices(copy), 3);
    expect(cart).toHaveLength(1);
    expect(cart[0].number).toBe(4);
    expect(cart[0]).not.toHaveProperty('props_text');
  });

  it('optioned goods merge on equal choices and split on different ones', () => {
    const cart: CartLine[] = [];
    // Optioned goods match on id and `props_text` together: 热 comes twice, 1 + 2 = 3, while 冰，少糖
    // opens a second line. The goods count takes in both, 3 + 1 = 4.
    addToCart(cart, hot, teaWith(), 1);
    addToCart(cart, hot, teaWith(), 2);
    addToCart(cart, hot, teaWith([0, 1], [1, 0]), 1);
    expect(cart.map((l) => [l.props_text, l.props, l.number])).toEqual([
      ['热', ['t1'], 3],
      ['冰，少糖', ['t2', 's1'], 1],
    ]);
    expect(goodsCount(cart, 'tea')).toBe(4);
  });

  it('keeps what the catalogue carries under props_text and props for a list add', () => {
    const cart: CartLine[] = [];
    const props = ['p9'];
    addToCart(cart, hot, goods(5, { props_text: '大份', props }), 1);
    // The line holds its own copy of the array, so a later change to the catalogue's list must not
    // show in it.
    props.push('changed');
    expect(cart[0]).toMatchObject({ props_text: '大份', props: ['p9'] });
  });
});

describe('prices', () => {
  // A readable price is kept as sent, here as text and not turned into a number. The others are
  // refused, which leaves the cart empty and returns false.
  it.each<[unknown, CartLine[]]>([
    ['12.5', [expect.objectContaining({ id: 1, price: '12.5', number: 2 })]],
    [{ amount: 12 }, []],
    ['12abc', []],
    ['', []],
  ])('goods priced %j go into the cart as %j', (price, lines) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cart: CartLine[] = [];
    const added = addToCart(cart, hot, goods(1, { price: price as GoodsRecord['price'] }), 2);
    expect(cart).toEqual(lines);
    expect(added).toBe(lines.length > 0);
  });

  it('sums a price sent as text by its value', () => {
    const cart: CartLine[] = [];
    addToCart(cart, hot, goods(1, { price: '12.5' }), 2);
    addToCart(cart, hot, goods(2, { price: 1.1 }), 3);
    // 2 × 12.5 = 25.00 and 3 × 1.1 = 3.30.
    expect(totalPrice(cart)).toBe('28.30');
  });
});

describe('taking away', () => {
  it('the list minus lowers the first line of the goods and removes it at 0', () => {
    const cart: CartLine[] = [];
    addToCart(cart, hot, goods(1), 2);
    addToCart(cart, hot, goods(2), 1);
    reduceFromCart(cart, 1);
    expect(goodsCount(cart, 1)).toBe(1);
    reduceFromCart(cart, 1);
    expect(cart.map((l) => l.id)).toEqual([2]);
    // Goods 1 has no line left, so this call must change nothing, not even the line of goods 2.
    reduceFromCart(cart, 1);
    expect(cart.map((l) => l.id)).toEqual([2]);
  });

  it('pop-up plus and minus act on one line, removing it from 1', () => {
    const cart: CartLine[] = [];
    addToCart(cart, hot, goods(1), 1);
    addToCart(cart, hot, goods(2), 1);
    // The pop-up functions take a position in the list, not a goods id: index 1 is goods 2 here.
    addAt(cart, 1);
    expect(cart[1].number).toBe(2);
    reduceAt(cart, 1);
    expect(cart[1].number).toBe(1);
    reduceAt(cart, 0);
    expect(cart.map((l) => l.id)).toEqual([2]);
  });
});

describe('counts and total', () => {
  // Filled once while the tests are collected and then shared, so a test must leave these lines
  // unchanged.
  const cart: CartLine[] = [];
  addToCart(cart, hot, goods(1, { price: 1.1 }), 3);
  addToCart(cart, cold, teaWith(), 1);
  addToCart(cart, cold, teaWith([0, 1]), 2);

  it('counts per goods, per category and in all', () => {
    expect(goodsCount(cart, 1)).toBe(3);
    expect(goodsCount(cart, 'tea')).toBe(3);
    expect(goodsCount(cart, 'none')).toBe(0);
    expect(categoryCount(cart, 'c1')).toBe(3);
    expect(categoryCount(cart, 'c2')).toBe(3);
    expect(totalCount(cart)).toBe(6);
  });

  it('counts every goods and category at once as one by one, a number id apart from its text', () => {
    // The copy has its own list but the same line objects. Goods '1' does not match the line with
    // the number 1, so it becomes a new line and the shared counts stay as they are.
    const mixed = [...cart];
    addToCart(mixed, { id: 1 }, goods('1'), 4);
    const { goods: perGoods, categories } = cartCounts(mixed);
    for (const id of [1, '1', 'tea', 'none']) expect(perGoods.get(id) ?? 0).toBe(goodsCount(mixed, id));
    for (const id of ['c1', 'c2', 1]) expect(categories.get(id) ?? 0).toBe(categoryCount(mixed, id));
    // The loops above only show that two ways of counting agree, so fixed numbers are checked too:
    // 3 for goods 1, 4 for goods '1' and 4 for category 1.
    expect([perGoods.get(1), perGoods.get('1'), categories.get(1)]).toEqual([3, 4, 4]);
  });

  // Cases where binary floating point or early rounding would go wrong: 1.005 is stored slightly
  // below its value yet must round up to 1.01; two lines of 0.125 make 0.25, while rounding each
  // first would give 0.26; 1e21 must come out in plain digits although JavaScript prints it with
  // an exponent.
  it.each([
    { lines: [], total: '0.00' },
    {
      lines: [
        [1.1, 3],
        [2.5, 1],
      ],
      total: '5.80',
    },
    {
      lines: [
        [0.1, 1],
        [0.2, 1],
      ],
      total: '0.30',
    },
    { lines: [[19.99, 3]], total: '59.97' },
    { lines: [[1.005, 1]], total: '1.01' },
    {
      lines: [
        [0.125, 1],
        [0.125, 1],
      ],
      total: '0.25',
    },
    {
      lines: [
        [12, 1],
        ['3.5', 2],
      ],
      total: '19.00',
    },
    { lines: [[1e21, 1]], total: '1000000000000000000000.00' },
  ])('$lines come to $total', ({ lines, total }) => {
    // Lines are made directly, so neither merging nor the price check of `addToCart` plays a part.
    const priced = (lines as Array<[number | string, number]>).map(
      ([price, number], i) =>
        ({ id: i, cate_id: 'c', name: '', price, number, image: '', use_property: false }) as CartLine,
    );
    expect(totalPrice(priced)).toBe(total);
  });

  it('the four counts of 3 × 1.10 and 1 × 2.5', () => {
    const small: CartLine[] = [];
    addToCart(small, hot, goods(1, { price: 1.1 }), 3);
    addToCart(small, cold, goods(2, { price: 2.5 }), 1);
    expect([goodsCount(small, 1), categoryCount(small, 'c2'), totalCount(small), totalPrice(small)]).toEqual([
      3,
      1,
      4,
      '5.80',
    ]);
  });
});

describe('chosen options', () => {
  // Ids and texts count from 0 within each group, so they repeat between groups: in the first case
  // v0 comes from the first group and v1 from the second.
  const group = (...defaults: Array<number | boolean>) => ({
    name: 'g',
    values: defaults.map((is_default, i) => ({ id: `v${i}`, value: `值${i}`, is_default })),
  });

  it.each([
    { name: 'preset per group', groups: [group(1, 0), group(0, true)], text: '值0，值1', ids: ['v0', 'v1'] },
    { name: 'nothing preset', groups: [group(0, 0), group(0, 1)], text: '值1', ids: ['v1'] },
    { name: 'several preset in one group', groups: [group(1, 1, 0)], text: '值0，值1', ids: ['v0', 'v1'] },
    { name: 'no groups', groups: [], text: '', ids: [] },
  ])('$name', ({ groups, text, ids }) => {
    expect(chosenOptions({ use_property: true, property: groups })).toEqual({ text, ids });
  });

  it.each<[string, unknown]>([
    ['a property that is no list', { 温度: [] }],
    ['values that are no list', [{ name: '温度', values: 'x' }]],
    ['a group that is null', [null]],
  ])('%s gives no choices rather than failing', (_case, property) => {
    const odd = { use_property: true, property } as unknown as GoodsRecord;
    expect(chosenOptions(odd)).toEqual({ text: '', ids: [] });
  });

  it('a goods without options gives empty texts', () => {
    // With `use_property` false the preset is ignored, and `ids` is an empty string rather than
    // the empty list that optioned goods give.
    expect(chosenOptions({ use_property: false, property: [group(1)] })).toEqual({ text: '', ids: '' });
  });

  it('a tap leaves one choice in its group, even where several were preset', () => {
    const { goods: copy } = openCopies(
      hot,
      goods('x', { use_property: true, property: [group(1, 1, 0), group(0, 1)] }),
    );
    // Value 2 was not preset, so the tap has to clear both 0 and 1. The second group keeps its own
    // preset 值1.
    chooseValue(copy, 0, 2);
    expect(chosenOptions(copy)).toEqual({ text: '值2，值1', ids: ['v2', 'v1'] });
  });
});
