import { wholeCents } from '@contract/amounts';
import { hostNumber, shortNumber } from '@/utils/money';
import { dateTimeFormat } from '@/i18n/format';
import { shownLanguage, t } from '@/i18n/text';
import { cal } from './payChange';

// What the payment screen holds: the order total, the tendered text as typed, the change, and
// whether the next key starts the tendered amount afresh.

/** Whether the total is known: a payment is never taken against a total that did not arrive. */
export type TotalState = 'loading' | 'arrived' | 'missing';

/** The receipt this screen has printed: a second copy is the same text, not a second payment. */
export interface PrintedReceipt {
  body: string;
  /** When it printed, milliseconds since the epoch. */
  at: number;
}

export interface PayState {
  /** The total due: the pending order's `totalAmount`, or a print information's the waiter took; 0 until known. */
  total: number;
  /** Shown under "实收" and printed unchanged. */
  tendered: string;
  /** Shown under "找零" and printed unchanged: "0", or a text with two decimals. */
  change: string;
  /** While set, the next key replaces the tendered amount instead of extending it. */
  replace: boolean;
  keypadShown: boolean;
  totalState: TotalState;
  /** The last print information's total was no number: nothing printed. */
  invalidPrintTotal: boolean;
  printed?: PrintedReceipt;
}

/** The keys a waiter can press besides backspace and confirm. */
export type PayKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.';

export function newPayState(): PayState {
  return {
    total: 0,
    tendered: '0',
    change: '0',
    replace: true,
    keypadShown: false,
    totalState: 'loading',
    invalidPrintTotal: false,
  };
}

/** The total as the screen shows it: none until the host has given it. */
export function shownTotal(state: Pick<PayState, 'total' | 'totalState'>): number | undefined {
  return state.totalState === 'arrived' ? state.total : undefined;
}

/** The confirm key takes a payment only against a total the host has given. */
export function canConfirm(state: Pick<PayState, 'totalState'>): boolean {
  return state.totalState === 'arrived';
}

/** The confirm key's text: after a receipt has printed it prints that receipt again. */
export function confirmText(state: Pick<PayState, 'printed'>): string {
  return t(state.printed ? 'payment.reprint' : 'payment.confirm');
}

/** "已出票 14:05": when this screen's receipt printed, in local time. */
export function printedText(printed: PrintedReceipt): string {
  const at = new Date(printed.at);
  const two = (n: number) => String(n).padStart(2, '0');
  const time =
    shownLanguage.value === 'zh-CN'
      ? `${two(at.getHours())}:${two(at.getMinutes())}`
      : dateTimeFormat({ hour: '2-digit', minute: '2-digit' }).format(at);
  return t('payment.printedAt', { time });
}

function startFromTotal(state: PayState): void {
  state.tendered = shortNumber(state.total) ?? '0';
  state.change = '0';
}

/**
 * The pending order has arrived (possibly after the keypad opened): the flag is left alone. A
 * total the host sent unreadable counts 0.
 */
export function orderArrived(state: PayState, totalAmount: unknown): void {
  state.total = hostNumber(totalAmount) ?? 0;
  state.totalState = 'arrived';
  startFromTotal(state);
}

/** The total did not come (a refusal or a failed request): the screen offers to ask again. */
export function orderMissing(state: PayState): void {
  if (state.totalState !== 'arrived') state.totalState = 'missing';
}

export function openKeypad(state: PayState): void {
  state.replace = true;
  state.keypadShown = true;
  startFromTotal(state);
}

/** The close mark: the keypad hides and the amounts stay as they are. */
export function closeKeypad(state: PayState): void {
  state.keypadShown = false;
}

export function pressKey(state: PayState, key: PayKey): void {
  if (state.replace) {
    state.tendered = '';
    state.replace = false;
  }
  state.tendered += key;
  state.change = cal(state.tendered, state.total);
}

/** Drops the last character; the replace flag stays, so the next key still starts afresh. */
export function backspace(state: PayState): void {
  state.tendered = state.tendered.slice(0, -1);
  state.change = cal(state.tendered, state.total);
}

/** The notes a customer hands over; the quick amounts are round in one of them. */
const NOTES = [5, 10, 20, 50, 100, 200] as const;
const QUICK_AMOUNTS = 3;

/**
 * The round amounts a customer is likely to hand over for `total`, smallest first: for each note,
 * the smallest multiple of it above the total; at most three, none for a total of 0 or less
 * (12.5 → 15, 20, 50; 99.99 → 100, 200; 1234.5 → 1235, 1240, 1250). The exact total is "整额".
 */
export function quickCash(total: number): number[] {
  if (!Number.isFinite(total) || total <= 0) return [];
  // In cents as the change rounds them, so that 99.99 or 4.99 are not read a hair above or below
  // themselves.
  const cents = wholeCents(total);
  const amounts = new Set<number>();
  for (const note of NOTES) {
    const step = note * 100;
    amounts.add((Math.floor(cents / step) + 1) * note);
  }
  return [...amounts].sort((a, b) => a - b).slice(0, QUICK_AMOUNTS);
}

/**
 * A quick amount tapped (or the exact total, with none given): it replaces what was typed, and the
 * next key starts afresh again, so that a tap on 20 then a typed 5 reads 5, not 205.
 */
export function tapQuickCash(state: PayState, amount: number = state.total): void {
  state.tendered = shortNumber(amount) ?? '0';
  state.change = cal(state.tendered, state.total);
  state.replace = true;
}

/** The tendered amount falls short of the total (the payment is still allowed). */
export function isShort(change: string): boolean {
  return change.startsWith('-');
}
