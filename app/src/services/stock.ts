import { pathWith, request } from '@/utils/request';
import type { Envelope, StockItemCount, StockItemType, StockReceipt, StockReceiptItem } from './types';

const BASE = '/mobile-api/api/stock/in/';
const common = { needToken: false, loading: true, async: true } as const;

export function getStockInList(): Promise<Envelope<StockReceipt[]>> {
  return request({ url: BASE + 'query', method: 'get', isJson: false, ...common });
}

export function getStockInItemList(
  stockInUId: string,
  type: StockItemType,
): Promise<Envelope<StockReceiptItem[]>> {
  return request({
    url: pathWith(BASE + 'getItems', stockInUId, type),
    method: 'post',
    isJson: false,
    ...common,
  });
}

export function getStockInItemCount(stockInUId: string): Promise<Envelope<StockItemCount>> {
  return request({
    url: pathWith(BASE + 'getItemCount', stockInUId),
    method: 'post',
    isJson: false,
    ...common,
  });
}

export function getStockInItem(stockInItemUId: string): Promise<Envelope<StockReceiptItem>> {
  return request({
    url: pathWith(BASE + 'getItemById', stockInItemUId),
    method: 'post',
    isJson: false,
    ...common,
  });
}

/** Looks a barcode up in one receipt (with `stockInUId`) or across all of them. */
export function getItemsFromStockIn(body: {
  barcode: string;
  stockInUId?: string;
}): Promise<Envelope<StockReceiptItem[]>> {
  return request({ url: BASE + 'getItemsFromStockIn', method: 'post', isJson: true, data: body, ...common });
}

/** Counts one scanned unit; `data` is the line's new check count. */
export function scanCheck(stockInUId: string | number, barcode: string): Promise<Envelope<number>> {
  return request({
    url: pathWith(BASE + 'scanCheck', stockInUId, barcode),
    method: 'post',
    isJson: false,
    ...common,
  });
}

export function updateItem(item: StockReceiptItem): Promise<Envelope<unknown>> {
  return request({ url: BASE + 'updateItem', method: 'post', isJson: true, data: item, ...common });
}

/** Books the receipt into stock. */
export function storage(body: { stockInUId: string }): Promise<Envelope<unknown>> {
  return request({ url: BASE + 'storage', method: 'post', isJson: true, data: body, ...common });
}
