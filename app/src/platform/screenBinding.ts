import { getCurrentScope, inject, onScopeDispose, ref, watch, type Ref } from 'vue';
import { closeToast, currentToast, feedback, placeToasts } from './feedback';
import type { StackEntry } from './navigator';
import { ScreenEntryKey } from './screenContext';

// Ties what a screen started to the screen itself. The stack keeps screens mounted beneath the
// top, and hosts answer late: an answer that comes after its screen has left the front (covered
// by another screen, or closed) must not navigate, open a dialog, toast or change the screen,
// or it acts on whatever the operator is looking at now. A load's answer is then logged and
// dropped. A write's answer is split in two: what it did to the world (paper printed, an order
// sent, a count taken) happens once all the same; what it does to the screen waits until the
// screen is in front again, and the screen in front is told in one short toast.

/** How an awaited request ended, as far as its screen is concerned. */
export type Settled<T> =
  | { status: 'answered'; value: T }
  | { status: 'failed'; error: unknown }
  /** The screen left the front, or a newer request of the same kind was started: ignore it. */
  | { status: 'dropped' };

/** How a write ended: the screen's own state decides nothing here. */
export type Outcome<T> = { status: 'answered'; value: T } | { status: 'failed'; error: unknown };

export interface WriteEffects<T> {
  /** Its effects on the world and on stored data: run once, whatever screen is in front. */
  world?(outcome: Outcome<T>): void;
  /**
   * Its effects on the screen (navigation, dialogs, toasts): run now while the screen is in
   * front, else when it next comes to the front; never once it is closed.
   */
  screen?(outcome: Outcome<T>): void;
  /** False: a screen that settled while covered shows nothing later (its show step reloads). */
  screenLater?: boolean;
  /** The short toast for the screen in front when this one is not; nothing when undefined. */
  elsewhere?(outcome: Outcome<T>): string | undefined;
}

/**
 * An action that runs one at a time; `busy` is true while it is under way, for the control to show.
 * A second start while it is under way gives undefined.
 */
export type OneAtATime<A extends unknown[], R = unknown> = ((...args: A) => Promise<R | undefined>) & {
  readonly busy: Ref<boolean>;
};

export interface ScreenFeedback {
  showInfo(text: string): void;
  showErr(text: string): void;
  showPlain(text: string): void;
}

export interface ScreenBinding {
  /** True while the screen is the one the operator sees. */
  inFront(): boolean;
  /** Toasts shown only while the screen is in front; otherwise the text goes to the log. */
  readonly feedback: ScreenFeedback;
  /** Closes this screen's own toast if it is still the one showing. */
  closeOwnToast(): void;
  /**
   * A check made when a request starts: true while the screen has stayed in front since then,
   * and (with a `kind`) no newer request of that kind has started.
   */
  ticket(kind?: string): () => boolean;
  /** Waits for `work` and reports its outcome, or `dropped` when its screen has moved on. */
  settle<T>(
    label: string,
    work: Promise<T> | (() => Promise<T>),
    options?: { kind?: string },
  ): Promise<Settled<T>>;
  /**
   * Waits for a write and runs its effects: the world's once in any case, the screen's while
   * (or when next) it is in front. Never rejects: a failure is an outcome like an answer.
   */
  write<T>(
    label: string,
    work: Promise<T> | (() => Promise<T>),
    effects: WriteEffects<T>,
  ): Promise<Outcome<T>>;
  /** Wraps an action so that a second call while the first is under way is ignored. */
  oneAtATime<A extends unknown[], R>(label: string, action: (...args: A) => Promise<R>): OneAtATime<A, R>;
}

export interface BindingOptions {
  /** While the screen is in front, every toast sits on its title bar as one line. */
  toastsOnTitleBar?: boolean;
}

/** The binding for a stack entry; without one (a control used outside the stack) it is always in front. */
export function bindScreen(entry: StackEntry | undefined, options: BindingOptions = {}): ScreenBinding {
  const inFront = () => !entry || entry.active;
  const newest = new Map<string, number>();
  const stops: Array<() => void> = [];

  // The screen's own toast goes when the screen leaves the front: it is about that screen. One
  // shown by the very step that leaves ("出票成功", then the table list) is its outcome and stays.
  let ownToast = 0;
  let parting = false;
  const withheld =
    (show: (text: string) => void) =>
    (text: string): void => {
      if (!inFront()) return console.info('toast withheld, its screen is not in front:', text);
      show(text);
      ownToast = currentToast();
      parting = true;
      queueMicrotask(() => (parting = false));
    };
  if (entry) {
    stops.push(
      watch(
        () => entry.active,
        (active) => {
          if (options.toastsOnTitleBar) placeToasts(active ? 'title-bar' : 'screen');
          if (active) return;
          if (!parting) closeToast(ownToast);
          ownToast = 0;
        },
        // Before the next screen mounts, so that it is that screen's toasts that show.
        { flush: 'sync', immediate: options.toastsOnTitleBar === true },
      ),
    );
  }

  const screenFeedback: ScreenFeedback = {
    showInfo: withheld((text) => feedback.showInfo(text)),
    showErr: withheld((text) => feedback.showErr(text)),
    showPlain: withheld((text) => feedback.showPlain(text)),
  };

  function ticket(kind?: string): () => boolean {
    const left = entry?.leftSeq ?? 0;
    let seq = 0;
    if (kind !== undefined) {
      seq = (newest.get(kind) ?? 0) + 1;
      newest.set(kind, seq);
    }
    return () =>
      inFront() && (entry?.leftSeq ?? 0) === left && (kind === undefined || newest.get(kind) === seq);
  }

  async function settle<T>(
    label: string,
    work: Promise<T> | (() => Promise<T>),
    options: { kind?: string } = {},
  ): Promise<Settled<T>> {
    const current = ticket(options.kind);
    let outcome: Settled<T>;
    try {
      outcome = { status: 'answered', value: await (typeof work === 'function' ? work() : work) };
    } catch (error) {
      outcome = { status: 'failed', error };
    }
    if (current()) return outcome;
    console.info(`${label}: dropped, its screen moved on before it ended`, outcome);
    return { status: 'dropped' };
  }

  // Screen effects of writes that settled while the screen was covered, run at its next show.
  let waiting: Array<() => void> = [];
  const closed = () => entry?.closed === true;
  if (entry) {
    stops.push(
      watch(
        () => entry.showSeq,
        () => {
          if (!inFront() || waiting.length === 0) return;
          const due = waiting;
          waiting = [];
          for (const run of due) run();
        },
      ),
    );
  }
  if (getCurrentScope())
    onScopeDispose(() => {
      for (const stop of stops) stop();
      if (options.toastsOnTitleBar && entry?.active) placeToasts('screen');
    });

  async function write<T>(
    label: string,
    work: Promise<T> | (() => Promise<T>),
    effects: WriteEffects<T>,
  ): Promise<Outcome<T>> {
    let outcome: Outcome<T>;
    try {
      outcome = { status: 'answered', value: await (typeof work === 'function' ? work() : work) };
    } catch (error) {
      outcome = { status: 'failed', error };
    }
    try {
      effects.world?.(outcome);
    } finally {
      if (inFront()) {
        effects.screen?.(outcome);
      } else {
        const text = effects.elsewhere?.(outcome);
        if (text) feedback.showPlain(text);
        if (closed() || effects.screenLater === false || !effects.screen) {
          console.info(`${label}: settled while its screen was not in front`, outcome);
        } else {
          console.info(`${label}: settled while its screen was covered; shown when it is in front again`);
          const screenEffect = effects.screen;
          waiting.push(() => screenEffect(outcome));
        }
      }
    }
    return outcome;
  }

  function oneAtATime<A extends unknown[], R>(
    label: string,
    action: (...args: A) => Promise<R>,
  ): OneAtATime<A, R> {
    const busy = ref(false);
    const run = async (...args: A): Promise<R | undefined> => {
      if (busy.value) {
        console.info(`${label} is under way: ignored a second start`);
        return undefined;
      }
      busy.value = true;
      try {
        return await action(...args);
      } finally {
        busy.value = false;
      }
    };
    return Object.assign(run, { busy });
  }

  const closeOwnToast = (): void => {
    closeToast(ownToast);
    ownToast = 0;
  };

  return { inFront, feedback: screenFeedback, closeOwnToast, ticket, settle, write, oneAtATime };
}

/** The binding of the screen this component belongs to. */
export function useScreenBinding(options?: BindingOptions): ScreenBinding {
  return bindScreen(inject(ScreenEntryKey, undefined), options);
}
