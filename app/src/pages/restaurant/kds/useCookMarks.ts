import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { scopedTimer, whenScopeEnds } from '@/platform/scoped';
import { getItem, setItem } from '@/utils/cache';
import { StorageKey } from '@/utils/storageKeys';
import { createDoneMarks, type DoneMarks, type RecalledTable } from './kdsDone';
import { createWithdrawn, type Withdrawn } from './kdsWithdrawn';
import { createChime } from './kdsChime';
import type { CookLayer, MarkedTile } from './kdsMarks';
import { useDishTimings, type DishTimings } from './useDishTimings';
import type { KdsTile } from './kdsBoard';

/** How long "撤销" stays on the title bar after a table was marked done. */
export const UNDO_MS = 10_000;
/** How many tables marked done "已完成" lists. */
export const RECALL_LIMIT = 20;

/** The kitchen display's done marks as kept in storage (`kdsDone`). */
export function storedDoneMarks(): DoneMarks {
  return createDoneMarks({
    load: () => getItem<unknown>(StorageKey.kdsDone),
    save: (record) => setItem(StorageKey.kdsDone, record),
  });
}

/** The marks the grid draws over each answer: withdrawn dishes, and done marks where the cook may make them. */
export function cookLayer(
  done: DoneMarks | undefined,
  withdrawn: Withdrawn,
  timings?: Pick<DishTimings, 'answer'>,
): CookLayer {
  return {
    answer(previous, next, now) {
      withdrawn.apply(previous, next, now);
      done?.answer(next);
      timings?.answer(next, now);
    },
    hides: (key) => !!done?.isDone(key),
    marksOf(tile, now) {
      const doneRows = done?.rowsDone(tile) ?? null;
      const gone = withdrawn.rowsAt(tile.key, now);
      if (!doneRows && !gone) return null;
      let sig = '';
      if (doneRows) sig += '\u0005' + doneRows.map((on) => (on ? 1 : 0)).join('');
      if (gone) for (const row of gone) sig += '\u0006' + row.name + '\u0002' + row.count;
      return { doneRows, withdrawn: gone, sig };
    },
    nextEnd: withdrawn.nextEnd,
  };
}

export interface CookOptions {
  /** The cook may mark dishes and tables done. */
  marking: boolean;
  highlightMs: number;
  /** A tone when anything new comes in (`kdsChime`): made here, so that its code stays off the first load. */
  chime: boolean;
  /** The tables each answer applies (the tiles are built from them), for the kitchen tickets. */
  applied: ShallowRef<readonly KdsTile[] | undefined>;
}

/**
 * The cook's side of the kitchen display, loaded after the first grid (it adds nothing to the
 * first load): the done marks with their undo and the tables marked done to bring back, the
 * withdrawn dishes, and the chime's unlock. `redraw` draws the tiles again after a mark changed
 * without an answer. Made in the board's scope, so its timer ends with it.
 */
export function useCookMarks(options: CookOptions, tiles: Ref<readonly MarkedTile[]>, redraw: () => void) {
  // The first answer marks nothing new, and these come a second after it: before anything could sound.
  const chime = options.chime ? createChime() : undefined;
  if (chime) whenScopeEnds(chime.dispose);
  const done = options.marking ? storedDoneMarks() : undefined;
  const withdrawn = createWithdrawn(options.highlightMs);
  const timings = useDishTimings(done);
  const layer = cookLayer(done, withdrawn, timings);
  const undoKey = ref<string | null>(null);
  const undoTimer = scopedTimer();
  const recalled = shallowRef<RecalledTable[]>(done?.recall(RECALL_LIMIT) ?? []);
  const chimeLocked = ref(chime?.locked() ?? false);
  const find = (key: string) => tiles.value.find((tile) => tile.key === key);

  function changed(): void {
    redraw();
    timings.follow();
    if (done) recalled.value = done.recall(RECALL_LIMIT);
  }

  return {
    done,
    layer,
    /** The dish timings, for the "用时" panel. */
    timings,
    /** The chime, where `kdsChime` asks for it. */
    chime,
    /** The table "撤销" brings back; null while it is not shown. */
    undoKey,
    recalled,
    chimeLocked,
    /** The tables each answer applies, for the kitchen tickets (KdsControls.vue loads them). */
    applied: options.applied,
    toggleRow(key: string, index: number): void {
      const tile = find(key);
      if (!done || !tile) return;
      done.toggleRow(tile, index);
      changed();
    },
    markTable(key: string): void {
      const tile = find(key);
      if (!done || !tile) return;
      done.markTable(tile, Date.now());
      undoKey.value = key;
      undoTimer.start(UNDO_MS, () => (undoKey.value = null));
      changed();
    },
    undo(): void {
      if (undoKey.value === null) return;
      done?.bringBack(undoKey.value);
      undoKey.value = null;
      undoTimer.cancel();
      changed();
    },
    bringBack(key: string): void {
      if (!done?.bringBack(key)) return;
      if (undoKey.value === key) undoKey.value = null;
      changed();
    },
    /** After each answer: a table may have come back by itself or left. */
    followAnswer(): void {
      if (done) recalled.value = done.recall(RECALL_LIMIT);
      if (undoKey.value !== null && !done?.isDone(undoKey.value)) undoKey.value = null;
      if (chimeLocked.value && chime) chimeLocked.value = chime.locked();
    },
    async unlockChime(): Promise<void> {
      if (!chime) return;
      await chime.unlock();
      chimeLocked.value = chime.locked();
    },
  };
}

export type CookMarks = ReturnType<typeof useCookMarks>;
