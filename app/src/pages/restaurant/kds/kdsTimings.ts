import type { DishRow } from './kdsBoard';
import { rowIds } from './kdsChanges';
import { hostNumber } from '@/utils/hostNumber';

// How long dishes take, as this display sees them: the host sends no order times, so a dish's
// time runs from the first answer that showed it to the cook's done mark (the dish's or its
// table's), or, unmarked, to the first answer without it. A quantity that rises is more ordered:
// the added portions are timed on their own from the answer that raised it. Only the dishes on
// the grid are held here; what is finished is handed on to be stored.

/** One timed dish (or the portions added to it), finished. */
export interface DishTiming {
  /** When it was done or left the answer (ms since 1970). */
  end: number;
  /** When this display first saw it. */
  seen: number;
  name: string;
  /** The tile's title ("12 号"). */
  table: string;
  /** How many portions it counts. */
  count: number;
}

/** Portions of a dish seen together, with when they were marked done (null while open). */
export interface Portion {
  seen: number;
  count: number;
  doneAt: number | null;
}

/** A table on the grid as the timings see it: its rows, and which the cook has marked done. */
export interface TimedTable {
  key: string;
  title: string;
  dishes: readonly DishRow[];
  /** The whole table is marked done. */
  done: boolean;
  /** Per row: marked done; null when none is. */
  doneRows: readonly boolean[] | null;
}

/** The dishes on the grid, kept so that a reload keeps their first-seen times: table key → row id → dish. */
export type OpenDishes = Record<string, Record<string, StoredDish>>;

export interface StoredDish {
  name: string;
  table: string;
  portions: Portion[];
}

interface Dish extends StoredDish {
  /** Portions in all: the quantity last seen, read as a number. */
  total: number;
  /** Kept from before a reload and not yet in an answer since. */
  unconfirmed: boolean;
}

export interface TimingRecorder {
  /** An applied answer, or the cook's marks changed: all the answer's tables, marked done or not. */
  observe(tables: readonly TimedTable[], now: number): void;
  /** The dishes kept before a reload: their first-seen times and done marks replace the ones made since. */
  restore(stored: OpenDishes, now: number): void;
  /** The dishes on the grid, to be kept. */
  open(): OpenDishes;
  /** The dishes finished since the last call. */
  takeFinished(): DishTiming[];
  /** The portions marked done that are still on the grid, as they would be stored now. */
  doneOnGrid(): DishTiming[];
  /** Whether anything kept by `open` changed since the last call. */
  takeChanged(): boolean;
}

/** A quantity as portions: its number, or one for a row whose quantity is no number (it is on the ticket). */
export function portionsOf(quantity: string): number {
  const n = hostNumber(quantity);
  return n === undefined || n <= 0 ? 1 : n;
}

const total = (portions: readonly Portion[]) => portions.reduce((sum, p) => sum + p.count, 0);

export function createTimingRecorder(): TimingRecorder {
  let tables = new Map<string, Map<string, Dish>>();
  let finished: DishTiming[] = [];
  let changed = false;
  let answered = false;
  // Each table as last observed, and whether following it again would leave it as it is (it has
  // no open row with a done portion: an open row takes its last done mark back each time it is
  // followed). Answers come every few seconds and seldom change more than a few tables: a table
  // seen again as it was is not followed again.
  let lastSeen = new Map<string, { table: TimedTable; settled: boolean }>();

  function sameFlags(a: readonly boolean[] | null, b: readonly boolean[] | null): boolean {
    if (a === b) return true;
    if (!a || !b || a.length !== b.length) return false;
    return a.every((flag, i) => flag === b[i]);
  }

  function unchanged(table: TimedTable, last: { table: TimedTable; settled: boolean } | undefined): boolean {
    if (!last?.settled) return false;
    const was = last.table;
    return (
      was.dishes === table.dishes &&
      was.title === table.title &&
      was.done === table.done &&
      sameFlags(was.doneRows, table.doneRows)
    );
  }

  function finish(dish: Dish, portion: Portion, now: number): void {
    finished.push({
      end: portion.doneAt ?? now,
      seen: portion.seen,
      name: dish.name,
      table: dish.table,
      count: portion.count,
    });
  }
  function finishAll(dish: Dish, now: number): void {
    changed = true;
    // A dish kept from before a reload that is gone by now left while nobody saw it: only what
    // was marked done has a known end.
    for (const portion of dish.portions)
      if (!dish.unconfirmed || portion.doneAt !== null) finish(dish, portion, now);
  }

  /** Fewer portions: the newest go first, and uncooked ones are no timing. */
  function shrink(dish: Dish, by: number): void {
    let left = by;
    while (left > 0 && dish.portions.length) {
      const last = dish.portions[dish.portions.length - 1];
      const cut = Math.min(last.count, left);
      last.count -= cut;
      left -= cut;
      if (last.count <= 0) dish.portions.pop();
    }
  }

  function follow(dish: Dish, count: number, done: boolean, now: number): void {
    let rose = false;
    if (count > dish.total) {
      // What was done before more was ordered is final: the mark on the row is gone with the rise.
      for (const portion of dish.portions) if (portion.doneAt !== null) finish(dish, portion, now);
      dish.portions = dish.portions.filter((portion) => portion.doneAt === null);
      dish.portions.push({ seen: now, count: count - dish.total, doneAt: null });
      rose = true;
      changed = true;
    } else if (count < dish.total) {
      shrink(dish, dish.total - count);
      changed = true;
    }
    dish.total = count;
    if (done) {
      for (const portion of dish.portions)
        if (portion.doneAt === null) {
          portion.doneAt = now;
          changed = true;
        }
    } else if (!rose) {
      // Opened again: the last mark is taken back.
      let latest = -Infinity;
      for (const portion of dish.portions)
        if (portion.doneAt !== null) latest = Math.max(latest, portion.doneAt);
      if (latest > -Infinity)
        for (const portion of dish.portions)
          if (portion.doneAt === latest) {
            portion.doneAt = null;
            changed = true;
          }
    }
  }

  return {
    observe(answer, now) {
      answered = true;
      const next = new Map<string, Map<string, Dish>>();
      const seen = new Map<string, { table: TimedTable; settled: boolean }>();
      for (const table of answer) {
        const before = tables.get(table.key);
        const last = lastSeen.get(table.key);
        if (before && last && unchanged(table, last)) {
          last.table = table;
          seen.set(table.key, last);
          tables.delete(table.key);
          next.set(table.key, before);
          continue;
        }
        let settled = true;
        const rows = new Map<string, Dish>();
        const ids = rowIds(table.dishes);
        ids.forEach((id, i) => {
          const row = table.dishes[i];
          const count = portionsOf(row.quantity);
          const done = table.done || !!table.doneRows?.[i];
          let dish = before?.get(id);
          if (!dish) {
            dish = { name: row.name, table: table.title, total: 0, portions: [], unconfirmed: false };
            changed = true;
          }
          dish.unconfirmed = false;
          dish.table = table.title;
          follow(dish, count, done, now);
          if (!done && dish.portions.some((portion) => portion.doneAt !== null)) settled = false;
          rows.set(id, dish);
          before?.delete(id);
        });
        if (before) for (const dish of before.values()) finishAll(dish, now);
        tables.delete(table.key);
        next.set(table.key, rows);
        seen.set(table.key, { table, settled });
      }
      for (const rows of tables.values()) for (const dish of rows.values()) finishAll(dish, now);
      tables = next;
      lastSeen = seen;
    },
    restore(stored, now) {
      // What is kept from before moves the dishes on: every table is followed again.
      lastSeen = new Map();
      for (const [key, rows] of Object.entries(stored)) {
        let table = tables.get(key);
        for (const [id, kept] of Object.entries(rows)) {
          const dish = table?.get(id);
          if (dish) {
            // Seen since the reload: the kept portions are the older truth; what came since is
            // what they do not cover.
            const had = total(kept.portions);
            const count = dish.total;
            const since = dish.portions.length ? dish.portions[dish.portions.length - 1].seen : now;
            // Whether it is done is what the marks say now; when, the kept time where there is one.
            let markedAt: number | null = null;
            for (const p of dish.portions)
              if (p.doneAt !== null) markedAt = Math.max(markedAt ?? p.doneAt, p.doneAt);
            dish.portions = kept.portions.map((p) => ({
              ...p,
              doneAt: markedAt === null ? null : (p.doneAt ?? markedAt),
            }));
            if (count > had) dish.portions.push({ seen: since, count: count - had, doneAt: null });
            else if (count < had) shrink(dish, had - count);
          } else if (!answered) {
            // Nothing answered yet: kept until an answer says whether it is still there.
            if (!table) tables.set(key, (table = new Map()));
            const portions = kept.portions.map((p) => ({ ...p }));
            table.set(id, { ...kept, portions, total: total(portions), unconfirmed: true });
          } else {
            // Gone while the page was away: only what was marked done has a known end.
            const gone: Dish = { ...kept, total: 0, unconfirmed: true };
            finishAll(gone, now);
          }
        }
      }
      changed = true;
    },
    open() {
      const open: OpenDishes = {};
      for (const [key, rows] of tables) {
        const kept: Record<string, StoredDish> = {};
        for (const [id, dish] of rows)
          // A copy: the store may read it after the next answer moved them on.
          kept[id] = { name: dish.name, table: dish.table, portions: dish.portions.map((p) => ({ ...p })) };
        open[key] = kept;
      }
      return open;
    },
    takeFinished() {
      const out = finished;
      finished = [];
      return out;
    },
    doneOnGrid() {
      const out: DishTiming[] = [];
      for (const rows of tables.values())
        for (const dish of rows.values())
          for (const p of dish.portions)
            if (p.doneAt !== null)
              out.push({ end: p.doneAt, seen: p.seen, name: dish.name, table: dish.table, count: p.count });
      return out;
    },
    takeChanged() {
      const was = changed;
      changed = false;
      return was;
    },
  };
}
