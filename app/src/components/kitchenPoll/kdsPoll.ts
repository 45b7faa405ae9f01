import { getKDSAll } from '@/services/kds';
import type { Envelope } from '@/services/types';
import { errorText } from '@/device/host';
import { after } from '@/platform/timers';
import { hostRefusal } from '@/utils/refusal';
import { thrownFailure, type RequestFailure } from '@/components/requestFailure';

// The kitchen display's poll loop: one request every 5000 ms counted from the previous send,
// whether or not that one was answered. Answers may come back out of order; an answer older
// than the newest applied one is dropped, since it would put an older state of the kitchen on
// screen. Log lines are short texts so that days of polling retain nothing through the console.
// At most MAX_POLLS_IN_FLIGHT polls are open: the browser allows six connections per host, and
// polls a hung host never answers would otherwise take them all from the screens' requests.
// Starting one more aborts the oldest, whose answer could not be applied after a newer one anyway.

/** Where the kitchen display's poll loop sends its answers. */
export interface PollSink {
  /** The data of a successful answer; false when it could not be used (the grid is kept). */
  tables(data: unknown): boolean;
  /** A poll that was refused or failed, for an error toast. */
  error(failure: RequestFailure): void;
}

/** The app's one kitchen poll loop: it outlives every screen. */
export interface KitchenPolling {
  /** Makes sure the loop runs, its answers going to `sink`; true when this call started it. */
  ensurePolling(sink: PollSink): boolean;
}

export const POLL_INTERVAL_MS = 5000;
export const MAX_POLLS_IN_FLIGHT = 2;

export interface PollLoopDeps {
  /** Sends one poll; `signal` aborts it. */
  send(signal: AbortSignal): Promise<Envelope<unknown>>;
  /** A one-shot timer; returns its cancel. */
  schedule(ms: number, run: () => void): () => void;
  sink: PollSink;
}

export interface PollLoop {
  /** Starts polling with an immediate first poll; false when it already runs. */
  start(): boolean;
  readonly running: boolean;
  /** Answers go here from now on. */
  sink: PollSink;
  /** Counters for diagnostics: polls sent, the newest applied poll, answers dropped as stale, polls aborted. */
  readonly stats: { sent: number; applied: number; stale: number; aborted: number };
}

export function createPollLoop(deps: PollLoopDeps): PollLoop {
  let running = false;
  let sent = 0;
  let applied = 0;
  let stale = 0;
  let aborted = 0;
  let sink = deps.sink;
  // The open polls by sequence number, oldest first.
  const inFlight = new Map<number, AbortController>();

  function isStale(seq: number): boolean {
    if (seq > applied) return false;
    stale += 1;
    console.log(`kds poll ${seq} answered after poll ${applied} was applied: dropped`);
    return true;
  }

  function answered(seq: number, answer: Envelope<unknown>): void {
    if (isStale(seq)) return;
    if (answer?.success) {
      if (sink.tables(answer.data)) {
        applied = seq;
        console.log(`kds poll ${seq} applied`);
      }
    } else {
      const message = hostRefusal(answer?.message);
      console.warn(`kds poll ${seq} refused: ${message}`);
      sink.error({ kind: 'refused', message: answer?.message });
    }
  }

  function failed(seq: number, error: unknown): void {
    if (isStale(seq)) return;
    const text = errorText(error);
    console.error(`kds poll ${seq} failed: ${text}`);
    sink.error(thrownFailure(error, false));
  }

  /** Forgets an open poll; false (logged, never toasted) when it was aborted, whatever it came back with. */
  function closed(seq: number, controller: AbortController): boolean {
    inFlight.delete(seq);
    if (!controller.signal.aborted) return true;
    console.log(`kds poll ${seq} aborted`);
    return false;
  }

  function poll(): void {
    const seq = ++sent;
    for (const [open, controller] of inFlight) {
      if (inFlight.size < MAX_POLLS_IN_FLIGHT) break;
      inFlight.delete(open);
      aborted += 1;
      console.log(`kds poll ${open} still open when poll ${seq} is due: aborting it`);
      controller.abort();
    }
    console.log(`kds poll ${seq}`);
    const controller = new AbortController();
    inFlight.set(seq, controller);
    let pending: Promise<Envelope<unknown>>;
    try {
      pending = deps.send(controller.signal);
    } catch (error) {
      pending = Promise.reject(error);
    }
    deps.schedule(POLL_INTERVAL_MS, poll);
    pending.then(
      (answer) => closed(seq, controller) && answered(seq, answer),
      (error: unknown) => closed(seq, controller) && failed(seq, error),
    );
  }

  return {
    start() {
      if (running) return false;
      running = true;
      poll();
      return true;
    },
    get running() {
      return running;
    },
    get sink() {
      return sink;
    },
    set sink(next: PollSink) {
      sink = next;
    },
    get stats() {
      return { sent, applied, stale, aborted };
    },
  };
}

/**
 * The app's one loop, made at start-up. It outlives any screen; a second start only points its
 * answers at the newest kitchen display.
 */
export function createKitchenPolling(
  schedule: PollLoopDeps['schedule'] = after,
  send: PollLoopDeps['send'] = getKDSAll,
): KitchenPolling {
  let appLoop: PollLoop | undefined;
  return {
    ensurePolling(sink) {
      if (appLoop) {
        appLoop.sink = sink;
        return false;
      }
      appLoop = createPollLoop({ send, schedule, sink });
      return appLoop.start();
    },
  };
}
