import type { Envelope, HostRecord, OrderItem, TableRecord } from '@/services/types';
import { hostDecimal, hostNumber, shortAmount, twoDecimals, type Decimal } from '@/utils/money';
import { statusOf } from './tableStatus';
import { TABLE_STATUS, isOpenStatus } from '@contract/tableStatus';
import { t } from '@/i18n/text';

// Rules of the table detail: which buttons a status offers, the guest count and the opening.

export type DetailAction = 'open' | 'more' | 'addDishes' | 'pay' | 'reprint';

export interface DetailButton {
  action: DetailAction;
  /** The label in the language shown, read when the button is drawn. */
  readonly text: string;
  filled: boolean;
}

function button(action: DetailAction, filled: boolean): DetailButton {
  return {
    action,
    get text() {
      return t(`tables.buttons.${action}`);
    },
    filled,
  };
}

const FREE: readonly DetailButton[] = [button('open', true)];
const OPEN: readonly DetailButton[] = [
  button('more', false),
  button('addDishes', false),
  button('pay', true),
];

/** Buttons left to right; none for a table awaiting clearing, an unknown status, or before the record arrived. */
export function buttonsFor(table: Pick<TableRecord, 'status'> | null | undefined): readonly DetailButton[] {
  const status = statusOf(table);
  if (status === TABLE_STATUS.free) return FREE;
  if (status !== undefined && isOpenStatus(status)) return OPEN;
  return [];
}

/** What the screen holds until the host's record arrives: no status, no guests. */
export function emptyTable(): TableRecord {
  // The host's record replaces it as a whole; until then only the guest count is known.
  const known: Partial<TableRecord> = { peopleCount: 0 };
  return known as TableRecord;
}

/** The guest count as a whole number of 0 or more, whatever the host sent. */
export function guestsOf(table: Pick<TableRecord, 'peopleCount'>): number {
  const n = hostNumber(table.peopleCount) ?? 0;
  return n > 0 ? Math.floor(n) : 0;
}

/** The one-tap counts beside the stepper: the usual parties, each opening the table at once. */
export const QUICK_GUESTS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8];

/** The one-tap counts offered: only where the table can be opened. */
export function quickGuestCounts(buttons: readonly DetailButton[]): readonly number[] {
  return buttons.some((button) => button.action === 'open') ? QUICK_GUESTS : [];
}

/** "2 人" */
export function quickGuestText(count: number): string {
  return t('tables.detail.quickGuests', { n: count }, count);
}

/** One press of the stepper: never below 0, no upper bound. */
export function stepGuests(count: number, delta: 1 | -1): number {
  return Math.max(0, count + delta);
}

/**
 * The opening body: the record exactly as the host delivered it, every field in the kind it came
 * in, with the chosen count; undefined when no guest is set or no record has arrived (nothing
 * may be sent then).
 */
export function openingBody(delivered: HostRecord | undefined, guests: number): HostRecord | undefined {
  if (!delivered || guests <= 0) return undefined;
  return { ...delivered, peopleCount: guests };
}

/** Only an answer that reports the table opened (guests seated, nothing ordered) leads on to the menu. */
export function openedForMenu(answer: Envelope<TableRecord | null | undefined>): boolean {
  return answer.success === true && statusOf(answer.data) === TABLE_STATUS.opened;
}

/**
 * "€ 24.5": the sum of the dishes' subtotals, to the cent; undefined when there are none, or when
 * one of them cannot be read (a total that leaves a dish out would be wrong, not short).
 */
export function itemsTotal(items: readonly Pick<OrderItem, 'subTotal'>[]): string | undefined {
  if (items.length === 0) return undefined;
  const terms: Decimal[] = [];
  for (const item of items) {
    const term = hostDecimal(item.subTotal);
    if (!term) return undefined;
    terms.push(term);
  }
  return shortAmount(twoDecimals(terms));
}

const REPRINT: DetailButton = button('reprint', false);

/** A table this terminal printed a receipt for also offers it again, first in the bar. */
export function withReprint(buttons: readonly DetailButton[], receiptKept: boolean): readonly DetailButton[] {
  return receiptKept ? [REPRINT, ...buttons] : buttons;
}
