import type { Outcome, ScreenBinding, WriteEffects } from '@/platform/screenBinding';
import type { Envelope } from '@/services/types';
import { failureText, thrownFailure, type RequestFailure } from './requestFailure';
import { t } from '@/i18n/text';

// An operator's write to the master host (open a table, send the pending order, take the print
// information), told to the operator the same way on every screen. What a success does to the
// world happens once even when the screen has been covered or closed meanwhile; what it does to
// the screen waits for the screen to be in front, and the screen in front hears of it.

/**
 * How a write ended: `unknown` when no answer came back after it may have reached the host (the
 * connection dropped, the time-out passed, a gateway's 5xx), so the host may have carried it out.
 */
export type WriteEnd = 'succeeded' | 'refused' | 'failed' | 'unknown';

export function writeEnd<T>(outcome: Outcome<Envelope<T>>, needsRecord = false): WriteEnd {
  return endOf(hostFailure(outcome, needsRecord));
}

function endOf(failure: RequestFailure | undefined): WriteEnd {
  if (!failure) return 'succeeded';
  return failure.kind === 'refused' || failure.kind === 'unknown' ? failure.kind : 'failed';
}

/**
 * A write whose outcome is unknown is no failure to be tried again at once: the browser may even
 * have sent it twice by itself. The screen loads again what it may have changed and shows it; the
 * write's control sends nothing until that load has ended, so sending again is a second decision.
 */
export interface UnknownOutcome {
  /** Its effects on the world: the screens that show what it may have changed hear of it. */
  done?(): void;
  /** Loads again what the write may have changed, and shows it. */
  reload(): Promise<unknown>;
  /** The screen's text, shown once the reload has ended. */
  text: string;
  /** The short toast for the screen in front when this one is not. */
  elsewhere: string;
}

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
  /** What an unknown outcome does; without it, one is told as a failure. */
  unknown?: UnknownOutcome;
}

/** Why a host write did not succeed; undefined for a success. */
export function hostFailure<T>(
  outcome: Outcome<Envelope<T>>,
  needsRecord = false,
): RequestFailure | undefined {
  if (outcome.status === 'failed') return thrownFailure(outcome.error, true);
  const answer = outcome.value;
  if (!answer.success) return { kind: 'refused', message: answer.message };
  if (needsRecord && (answer.data === null || answer.data === undefined)) return { kind: 'failed', answer };
  return undefined;
}

function logFailure<T>(label: string, outcome: Outcome<Envelope<T>>): void {
  if (outcome.status === 'failed') console.error(`${label} failed`, outcome.error);
  else console.warn(`${label} refused or answered without a record`, outcome.value);
}

/**
 * A host write's effects as the screen binding runs them: the operator is told of a failure. The
 * reload of an unknown outcome is handed to `rechecking`, which holds the write's control meanwhile.
 */
export function hostEffects<T>(
  screen: ScreenBinding,
  label: string,
  effects: HostWrite<T>,
  rechecking?: (reload: Promise<void>) => void,
): WriteEffects<Envelope<T>> {
  const { unknown } = effects;
  const end = (outcome: Outcome<Envelope<T>>): WriteEnd => {
    const ended = writeEnd(outcome, effects.needsRecord);
    return ended === 'unknown' && !unknown ? 'failed' : ended;
  };
  const told = (outcome: Outcome<Envelope<T>>): string => {
    const failure = hostFailure(outcome, effects.needsRecord);
    return failure ? failureText(failure) : '';
  };
  const succeeded = (outcome: Outcome<Envelope<T>>): outcome is { status: 'answered'; value: Envelope<T> } =>
    end(outcome) === 'succeeded';
  return {
    world(settled) {
      if (succeeded(settled)) effects.done?.(settled.value.data);
      else if (end(settled) === 'unknown' && settled.status === 'failed') {
        console.warn(`${label}: no answer, it may have been carried out`, settled.error);
        unknown?.done?.();
      } else logFailure(label, settled);
    },
    screen(settled) {
      if (succeeded(settled)) effects.shown?.(settled.value.data);
      else if (unknown && end(settled) === 'unknown') {
        const reload = unknown
          .reload()
          .catch((error: unknown) => console.error(`${label}: reload after an unknown outcome failed`, error))
          .then(() => screen.feedback.showErr(unknown.text));
        rechecking?.(reload);
      } else screen.feedback.showErr(told(settled));
    },
    screenLater: effects.shownLater,
    elsewhere(settled) {
      const ended = end(settled);
      if (ended === 'succeeded') return effects.elsewhere.done;
      if (ended === 'unknown' && unknown) return unknown.elsewhere;
      return t('common.because', { what: effects.elsewhere.failed, why: told(settled) });
    },
  };
}
