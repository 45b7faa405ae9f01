// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { CartLine } from '../contract/records';
import { buildDemoData } from './demoData';
import { HostRefusal } from './envelope';
import type { DemoData } from './model';
import { addPendingOrder, findTable, kitchenTables, openTable, takePrintInfo } from './tables';

let data: DemoData;
beforeEach(() => {
  data = buildDemoData();
});

/**
 * Id and price must agree with the demo menu, because `addPendingOrder` refuses a line whose price
 * differs from the catalogue's.
 */
const rice: CartLine = {
  id: 203,
  cate_id: 2,
  name: '米饭',
  price: 1.1,
  number: 1,
  image: '',
  use_property: false,
};
/**
 * The option text becomes part of the product name, so each distinct `props_text` makes a separate
 * order line; the empty `props` list plays no part in that.
 */
const tofu = (props_text: string, number = 1): CartLine => ({
  id: 102,
  cate_id: 1,
  name: '麻婆豆腐',
  price: 9.5,
  number,
  image: '',
  use_property: true,
  props_text,
  props: [],
});

describe('opening a table', () => {
  it.each([
    ['a number', 4],
    ['a typed text', '4'],
  ])('a free table opens for the guests given as %s', (_name, peopleCount) => {
    // The exact comparison also shows that the answer carries no `orderItems`, although the opened
    // table holds an empty list.
    expect(openTable(data, { uId: 1, name: 1, status: 0, peopleCount })).toEqual({
      uId: 1,
      name: 1,
      status: 1,
      peopleCount: 4,
      totalAmount: 0,
    });
  });

  it.each([3, 4, 8, 10])('table %s, not free, is answered as it is', (uId) => {
    const before = structuredClone(findTable(data, String(uId)));
    // The 7 guests are a valid number, so the request passes the reading and is left unapplied
    // purely because the table is not free. The status 0 in the body has no effect either.
    const answer = openTable(data, { ...before, peopleCount: 7, status: 0 });
    expect(answer).toMatchObject({ status: before.status, peopleCount: before.peopleCount });
    expect(findTable(data, String(uId))).toEqual(before);
  });

  it('ignores the other fields the client sends back', () => {
    openTable(data, { uId: 2, name: 'renamed', status: 5, totalAmount: 99, peopleCount: 2 });
    expect(findTable(data, '2')).toMatchObject({ name: 2, status: 1, totalAmount: 0 });
  });
});

describe('pending orders', () => {
  const itemsOf = (uId: string) => findTable(data, uId).orderItems;

  it('names a line by its dish and options, prices it to the cent and totals the order', () => {
    // A free table takes no orders, so it has to be opened first.
    openTable(data, { uId: 1, peopleCount: 2 });
    addPendingOrder(data, { tableUId: '1', orders: [{ ...rice, number: 3 }, tofu('中辣'), tofu('')] });
    // In floating point 3 × 1.1 is 3.3000000000000003, so the exact 3.3 depends on rounding to the
    // cent. An empty option text adds no brackets to the name.
    expect(itemsOf('1')).toEqual([
      { productName: '米饭', quantity: 3, subTotal: 3.3 },
      { productName: '麻婆豆腐 (中辣)', quantity: 1, subTotal: 9.5 },
      { productName: '麻婆豆腐', quantity: 1, subTotal: 9.5 },
    ]);
    expect(findTable(data, '1')).toMatchObject({ status: 2, totalAmount: 22.3 });
  });

  it('adds a dish already ordered to its line, in this order or an earlier one', () => {
    addPendingOrder(data, { tableUId: '7', orders: [rice, tofu('中辣', 2), rice] });
    // The table starts with one portion of the tofu and two of rice. The cart names rice twice,
    // giving 2 + 1 + 1 = 4, and existing lines keep their place whatever the cart's order.
    expect(itemsOf('7')).toEqual([
      { productName: '麻婆豆腐 (中辣)', quantity: 3, subTotal: 28.5 },
      { productName: '米饭', quantity: 4, subTotal: 4.4 },
    ]);
    expect(findTable(data, '7')).toMatchObject({ status: 2, totalAmount: 32.9 });
  });

  it('keeps the total to the cent over many small additions', () => {
    // Ten unrounded additions of 1.1 would end at 10.999999999999998. Rounding after each addition
    // keeps the drift from building up.
    for (let round = 0; round < 10; round += 1) addPendingOrder(data, { tableUId: '3', orders: [rice] });
    expect(findTable(data, '3')).toMatchObject({
      totalAmount: 11,
      orderItems: [{ quantity: 10, subTotal: 11 }],
    });
  });

  it('an empty cart changes nothing', () => {
    const before = structuredClone(findTable(data, '3'));
    addPendingOrder(data, { tableUId: '3', orders: [] });
    // The comparison covers the status too: an empty cart must not turn an opened table into one
    // that has ordered.
    expect(findTable(data, '3')).toEqual(before);
  });

  it('refuses dish lines beyond what one table can hold', () => {
    // 200 lines is the most one call accepts, so passing 500 takes three calls: 200, then 400,
    // then a refused 600. The added punctuation makes each batch's names distinct.
    const lines = Array.from({ length: 200 }, (_, index) => tofu(`第${index}种做法`));
    addPendingOrder(data, { tableUId: '3', orders: lines });
    addPendingOrder(data, {
      tableUId: '3',
      orders: lines.map((line) => ({ ...line, props_text: `${line.props_text}。` })),
    });
    const more = lines.map((line) => ({ ...line, props_text: `${line.props_text}！` }));
    expect(() => addPendingOrder(data, { tableUId: '3', orders: more })).toThrow('最多 500 种');
    // The limit counts distinct dishes, not portions. These names are all on the table already, so
    // the count stays at 400 and their quantities go up.
    expect(() => addPendingOrder(data, { tableUId: '3', orders: lines })).not.toThrow();
  });

  it('a cart with one bad line adds none of its lines', () => {
    const before = structuredClone(findTable(data, '4'));
    // The good line comes first on purpose: it would already be on the order if lines were applied
    // while the cart was still being read.
    expect(() => addPendingOrder(data, { tableUId: '4', orders: [rice, { ...rice, number: -1 }] })).toThrow(
      HostRefusal,
    );
    expect(findTable(data, '4')).toEqual(before);
  });
});

describe('paying and the kitchen', () => {
  it('the print information marks the table paid and keeps its order for a reprint', () => {
    const first = takePrintInfo(data, '12');
    expect(first).toMatchObject({
      table: { name: 12, status: 5 },
      pendingOrder: { totalAmount: 12.5 },
      pendingOrderItems: [{ productName: '春卷' }, { productName: '扬州炒饭 (不要葱)' }],
    });
    // A paid table may be asked again, because only a free one is refused. The second call sets
    // the same status and leaves the order alone, so both answers are equal.
    expect(takePrintInfo(data, '12')).toEqual(first);
  });

  it('the kitchen sees open tables with dishes, in table order', () => {
    expect(kitchenTables(data).map((table) => table.uId)).toEqual([4, 6, 7, 12]);
    takePrintInfo(data, '6');
    addPendingOrder(data, { tableUId: '10', orders: [rice] });
    // Table 6 drops out once paid. Table 10 had no dishes before and now appears between 7 and 12,
    // following the order of the tables rather than the time of the order.
    expect(kitchenTables(data).map((table) => table.uId)).toEqual([4, 7, 10, 12]);
  });
});
