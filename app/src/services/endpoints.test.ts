/*
 * Pins the requests that the endpoint functions put on the wire, with `fetch` replaced by a stub
 * that records them. The stub and the empty `sent` list are set up again before each test, then a
 * table row calls one function and compares the single request it left behind. The stub answers
 * every call with a refusal that carries no data, so nothing here depends on how answers are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getKDSAll } from './kds';
import * as table from './table';
import * as product from './product';
import * as category from './category';
import * as stock from './stock';
import type { StockReceiptItem, TableRecord } from './types';

interface Sent {
  method: string;
  url: URL;
  contentType: string | null;
  body: BodyInit | null | undefined;
}

let sent: Sent[];

beforeEach(() => {
  localStorage.clear();
  sent = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // Headers looks names up without regard to case, whatever spelling the request layer used for
    // the content type.
    const headers = new Headers(init.headers);
    sent.push({
      method: String(init.method),
      url: new URL(url),
      contentType: headers.get('Content-Type'),
      body: init.body,
    });
    return Promise.resolve(new Response(JSON.stringify({ success: false, data: null, message: '' })));
  });
});

const JSON_TYPE = 'application/json';
const FORM = 'application/x-www-form-urlencoded';
const API = '/mobile-api/api/';
/**
 * The casts allow partial records: only the JSON text matters here, and the expected body is made
 * from the same object.
 */
const record = { uId: 7, name: 'A1', status: 0, peopleCount: 4 } as TableRecord;
const item = { uId: 'R1-2', barcode: '842' } as StockReceiptItem;

// The endpoint table: method, path (with encoded segments), content type and body of each call.
describe('endpoints', () => {
  // Each call is wrapped in a function so that it runs inside its test, after the stub is in
  // place. The body column tells an empty body ('') from none at all (undefined), which is what
  // the GET rows expect.
  it.each([
    ['getKDSAll', () => getKDSAll(), 'GET', '/kds/pull', JSON_TYPE, undefined],
    ['table getAll', () => table.getAll(), 'POST', API + 'table/getAll', JSON_TYPE, ''],
    ['getByUId', () => table.getByUId('7/x'), 'POST', API + 'table/getByUId/7%2Fx', FORM, ''],
    [
      'getOrderByTableUid',
      () => table.getOrderByTableUid(7),
      'POST',
      API + 'table/getOrderByTableUid/7',
      FORM,
      '',
    ],
    [
      'getOrderItemsByTableUid',
      () => table.getOrderItemsByTableUid('7'),
      'POST',
      API + 'table/getOrderItemsByTableUid/7',
      FORM,
      '',
    ],
    ['getPrintInfo', () => table.getPrintInfo('7'), 'POST', API + 'table/getPrintInfo/7', FORM, ''],
    ['kaitai', () => table.kaitai(record), 'POST', API + 'table/kaitai', JSON_TYPE, JSON.stringify(record)],
    [
      'pendingOrder',
      () => table.pendingOrder({ tableUId: '7', orders: [] }),
      'POST',
      API + 'table/pendingOrder',
      JSON_TYPE,
      '{"tableUId":"7","orders":[]}',
    ],
    [
      'getAllCategoryGoods',
      () => product.getAllCategoryGoods(),
      'POST',
      API + 'product/getAllCategoryGoods',
      JSON_TYPE,
      '',
    ],
    [
      'getByBarcode',
      () => product.getByBarcode({ barcode: '8420001000014' }),
      'POST',
      API + 'product/getByBarcode',
      JSON_TYPE,
      '{"barcode":"8420001000014"}',
    ],
    ['category getAll', () => category.getAll(), 'POST', API + 'category/getAll', FORM, ''],
    ['getStockInList', () => stock.getStockInList(), 'GET', API + 'stock/in/query', FORM, undefined],
    [
      'getStockInItemList',
      () => stock.getStockInItemList('SI 1', 3),
      'POST',
      API + 'stock/in/getItems/SI%201/3',
      FORM,
      '',
    ],
    [
      'getStockInItemCount',
      () => stock.getStockInItemCount('SI-1'),
      'POST',
      API + 'stock/in/getItemCount/SI-1',
      FORM,
      '',
    ],
    [
      'getStockInItem',
      () => stock.getStockInItem('SI-1-2'),
      'POST',
      API + 'stock/in/getItemById/SI-1-2',
      FORM,
      '',
    ],
    [
      'getItemsFromStockIn',
      () => stock.getItemsFromStockIn({ barcode: '842', stockInUId: 'SI-1' }),
      'POST',
      API + 'stock/in/getItemsFromStockIn',
      JSON_TYPE,
      '{"barcode":"842","stockInUId":"SI-1"}',
    ],
    [
      'scanCheck',
      () => stock.scanCheck('SI-1', 'AB?1'),
      'POST',
      API + 'stock/in/scanCheck/SI-1/AB%3F1',
      FORM,
      '',
    ],
    [
      'updateItem',
      () => stock.updateItem(item),
      'POST',
      API + 'stock/in/updateItem',
      JSON_TYPE,
      JSON.stringify(item),
    ],
    [
      'storage',
      () => stock.storage({ stockInUId: 'SI-1' }),
      'POST',
      API + 'stock/in/storage',
      JSON_TYPE,
      '{"stockInUId":"SI-1"}',
    ],
  ])('%s', async (_name, call, method, path, contentType, body) => {
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, contentType, body });
    // Parsing keeps percent-encoding, so '7/x' must still read 7%2Fx here; a bare slash would have
    // made a further segment. Host and port are left out of the comparison.
    expect(sent[0].url.pathname).toBe(path);
    // An unencoded '?' in an identifier would end the path and show up here, as with the barcode
    // 'AB?1'.
    expect(sent[0].url.search).toBe('');
  });

  // Percent-encoding leaves dots alone, and URL parsing would resolve 'getByUId/..' to the parent
  // path, so the call has to fail before a request is made.
  it('refuses a dot segment as a failed result, sending nothing', async () => {
    await expect(table.getByUId('..')).rejects.toMatchObject({ kind: 'path' });
    expect(sent).toHaveLength(0);
  });
});
