import { showToast } from './toast';

// Toasts at the top of the screen. Screens call these through the `feedback` object so that
// tests can watch what an operator would see.

export const feedback = {
  /** Success toast at the top. */
  showInfo(text: string): void {
    showToast({ type: 'success', message: text, position: 'top', wordBreak: 'break-word' });
  },
  /** Error toast at the top. */
  showErr(text: string): void {
    showToast({ type: 'fail', message: text, position: 'top', wordBreak: 'break-word' });
  },
  /** The plain short toast. */
  showPlain(text: string): void {
    showToast({ message: text, duration: 1500 });
  },
};
