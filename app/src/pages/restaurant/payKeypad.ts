import { cal } from './payChange';

// What the payment screen holds: the order total, the tendered text as typed, the change, and
// whether the next key starts the tendered amount afresh.

export interface PayState {
  /** The pending order's `totalAmount`; 0 until the host's answer arrives. */
  total: number;
  /** Shown under "实收" and printed unchanged. */
  tendered: string;
  /** Shown under "找零" and printed unchanged: "0", or a text with two decimals. */
  change: string;
  /** While set, the next key replaces the tendered amount instead of extending it. */
  replace: boolean;
  keypadShown: boolean;
}

/** The keys a waiter can press besides backspace and confirm. */
export type PayKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.';

export function newPayState(): PayState {
  return { total: 0, tendered: '0', change: '0', replace: true, keypadShown: false };
}

/** An amount as the host sent it: a number, or a text that spells one; anything else counts 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** The shortest decimal form of an amount ("12.5", "20", "0"). */
export function amountText(value: number): string {
  return String(value);
}

function startFromTotal(state: PayState): void {
  state.tendered = amountText(state.total);
  state.change = '0';
}

/** The pending order has arrived (possibly after the keypad opened): the flag is left alone. */
export function orderArrived(state: PayState, totalAmount: unknown): void {
  state.total = amountOf(totalAmount);
  startFromTotal(state);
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
