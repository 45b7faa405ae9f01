import type { Outcome as Settled } from '@/platform/screenBinding';
import type { Envelope } from '@/services/types';
import { failureText, type FailureVoice, type RequestFailure } from '@/components/requestFailure';
import { mayHaveLanded } from '@/utils/request';
import { t } from '@/i18n/text';

// The state of a screen's operation dialog. Every confirm, cancel or outside tap closes it
// first; only then does the screen look at the pending operation.

export interface DialogState<Op extends string> {
  content: string;
  /** A line under the text ('' for none). */
  note: string;
  show: boolean;
  showCancelButton: boolean;
  cancelText: string;
  operation: Op | 'none';
}

export function initialDialog<Op extends string>(): DialogState<Op> {
  return {
    content: '',
    note: '',
    show: false,
    showCancelButton: false,
    // Each question that offers a cancel button names it as it opens.
    cancelText: '',
    operation: 'none',
  };
}

export function opened<Op extends string>(
  state: DialogState<Op>,
  content: string,
  operation: Op | 'none',
  cancelText?: string,
  note = '',
): DialogState<Op> {
  return {
    ...state,
    content,
    note,
    show: true,
    showCancelButton: cancelText !== undefined,
    cancelText: cancelText ?? state.cancelText,
    operation,
  };
}

export function closed<Op extends string>(state: DialogState<Op>, operation: Op | 'none'): DialogState<Op> {
  return { ...state, show: false, operation };
}

/**
 * What the master host said to the pending operation: its answer, or no answer at all; `unknown`
 * when the request may have reached the host all the same, so the host may have carried it out.
 */
export type Outcome =
  { answered: true; success: boolean; message?: unknown } | { answered: false; unknown?: boolean };

/** The outcome of the operation's request; a refusal and a failed request are logged as `what`. */
export function outcomeOf(request: Promise<Envelope<unknown>>, what: string): Promise<Outcome> {
  return request
    .then((answer): Outcome => {
      if (!answer.success) console.warn(`${what} refused`, answer);
      return { answered: true, success: answer.success, message: answer.message };
    })
    .catch((error: unknown): Outcome => {
      console.error(`${what} failed`, error);
      return { answered: false, unknown: mayHaveLanded(error) };
    });
}

/** True when the operation's outcome is unknown: no answer came, and the host may have carried it out. */
export function outcomeUnknown(outcome: Outcome): boolean {
  return !outcome.answered && outcome.unknown === true;
}

/**
 * Why the operation failed, as the operator reads it ("货流单已入库", "系统异常", or `unknown` for
 * an outcome that is unknown); undefined for a success.
 */
export function operationFailure(settled: Settled<Outcome>, unknown?: string): string | undefined {
  const failure = operationFailureOf(settled);
  return failure && failureText(failure, operationVoice(unknown));
}

/** Why the operation did not succeed; undefined for a success. */
export function operationFailureOf(settled: Settled<Outcome>): RequestFailure | undefined {
  if (settled.status === 'failed') return { kind: 'failed', error: settled.error };
  const outcome = settled.value;
  if (outcome.answered) return outcome.success ? undefined : { kind: 'refused', message: outcome.message };
  return outcomeUnknown(outcome)
    ? { kind: 'unknown', error: undefined }
    : { kind: 'failed', error: undefined };
}

/** An operation's failures: "系统异常" without the cause, which the log has; `unknown` for an unknown outcome. */
export function operationVoice(unknown?: string): FailureVoice {
  return { unknown, failed: () => t('stock.dialog.failed') };
}

/**
 * The short toast for the screen in front when an operation ended while its own screen was not:
 * `done`, or `failed` with the reason ("入库失败：货流单已入库").
 */
export function operationNews(
  done: string,
  failed: string,
  unknown?: string,
): (settled: Settled<Outcome>) => string {
  return (settled) => {
    if (unknown !== undefined && settled.status === 'answered' && outcomeUnknown(settled.value))
      return unknown;
    const failure = operationFailure(settled);
    return failure === undefined ? done : t('stock.dialog.failedBecause', { what: failed, why: failure });
  };
}
