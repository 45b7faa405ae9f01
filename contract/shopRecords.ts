// The shop's records: categories, products, stock receipts and their lines (see records.ts).

import * as v from 'valibot';
import { asSent, count, numeric, shown, text } from './fieldSchemas';

/** A product as the price tag lookup returns it. */
export const product = v.looseObject({ barcode: text, name: text, sellPrice: numeric });
export type ProductRecord = v.InferOutput<typeof product>;

/** One product category (stock item detail picker). */
export const category = v.looseObject({ uId: shown, name: text });
export type CategoryRecord = v.InferOutput<typeof category>;

/** One stock receipt (goods-in note). */
export const stockReceipt = v.looseObject({
  uId: shown,
  updateTime: text,
  isComplete: v.exactOptional(asSent<number>()),
  account: text,
});
export type StockReceipt = v.InferOutput<typeof stockReceipt>;

/** One product line of a stock receipt. Values typed by the clerk come back as texts. */
export const stockItem = v.looseObject({
  uId: shown,
  stockInUId: shown,
  barcode: text,
  name: text,
  name2: v.exactOptional(text),
  buyPrice: numeric,
  buyPrice2: v.exactOptional(numeric),
  sellPrice: numeric,
  sellPrice2: v.exactOptional(numeric),
  stock: numeric,
  stock2: v.exactOptional(numeric),
  checkNum: numeric,
  categoryUid: v.exactOptional(asSent<string | number>()),
  categoryName: v.exactOptional(text),
});
export type StockReceiptItem = v.InferOutput<typeof stockItem>;

/** The four counts of a stock receipt's item tabs, each 0 for one that cannot be read. */
export const stockItemCount = v.looseObject({
  total: count,
  noCheckTotal: count,
  checkedTotal: count,
  noMatchTotal: count,
});
export type StockItemCount = v.InferOutput<typeof stockItemCount>;
