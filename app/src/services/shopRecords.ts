import { fixer, shown, text } from './records';
import type { CategoryRecord, ProductRecord, StockReceipt, StockReceiptItem } from './types';

// The shop's records (categories, products, stock receipts and their lines), checked as every
// answer is (see records.ts). Kept apart so that only the screens that use them carry them.

export const category = fixer<CategoryRecord>({
  uId: shown,
  name: text,
});

export const product = fixer<ProductRecord>({
  barcode: text,
  name: text,
  sellPrice: shown,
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
    buyPrice: shown,
    sellPrice: shown,
    stock: shown,
    checkNum: shown,
  },
  { name2: text, buyPrice2: shown, sellPrice2: shown, stock2: shown, categoryName: text },
);
