import * as records from '@contract/shopRecords';
import { checkOf } from './recordSchemas';

// The shop's records (categories, products, stock receipts and their lines), checked as every
// answer is (see records.ts). Kept apart so that only the screens that use them carry them.

export const category = checkOf(records.category);
export const product = checkOf(records.product);
export const stockReceipt = checkOf(records.stockReceipt);
export const stockItem = checkOf(records.stockItem);
/** A receipt's tab counts: each a number, 0 for one that cannot be read. */
export const stockItemCount = checkOf(records.stockItemCount);
