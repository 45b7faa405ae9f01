import { getItemsFromStockIn } from '@/services/stock';
import type { Envelope, StockReceiptItem } from '@/services/types';
import { feedback } from '@/platform/feedback';
import { push } from '@/platform/navigator';
import { refusalText, textOf } from './values';

// The barcode lookup of both list screens: the first line found opens its detail.

export type LookupOutcome = { kind: 'open'; address: string } | { kind: 'error'; text: string };

export function itemDetailAddress(uId: unknown): string {
  return '/stock-module/stock-in/stock-in-item-detail?stockInItemUId=' + encodeURIComponent(textOf(uId));
}

export function lookupOutcome(answer: Envelope<unknown>): LookupOutcome {
  if (!answer.success) return { kind: 'error', text: refusalText(answer.message) };
  const first: unknown = Array.isArray(answer.data) ? answer.data[0] : undefined;
  const uId = first && typeof first === 'object' ? (first as Partial<StockReceiptItem>).uId : undefined;
  // A line without an identifier cannot be opened; it counts as nothing found.
  if (uId === undefined || uId === null || uId === '') return { kind: 'error', text: '没有该商品' };
  return { kind: 'open', address: itemDetailAddress(uId) };
}

/** Sends the lookup and acts on its answer; a failed request is only logged. */
export async function lookUpBarcode(body: { barcode: string; stockInUId?: string }): Promise<void> {
  let answer: Envelope<StockReceiptItem[] | null>;
  try {
    answer = await getItemsFromStockIn(body);
  } catch (error) {
    console.error('getItemsFromStockIn failed', error);
    return;
  }
  if (!answer.success) console.warn('getItemsFromStockIn refused', answer);
  const outcome = lookupOutcome(answer);
  if (outcome.kind === 'open') push(outcome.address);
  else feedback.showErr(outcome.text);
}
