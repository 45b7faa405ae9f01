import type { DishTiming, TimingRecorder } from './kdsTimings';
import { DAY_MS, KEEP_DAYS, type TimingStore } from './kdsTimingStore';

// Takes what the recorder holds to the store in batches: one write a little after a change (an
// answer that finished dishes, a mark), never one per dish or per poll, and at once when the page
// is left. The dishes kept from before a reload are read first, and nothing is written before,
// so that the stored grid is not overwritten by the one seen since. Timings older than seven days
// are dropped at the start and every hour. A store that fails (no IndexedDB, private mode, a
// full disk) is logged once; the display goes on and what could not be stored is let go.

/** How long after a change the batch is written. */
export const WRITE_AFTER_MS = 10_000;
const PURGE_EVERY_MS = 3_600_000;

export interface TimingKeeper {
  /** Something may have changed: a write is armed unless one is. */
  changed(): void;
  /** Writes what waits now. */
  flush(): Promise<void>;
  /** The timings that ended at `from` or later: those stored and those marked done still on the grid. */
  since(from: number): Promise<DishTiming[]>;
  /** Resolves once the dishes kept before a reload are in the recorder (or could not be read). */
  readonly ready: Promise<void>;
}

export interface KeeperClock {
  now(): number;
  /** A one-shot timer; returns its cancel. */
  after(ms: number, run: () => void): () => void;
}

export function createTimingKeeper(
  recorder: TimingRecorder,
  store: TimingStore,
  clock: KeeperClock,
): TimingKeeper {
  let logged = false;
  const fail = (error: unknown) => {
    if (logged) return;
    logged = true;
    console.warn('kds: dish timings cannot be kept', error);
  };
  let restored = false;
  let cancel: (() => void) | undefined;
  let purgedAt = -Infinity;

  function purge(now: number): void {
    if (now - purgedAt < PURGE_EVERY_MS) return;
    purgedAt = now;
    store.purge(now - KEEP_DAYS * DAY_MS).catch(fail);
  }

  function flush(): Promise<void> {
    cancel?.();
    cancel = undefined;
    if (!restored) return Promise.resolve();
    const finished = recorder.takeFinished();
    const open = recorder.takeChanged() ? recorder.open() : undefined;
    const now = clock.now();
    purge(now);
    if (!finished.length && !open) return Promise.resolve();
    return store.write(finished, open, now).catch(fail);
  }

  const ready = store
    .open()
    .then((open) => recorder.restore(open, clock.now()), fail)
    .then(() => {
      restored = true;
      purge(clock.now());
    });

  return {
    ready,
    changed() {
      if (!cancel) cancel = clock.after(WRITE_AFTER_MS, () => void flush());
    },
    flush,
    async since(from) {
      await ready;
      await flush();
      const stored = await store.since(from).catch((error: unknown) => (fail(error), []));
      const done = recorder.doneOnGrid().filter((timing) => timing.end >= from);
      return [...stored, ...done];
    },
  };
}
