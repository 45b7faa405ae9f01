import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { isRecord } from '@/utils/isRecord';
import type { DishTiming, OpenDishes, Portion, StoredDish } from './kdsTimings';

// The dish timings of this display, in its own IndexedDB database (local storage is small and
// written whole): the finished timings by when they ended, and the dishes on the grid with
// their first-seen times, so that a reload keeps them. What is read back is checked: a record
// that cannot be read is left out.

/** The database's name (one per origin). */
export const TIMINGS_DB = 'kdsTimings';
/** How long finished timings are kept. */
export const KEEP_DAYS = 7;
export const DAY_MS = 86_400_000;

interface TimingsSchema extends DBSchema {
  /** Key: [end, n], n telling apart timings that ended in the same millisecond. */
  timings: { key: [number, number]; value: DishTiming };
  /** One record, under "open". */
  grid: { key: string; value: { at: number; open: OpenDishes } };
}

export interface TimingStore {
  /** Adds finished timings and, when given, replaces the dishes on the grid: one transaction. */
  write(finished: readonly DishTiming[], open: OpenDishes | undefined, now: number): Promise<void>;
  /** The timings that ended at `from` or later, oldest first. */
  since(from: number): Promise<DishTiming[]>;
  /** Drops the timings that ended before `before`. */
  purge(before: number): Promise<void>;
  /** The dishes on the grid as last kept. */
  open(): Promise<OpenDishes>;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function readTiming(value: unknown): DishTiming | undefined {
  if (!isRecord(value)) return undefined;
  const { end, seen, name, table, count } = value;
  if (!finite(end) || !finite(seen) || !finite(count)) return undefined;
  if (typeof name !== 'string' || typeof table !== 'string') return undefined;
  return { end, seen, name, table, count };
}

function readPortion(value: unknown): Portion | undefined {
  if (!isRecord(value) || !finite(value.seen) || !finite(value.count) || value.count <= 0) return undefined;
  const doneAt = finite(value.doneAt) ? value.doneAt : null;
  return { seen: value.seen, count: value.count, doneAt };
}

/** The dishes on the grid as stored, with anything unusable left out. */
export function readOpenDishes(value: unknown): OpenDishes {
  const open: OpenDishes = {};
  if (!isRecord(value)) return open;
  for (const [key, rows] of Object.entries(value)) {
    if (!isRecord(rows)) continue;
    const kept: Record<string, StoredDish> = {};
    for (const [id, dish] of Object.entries(rows)) {
      if (!isRecord(dish) || typeof dish.name !== 'string' || typeof dish.table !== 'string') continue;
      if (!Array.isArray(dish.portions)) continue;
      const portions = dish.portions.map(readPortion).filter((p): p is Portion => !!p);
      if (portions.length) kept[id] = { name: dish.name, table: dish.table, portions };
    }
    if (Object.keys(kept).length) open[key] = kept;
  }
  return open;
}

/** The timings in IndexedDB; the database opens at the first use, and a failed open is tried again at the next. */
export function idbTimingStore(name = TIMINGS_DB): TimingStore {
  let db: Promise<IDBPDatabase<TimingsSchema>> | undefined;
  // Apart from the timings of an earlier run that ended in the same millisecond.
  let n = Math.floor(Math.random() * 2 ** 30);
  function database(): Promise<IDBPDatabase<TimingsSchema>> {
    if (!db) {
      if (typeof indexedDB === 'undefined') return Promise.reject(new Error('no IndexedDB'));
      db = openDB<TimingsSchema>(name, 1, {
        upgrade(made) {
          made.createObjectStore('timings');
          made.createObjectStore('grid');
        },
      });
      db.catch(() => (db = undefined));
    }
    return db;
  }
  return {
    async write(finished, open, now) {
      const tx = (await database()).transaction(['timings', 'grid'], 'readwrite');
      const timings = tx.objectStore('timings');
      const writes: Array<Promise<unknown>> = finished.map((timing) =>
        timings.put(timing, [timing.end, n++]),
      );
      if (open) writes.push(tx.objectStore('grid').put({ at: now, open }, 'open'));
      await Promise.all([...writes, tx.done]);
    },
    async since(from) {
      const rows = await (await database()).getAll('timings', IDBKeyRange.lowerBound([from]));
      return rows.map(readTiming).filter((t): t is DishTiming => !!t);
    },
    async purge(before) {
      await (await database()).delete('timings', IDBKeyRange.upperBound([before], true));
    },
    async open() {
      const kept = await (await database()).get('grid', 'open');
      return readOpenDishes(isRecord(kept) ? kept.open : undefined);
    },
  };
}
