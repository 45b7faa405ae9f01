import { getItemsFromStockIn } from '@/services/stock';
import type { Envelope, StockReceiptItem } from '@/services/types';
import { useHostRequest } from '@/components/useHostRequest';
import { lookupResult, type ScanSounds } from '@/components/scanSounds';
import type { AddressText } from '@/platform/location';
import { addresses } from '@/config/addresses';
import type { ScreenBinding } from '@/platform/screenBinding';
import { hostRefusal } from '@/utils/refusal';
import { t } from '@/i18n/text';
import { textOf } from './values';

// The barcode lookup of both list screens: the first line found opens its detail.

export type LookupOutcome = { kind: 'open'; address: AddressText } | { kind: 'error'; text: string };

export type LookupBody = { barcode: string; stockInUId?: string };

export function itemDetailAddress(uId: unknown): AddressText {
  return addresses.stockItem(textOf(uId));
}

export function lookupOutcome(answer: Envelope<unknown>): LookupOutcome {
  if (!answer.success) return { kind: 'error', text: hostRefusal(answer.message) };
  const first: unknown = Array.isArray(answer.data) ? answer.data[0] : undefined;
  const uId = first && typeof first === 'object' ? (first as Partial<StockReceiptItem>).uId : undefined;
  // A line without an identifier cannot be opened; it counts as nothing found.
  if (uId === undefined || uId === null || uId === '')
    return { kind: 'error', text: t('stock.items.noSuchLine') };
  return { kind: 'open', address: itemDetailAddress(uId) };
}

/**
 * The lookup request: it acts on its answer only while the screen that sent it is still in
 * front, since a late answer would otherwise open a detail over whatever the clerk went on to.
 * A failed request is only logged. Its run ends `applied` when it opened a detail (through
 * `open`, the navigator's push).
 */
export function barcodeLookup(screen: ScreenBinding, open: (address: AddressText) => void) {
  const act = (answer: Envelope<unknown>): boolean => {
    const outcome = lookupOutcome(answer);
    if (outcome.kind === 'open') open(outcome.address);
    else screen.feedback.showErr(outcome.text);
    return outcome.kind === 'open';
  };
  return useHostRequest(screen, {
    mode: 'load',
    label: 'getItemsFromStockIn',
    request: (body: LookupBody) => getItemsFromStockIn(body),
    apply: (lines) => act({ success: true, data: lines }),
    empty: () => void act({ success: true, data: null }),
    refused: (answer) => void act(answer),
  });
}

/** The search field as the lookup sees it. */
export interface LookupField {
  text(): string;
  /** Shows a code read in place of the field's text. */
  show(code: string): void;
  /** Gives the field the focus with its text selected, so that the next code replaces it. */
  select(): void;
}

/**
 * A list screen's lookup, one at a time, since two would each open their own copy of a detail.
 * A code that comes while a lookup is open (Enter, a scan, a reader's burst) waits, the newest
 * only, and runs when the open lookup has found nothing; after one that opened a detail it
 * would look up over the detail, and is dropped. Each lookup answered is heard: found, or
 * nothing found / refused.
 */
export function listLookup(
  screen: ScreenBinding,
  bodyOf: (barcode: string) => LookupBody,
  field: LookupField,
  openDetail: (address: AddressText) => void,
  sounds: ScanSounds,
) {
  const lookup = barcodeLookup(screen, openDetail);
  let open = false;
  let waiting: string | undefined;

  async function run(code: string): Promise<void> {
    open = true;
    let opened = false;
    try {
      const end = await lookup.run(bodyOf(code));
      sounds.heard(lookupResult(end));
      opened = end === 'applied';
    } finally {
      open = false;
    }
    const next = waiting;
    waiting = undefined;
    if (next !== undefined && (opened || !screen.inFront()))
      console.info('the lookup left this screen; the code waiting is dropped', next);
    else if (next !== undefined) {
      field.show(next);
      return run(next);
    }
    if (!opened && screen.inFront()) field.select();
  }

  return {
    /** Looks up `code`, shown in the field first; without one, the field's text. */
    search(code?: string): Promise<void> {
      const text = code ?? field.text();
      // A scan begun during a lookup that opened a detail reads its code over the detail.
      if (!screen.inFront()) {
        console.info('code for a screen no longer in front: ignored', text);
        return Promise.resolve();
      }
      if (open) {
        console.info('a lookup is open; the code waits for it', text);
        waiting = text;
        return Promise.resolve();
      }
      if (code !== undefined) field.show(code);
      return run(text);
    },
  };
}
