import type { StockReceipt } from '@/services/types';
import { isRecord } from '@/utils/isRecord';
import { addresses } from '@/config/addresses';
import type { AddressText } from '@/platform/location';
import { t } from '@/i18n/text';
import { textOf } from './values';

// The receipt cards of the stock receipt list.

/** The list's padding, and a card's fixed height with the space under it (stock-in-list.vue). */
export const LIST_EDGE = 8;
export const RECEIPT_PITCH = 105 + 10;

export function receiptState(isComplete: unknown): string {
  return t(isComplete === 1 ? 'stock.receipts.waiting' : 'stock.receipts.odd');
}

export function receiptBody(account: unknown): string {
  return t('stock.receipts.from', { account: textOf(account) });
}

/** The cards of an answer: the records of its `data` when that is a list, else none. */
export function receiptsOf(data: unknown): StockReceipt[] {
  return Array.isArray(data) ? (data.filter(isRecord) as StockReceipt[]) : [];
}

export function itemListAddress(uId: unknown): AddressText {
  return addresses.stockItems(textOf(uId));
}
