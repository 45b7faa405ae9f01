import { get, post, type EndpointCall } from '@/utils/request';
import { checked, countData, deliveredData, listData, recordData } from './records';
import { stockItem, stockItemCount, stockReceipt } from './shopRecords';
import type {
  Delivered,
  Envelope,
  HostRecord,
  StockItemCount,
  StockItemType,
  StockReceipt,
  StockReceiptItem,
} from './types';

const BASE = '/mobile-api/api/stock/in/';

// The stock endpoints are the ones whose descriptions carry the `async` flag.
const stockGet = <T>(name: string, call: Omit<EndpointCall, 'body'> = {}) =>
  get<T>(BASE + name, { ...call, async: true });
const stockPost = <T>(name: string, call: EndpointCall = {}) =>
  post<T>(BASE + name, { ...call, async: true });

export function getStockInList(): Promise<Envelope<StockReceipt[] | null>> {
  return checked(stockGet('query'), listData('stock/in/query', stockReceipt));
}

export function getStockInItemList(
  stockInUId: string,
  type: StockItemType,
): Promise<Envelope<StockReceiptItem[] | null>> {
  return checked(stockPost('getItems', { segments: [stockInUId, type] }), listData('getItems', stockItem));
}

/** The tab counts, each a number; null when the host sent no count record. */
export function getStockInItemCount(stockInUId: string): Promise<Envelope<StockItemCount | null>> {
  return checked(
    stockPost('getItemCount', { segments: [stockInUId] }),
    recordData('getItemCount', stockItemCount),
  );
}

/** The line, shown and as delivered: saving sends it back. */
export function getStockInItem(
  stockInItemUId: string,
): Promise<Envelope<Delivered<StockReceiptItem> | null>> {
  return checked(
    stockPost('getItemById', { segments: [stockInItemUId] }),
    deliveredData('getItemById', stockItem),
  );
}

/** Looks a barcode up in one receipt (with `stockInUId`) or across all of them. */
export function getItemsFromStockIn(body: {
  barcode: string;
  stockInUId?: string;
}): Promise<Envelope<StockReceiptItem[] | null>> {
  return checked(stockPost('getItemsFromStockIn', { body }), listData('getItemsFromStockIn', stockItem));
}

/** Counts one scanned unit; `data` is the line's new check count, null when the host sent no count. */
export function scanCheck(
  stockInUId: string | number,
  barcode: string,
): Promise<Envelope<number | string | null>> {
  return checked(stockPost('scanCheck', { segments: [stockInUId, barcode] }), countData);
}

/** Saves the line: the record as delivered with the clerk's changes. */
export function updateItem(item: HostRecord): Promise<Envelope<unknown>> {
  return stockPost('updateItem', { body: item });
}

/** Books the receipt into stock. */
export function storage(body: { stockInUId: string }): Promise<Envelope<unknown>> {
  return stockPost('storage', { body });
}
