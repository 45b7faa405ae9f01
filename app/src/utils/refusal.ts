// What the operator reads when a refusal comes without a message of its own: never an empty
// red toast.

/** Every master-host refusal that carries no message. */
export const HOST_REFUSED = '主机拒绝了请求';
/** A print the device refused without a message. */
export const PRINT_REFUSED = '打印失败';
/** A scan the device refused without a message. */
export const SCAN_REFUSED = '扫码失败';

/** The refusal's own message when it has one, else `fallback`. */
export function messageOr(message: unknown, fallback: string): string {
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/** The text of a master-host refusal. */
export function hostRefusal(message: unknown): string {
  return messageOr(message, HOST_REFUSED);
}
