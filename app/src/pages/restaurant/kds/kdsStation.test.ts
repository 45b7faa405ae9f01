import { describe, expect, it } from 'vitest';
import {
  placementOf,
  readStored,
  showsDish,
  stationOf,
  stationTables,
  stationTitle,
  storedForm,
  type CatalogueCategory,
} from './kdsStation';

const category = (name: unknown, ...goods: unknown[]): CatalogueCategory => ({
  name,
  goods_list: goods.map((entry) => ({ name: entry })),
});

// 宫保鸡丁 is a hot dish, 米饭 a staple; 豆浆 is sold both as a drink and with breakfast.
const CATALOGUE = [
  category('热菜', '宫保鸡丁', '麻婆豆腐'),
  category('主食', '米饭', '豆浆'),
  category('饮品', '可乐', '豆浆'),
];
const placement = placementOf(CATALOGUE);

describe('placing a dish on a station by its name in the catalogue', () => {
  it.each([
    // [station, dish, shown]
    [['热菜'], '宫保鸡丁', true],
    [['热菜'], '米饭', false],
    [['主食'], '米饭', true],
    // Ordered with options: the goods' name before them.
    [['热菜'], '宫保鸡丁 (中辣)', true],
    [['主食'], '宫保鸡丁 (中辣)', false],
    // In no category (a dish typed in at the till, a goods since taken off the menu): everywhere.
    [['热菜'], '今日特价', true],
    [['饮品'], '今日特价', true],
    // A name two categories share: on both stations.
    [['主食'], '豆浆', true],
    [['饮品'], '豆浆', true],
    [['热菜'], '豆浆', false],
    // Several categories on one screen.
    [['热菜', '饮品'], '可乐', true],
    [['热菜', '饮品'], '米饭', false],
    // A station that names a category the menu lacks still gets the dishes of none.
    [['凉菜'], '宫保鸡丁', false],
    [['凉菜'], '今日特价', true],
    // A name that is not text is no name the catalogue holds.
    [['热菜'], null, true],
  ])('station %j, dish %j: shown %s', (names, dish, shown) => {
    expect(showsDish(placement, stationOf(names), dish)).toBe(shown);
  });

  it('places goods named as the host sends them: texts trimmed, numbers as text, blanks left out', () => {
    const loose = placementOf([
      category(' 热菜 ', ' 宫保鸡丁', 12, ''),
      category('', '米饭'),
      { name: '饮品' },
    ]);
    expect([...loose]).toEqual([
      ['宫保鸡丁', ['热菜']],
      ['12', ['热菜']],
    ]);
  });

  it('takes no dish name for an own key of an object ("constructor", "__proto__")', () => {
    expect(showsDish(placement, stationOf(['热菜']), 'constructor')).toBe(true);
    const odd = placementOf([category('主食', '__proto__')]);
    expect(showsDish(odd, stationOf(['热菜']), '__proto__')).toBe(false);
    expect(readStored(storedForm(odd))?.get('__proto__')).toEqual(['主食']);
  });
});

describe("a station's tables", () => {
  const tables = [
    {
      uId: 1,
      name: 1,
      orderItems: [
        { productName: '宫保鸡丁', quantity: 1, subTotal: 12 },
        { productName: '米饭', quantity: 2, subTotal: 2.2 },
      ],
    },
    { uId: 2, name: 2, orderItems: [{ productName: '米饭', quantity: 1, subTotal: 1.1 }] },
    { uId: 3, name: 3, orderItems: [] },
    { uId: 4, name: 4, orderItems: [{ productName: '麻婆豆腐', quantity: 1, subTotal: 9.5 }] },
  ];

  it("keeps the station's dishes only and leaves out tables with none", () => {
    const shown = stationTables(tables, placement, stationOf(['热菜'])) as typeof tables;
    expect(shown.map((table) => [table.name, table.orderItems.map((item) => item.productName)])).toEqual([
      [1, ['宫保鸡丁']],
      [4, ['麻婆豆腐']],
    ]);
    // Everything else of a table as sent; a table wholly the station's is the very record.
    expect(shown[0]).toMatchObject({ uId: 1, name: 1 });
    expect(shown[1]).toBe(tables[3]);
    expect(tables[0].orderItems).toHaveLength(2);
  });

  it.each([
    ['no station (the pass)', placement, []],
    ['a station of blanks', placement, ['', '  ']],
    ['a catalogue not known yet, or never read', null, ['热菜']],
  ])('shows everything as it came with %s', (_case, known, names) => {
    expect(stationTables(tables, known, stationOf(names))).toBe(tables);
  });

  it('passes on entries that are no tables for the board to judge', () => {
    expect(stationTables([null, 'x'], placement, stationOf(['热菜']))).toEqual([null, 'x']);
  });
});

describe("the station's title and its stored placement", () => {
  it.each([
    [['热菜'], '厨房 · 热菜'],
    [['热菜', ' 饮品', '热菜'], '厨房 · 热菜、饮品'],
  ])('station %j reads "%s"', (names, title) => {
    expect(stationTitle(stationOf(names))).toBe(title);
  });

  it('reads back what it stored, and nothing from a copy it cannot read', () => {
    expect(readStored(JSON.parse(JSON.stringify(storedForm(placement))))).toEqual(placement);
    for (const raw of ['', {}, [], [['米饭', '主食']], [[1, ['主食']]], 'x'])
      expect(readStored(raw)).toBeNull();
  });
});
