import type { DeviceResult } from '@/device/contract';
import type { DeviceLookup } from '@/device/host';
import type { Outcome, ScreenFeedback } from '@/platform/screenBinding';
import { keepReceipt, type KeptReceipt } from './keptReceipts';
import { PRINT_VOICE, deviceFailure, failureText } from './requestFailure';
import { t } from '@/i18n/text';

// The one way a receipt reaches the printer and is kept, from the payment and from the table detail.

export type Receipt = Pick<KeptReceipt, 'body' | 'fontSize'>;

export const RECEIPT_FONT_SIZE = 20;

/** Sends the receipt to the terminal's printer. */
export function printReceipt(
  device: Pick<DeviceLookup, 'callDevice'>,
  receipt: Receipt,
): Promise<DeviceResult> {
  return device.callDevice('startPrint2', { body: receipt.body, fontSize: receipt.fontSize });
}

/**
 * A print's effect on the world, for the screen's `world` step (once, whichever screen is in
 * front): logged when it did not come out, kept as the table's last receipt when it did.
 */
export function printedOnce(tableUId: string, receipt: Receipt, printed: Outcome<DeviceResult>): void {
  logPrint(printed);
  if (printed.status === 'answered' && printed.value.success) keepReceipt(tableUId, receipt);
}

/** What the screen that printed says when it is in front: "出票成功", or why nothing came out. */
export function tellPrinted(
  feedback: Pick<ScreenFeedback, 'showInfo' | 'showErr'>,
  printed: Outcome<DeviceResult>,
): void {
  // A call that fails at once is only logged.
  if (printed.status === 'failed') return;
  const failure = deviceFailure(printed);
  if (failure) feedback.showErr(failureText(failure, PRINT_VOICE));
  else feedback.showInfo(t('common.print.printed'));
}

/** A print that did not come out, for the log (the screen words it in its toast). */
function logPrint(printed: Outcome<DeviceResult>): void {
  if (printed.status === 'failed') console.error('startPrint2 failed', printed.error);
  else if (!printed.value.success) console.warn('startPrint2 refused', printed.value);
}

/** What the screen in front hears of a table's receipt: "A1 小票已打印", "A1 小票打印失败：…". */
export function printedElsewhere(name: string, printed: Outcome<DeviceResult>): string {
  const failure = deviceFailure(printed);
  return failure
    ? t('common.print.receiptFailed', { name, why: failureText(failure, PRINT_VOICE) })
    : t('common.print.receiptPrinted', { name });
}
