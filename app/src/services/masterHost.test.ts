// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as category from '@/services/category';
import * as kds from '@/services/kds';
import * as product from '@/services/product';
import * as stock from '@/services/stock';
import * as table from '@/services/table';
import { openingBody } from '@/pages/restaurant/tableDetail';
import { typeInto, updateBody } from '@/stock-module/stock-in/itemForm';
import type { CartLine, Envelope, HostRecord, StockReceiptItem, TableRecord } from '@/services/types';
import { setItem } from '@/utils/cache';
import { startMasterHost, type MasterHost } from '../../../master-host/server';
import { loopback } from '../../../e2e/loopback';

// The client's own endpoint functions and request layer, against the reference master host over
// real HTTP, on a loopback address of its own (E2E_LOOPBACK_NET moves it with the browser tests').

const ADDRESS = loopback(2);
/**
 * Stored in the cache as `uuid` before the host starts; the endpoint cases expect it back as the
 * `uuid` of the recorded request.
 */
const DEVICE = 'CONTRACTTESTDEVICE01';
const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

/**
 * Gives globalThis a localStorage kept in a Map, since the node environment brings no DOM. It must
 * run before the first setItem of the cache. Values live as long as this file's run and are not
 * emptied between tests, so the address and device set once stay valid.
 */
function installMemoryStorage(): void {
  const values = new Map<string, string>();
  const storage = {
    // A getter, so that `length` follows the Map as entries come and go; a plain property would
    // stay at 0.
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    // Storage answers null for a missing key where a Map answers undefined. With `??` a stored
    // empty string still comes back as itself.
    getItem: (key: string) => values.get(key) ?? null,
    key: (index: number) => [...values.keys()][index] ?? null,
    removeItem: (key: string) => void values.delete(key),
    // Storage holds strings only, so a number 5 is read back as '5', as it would be in a browser.
    setItem: (key: string, value: string) => void values.set(key, String(value)),
  };
  globalThis.localStorage = storage as Storage;
}

let host: MasterHost;

// The host listens on the same address that the cache hands the client as `masterIp`. Nothing here
// gives the client a port, so 6688 has to agree with the one its request layer uses.
beforeAll(async () => {
  installMemoryStorage();
  setItem('masterIp', ADDRESS);
  setItem('uuid', DEVICE);
  host = await startMasterHost({ host: ADDRESS, port: 6688, clientPort: null, quiet: true });
});
// The host is still undefined when its start failed; the optional call keeps that first error from
// being buried under a second one.
afterAll(async () => {
  await host?.close();
});
// Tests open tables, book receipts and edit stored records, yet each expects the seeded state:
// table 1, for example, is opened by several of them and must be free again. The request log is
// emptied in place, because later checks count its entries or read the first one.
beforeEach(() => {
  host.reset();
  host.requests.length = 0;
});

/**
 * Under toEqual a plain shape allows no further fields, so a table record with an unexpected key
 * does not match. `expect.anything()` takes a number or a string but refuses null and undefined.
 */
const tableShape = {
  uId: expect.anything(),
  name: expect.anything(),
  status: expect.any(Number),
  peopleCount: expect.any(Number),
  totalAmount: expect.any(Number),
};
const orderItemShape = {
  productName: expect.any(String),
  quantity: expect.any(Number),
  subTotal: expect.any(Number),
};
/**
 * Used inside objectContaining, so a line may carry more fields than these, such as its category
 * or `stock2`.
 */
const lineShape = {
  uId: expect.any(String),
  stockInUId: expect.any(String),
  barcode: expect.any(String),
  name: expect.any(String),
  buyPrice: expect.any(Number),
  sellPrice: expect.any(Number),
  stock: expect.any(Number),
  checkNum: expect.any(Number),
};

/** A record a screen sends back: the shown copy and the delivered one, here alike. */
const sentBack = (shape: object) => ({ shown: shape, delivered: shape });

/**
 * A receipt of the host's seed data. Its line ids are built from it, the first being the receipt
 * id followed by -1.
 */
const firstReceipt = 'SI-20261220-01';
/**
 * The price and count are picked so that rounding shows: 1.1 * 3 is 3.3000000000000003 in floating
 * point, while the kitchen test below expects a subtotal of exactly 3.3.
 */
const cartLine: CartLine = {
  id: 203,
  cate_id: 2,
  name: '米饭',
  price: 1.1,
  number: 3,
  image: 'data:image/svg+xml,x',
  use_property: false,
};
/**
 * The form's values are strings here, as typed, while `stock2` is a number. The request must carry
 * them unconverted; it is the host that stores '6.35' as 6.35, which a test below checks.
 */
const typedLine: StockReceiptItem = {
  uId: `${firstReceipt}-1`,
  stockInUId: firstReceipt,
  barcode: '8420001000014',
  name: '茉莉香米 5kg',
  buyPrice: '6.35',
  sellPrice: '9.2',
  stock: '10',
  stock2: 40,
  checkNum: '10',
  categoryUid: 1,
  categoryName: '粮油调味',
};

/**
 * One endpoint call with the request it must cause and the answer it must give. A case without
 * `body` expects that none was received. `data` may hold matchers as well as plain values.
 */
interface Case {
  name: string;
  call: () => Promise<Envelope<unknown>>;
  method: 'GET' | 'POST';
  path: string;
  contentType: string;
  body?: unknown;
  data: unknown;
}

/**
 * The exact numbers in these cases are those of the seed data, so they hold only because the host
 * is reset before each case.
 */
const cases: Case[] = [
  {
    name: 'kds getKDSAll',
    // The call asks for JSON explicitly, hence the JSON content type on a GET without a body. The
    // match needs at least one table with at least one well-formed dish; an empty list fails.
    call: () => kds.getKDSAll(),
    method: 'GET',
    path: '/kds/pull',
    contentType: JSON_TYPE,
    data: expect.arrayContaining([{ ...tableShape, orderItems: expect.arrayContaining([orderItemShape]) }]),
  },
  {
    name: 'table getAll',
    call: () => table.getAll(),
    method: 'POST',
    path: '/mobile-api/api/table/getAll',
    contentType: JSON_TYPE,
    data: expect.arrayContaining([tableShape]),
  },
  {
    name: 'table getByUId',
    call: () => table.getByUId('12'),
    method: 'POST',
    path: '/mobile-api/api/table/getByUId/12',
    contentType: FORM,
    data: sentBack({ ...tableShape, uId: 12, name: 12, totalAmount: 12.5 }),
  },
  {
    name: 'table getOrderByTableUid',
    call: () => table.getOrderByTableUid('12'),
    method: 'POST',
    path: '/mobile-api/api/table/getOrderByTableUid/12',
    contentType: FORM,
    data: expect.objectContaining({ totalAmount: 12.5 }),
  },
  {
    name: 'table getOrderItemsByTableUid',
    call: () => table.getOrderItemsByTableUid('12'),
    method: 'POST',
    path: '/mobile-api/api/table/getOrderItemsByTableUid/12',
    contentType: FORM,
    data: [orderItemShape, orderItemShape],
  },
  {
    name: 'table getPrintInfo',
    // The outer object and `user` are compared key by key, the table and the order only by the
    // fields named. The call also changes the table's state on the host, as the print test below
    // shows.
    call: () => table.getPrintInfo('12'),
    method: 'POST',
    path: '/mobile-api/api/table/getPrintInfo/12',
    contentType: FORM,
    data: {
      user: { company: expect.any(String), account: expect.any(String), tel: expect.any(String) },
      table: expect.objectContaining({ name: 12 }),
      pendingOrder: expect.objectContaining({ totalAmount: 12.5 }),
      pendingOrderItems: [orderItemShape, orderItemShape],
    },
  },
  {
    name: 'table kaitai',
    // Table 1 is free at the start (status 0), so opening it answers status 1 with the two people
    // sent.
    call: () => table.kaitai({ uId: 1, name: 1, status: 0, peopleCount: 2, totalAmount: 0 }),
    method: 'POST',
    path: '/mobile-api/api/table/kaitai',
    contentType: JSON_TYPE,
    body: { uId: 1, name: 1, status: 0, peopleCount: 2, totalAmount: 0 },
    data: { ...tableShape, uId: 1, status: 1, peopleCount: 2 },
  },
  {
    name: 'table pendingOrder',
    call: () => table.pendingOrder({ tableUId: '4', orders: [cartLine] }),
    method: 'POST',
    path: '/mobile-api/api/table/pendingOrder',
    contentType: JSON_TYPE,
    body: { tableUId: '4', orders: [cartLine] },
    data: expect.anything(),
  },
  {
    name: 'product getAllCategoryGoods',
    // A category must have exactly these four fields. At least one of its goods has to come with
    // options, as `use_property: true` and a non-empty `property` list are both required.
    call: () => product.getAllCategoryGoods(),
    method: 'POST',
    path: '/mobile-api/api/product/getAllCategoryGoods',
    contentType: JSON_TYPE,
    data: expect.arrayContaining([
      {
        id: expect.anything(),
        name: expect.any(String),
        icon: expect.stringMatching(/^data:image\/svg\+xml/),
        goods_list: expect.arrayContaining([
          expect.objectContaining({
            id: expect.anything(),
            name: expect.any(String),
            images: expect.any(String),
            content: expect.any(String),
            price: expect.any(Number),
            use_property: true,
            property: expect.arrayContaining([{ name: expect.any(String), values: expect.any(Array) }]),
          }),
        ]),
      },
    ]),
  },
  {
    name: 'product getByBarcode',
    call: () => product.getByBarcode({ barcode: '8420001000014' }),
    method: 'POST',
    path: '/mobile-api/api/product/getByBarcode',
    contentType: JSON_TYPE,
    body: { barcode: '8420001000014' },
    data: sentBack(
      expect.objectContaining({ barcode: '8420001000014', name: expect.any(String), sellPrice: 8.95 }),
    ),
  },
  {
    name: 'category getAll',
    call: () => category.getAll(),
    method: 'POST',
    path: '/mobile-api/api/category/getAll',
    contentType: FORM,
    data: expect.arrayContaining([{ uId: expect.anything(), name: expect.any(String) }]),
  },
  {
    name: 'stock getStockInList',
    call: () => stock.getStockInList(),
    method: 'GET',
    path: '/mobile-api/api/stock/in/query',
    contentType: FORM,
    data: expect.arrayContaining([
      { uId: firstReceipt, updateTime: '2026-12-20 09:15:00', isComplete: 1, account: expect.any(String) },
    ]),
  },
  {
    name: 'stock getStockInItemList',
    call: () => stock.getStockInItemList(firstReceipt, 3),
    method: 'POST',
    path: `/mobile-api/api/stock/in/getItems/${firstReceipt}/3`,
    contentType: FORM,
    data: expect.arrayContaining([expect.objectContaining(lineShape)]),
  },
  {
    name: 'stock getStockInItemCount',
    // The checked and unchecked lines add up to the total, 3 + 3 = 6. The unmatched ones are
    // counted separately and overlap them.
    call: () => stock.getStockInItemCount(firstReceipt),
    method: 'POST',
    path: `/mobile-api/api/stock/in/getItemCount/${firstReceipt}`,
    contentType: FORM,
    data: { total: 6, noCheckTotal: 3, checkedTotal: 3, noMatchTotal: 2 },
  },
  {
    name: 'stock getStockInItem',
    call: () => stock.getStockInItem(`${firstReceipt}-1`),
    method: 'POST',
    path: `/mobile-api/api/stock/in/getItemById/${firstReceipt}-1`,
    contentType: FORM,
    data: sentBack(expect.objectContaining({ ...lineShape, uId: `${firstReceipt}-1` })),
  },
  {
    name: 'stock getItemsFromStockIn',
    call: () => stock.getItemsFromStockIn({ barcode: '8420001000014' }),
    method: 'POST',
    path: '/mobile-api/api/stock/in/getItemsFromStockIn',
    contentType: JSON_TYPE,
    body: { barcode: '8420001000014' },
    data: [expect.objectContaining(lineShape), expect.objectContaining(lineShape)],
  },
  {
    name: 'stock scanCheck',
    // The answer is the line's count after the scan: a fresh line answers 1, then 2, in the scan
    // test below. So 6 here means five units were already counted.
    call: () => stock.scanCheck(firstReceipt, 'ABC-123'),
    method: 'POST',
    path: `/mobile-api/api/stock/in/scanCheck/${firstReceipt}/ABC-123`,
    contentType: FORM,
    data: 6,
  },
  {
    name: 'stock updateItem',
    call: () => stock.updateItem(typedLine),
    method: 'POST',
    path: '/mobile-api/api/stock/in/updateItem',
    contentType: JSON_TYPE,
    body: typedLine,
    data: expect.anything(),
  },
  {
    name: 'stock storage',
    call: () => stock.storage({ stockInUId: firstReceipt }),
    method: 'POST',
    path: '/mobile-api/api/stock/in/storage',
    contentType: JSON_TYPE,
    body: { stockInUId: firstReceipt },
    data: expect.anything(),
  },
];

describe('every endpoint function of the client', () => {
  it.each(cases)('$name', async ({ call, method, path, contentType, body, data }) => {
    const answer = await call();
    // Compares the whole envelope, so a further field in it fails the case just as wrong data
    // does.
    expect(answer).toEqual({ success: true, data, message: expect.any(String) });

    // One call must cause one request; a retry or a second lookup would show up here.
    expect(host.requests).toHaveLength(1);
    const [received] = host.requests;
    // The empty query shows that identifiers travel in the path or the body. toMatchObject lets
    // the log entry hold more fields than these.
    expect(received).toMatchObject({
      method,
      path,
      query: '',
      contentType,
      client: 'MINI',
      clientType: 'UNIAPP',
      uuid: DEVICE,
      status: 200,
    });
    // Compared apart from the other fields because toMatchObject would let extra keys in the body
    // pass. Where the case names no body, this expects undefined.
    expect(received.body).toEqual(body);
  });

  // The space, slash, question mark and hash become %20, %2F, %3F and %23. Left raw, the slash
  // would split the segment, the question mark would begin a query and the hash would cut off the
  // rest. The "table not found" message shows that the request still reached the table lookup.
  it('percent-encodes identifiers into one path segment that the host decodes', async () => {
    const answer = await table.getByUId('7 /?#');
    expect(answer).toMatchObject({ success: false, message: '未找到该桌台' });
    expect(host.requests[0].path).toBe('/mobile-api/api/table/getByUId/7%20%2F%3F%23');
  });
});

/** The data of an answer that must carry some. */
async function dataOf<T>(pending: Promise<Envelope<T | null>>): Promise<T> {
  // Throws on null so that a test stops at the call that brought nothing, and the callers get a
  // type without null.
  const { data } = await pending;
  if (data === null) throw new Error('the answer carried no data');
  return data;
}

describe('state changes seen through the client', () => {
  it('an opened table with a pending order shows its dishes on the kitchen display', async () => {
    const free = await dataOf(table.getByUId('1'));
    expect(free.shown.status).toBe(0);
    expect((await dataOf(kds.getKDSAll())).map((entry) => entry.uId)).not.toContain(1);

    // The body is built from the delivered record, not the shown copy. The `!` is for the type
    // only: openingBody may return nothing, and this record is expected to give a body.
    const opened = await table.kaitai(openingBody(free.delivered, 4)!);
    expect(opened.data).toMatchObject({ uId: 1, status: 1, peopleCount: 4 });

    const orders: CartLine[] = [
      cartLine,
      {
        ...cartLine,
        id: 102,
        cate_id: 1,
        name: '麻婆豆腐',
        price: 9.5,
        number: 1,
        use_property: true,
        props_text: '特辣',
        props: [1023],
      },
    ];
    expect((await table.pendingOrder({ tableUId: '1', orders })).success).toBe(true);

    const kitchen = (await dataOf(kds.getKDSAll())).find((entry) => entry.uId === 1);
    // The status has gone from 0 (free) over 1 (opened) to 2 (ordered). The array must have
    // exactly these two dishes in the order sent, and the chosen option's text ends up in the dish
    // name.
    expect(kitchen).toMatchObject({
      name: 1,
      status: 2,
      orderItems: [
        { productName: '米饭', quantity: 3, subTotal: 3.3 },
        { productName: '麻婆豆腐 (特辣)', quantity: 1, subTotal: 9.5 },
      ],
    });
    // The order total is the sum of the two subtotals: 3.3 + 9.5 = 12.8.
    expect((await dataOf(table.getOrderByTableUid('1'))).totalAmount).toBe(12.8);
    expect((await table.getOrderItemsByTableUid('1')).data).toEqual(kitchen?.orderItems);
  });

  it('opening a table that is not free answers it unchanged', async () => {
    const ordered = await dataOf(table.getByUId('4'));
    // Nine people are sent for a table that already has an order. The host reports success but
    // must answer the record as it was, so the nine may not replace the stored count.
    const answer = await table.kaitai(openingBody(ordered.delivered, 9)!);
    expect(answer).toMatchObject({ success: true, data: ordered.shown });
  });

  it('taking the print information marks the table paid, and a reprint gets the same receipt', async () => {
    const first = await dataOf(table.getPrintInfo('7'));
    expect((await dataOf(table.getByUId('7'))).shown.status).toBe(5);
    expect((await dataOf(kds.getKDSAll())).map((entry: TableRecord) => entry.uId)).not.toContain(7);
    // Asked again after the table has turned paid (status 5) and left the kitchen list: the order
    // and its dishes must still be there for the reprint.
    const again = await dataOf(table.getPrintInfo('7'));
    expect(again.pendingOrderItems).toEqual(first.pendingOrderItems);
    expect(again.pendingOrder).toEqual(first.pendingOrder);
  });

  it('each scan check counts one more unit on the line', async () => {
    const line = `${firstReceipt}-1`;
    expect((await dataOf(stock.getStockInItem(line))).shown.checkNum).toBe(0);
    expect((await stock.scanCheck(firstReceipt, '8420001000014')).data).toBe(1);
    expect((await stock.scanCheck(firstReceipt, '8420001000014')).data).toBe(2);
    expect((await dataOf(stock.getStockInItem(line))).shown.checkNum).toBe(2);
  });

  it('an item update is what the item lookup answers next, with typed numbers stored as numbers', async () => {
    expect((await stock.updateItem(typedLine)).success).toBe(true);
    const { shown: stored } = await dataOf(stock.getStockInItem(typedLine.uId as string));
    // `buyPrice2` is not among the fields sent, so 6.2 shows that an update leaves the stored
    // fields it does not name alone.
    expect(stored).toMatchObject({ buyPrice: 6.35, sellPrice: 9.2, stock: 10, checkNum: 10, buyPrice2: 6.2 });
    // The typed count of 10 moves one line from unchecked to checked: 3 and 3 become 2 and 4.
    expect((await stock.getStockInItemCount(firstReceipt)).data).toMatchObject({
      noCheckTotal: 2,
      checkedTotal: 4,
    });
  });

  it('a booked receipt leaves the receipt list', async () => {
    const before = (await dataOf(stock.getStockInList())).map((receipt) => receipt.uId);
    expect(before).toContain(firstReceipt);
    expect((await stock.storage({ stockInUId: firstReceipt })).success).toBe(true);
    const after = (await dataOf(stock.getStockInList())).map((receipt) => receipt.uId);
    // Compares the full list, so the other receipts must all remain, in the same order.
    expect(after).toEqual(before.filter((uId) => uId !== firstReceipt));
  });
});

describe('records that screens send back, as the host delivered them', () => {
  it('a table record with empty and extra fields opens, every field going back as it came', async () => {
    // Changes the host's live record, which the next lookup then answers. The cast is needed
    // because null values and the extra `area` do not fit the table type.
    const stored = host.state.data.tables.find((entry) => entry.uId === 1) as unknown as HostRecord;
    Object.assign(stored, { name: null, totalAmount: null, area: { id: 3 } });
    const { delivered } = await dataOf(table.getByUId('1'));

    const answer = await table.kaitai(openingBody(delivered, 2)!);

    expect(answer).toMatchObject({ success: true, data: { uId: 1, status: 1, peopleCount: 2 } });
    // The last request is the opening, after the lookup. `peopleCount` is the one field that may
    // differ from the delivered record. The two nulls are spelled out because they must not go
    // back as 0 or an empty text, the way a screen might show them.
    expect(host.requests.at(-1)?.body).toEqual({
      ...delivered,
      name: null,
      totalAmount: null,
      peopleCount: 2,
    });
  });

  it('a line without stock levels saves with the count typed, its empty fields kept', async () => {
    const uId = `${firstReceipt}-1`;
    const stored = host.state.data.lines.find((line) => line.uId === uId) as unknown as HostRecord;
    Object.assign(stored, { stock2: null, buyPrice2: null });
    const { shown, delivered } = await dataOf(stock.getStockInItem(uId));
    // Edits the shown copy in place; the delivered record keeps what the host sent. updateBody
    // then joins the two, so the typed '10' goes out while `stock2` and `buyPrice2` go back as
    // null.
    typeInto(shown, 'checkNum', '10');

    const answer = await stock.updateItem(updateBody(delivered, shown));

    expect(answer).toMatchObject({ success: true });
    expect(host.requests.at(-1)?.body).toMatchObject({ stock2: null, buyPrice2: null, checkNum: '10' });
    // Read back from the host, the count has become the number 10 and the empty stock level is
    // still null.
    expect((await dataOf(stock.getStockInItem(uId))).delivered).toMatchObject({ stock2: null, checkNum: 10 });
  });
});
