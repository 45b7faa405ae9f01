import type { PrintInfo } from '@/services/types';
import { hostNumber, shortAmount } from '@/utils/money';
import { cal } from './payChange';
import type { PayState } from './payKeypad';
import { t } from '@/i18n/text';

// What the print information allows before its receipt prints: a total that is a number, and the
// one the waiter was shown.

/** Shown instead of printing when the print information's total is no number. */
export function invalidTotalText(): string {
  return t('payment.invalidTotal');
}

/**
 * The total of a print information as a payment can be taken against it: a finite number, or a
 * text spelling one ("12.50"); undefined for anything else ("abc", null, a record, "NaN",
 * "Infinity", 1e400).
 */
export function payableTotal(value: unknown): number | undefined {
  const total = hostNumber(value);
  // Checked here too: a non-finite total would print "NaN" or "Infinity" as the change.
  return total !== undefined && Number.isFinite(total) ? total : undefined;
}

/** What a print information does on confirm, against the total the screen shows. */
export type PrintCheck =
  /** Its total is no number: nothing prints. */
  | { kind: 'invalid' }
  /** Its total is another than the waiter saw: the waiter is asked first. */
  | { kind: 'changed'; total: number }
  /** It prints as the screen stands. */
  | { kind: 'same' };

export function checkPrintInfo(info: PrintInfo, screenTotal: number): PrintCheck {
  const total = payableTotal(info.pendingOrder?.totalAmount);
  if (total === undefined) return { kind: 'invalid' };
  return total === screenTotal ? { kind: 'same' } : { kind: 'changed', total };
}

/** "应收金额已变为 € 12.5，确认出票？" */
export function changedTotalQuestion(total: number): string {
  return t('payment.changedTotal', { amount: shortAmount(total) ?? '' });
}

/**
 * The screen takes the print information's total: the tendered amount stays as typed and the
 * change is worked out against the new total, so that CAMBIO is EFECTIVO less TOTAL.
 */
export function takePrintTotal(state: Pick<PayState, 'total' | 'tendered' | 'change'>, total: number): void {
  state.total = total;
  state.change = cal(state.tendered, total);
}
