/*
 * Runs the service functions against a stubbed `fetch` and compares the envelopes they resolve to
 * with what a screen may rely on. Most tests put the host's answer in the shared `body` through
 * `answerTo`, which has to happen before the request since the stub serialises `body` when it is
 * called. The groups go from lists, menu goods and single records to path identifiers and, last,
 * number fields. That last group swaps in a stub that sends raw JSON text, because some of its
 * values cannot be produced by serialising.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from './types';
import * as category from './category';
import * as kds from './kds';
import * as product from './product';
import * as stock from './stock';
import * as table from './table';

// The services check what the host sends before any screen sees it.

let body: unknown;
/**
 * Requests that reached the stub in the current test; the path tests need it to stay 0.
 */
let calls: number;

beforeEach(() => {
  localStorage.clear();
  calls = 0;
  // The body goes through JSON as a real answer would: a field set to undefined disappears and NaN
  // arrives as null, so rows below that use them test a missing field and a null.
  vi.stubGlobal('fetch', async () => {
    calls += 1;
    return new Response(JSON.stringify(body), { status: 200 });
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Wraps the data in a successful envelope, since `checked` hands a refusal back without looking at
 * its data. `body` is shared, so each answer has to be awaited before the next one is set.
 */
async function answerTo<T>(call: () => Promise<Envelope<T>>, data: unknown): Promise<Envelope<T>> {
  body = { success: true, data, message: '' };
  return call();
}

const nested = { a: 1 };

describe('lists of records', () => {
  it.each([
    {
      name: 'kitchen tables and their dishes',
      call: kds.getKDSAll,
      data: [
        null,
        3,
        'x',
        [],
        {
          uId: 7,
          name: nested,
          status: 2,
          peopleCount: [2],
          extra: { kept: true },
          orderItems: [null, { productName: nested, quantity: 2, subTotal: '4.5', note: 'n' }, 5],
        },
        { uId: 'A1', name: 'A1', peopleCount: 0, orderItems: 'none' },
        {},
      ],
      expected: [
        {
          uId: 7,
          name: '',
          status: 2,
          peopleCount: '',
          extra: { kept: true },
          orderItems: [{ productName: '', quantity: 2, subTotal: '4.5', note: 'n' }],
        },
        { uId: 'A1', name: 'A1', peopleCount: 0, orderItems: [] },
        { uId: '', name: '', peopleCount: '' },
      ],
    },
    {
      name: 'the table list',
      call: table.getAll,
      data: [{ uId: 1, name: 1, peopleCount: 2, totalAmount: { v: 1 }, status: 1 }, null],
      expected: [{ uId: 1, name: 1, peopleCount: 2, totalAmount: '', status: 1 }],
    },
    {
      name: "a table's order items",
      // The NaN quantity reaches the reader as null after serialising and still reads as empty
      // text. The product name 12 becomes '12', because names of dishes are turned into text while
      // quantities keep their type.
      call: () => table.getOrderItemsByTableUid('7'),
      data: [{ productName: 12, quantity: Number.NaN, subTotal: null }, false],
      expected: [{ productName: '12', quantity: '', subTotal: '' }],
    },
    {
      name: 'categories',
      call: () => category.getAll(),
      data: [{ uId: 3, name: ['饮料'] }, null],
      expected: [{ uId: 3, name: '' }],
    },
    {
      name: 'the menu catalogue',
      call: product.getAllCategoryGoods,
      data: [
        { id: 1, name: '热菜', icon: null, goods_list: [null, { id: 9, name: nested, price: 9.5 }] },
        { id: 2, name: '汤', icon: 'i', goods_list: {} },
        7,
      ],
      expected: [
        {
          id: 1,
          name: '热菜',
          icon: '',
          goods_list: [{ id: 9, name: '', images: '', content: '', price: 9.5 }],
        },
        { id: 2, name: '汤', icon: 'i', goods_list: [] },
      ],
    },
    {
      name: 'stock receipts',
      call: stock.getStockInList,
      data: [null, { uId: 'SI-1', account: nested, updateTime: ['2026'], isComplete: 1 }],
      expected: [{ uId: 'SI-1', account: '', updateTime: '', isComplete: 1 }],
    },
    {
      name: "a receipt's items",
      call: () => stock.getStockInItemList('SI-1', 1),
      data: [
        {
          uId: 'SI-1-1',
          stockInUId: 'SI-1',
          barcode: nested,
          name: '牛奶',
          name2: [],
          buyPrice: 1.2,
          sellPrice: '2',
          stock: 10,
          checkNum: { n: 3 },
          categoryUid: 4,
        },
        'x',
      ],
      expected: [
        {
          uId: 'SI-1-1',
          stockInUId: 'SI-1',
          barcode: '',
          name: '牛奶',
          name2: '',
          buyPrice: 1.2,
          sellPrice: '2',
          stock: 10,
          checkNum: '',
          categoryUid: 4,
        },
      ],
    },
    {
      name: 'a barcode lookup',
      // A line holding only its uId gets empty text for the fields listed here. Others, such as
      // `name2` and `categoryUid` in the row above, get no value when they were not sent.
      call: () => stock.getItemsFromStockIn({ barcode: '84' }),
      data: [null, { uId: 5 }],
      expected: [
        {
          uId: 5,
          stockInUId: '',
          barcode: '',
          name: '',
          buyPrice: '',
          sellPrice: '',
          stock: '',
          checkNum: '',
        },
      ],
    },
  ])(
    '$name: entries that are no records are skipped, shown fields made safe',
    async ({ call, data, expected }) => {
      const answer = await answerTo(call as () => Promise<Envelope<unknown>>, data);
      // `toEqual` ignores keys that hold undefined, so the goods row passes without listing
      // `use_property` and `property`, which were never sent.
      expect(answer).toEqual({ success: true, data: expected, message: '' });
      // Catches a record turned into text anywhere in the answer, including a field that the
      // expected value does not mention.
      expect(JSON.stringify(answer)).not.toContain('[object Object]');
    },
  );

  it('logs each skipped entry', async () => {
    await answerTo(kds.getKDSAll, [null, { uId: 1 }, 4]);
    // Indexes count positions in the list as sent, not among the kept records: the good record at
    // 1 is passed over and the 4 is reported as entry 2. Null is logged as null, although its
    // typeof is object.
    expect(vi.mocked(console.warn).mock.calls.map(([line]) => line)).toEqual([
      'kds/pull: entry 0 is null, skipped',
      'kds/pull: entry 2 is number, skipped',
    ]);
  });

  it.each([
    ['the kitchen display', kds.getKDSAll, null],
    ['the table list', table.getAll, null],
    ['stock receipts', stock.getStockInList, null],
    ['the menu catalogue', product.getAllCategoryGoods, []],
  ])('%s: data that is no list', async (_name, call, expected) => {
    // The data here is a record holding a list, which is not unwrapped. Three services answer
    // null, so a screen can tell a bad answer from an empty list; the catalogue answers an empty
    // list instead.
    expect((await answerTo(call as () => Promise<Envelope<unknown>>, { tables: [] })).data).toEqual(expected);
  });
});

describe('goods of the menu catalogue', () => {
  const groups = [{ name: '温度', values: [{ id: 'hot', value: '热', is_default: 1 }] }];
  // Sends one goods inside one category and returns it as the catalogue delivers it, so the tests
  // below go through the whole service and not just the goods check.
  const goodsOf = async (goods: Record<string, unknown>) => {
    const answer = await answerTo(product.getAllCategoryGoods, [
      { id: 1, name: '热菜', goods_list: [goods] },
    ]);
    return answer.data[0].goods_list[0];
  };

  it.each<[string, unknown, unknown]>([
    ['a number', 12, 12],
    ['a decimal text, as hosts send numbers', '12.5', '12.5'],
    ['a record', { amount: 12 }, ''],
    ['true', true, ''],
    ['a text that is no number', '12abc', ''],
    ['an empty text', '', ''],
    ['null', null, ''],
    ['nothing', undefined, ''],
  ])('a price that is %s reads %j', async (_case, price, shown) => {
    // A decimal text keeps its type, so '12.5' must not come back as 12.5. The undefined price is
    // dropped by serialising and stands for a goods sent without one.
    expect((await goodsOf({ id: 9, name: '汤', price })).price).toEqual(shown);
  });

  it.each<[string, unknown]>([
    ['no list', { 温度: ['热'] }],
    ['missing', undefined],
    ['a group whose values are no list', [{ name: '温度', values: '热' }]],
    ['a group without values', [{ name: '温度' }]],
  ])('goods whose options are %s are offered without options', async (_case, property) => {
    // Both fields matter: the flag has to be turned off together with emptying the groups, or the
    // goods would still claim options that cannot be chosen.
    expect(await goodsOf({ id: 9, name: '汤', price: 5, use_property: true, property })).toMatchObject({
      use_property: false,
      property: [],
    });
  });

  it('keeps readable options, their shown texts made safe and odd entries skipped', async () => {
    const property = [
      null,
      { name: ['温度'], desc: 2, values: [7, { id: 'ice', value: null, is_default: 0 }] },
    ];
    // Only the entries that are no records go, the null group and the 7 among the values. An odd
    // text inside a kept entry empties that text alone, and the number 2 as `desc` becomes '2'.
    expect(await goodsOf({ id: 9, name: '汤', price: 5, use_property: true, property })).toMatchObject({
      use_property: true,
      property: [{ name: '', desc: '2', values: [{ id: 'ice', value: '', is_default: 0 }] }],
    });
    expect(await goodsOf({ id: 9, price: 5, use_property: true, property: groups })).toMatchObject({
      use_property: true,
      property: groups,
    });
  });
});

describe('single records', () => {
  it.each([
    {
      name: 'a table',
      sentBack: true,
      call: () => table.getByUId('7'),
      data: { uId: 7, name: [1], peopleCount: 2, status: 1, area: { id: 3 } },
      expected: { uId: 7, name: '', peopleCount: 2, status: 1, area: { id: 3 } },
    },
    {
      name: 'an opened table',
      // Not marked `sentBack`, so the checked record is the data itself. The name and people count
      // come back empty because the host left them out; the values passed in the call do not fill
      // them.
      call: () => table.kaitai({ uId: 7, name: '7', peopleCount: 2 }),
      data: { uId: 7, status: 1 },
      expected: { uId: 7, name: '', peopleCount: '', status: 1 },
    },
    {
      name: 'a pending order',
      call: () => table.getOrderByTableUid('7'),
      data: { totalAmount: { amount: 12 }, uId: 'P1' },
      expected: { totalAmount: '', uId: 'P1' },
    },
    {
      name: 'the print information',
      // Each part falls back by itself: a table that is a text becomes an empty record, the null
      // dish is skipped, and the user's readable account survives beside its emptied company and
      // tel.
      call: () => table.getPrintInfo('7'),
      data: {
        user: { company: nested, account: 'Bar', tel: [612] },
        table: 'T7',
        pendingOrder: { totalAmount: 12.8 },
        pendingOrderItems: [null, { productName: '米饭', quantity: 3, subTotal: 3.3 }],
        printedAt: 'now',
      },
      expected: {
        user: { company: '', account: 'Bar', tel: '' },
        table: {},
        pendingOrder: { totalAmount: 12.8 },
        pendingOrderItems: [{ productName: '米饭', quantity: 3, subTotal: 3.3 }],
        printedAt: 'now',
      },
    },
    {
      name: 'a product',
      sentBack: true,
      // The shown barcode becomes text even though the host sent a number, while the delivered
      // record keeps the number, so what is sent back has the host's own type.
      call: () => product.getByBarcode({ barcode: '84' }),
      data: { barcode: 8420001, name: { zh: '牛奶' }, unit: 'L' },
      expected: { barcode: '8420001', name: '', sellPrice: '', unit: 'L' },
    },
    {
      name: 'a stock item',
      sentBack: true,
      call: () => stock.getStockInItem('SI-1-1'),
      data: {
        uId: 'SI-1-1',
        stockInUId: 'SI-1',
        barcode: '84',
        name: '奶',
        buyPrice: 1,
        sellPrice: 2,
        stock: 3,
        checkNum: [],
      },
      expected: {
        uId: 'SI-1-1',
        stockInUId: 'SI-1',
        barcode: '84',
        name: '奶',
        buyPrice: 1,
        sellPrice: 2,
        stock: 3,
        checkNum: '',
      },
    },
  ])('$name: shown fields made safe, other fields as sent', async ({ call, data, expected, sentBack }) => {
    const answer = await answerTo(call as () => Promise<Envelope<unknown>>, data);
    // A record that is sent back comes with the record exactly as delivered beside it.
    expect(answer.data).toEqual(sentBack ? { shown: expected, delivered: data } : expected);
  });

  it('keeps the delivered record apart from the shown one', async () => {
    const answer = await answerTo(() => table.getByUId('7'), { uId: 7, name: 'A7', area: { id: 3 } });
    const { shown, delivered } = answer.data!;
    // Changing the nested `area` is the real test here: a shallow copy would survive the change of
    // name but share this inner record, and the 4 would then show up in `delivered`.
    (shown.area as { id: number }).id = 4;
    shown.name = 'B1';
    expect(delivered).toEqual({ uId: 7, name: 'A7', area: { id: 3 } });
  });

  // A list holding one good record is still no record; it is not unwrapped.
  it.each([null, 'x', 5, [{ uId: 7 }]])('a record answer holding %j has no data', async (data) => {
    expect((await answerTo(() => table.getByUId('7'), data)).data).toBeNull();
  });

  // The count keeps the type it was sent with, so '5' stays a text. An empty text has to give null
  // and not 0, which a plain Number conversion would make of it.
  it.each([
    [4, 4],
    ['5', '5'],
    [{ checkNum: 5 }, null],
    [[5], null],
    ['', null],
    ['many', null],
    [null, null],
  ])('a scan check answering %j counts %j', async (data, expected) => {
    expect((await answerTo(() => stock.scanCheck('SI-1', '84'), data)).data).toBe(expected);
  });

  it('passes a refusal unchanged', async () => {
    // Set directly, because `answerTo` only builds successful answers. The odd data must come
    // through untouched.
    body = { success: false, data: { odd: [1] }, message: '主机忙' };
    expect(await table.getByUId('7')).toEqual(body);
  });
});

// In a URL, '..' climbs one segment, '.' vanishes and an empty identifier leaves a gap, so each
// would address another endpoint than the one meant.
describe('identifiers that would change the path', () => {
  it.each([
    ['a table', () => table.getByUId('..')],
    ['a pending order', () => table.getOrderByTableUid('.')],
    ['order items', () => table.getOrderItemsByTableUid('')],
    ['print information', () => table.getPrintInfo('..')],
    ['receipt items', () => stock.getStockInItemList('..', 1)],
    ['receipt counts', () => stock.getStockInItemCount('.')],
    ['an item', () => stock.getStockInItem('..')],
    ['a scan of ".."', () => stock.scanCheck('SI-1', '..')],
    ['a scan without a barcode', () => stock.scanCheck('SI-1', '')],
  ])('%s: a rejected promise, nothing sent', async (_name, call) => {
    let pending: Promise<unknown> | undefined;
    // The call itself must not throw: callers handle failures on the promise, and an exception
    // raised while the request is being built would bypass that handling.
    expect(() => (pending = call())).not.toThrow();
    await expect(pending).rejects.toMatchObject({ kind: 'path' });
    expect(calls).toBe(0);
  });
});

describe('numbers that are none', () => {
  // The answer as the host wrote it: JSON reads 1e400 as Infinity, which JSON.stringify cannot write.
  const answerText = async <T>(call: () => Promise<Envelope<T>>, data: string) => {
    // Replaces the stub from `beforeEach` for this test, so neither `body` nor `calls` plays a
    // part here.
    vi.stubGlobal('fetch', async () => new Response(`{"success":true,"message":"","data":${data}}`));
    return (await call()).data as never;
  };
  // A parameter of type never lets each row's `read` declare the shape it expects and still fit
  // one array type; `answerText` returns never to match.
  type Read = (data: never) => unknown[];
  // One row per answer shape: `data` places a JSON fragment in every number field under test,
  // `read` collects those fields from the checked answer, `none` is what an unreadable one
  // becomes, and `asNumber` marks fields that are converted instead of kept as sent.
  const FIELDS: Array<{
    name: string;
    call: () => Promise<Envelope<unknown>>;
    data: (v: string) => string;
    read: Read;
    none: unknown;
    asNumber?: boolean;
  }> = [
    {
      name: 'a kitchen table and its dish',
      call: kds.getKDSAll,
      data: (v) =>
        `[{"uId":1,"name":"A1","peopleCount":${v},"totalAmount":${v},"orderItems":[{"productName":"x","quantity":${v},"subTotal":${v}}]}]`,
      read: (d: Array<Record<string, never>>) => [
        d[0].peopleCount,
        d[0].totalAmount,
        (d[0].orderItems as Array<Record<string, unknown>>)[0].quantity,
        (d[0].orderItems as Array<Record<string, unknown>>)[0].subTotal,
      ],
      none: '',
    },
    {
      name: 'a pending order',
      call: () => table.getOrderByTableUid('7'),
      data: (v) => `{"totalAmount":${v}}`,
      read: (d: Record<string, unknown>) => [d.totalAmount],
      none: '',
    },
    {
      name: 'the print information',
      call: () => table.getPrintInfo('7'),
      data: (v) =>
        `{"pendingOrder":{"totalAmount":${v}},"pendingOrderItems":[{"productName":"x","quantity":${v},"subTotal":${v}}]}`,
      read: (d: {
        pendingOrder: Record<string, unknown>;
        pendingOrderItems: Array<Record<string, unknown>>;
      }) => [d.pendingOrder.totalAmount, d.pendingOrderItems[0].quantity, d.pendingOrderItems[0].subTotal],
      none: '',
    },
    {
      name: 'a product',
      call: () => product.getByBarcode({ barcode: '84' }),
      data: (v) => `{"barcode":"84","name":"奶","sellPrice":${v}}`,
      // Reads the shown copy only; the delivered one keeps what the host sent and would fail these
      // expectations.
      read: (d: { shown: Record<string, unknown> }) => [d.shown.sellPrice],
      none: '',
    },
    {
      name: "a receipt's line",
      call: () => stock.getStockInItemList('SI-1', 1),
      data: (v) =>
        `[{"uId":1,"buyPrice":${v},"sellPrice":${v},"stock":${v},"checkNum":${v},"buyPrice2":${v},"sellPrice2":${v},"stock2":${v}}]`,
      read: (d: Array<Record<string, unknown>>) =>
        ['buyPrice', 'sellPrice', 'stock', 'checkNum', 'buyPrice2', 'sellPrice2', 'stock2'].map(
          (f) => d[0][f],
        ),
      none: '',
    },
    {
      name: 'a scan check',
      call: () => stock.scanCheck('SI-1', '84'),
      data: (v) => v,
      read: (d: unknown) => [d],
      none: null,
    },
    {
      name: "a receipt's tab counts",
      call: () => stock.getStockInItemCount('SI-1'),
      data: (v) => `{"total":${v},"noCheckTotal":${v},"checkedTotal":${v},"noMatchTotal":${v}}`,
      read: (d: Record<string, unknown>) => [d.total, d.noCheckTotal, d.checkedTotal, d.noMatchTotal],
      none: 0,
      asNumber: true,
    },
  ];
  // JSON source texts, so the inner quotes count: '"1e400"' is a text and '1e400' a number that
  // parses to Infinity. Several would pass a plain Number conversion, as [12] gives 12, true gives
  // 1 and null gives 0. The record whose toString is a text makes String() throw.
  const ODD = [
    '"NaN"',
    '"Infinity"',
    '"-Infinity"',
    '"1e400"',
    '1e400',
    '-1e400',
    '"12abc"',
    '""',
    'null',
    '{"toString":"x"}',
    '[12]',
    'true',
  ];
  const KEPT = ['12', '" 12 "', '"7.50"', '0', '"-3"'];

  it.each(FIELDS.flatMap((fields) => ODD.map((odd) => [fields.name, odd, fields] as const)))(
    '%s: %s is no number',
    async (_name, odd, { call, data, read, none }) => {
      const values = read(await answerText(call, data(odd)));
      // The expectation takes its length from the values read, so every field in the row must fall
      // back to the same `none`.
      expect(values).toEqual(values.map(() => none));
    },
  );

  it.each(FIELDS.flatMap((fields) => KEPT.map((kept) => [fields.name, kept, fields] as const)))(
    '%s: %s reads as before',
    async (_name, kept, { call, data, read, asNumber }) => {
      const sent: unknown = JSON.parse(kept);
      const values = read(await answerText(call, data(kept)));
      // The text " 12 " is expected back with its spaces, except in the tab counts, where it has
      // to arrive as the number 12.
      expect(values).toEqual(values.map(() => (asNumber ? Number(sent) : sent)));
    },
  );

  it('counts without a count record are none', async () => {
    // A list is no count record, so the answer is null and not four zeros, which would look like a
    // receipt without lines.
    expect(await answerText(() => stock.getStockInItemCount('SI-1'), '[1,2,3,4]')).toBeNull();
  });
});
