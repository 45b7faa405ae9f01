import { getItemsFromStockIn } from '@/services/stock';
import type { Envelope, StockReceiptItem } from '@/services/types';
import { push } from '@/platform/navigator';
import type { ScreenBinding } from '@/platform/screenBinding';
import { hostRefusal } from '@/utils/refusal';
import { textOf } from './values';

// The barcode lookup of both list screens: the first line found opens its detail.

export type LookupOutcome = { kind: 'open'; address: string } | { kind: 'error'; text: string };

export type LookupBody = { barcode: string; stockInUId?: string };

export function itemDetailAddress(uId: unknown): string {
  return '/stock-module/stock-in/stock-in-item-detail?stockInItemUId=' + encodeURIComponent(textOf(uId));
}

export function lookupOutcome(answer: Envelope<unknown>): LookupOutcome {
  if (!answer.success) return { kind: 'error', text: hostRefusal(answer.message) };
  const first: unknown = Array.isArray(answer.data) ? answer.data[0] : undefined;
  const uId = first && typeof first === 'object' ? (first as Partial<StockReceiptItem>).uId : undefined;
  // A line without an identifier cannot be opened; it counts as nothing found.
  if (uId === undefined || uId === null || uId === '') return { kind: 'error', text: '没有该商品' };
  return { kind: 'open', address: itemDetailAddress(uId) };
}

/**
 * Sends the lookup and acts on its answer, but only while the screen that sent it is still in
 * front: a late answer would otherwise open a detail over whatever the clerk went on to.
 * A failed request is only logged.
 */
export async function lookUpBarcode(body: LookupBody, screen: ScreenBinding): Promise<void> {
  const settled = await screen.settle('getItemsFromStockIn', () => getItemsFromStockIn(body));
  if (settled.status === 'dropped') return;
  if (settled.status === 'failed') {
    console.error('getItemsFromStockIn failed', settled.error);
    return;
  }
  const answer = settled.value;
  if (!answer.success) console.warn('getItemsFromStockIn refused', answer);
  const outcome = lookupOutcome(answer);
  if (outcome.kind === 'open') push(outcome.address);
  else screen.feedback.showErr(outcome.text);
}

/**
 * A list screen's lookup, one at a time: Enter, or a code read by the scan key, while a lookup
 * is open is ignored, since each would open its own copy of the same detail.
 */
export function listLookup(screen: ScreenBinding, bodyOf: () => LookupBody) {
  let open = false;
  const search = screen.oneAtATime('barcode lookup', async () => {
    open = true;
    try {
      await lookUpBarcode(bodyOf(), screen);
    } finally {
      open = false;
    }
  });
  return {
    search,
    /** True while no lookup is open and the screen is in front: a scan key press may start one. */
    takesScan: () => !open && screen.inFront(),
  };
}
