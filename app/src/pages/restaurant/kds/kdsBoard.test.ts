/*
 * Checks the path from a raw answer to the tiles on the grid: toTiles turns unknown data into
 * tiles with keys, titles, dish rows and a signature, and unchanged tiles are carried over from
 * the answer before. Reuse happens in two ways, inside toTiles when it is given the previous
 * tiles, and afterwards in keepUnchanged. Those tests compare with toBe or ===, because the
 * identity of the object is what matters there, not only equal content. The height of a tile and
 * the count of rows below its visible part are checked with plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { keepUnchanged, tileHeightFor, tileTitle, toTiles } from './kdsBoard';
import { rowsBelow } from './kdsOverflow';

describe('tiles from an answer', () => {
  it('keeps the host order of tables and dishes, titles with " 号", quantities as sent', () => {
    const tiles = toTiles([
      {
        uId: 'b',
        name: 12,
        orderItems: [
          { productName: '宫保鸡丁', quantity: 2, subTotal: 18 },
          { productName: 'Paella', quantity: 0.5 },
        ],
      },
      { uId: 'a', name: 'A3', orderItems: [] },
      { uId: 'c', name: '露台' },
    ]);
    // Names and quantities arrive as numbers or text and leave as text; a table without orderItems
    // gets an empty dish list.
    expect(tiles).toMatchObject([
      {
        key: 'ub',
        title: '12 号',
        dishes: [
          { name: '宫保鸡丁', quantity: '2' },
          { name: 'Paella', quantity: '0.5' },
        ],
      },
      { key: 'ua', title: 'A3 号', dishes: [] },
      { key: 'uc', title: '露台 号', dishes: [] },
    ]);
  });

  it.each([
    ['null', null],
    ['a record', { tables: [] }],
    ['a text', '[]'],
    ['nothing', undefined],
  ])('refuses %s as data, so the grid is kept', (_label, data) => {
    // Null differs from an empty list: an answer of [] gives no tiles and so an empty grid, while
    // null says there is nothing to draw from.
    expect(toTiles(data)).toBeNull();
  });

  it('gives every tile its own key, even with missing or repeated uIds, and skips entries that are no tables', () => {
    const tiles = toTiles([
      { uId: 7, name: 1 },
      null,
      { uId: 7, name: 2 },
      { name: 3 },
      'x',
      { uId: 0, name: 4 },
    ])!;
    expect(tiles.map((t) => t.title)).toEqual(['1 号', '2 号', '3 号', '4 号']);
    // The keys are u7, i2, i3 and u0. A repeated or missing uId falls back to the position in the
    // answer, where skipped entries count too, and a uId of 0 is a real one.
    expect(new Set(tiles.map((t) => t.key)).size).toBe(4);
  });

  it('renders odd names and dish fields as plain text', () => {
    expect(tileTitle(undefined)).toBe(' 号');
    expect(
      toTiles([
        { uId: 1, name: '<b>9</b>', orderItems: [{ productName: null, quantity: undefined }, 'junk'] },
      ]),
    ).toMatchObject([{ key: 'u1', title: '<b>9</b> 号', dishes: [{ name: '', quantity: '' }] }]);
  });

  it.each(['NaN', 'Infinity', '1e400', '12abc', { toString: 'x' }, [2]])(
    'shows no quantity for %j',
    (quantity) => {
      // The row stays even when its quantity is unusable, so the dish is still seen. Plain
      // String() would not do here: it throws on the object whose toString is no function, and
      // turns [2] into "2".
      expect(
        toTiles([{ uId: 1, name: 1, orderItems: [{ productName: '汤', quantity }] }])![0].dishes,
      ).toEqual([{ name: '汤', quantity: '' }]);
    },
  );

  it("changes a tile's signature with anything it shows, and only then", () => {
    // The uId is fixed, so a difference between two signatures can come only from the name or the
    // dishes.
    const sig = (name: unknown, items: unknown[]) => toTiles([{ uId: 1, name, orderItems: items }])![0].sig;
    const base = sig(5, [
      { productName: '汤', quantity: 1 },
      { productName: '饭', quantity: 2 },
    ]);
    // The subTotal is not shown on the tile, so it must not cause a redraw.
    expect(
      sig(5, [
        { productName: '汤', quantity: 1, subTotal: 9 },
        { productName: '饭', quantity: 2 },
      ]),
    ).toBe(base);
    for (const changed of [
      sig(6, [
        { productName: '汤', quantity: 1 },
        { productName: '饭', quantity: 2 },
      ]),
      sig(5, [
        { productName: '汤', quantity: 1 },
        { productName: '饭', quantity: 3 },
      ]),
      sig(5, [
        { productName: '饭', quantity: 2 },
        { productName: '汤', quantity: 1 },
      ]),
      sig(5, [{ productName: '汤', quantity: 12 }]),
      sig(5, [{ productName: '汤', quantity: 1 }]),
    ]) {
      // Swapped dishes count as a change as well, since rows are drawn in the order sent.
      expect(changed).not.toBe(base);
    }
  });
});

describe('tile height', () => {
  it.each([
    [756, 0, 378],
    [756, 24, 366],
    [601, 0, 300.5],
    [10, 40, 0],
  ])('window %i with status bar %i gives %d', (windowHeight, statusBar, expected) => {
    // Halves are not rounded, as 601 gives 300.5. A status bar taller than the window would give
    // (10 - 40) / 2 = -15, which is held at 0.
    expect(tileHeightFor(windowHeight, statusBar)).toBe(expected);
  });
});

describe('rows out of sight', () => {
  // Five rows of 30 px: bottoms at 30, 60, 90, 120, 150.
  const bottoms = [30, 60, 90, 120, 150];
  it.each([
    [0, 150, 0, 'all fit'],
    [0, 100, 2, 'the row cut at 100 counts as hidden'],
    [0, 90, 2, 'a row ending exactly at the edge is seen'],
    [30, 100, 1, 'scrolled down by one row'],
    [50, 100, 0, 'scrolled to the end'],
    [0, 0, 5, 'a tile without room'],
  ])('scrollTop %i, visible %i: %i hidden (%s)', (scrollTop, visible, expected) => {
    // A row is hidden when its bottom lies past scrollTop + visible: at 30 + 100 = 130 only the
    // row ending at 150 is.
    expect(rowsBelow(bottoms, scrollTop, visible)).toBe(expected);
  });
});

describe('tiles kept from the answer before', () => {
  const table = (uId: string, quantity: number) => ({
    uId,
    name: uId,
    orderItems: [{ productName: '米饭', quantity }],
  });

  it('reuses an unchanged tile wherever it moved, never a changed one', () => {
    const before = toTiles([table('a', 1), table('b', 1), table('c', 1)])!;
    const after = toTiles([table('c', 1), table('b', 2), table('d', 1), table('a', 1)])!;
    // Both lists were built without a previous answer, so they share no objects and any reuse
    // below comes from this call. Tables c and a changed places and are found by key; b is found
    // in its place, but its signature differs.
    const kept = keepUnchanged(before, after);
    expect(kept.map((t) => t.key)).toEqual(['uc', 'ub', 'ud', 'ua']);
    expect(kept[0]).toBe(before[2]);
    expect(kept[3]).toBe(before[0]);
    expect(kept[1]).toBe(after[1]);
    expect(kept[1].dishes[0].quantity).toBe('2');
    expect(kept[2]).toBe(after[2]);
  });
});

describe('tiles built against the answer before', () => {
  // One quantity is a number and the other text, so that reuse is tested on the text shown and not
  // on the type sent.
  const dishes = [
    { productName: '米饭', quantity: 1 },
    { productName: '汤', quantity: '2' },
  ];
  const before = toTiles([
    { uId: 'a', name: 'A1', orderItems: dishes },
    { uId: 'b', name: 'B1', orderItems: dishes },
  ])!;

  it.each([
    ['the same table', { uId: 'a', name: 'A1', orderItems: dishes }, true],
    [
      'the same table, quantity as text',
      { uId: 'a', name: 'A1', orderItems: [dishes[0], { productName: '汤', quantity: 2 }] },
      true,
    ],
    ['an entry that is no dish line besides', { uId: 'a', name: 'A1', orderItems: [null, ...dishes] }, true],
    ['another name', { uId: 'a', name: 'A2', orderItems: dishes }, false],
    [
      'a quantity risen',
      { uId: 'a', name: 'A1', orderItems: [dishes[0], { productName: '汤', quantity: 3 }] },
      false,
    ],
    [
      'another dish name',
      { uId: 'a', name: 'A1', orderItems: [dishes[0], { productName: '面', quantity: '2' }] },
      false,
    ],
    [
      'a dish more',
      { uId: 'a', name: 'A1', orderItems: [...dishes, { productName: '茶', quantity: 1 }] },
      false,
    ],
    ['a dish less', { uId: 'a', name: 'A1', orderItems: [dishes[0]] }, false],
    ['no dishes', { uId: 'a', name: 'A1' }, false],
    ['another table in its place', { uId: 'c', name: 'A1', orderItems: dishes }, false],
  ])('%s: reused %s, and drawn as when built anew', (_label, table, reused) => {
    const tiles = toTiles([table, { uId: 'b', name: 'B1', orderItems: dishes }], before)!;
    // A reused tile must equal one built from scratch, otherwise the shortcut would leave old
    // content on the screen.
    expect(tiles).toEqual(toTiles([table, { uId: 'b', name: 'B1', orderItems: dishes }]));
    // The null entry is filtered out before rows are counted, so it does not prevent reuse; 2 and
    // '2' both show as "2".
    expect(tiles[0] === before[0]).toBe(reused);
    // The neighbour is reused in every case: a change in one table does not rebuild another.
    expect(tiles[1]).toBe(before[1]);
  });

  it('finds a table moved to another place by its key', () => {
    const tiles = toTiles(
      [
        { uId: 'b', name: 'B1', orderItems: dishes },
        { uId: 'a', name: 'A1', orderItems: dishes },
      ],
      before,
    )!;
    // Previous tiles are looked up in a map by key, so swapped tables both keep their objects.
    expect(tiles[0]).toBe(before[1]);
    expect(tiles[1]).toBe(before[0]);
  });
});
