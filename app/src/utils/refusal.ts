import { t } from '@/i18n/text';

// What the operator reads when a refusal comes without a message of its own: never an empty
// red toast. The fallbacks are worded when shown, in the language shown then.

/** A text worded when it is shown. */
export type ShownText = string | (() => string);

/** The text of a `ShownText`, worded now. */
export function shownText(text: ShownText): string {
  return typeof text === 'function' ? text() : text;
}

/** Every master-host refusal that carries no message. */
export const HOST_REFUSED = (): string => t('platform.failure.hostRefused');
/** A print the device refused without a message. */
export const PRINT_REFUSED = (): string => t('common.print.refused');
/** A scan the device refused without a message. */
export const SCAN_REFUSED = (): string => t('common.scanRefused');

/** The refusal's own message when it has one, else `fallback`. */
export function messageOr(message: unknown, fallback: ShownText): string {
  return typeof message === 'string' && message.trim() !== '' ? message : shownText(fallback);
}

/** The text of a master-host refusal. */
export function hostRefusal(message: unknown): string {
  return messageOr(message, HOST_REFUSED);
}
