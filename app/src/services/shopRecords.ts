import { count, fixer, numeric, shown, text } from './records';
import type { CategoryRecord, ProductRecord, StockItemCount, StockReceipt, StockReceiptItem } from './types';

// The shop's records (categories, products, stock receipts and their lines), checked as every
// answer is (see records.ts). Kept apart so that only the screens that use them carry them.

export const category = fixer<CategoryRecord>({
  uId: shown,
  name: text,
});

export const product = fixer<ProductRecord>({
  barcode: text,
  name: text,
  sellPrice: numeric,
});

export const stockReceipt = fixer<StockReceipt>({
  uId: shown,
  updateTime: text,
  account: text,
});

export const stockItem = fixer<StockReceiptItem>(
  {
    uId: shown,
    stockInUId: shown,
    barcode: text,
    name: text,
    buyPrice: numeric,
    sellPrice: numeric,
    stock: numeric,
    checkNum: numeric,
  },
  { name2: text, buyPrice2: numeric, sellPrice2: numeric, stock2: numeric, categoryName: text },
);

/** A receipt's tab counts: each a number, 0 for one that cannot be read. */
export const stockItemCount = fixer<StockItemCount>({
  total: count,
  noCheckTotal: count,
  checkedTotal: count,
  noMatchTotal: count,
});
