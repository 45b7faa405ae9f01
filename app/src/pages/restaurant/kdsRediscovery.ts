// Finding a host that moved. The poll loop keeps asking the stored address; when the host got a
// new one (a new lease, another machine) no answer ever comes again. So once no poll has succeeded
// for REDISCOVER_AFTER_MS the display runs discovery again, and again every REDISCOVER_AFTER_MS
// while that lasts; the poll reads the address it stores. Timed on the monotonic clock, as the
// connection band is.

export const REDISCOVER_AFTER_MS = 60_000;

export interface RediscoveryOptions {
  /** A monotonic clock in ms (performance.now). */
  now(): number;
  /** A one-shot timer; returns its cancel. */
  schedule(ms: number, run: () => void): () => void;
  /** Starts an attempt if the screen allows one now (in front, none under way); false when it did not. */
  discover(): boolean;
}

export interface RediscoveryWatch {
  /** A poll answer was applied now. */
  succeeded(): void;
  dispose(): void;
}

/** Watches from now on: the first attempt comes REDISCOVER_AFTER_MS after now or the last success. */
export function watchRediscovery({ now, schedule, discover }: RediscoveryOptions): RediscoveryWatch {
  // Since the last success, or since an attempt this watch started: the next is a full period on.
  let since = now();
  let cancel: (() => void) | undefined;

  // One timer at a time; a success only moves `since`, and the timer, when it fires early,
  // arms itself again for the moment that follows from it.
  function arm(): void {
    cancel = schedule(Math.max(0, since + REDISCOVER_AFTER_MS - now()), check);
  }

  function check(): void {
    const at = now();
    if (at - since >= REDISCOVER_AFTER_MS) {
      console.log('kds: no answer for 60 s, looking for the host again');
      // Not started (covered, or an attempt under way): the next try is a period on as well.
      discover();
      since = at;
    }
    arm();
  }

  arm();
  return {
    succeeded() {
      since = now();
    },
    dispose() {
      cancel?.();
      cancel = undefined;
    },
  };
}
