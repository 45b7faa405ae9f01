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

/** Where toasts sit: the screen's top, or on the title bar as one line (the kitchen display). */
export type ToastPlace = 'screen' | 'title-bar';

let place: ToastPlace = 'screen';

/** Toasts shown from now on sit there; the screen whose title bar takes them sets it while in front. */
export function placeToasts(where: ToastPlace): void {
  place = where;
}

let shownSeq = 0;
let shown: Partial<{ close(): void }> | undefined;

/** A mark of the toast showing now (the library shows one at a time), to close it later. */
export function currentToast(): number {
  return shownSeq;
}

/** Closes the marked toast if it is still the one showing; a newer toast stays. */
export function closeToast(mark: number): void {
  if (mark > 0 && mark === shownSeq) shown?.close?.();
}

// Above the kitchen display's connection band and update line.
const TITLE_BAR_TOAST: ToastOptions = {
  className: 'app-toast app-toast--title-bar',
  position: 'top',
  zIndex: 2010,
};

function toast(options: ToastOptions & { type: 'success' | 'fail' | 'text' }): void {
  // Options the toast does not know reach its element as attributes.
  const withAttributes: ToastOptions & ToastAnnouncement = {
    className: 'app-toast',
    ...options,
    ...(place === 'title-bar' ? TITLE_BAR_TOAST : {}),
    ...announcementOf(options.type),
  };
  shownSeq += 1;
  shown = showToast(withAttributes) as Partial<{ close(): void }> | undefined;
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
    toast({ type: 'text', message: text, duration: 1500, wordBreak: 'break-word' });
  },
};
