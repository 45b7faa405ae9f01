import { errorText, type DeviceLookup } from '@/device/host';
import { t } from '@/i18n/text';
import { feedback as anyScreen } from '@/platform/feedback';
import type { KeyEventRecord } from '@/platform/keyEvents';
import type { ScreenFeedback } from '@/platform/screenBinding';
import { SCAN_REFUSED, messageOr } from '@/utils/refusal';

// Binding and scanning as every scanning screen does them, with the operator's messages. A screen
// hands in its own feedback so that a late device answer does not toast over another screen.

/** The scan trigger produces a key-down with key code 0; nothing else starts a scan. */
export function isScanKey(event?: KeyEventRecord | null): boolean {
  return !!event && event.type === 'keydown' && event.keyCode === 0;
}

/** Binds the device; a failure is shown and blocks nothing. */
export async function bindDevice(
  device: DeviceLookup,
  feedback: ScreenFeedback = anyScreen,
): Promise<boolean> {
  try {
    const result = await device.callDevice('bindDevice', {});
    if (!result.success) {
      console.warn('bindDevice refused', result);
      feedback.showErr(t('device.actions.bindFailed'));
    }
    return result.success;
  } catch (error) {
    console.error('bindDevice failed', error);
    feedback.showErr(t('device.actions.bindFault', { error: errorText(error) }));
    return false;
  }
}

/** Starts one scan; resolves with the code read, or undefined after showing why there is none. */
export async function startScan(
  device: DeviceLookup,
  feedback: ScreenFeedback = anyScreen,
): Promise<string | undefined> {
  let result;
  try {
    result = await device.callDevice('startScan', {});
  } catch (error) {
    console.error('startScan failed', error);
    feedback.showErr(t('device.actions.scanFault', { error: errorText(error) }));
    return undefined;
  }
  if (!result.success) {
    console.warn('startScan refused', result);
    feedback.showErr(messageOr(result.message, SCAN_REFUSED));
    return undefined;
  }
  return result.data ?? '';
}

/**
 * A scanning screen's onKeydown: the scan key starts one scan and hands the code read to
 * `onCode`; every other key, and a missing event, does nothing. Each press runs on its own.
 */
export function scanOnKeydown(
  device: DeviceLookup,
  event: KeyEventRecord | null | undefined,
  onCode: (code: string) => unknown,
  feedback: ScreenFeedback = anyScreen,
): void {
  if (!isScanKey(event)) return;
  void startScan(device, feedback)
    .then((code) => (code === undefined ? undefined : onCode(code)))
    .catch((error: unknown) => console.error('handling a scan failed', error));
}
