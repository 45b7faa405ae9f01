import { inject } from 'vue';
import { feedback } from './feedback';
import type { StackEntry } from './navigator';
import { ScreenEntryKey } from './screenContext';

// Ties what a screen started to the screen itself. The stack keeps screens mounted beneath the
// top, and hosts answer late: an answer that comes after its screen has left the front (covered
// by another screen, or closed) must not navigate, open a dialog, toast or change the screen,
// or it acts on whatever the operator is looking at now. Such an answer is logged and dropped.

/** How an awaited request ended, as far as its screen is concerned. */
export type Settled<T> =
  | { status: 'answered'; value: T }
  | { status: 'failed'; error: unknown }
  /** The screen left the front, or a newer request of the same kind was started: ignore it. */
  | { status: 'dropped' };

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
  /** Wraps an action so that a second call while the first is under way is ignored. */
  oneAtATime<A extends unknown[]>(
    label: string,
    action: (...args: A) => Promise<unknown>,
  ): (...args: A) => Promise<void>;
}

/** The binding for a stack entry; without one (a control used outside the stack) it is always in front. */
export function bindScreen(entry: StackEntry | undefined): ScreenBinding {
  const inFront = () => !entry || entry.active;
  const newest = new Map<string, number>();

  const withheld =
    (show: (text: string) => void) =>
    (text: string): void => {
      if (inFront()) show(text);
      else console.info('toast withheld, its screen is not in front:', text);
    };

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

  function oneAtATime<A extends unknown[]>(
    label: string,
    action: (...args: A) => Promise<unknown>,
  ): (...args: A) => Promise<void> {
    let underWay = false;
    return async (...args: A) => {
      if (underWay) {
        console.info(`${label} is under way: ignored a second start`);
        return;
      }
      underWay = true;
      try {
        await action(...args);
      } finally {
        underWay = false;
      }
    };
  }

  return { inFront, feedback: screenFeedback, ticket, settle, oneAtATime };
}

/** The binding of the screen this component belongs to. */
export function useScreenBinding(): ScreenBinding {
  return bindScreen(inject(ScreenEntryKey, undefined));
}
