import { errorText } from '@/device/host';
import type { ScreenBinding } from '@/platform/screenBinding';
import type { Envelope } from '@/services/types';
import { hostRefusal } from '@/utils/refusal';

// An operator's action sent to the master host (open a table, send the pending order, take the
// print information), told to the operator the same way on every screen.

/**
 * The host's successful answer; undefined after telling the operator why there is none: a failed
 * request reads "系统异常[…]", a refusal its message. An answer that comes after the screen left
 * the front tells nothing (it is logged).
 */
export async function hostAction<T>(
  screen: ScreenBinding,
  label: string,
  request: () => Promise<Envelope<T>>,
): Promise<Envelope<T> | undefined> {
  const settled = await screen.settle(label, request);
  if (settled.status === 'dropped') return undefined;
  if (settled.status === 'failed') {
    console.error(`${label} failed`, settled.error);
    screen.feedback.showErr('系统异常[' + errorText(settled.error) + ']');
    return undefined;
  }
  if (!settled.value.success) {
    console.warn(`${label} refused`, settled.value);
    screen.feedback.showErr(hostRefusal(settled.value.message));
    return undefined;
  }
  return settled.value;
}

/** As `hostAction`, for an answer whose record the screen needs: none reads "主机应答格式无效". */
export async function hostRecord<T>(
  screen: ScreenBinding,
  label: string,
  request: () => Promise<Envelope<T>>,
): Promise<NonNullable<T> | undefined> {
  const answer = await hostAction(screen, label, request);
  if (!answer) return undefined;
  if (answer.data === null || answer.data === undefined) {
    console.warn(`${label} answered without a record`, answer);
    screen.feedback.showErr('主机应答格式无效');
    return undefined;
  }
  return answer.data;
}
