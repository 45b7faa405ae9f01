import type { ToastOptions } from 'vant';
import { showToast } from './toast';

// Toasts at the top of the screen. Screens call these through the `feedback` object so that
// tests can watch what an operator would see.

/** Attributes the toast element takes over from the library's unnamed dialog. */
export type ToastAnnouncement = Record<'role' | 'aria-live' | 'aria-atomic' | 'tabindex', string | number>;

/**
 * The library draws a toast as a dialog without a name, which no screen reader announces: the
 * toast itself becomes a live region, polite for news and assertive for errors, and stays out
 * of the tab order.
 */
export function announcementOf(kind: 'success' | 'fail' | 'text'): ToastAnnouncement {
  const urgent = kind === 'fail';
  return {
    role: urgent ? 'alert' : 'status',
    'aria-live': urgent ? 'assertive' : 'polite',
    'aria-atomic': 'true',
    tabindex: -1,
  };
}

function toast(options: ToastOptions & { type: 'success' | 'fail' | 'text' }): void {
  // Options the toast does not know reach its element as attributes.
  const withAttributes: ToastOptions & ToastAnnouncement = { ...options, ...announcementOf(options.type) };
  showToast(withAttributes);
}

export const feedback = {
  /** Success toast at the top. */
  showInfo(text: string): void {
    toast({ type: 'success', message: text, position: 'top', wordBreak: 'break-word' });
  },
  /** Error toast at the top. */
  showErr(text: string): void {
    toast({ type: 'fail', message: text, position: 'top', wordBreak: 'break-word' });
  },
  /** The plain short toast. */
  showPlain(text: string): void {
    toast({ type: 'text', message: text, duration: 1500 });
  },
};
