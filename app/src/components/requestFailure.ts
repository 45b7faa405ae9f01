import type { DeviceResult } from '@/device/contract';
import { errorText } from '@/device/host';
import type { Outcome } from '@/platform/screenBinding';
import { HOST_REFUSED, PRINT_REFUSED, messageOr, shownText, type ShownText } from '@/utils/refusal';
import { mayHaveLanded, RequestError } from '@/utils/request';
import { t } from '@/i18n/text';

// Why a request did not succeed, kept as a kind with what came with it. The operator's text is
// made from it only where a screen shows it, in the voice of whoever was asked.

/** Said of a host's success that lacks the record the screen needs. */
export const INVALID_ANSWER = (): string => t('platform.failure.invalidAnswer');

export type FailureKind = 'refused' | 'failed' | 'timeout' | 'aborted' | 'unknown';

export type RequestFailure =
  /** Asked and turned down; `message` is the refusal's own, when it gave one. */
  | { kind: 'refused'; message?: unknown }
  /** No answer that could be read: `error` is what the request ended with. */
  | { kind: 'failed'; error: unknown }
  /** An answer that lacked what was asked for. */
  | { kind: 'failed'; answer: unknown }
  | { kind: 'timeout' | 'aborted'; error: unknown }
  /** A write without an answer after it may have reached the host: it may have been carried out. */
  | { kind: 'unknown'; error: unknown };

/** The failure of a request that ended with `error`; a write's may leave its outcome unknown. */
export function thrownFailure(error: unknown, write: boolean): RequestFailure {
  if (write && mayHaveLanded(error)) return { kind: 'unknown', error };
  if (error instanceof RequestError && (error.kind === 'timeout' || error.kind === 'aborted'))
    return { kind: error.kind, error };
  return { kind: 'failed', error };
}

function refusedValue(value: unknown): value is { success: false; message?: unknown } {
  return typeof value === 'object' && value !== null && (value as { success?: unknown }).success === false;
}

/** A write's failure: the request ended with an error, or the answer says `success: false`. */
export function writeFailure<R>(outcome: Outcome<R>): RequestFailure | undefined {
  if (outcome.status === 'failed') return thrownFailure(outcome.error, true);
  return refusedValue(outcome.value) ? { kind: 'refused', message: outcome.value.message } : undefined;
}

/** A device call's failure: the call threw, or its result is no success. */
export function deviceFailure(outcome: Outcome<DeviceResult>): RequestFailure | undefined {
  if (outcome.status === 'failed') return thrownFailure(outcome.error, true);
  return outcome.value.success ? undefined : { kind: 'refused', message: outcome.value.message };
}

/** How a screen words the failures of what it asks. */
export interface FailureVoice {
  /** An unknown outcome; without it, one is told as a failure. */
  unknown?: ShownText;
  /** A refusal without a message of its own. */
  refused?: ShownText;
  /** A request that failed; by default "系统异常[…]" with the error's text. */
  failed?(error: unknown): string;
}

/** The master host's voice: "主机拒绝了请求", "系统异常[…]". */
export const HOST_VOICE: FailureVoice = {};

/** A device's print: its refusal "打印失败", its failure the error's own text. */
export const PRINT_VOICE: FailureVoice = { refused: PRINT_REFUSED, failed: errorText };

/** The operator's text of a failure. */
export function failureText(failure: RequestFailure, voice: FailureVoice = HOST_VOICE): string {
  if (failure.kind === 'refused') return messageOr(failure.message, voice.refused ?? HOST_REFUSED);
  if (failure.kind === 'unknown' && voice.unknown !== undefined) return shownText(voice.unknown);
  if ('answer' in failure) return INVALID_ANSWER();
  return voice.failed ? voice.failed(failure.error) : systemFailure(failure.error);
}

/** "系统异常[…]" with the error's own text. */
export function systemFailure(error: unknown): string {
  return t('platform.failure.system', { error: errorText(error) });
}
