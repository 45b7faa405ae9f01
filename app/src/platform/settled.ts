// The first screen has what it came for (the kitchen display its first grid, the launcher is
// shown): work held back so as not to slow it may start. Told through the page, once is enough.

import { after } from './timers';

const SETTLED = 'app:screen-settled';

export function screenSettled(): void {
  globalThis.dispatchEvent?.(new Event(SETTLED));
}

/** Runs `run` at the first screenSettled from now on; returns its removal. */
export function onceSettled(run: () => void): () => void {
  globalThis.addEventListener?.(SETTLED, run, { once: true });
  return () => globalThis.removeEventListener?.(SETTLED, run);
}

/**
 * Runs `run` once: `afterMs` after the first screenSettled from now on, or at `latestMs` where
 * none comes first (no host answers). Returns its cancel.
 */
export function soonAfterSettled(afterMs: number, latestMs: number, run: () => void): () => void {
  let cancelTimer = after(latestMs, fire);
  const stopWaiting = onceSettled(() => {
    cancelTimer();
    cancelTimer = after(afterMs, fire);
  });
  function cancel(): void {
    cancelTimer();
    stopWaiting();
  }
  function fire(): void {
    cancel();
    run();
  }
  return cancel;
}
