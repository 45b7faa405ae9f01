// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { GenericSchema } from 'valibot';
import { menuCategory } from '../contract/menuRecords';
import { orderItem, pendingOrder, printInfo, table } from '../contract/records';
import { category, product, stockItem, stockItemCount, stockReceipt } from '../contract/shopRecords';
import { buildApiServer } from './apiServer';
import { unlikeContract } from './contractCheck';
import { CLIENT_IDENTITY } from './cors';
import { buildDemoData } from './demoData';
import { DemoState } from './model';

// Every record the host answers is as the contract names it, so that the client's lenient reading
// never has to mend what the reference host sends.

let app: FastifyInstance;
/**
 * The server receives this signal when it is built, and afterAll aborts it before closing the app.
 */
const closing = new AbortController();

// One server with one demo state answers all the tests of the first group. No delay is set and the
// fault lists are empty, so a failed answer is not a simulated one.
beforeAll(async () => {
  app = await buildApiServer({
    state: new DemoState(buildDemoData),
    faults: { latencyMs: 0, refuse: [], fail: [], lost: [] },
    requests: [],
    quiet: true,
    closing: closing.signal,
  });
});
afterAll(async () => {
  closing.abort();
  await app.close();
});

/**
 * Sends the client's identity headers, insists on a successful envelope and returns only its data.
 * The method and address are given as the message, so a failure names the request that caused it.
 */
async function dataOf(method: 'GET' | 'POST', url: string, body?: object): Promise<unknown> {
  const answer = await app.inject({ method, url, headers: { ...CLIENT_IDENTITY }, payload: body });
  const envelope = answer.json();
  expect(envelope, `${method} ${url}`).toMatchObject({ success: true });
  return envelope.data;
}

/**
 * Takes a list or a single record, which is wrapped into a list of one. An empty list fails,
 * because otherwise an answer without records would pass with nothing checked.
 */
function expectLikeContract(schema: GenericSchema, records: unknown, what: string) {
  const list = Array.isArray(records) ? records : [records];
  expect(list.length, what).toBeGreaterThan(0);
  list.forEach((record, index) => expect(unlikeContract(schema, record), `${what} ${index}`).toEqual([]));
}

const TABLE = '/mobile-api/api/table';
const STOCK = '/mobile-api/api/stock/in';

describe('answers are as the contract names them', () => {
  it('the tables, their orders and the receipt information', async () => {
    const tables = await dataOf('POST', `${TABLE}/getAll`, {});
    expectLikeContract(table, tables, 'getAll');
    expectLikeContract(table, await dataOf('GET', '/kds/pull'), 'kds/pull');
    // The order, item and receipt requests below need a table that has an order, so one with
    // status 2 is picked from the answer and not written in by name.
    const ordered = (tables as Array<{ uId: string; status: number }>).find((entry) => entry.status === 2);
    // Stops here when there is no such table; otherwise the addresses below would end in
    // 'undefined' and fail less clearly.
    expect(ordered).toBeDefined();
    const uId = ordered?.uId;
    expectLikeContract(table, await dataOf('POST', `${TABLE}/getByUId/${uId}`), 'getByUId');
    expectLikeContract(pendingOrder, await dataOf('POST', `${TABLE}/getOrderByTableUid/${uId}`), 'order');
    expectLikeContract(orderItem, await dataOf('POST', `${TABLE}/getOrderItemsByTableUid/${uId}`), 'items');
    expectLikeContract(printInfo, await dataOf('POST', `${TABLE}/getPrintInfo/${uId}`), 'getPrintInfo');
  });

  it('the menu, products and categories', async () => {
    const menu = await dataOf('POST', '/mobile-api/api/product/getAllCategoryGoods', {});
    expectLikeContract(menuCategory, menu, 'menu');
    expectLikeContract(category, await dataOf('POST', '/mobile-api/api/category/getAll', {}), 'categories');
    // Barcodes come from a second build of the demo data, so this relies on both builds having the
    // same products.
    for (const { barcode } of buildDemoData().products) {
      const found = await dataOf('POST', '/mobile-api/api/product/getByBarcode', { barcode });
      expectLikeContract(product, found, barcode);
    }
  });

  it('the stock receipts, their lines and counts', async () => {
    const receipts = await dataOf('GET', `${STOCK}/query`);
    expectLikeContract(stockReceipt, receipts, 'query');
    // Lines of all receipts are gathered and checked together, so a receipt without lines is
    // allowed as long as some receipt has one.
    const lines: unknown[] = [];
    for (const { uId } of receipts as Array<{ uId: string }>) {
      lines.push(...((await dataOf('POST', `${STOCK}/getItems/${uId}/1`)) as unknown[]));
      const counts = await dataOf('POST', `${STOCK}/getItemCount/${uId}`);
      expectLikeContract(stockItemCount, counts, `count ${uId}`);
    }
    expectLikeContract(stockItem, lines, 'getItems');
    // Each line is asked for again by its own uId, because the single-line answer must have the
    // same form as the list's.
    for (const { uId } of lines as Array<{ uId: string }>) {
      expectLikeContract(stockItem, await dataOf('POST', `${STOCK}/getItemById/${uId}`), uId);
    }
  });
});

describe('a record unlike the contract', () => {
  // Only names of top-level fields are reported: the dish named 7 shows up as orderItems, not
  // productName. A missing field is found because reading adds it, so it exists on one side only.
  // The first row shows that a number as name and the text '2' as count are both read unchanged.
  it.each([
    ['as named', { uId: 'A1', name: 1, peopleCount: '2', extra: null }, []],
    ['a shown field holding a record', { uId: 'A1', name: { a: 1 }, peopleCount: 2 }, ['name']],
    ['a missing field', { uId: 'A1', name: 'A1' }, ['peopleCount']],
    [
      'an amount that is no number',
      { uId: 'A1', name: 'A1', peopleCount: 2, totalAmount: '12abc' },
      ['totalAmount'],
    ],
    [
      'a dish whose name is a number',
      { uId: 'A1', name: 'A1', peopleCount: 2, orderItems: [{ productName: 7, quantity: 1, subTotal: 1 }] },
      ['orderItems'],
    ],
  ])('%s', (_case, record, unlike) => {
    expect(unlikeContract(table, record)).toEqual(unlike);
  });
});
