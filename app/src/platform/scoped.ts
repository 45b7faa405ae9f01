import { getCurrentInstance, getCurrentScope, inject, onScopeDispose, watch } from 'vue';
import { ScreenEntryKey } from './screenContext';

// Timers and listeners that end with the effect scope that made them (a component's setup, a
// composable's scope), so that no screen keeps a cancel variable, an `alive` flag or an
// unmount hook of its own for them.

/** Runs `stop` when the current effect scope ends; outside a scope, never (the caller stops it). */
export function whenScopeEnds(stop: () => void): void {
  if (getCurrentScope()) onScopeDispose(stop);
}

/** A one-shot timer that is cleared when the scope ends; returns its cancel. */
export function scopedTimeout(ms: number, run: () => void): () => void {
  const handle = setTimeout(run, ms);
  const cancel = () => clearTimeout(handle);
  whenScopeEnds(cancel);
  return cancel;
}

/** A repeating timer that is cleared when the scope ends; returns its cancel. */
export function scopedInterval(ms: number, run: () => void): () => void {
  const handle = setInterval(run, ms);
  const cancel = () => clearInterval(handle);
  whenScopeEnds(cancel);
  return cancel;
}

/**
 * The latest of a series of one-shot timers: starting one cancels the one before, and the scope's
 * end cancels the last. For a delay that is armed again and again (a clock's next tick, a retry).
 * Once the scope has ended, starting one does nothing: a late answer cannot re-arm it.
 */
export function scopedTimer(): { start(ms: number, run: () => void): void; cancel(): void } {
  let cancelCurrent: (() => void) | undefined;
  let ended = false;
  const cancel = () => {
    cancelCurrent?.();
    cancelCurrent = undefined;
  };
  whenScopeEnds(() => {
    ended = true;
    cancel();
  });
  return {
    start(ms, run) {
      cancel();
      if (ended) return;
      const handle = setTimeout(() => {
        cancelCurrent = undefined;
        run();
      }, ms);
      cancelCurrent = () => clearTimeout(handle);
    },
    cancel,
  };
}

export interface ListenerOptions extends AddEventListenerOptions {
  /**
   * Only while the screen this is set up in is the one in front: the listener is added when it
   * comes to the front and removed when it leaves (outside a screen it stays).
   */
  whileInFront?: boolean;
}

/** Listens to `type` on `target` until the scope ends (and, if asked, only while the screen is in front). */
export function useEventListener<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  handler: (event: WindowEventMap[K]) => void,
  options?: ListenerOptions,
): () => void;
export function useEventListener<K extends keyof DocumentEventMap>(
  target: Document,
  type: K,
  handler: (event: DocumentEventMap[K]) => void,
  options?: ListenerOptions,
): () => void;
export function useEventListener(
  target: EventTarget,
  type: string,
  handler: (event: Event) => void,
  options?: ListenerOptions,
): () => void;
export function useEventListener(
  target: EventTarget,
  type: string,
  handler: (event: Event) => void,
  options: ListenerOptions = {},
): () => void {
  const { whileInFront, ...listenerOptions } = options;
  let attached = false;
  const add = () => {
    if (attached) return;
    target.addEventListener(type, handler, listenerOptions);
    attached = true;
  };
  const remove = () => {
    if (!attached) return;
    target.removeEventListener(type, handler, listenerOptions);
    attached = false;
  };
  const entry = whileInFront && getCurrentInstance() ? inject(ScreenEntryKey, undefined) : undefined;
  let stopWatch: (() => void) | undefined;
  if (entry) {
    stopWatch = watch(
      () => entry.active,
      (active) => (active ? add() : remove()),
      { immediate: true },
    );
  } else {
    add();
  }
  const stop = () => {
    stopWatch?.();
    remove();
  };
  whenScopeEnds(stop);
  return stop;
}
