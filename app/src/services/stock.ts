import { request } from '@/utils/request';
import { checked, countData, listData, recordData, stockItem, stockReceipt } from './records';
import type { Envelope, StockItemCount, StockItemType, StockReceipt, StockReceiptItem } from './types';

const BASE = '/mobile-api/api/stock/in/';
const common = { needToken: false, loading: true, async: true } as const;

export function getStockInList(): Promise<Envelope<StockReceipt[] | null>> {
  return checked(
    request({ url: BASE + 'query', method: 'get', isJson: false, ...common }),
    listData('stock/in/query', stockReceipt),
  );
}

export function getStockInItemList(
  stockInUId: string,
  type: StockItemType,
): Promise<Envelope<StockReceiptItem[] | null>> {
  return checked(
    request({
      url: BASE + 'getItems',
      segments: [stockInUId, type],
      method: 'post',
      isJson: false,
      ...common,
    }),
    listData('getItems', stockItem),
  );
}

export function getStockInItemCount(stockInUId: string): Promise<Envelope<StockItemCount>> {
  return request({
    url: BASE + 'getItemCount',
    segments: [stockInUId],
    method: 'post',
    isJson: false,
    ...common,
  });
}

export function getStockInItem(stockInItemUId: string): Promise<Envelope<StockReceiptItem | null>> {
  return checked(
    request({
      url: BASE + 'getItemById',
      segments: [stockInItemUId],
      method: 'post',
      isJson: false,
      ...common,
    }),
    recordData('getItemById', stockItem),
  );
}

/** Looks a barcode up in one receipt (with `stockInUId`) or across all of them. */
export function getItemsFromStockIn(body: {
  barcode: string;
  stockInUId?: string;
}): Promise<Envelope<StockReceiptItem[] | null>> {
  return checked(
    request({ url: BASE + 'getItemsFromStockIn', method: 'post', isJson: true, data: body, ...common }),
    listData('getItemsFromStockIn', stockItem),
  );
}

/** Counts one scanned unit; `data` is the line's new check count, null when the host sent no count. */
export function scanCheck(
  stockInUId: string | number,
  barcode: string,
): Promise<Envelope<number | string | null>> {
  return checked(
    request({
      url: BASE + 'scanCheck',
      segments: [stockInUId, barcode],
      method: 'post',
      isJson: false,
      ...common,
    }),
    countData,
  );
}

export function updateItem(item: StockReceiptItem): Promise<Envelope<unknown>> {
  return request({ url: BASE + 'updateItem', method: 'post', isJson: true, data: item, ...common });
}

/** Books the receipt into stock. */
export function storage(body: { stockInUId: string }): Promise<Envelope<unknown>> {
  return request({ url: BASE + 'storage', method: 'post', isJson: true, data: body, ...common });
}
