import { errorText } from '@/device/host';
import type { Outcome, ScreenBinding, WriteEffects } from '@/platform/screenBinding';
import type { Envelope } from '@/services/types';
import { hostRefusal } from '@/utils/refusal';

// An operator's write to the master host (open a table, send the pending order, take the print
// information), told to the operator the same way on every screen. What a success does to the
// world happens once even when the screen has been covered or closed meanwhile; what it does to
// the screen waits for the screen to be in front, and the screen in front hears of it.

export const INVALID_ANSWER = '主机应答格式无效';

export interface HostWrite<T> {
  /** A success's effects on the world and on stored data: once, whatever screen is in front. */
  done?(data: T): void;
  /** A success's effects on the screen: while it is in front, or when it next comes to the front. */
  shown?(data: T): void;
  /** False when the screen's own show step brings it up to date: nothing waits for it. */
  shownLater?: boolean;
  /** A success needs a record: one without reads as the failure "主机应答格式无效". */
  needsRecord?: boolean;
  /** For the screen in front while this one is not: what a success did (if worth a word), and what failed. */
  elsewhere: { done?: string; failed: string };
}

/** Why a write did not succeed, as the operator reads it; undefined for a success. */
export function failureText<T>(outcome: Outcome<Envelope<T>>, needsRecord = false): string | undefined {
  if (outcome.status === 'failed') return '系统异常[' + errorText(outcome.error) + ']';
  const answer = outcome.value;
  if (!answer.success) return hostRefusal(answer.message);
  if (needsRecord && (answer.data === null || answer.data === undefined)) return INVALID_ANSWER;
  return undefined;
}

function logFailure<T>(label: string, outcome: Outcome<Envelope<T>>): void {
  if (outcome.status === 'failed') console.error(`${label} failed`, outcome.error);
  else console.warn(`${label} refused or answered without a record`, outcome.value);
}

/** A host write's effects as the screen binding runs them: the operator is told of a failure. */
export function hostEffects<T>(
  screen: ScreenBinding,
  label: string,
  effects: HostWrite<T>,
): WriteEffects<Envelope<T>> {
  const succeeded = (outcome: Outcome<Envelope<T>>): outcome is { status: 'answered'; value: Envelope<T> } =>
    failureText(outcome, effects.needsRecord) === undefined;
  return {
    world(settled) {
      if (succeeded(settled)) effects.done?.(settled.value.data);
      else logFailure(label, settled);
    },
    screen(settled) {
      if (succeeded(settled)) effects.shown?.(settled.value.data);
      else screen.feedback.showErr(failureText(settled, effects.needsRecord) ?? '');
    },
    screenLater: effects.shownLater,
    elsewhere(settled) {
      const failure = failureText(settled, effects.needsRecord);
      return failure === undefined ? effects.elsewhere.done : `${effects.elsewhere.failed}：${failure}`;
    },
  };
}
