import { scopedTimeout, useEventListener, whenScopeEnds } from '@/platform/scoped';
import type { KdsTile } from './kdsBoard';
import type { DoneMarks } from './kdsDone';
import { createTimingKeeper } from './kdsTimingKeeper';
import { idbTimingStore, type TimingStore } from './kdsTimingStore';
import { createTimingRecorder, type TimedTable } from './kdsTimings';

/**
 * The dish timings of the kitchen display, loaded with the cook's marks (after the first grid):
 * `answer` follows each applied answer, `follow` a mark the cook changed; `since` reads them for
 * the "用时" panel. Writes wait for a batch, and go at once when the page is left.
 */
export function useDishTimings(done: DoneMarks | undefined, store: TimingStore = idbTimingStore()) {
  const recorder = createTimingRecorder();
  const keeper = createTimingKeeper(recorder, store, { now: Date.now, after: scopedTimeout });
  let last: readonly KdsTile[] = [];

  function observe(now: number): void {
    const tables: TimedTable[] = last.map((tile) => ({
      key: tile.key,
      title: tile.title,
      dishes: tile.dishes,
      done: done?.isDone(tile.key) ?? false,
      doneRows: done?.rowsDone(tile) ?? null,
    }));
    recorder.observe(tables, now);
    keeper.changed();
  }
  whenScopeEnds(() => void keeper.flush());
  if (typeof window !== 'undefined') useEventListener(window, 'pagehide', () => void keeper.flush());

  return {
    answer(tiles: readonly KdsTile[], now: number): void {
      last = tiles;
      observe(now);
    },
    follow: () => observe(Date.now()),
    since: keeper.since,
  };
}

export type DishTimings = ReturnType<typeof useDishTimings>;
