import type { DishRow } from './kdsBoard';
import { hostNumber } from '@/utils/hostNumber';

// What an answer brings that the answer before it did not: a table not in it, or a dish row
// not in it for its table, or one whose quantity rose. Nothing is merged: this only marks rows
// of the answer being drawn. A dish name may stand twice in one table (ordered twice, or with
// the same options); the n-th row of a name is compared with the n-th row of that name before.

export interface TableDishes {
  key: string;
  /** The table's content signature: an equal one means nothing in it changed. */
  sig: string;
  dishes: readonly DishRow[];
}

export interface TableNews {
  /** The table was not in the previous answer: the tile is new as a whole. */
  table: boolean;
  /** Indexes of the rows that are new or whose quantity rose (empty for a new table). */
  rows: number[];
}

// Worked out once per dish list (a list is never changed once an answer is read): the
// difference, the marks kept and each mark shown all ask for them.
const idsOf = new WeakMap<readonly DishRow[], readonly string[]>();

/** Each row's identity within its table: its name and which occurrence of that name it is. */
export function rowIds(dishes: readonly DishRow[]): readonly string[] {
  let ids = idsOf.get(dishes);
  if (ids) return ids;
  const seen = new Map<string, number>();
  ids = dishes.map((dish) => {
    const n = seen.get(dish.name) ?? 0;
    seen.set(dish.name, n + 1);
    return dish.name + '\u0000' + n;
  });
  idsOf.set(dishes, ids);
  return ids;
}

function risen(before: string, now: string): boolean {
  const a = hostNumber(before);
  const b = hostNumber(now);
  return a !== undefined && b !== undefined && b > a;
}

/**
 * The news in `next` against `previous`, by table key; tables with nothing new are left out.
 * `previous` null is the first answer after start-up: nothing in it is new.
 */
export function diffAnswers(
  previous: readonly TableDishes[] | null,
  next: readonly TableDishes[],
): Map<string, TableNews> {
  const news = new Map<string, TableNews>();
  if (!previous) return news;
  const before = new Map(previous.map((table) => [table.key, table]));
  for (const table of next) {
    const old = before.get(table.key);
    if (!old) {
      news.set(table.key, { table: true, rows: [] });
      continue;
    }
    if (old.sig === table.sig) continue;
    const oldQuantity = new Map<string, string>();
    rowIds(old.dishes).forEach((id, i) => oldQuantity.set(id, old.dishes[i].quantity));
    const rows: number[] = [];
    rowIds(table.dishes).forEach((id, i) => {
      const was = oldQuantity.get(id);
      if (was === undefined || risen(was, table.dishes[i].quantity)) rows.push(i);
    });
    if (rows.length) news.set(table.key, { table: false, rows });
  }
  return news;
}

export interface Highlights {
  /** Marks what `next` brings over `previous` until `now` + the highlight time; true when anything is new. */
  apply(previous: readonly TableDishes[] | null, next: readonly TableDishes[], now: number): boolean;
  /** Whether the tile as a whole is marked at `now`. */
  tileAt(key: string, now: number): boolean;
  /** Which of the tile's rows are marked at `now`; null when none. */
  rowsAt(key: string, dishes: readonly DishRow[], now: number): boolean[] | null;
  /** The earliest end of a mark still shown at `now`; Infinity when none. */
  nextEnd(now: number): number;
}

interface TableMarks {
  tile: number;
  /** Row identity → end of its mark. */
  rows: Map<string, number>;
}

export function createHighlights(durationMs: number): Highlights {
  const marks = new Map<string, TableMarks>();

  function prune(next: readonly TableDishes[], now: number): void {
    const present = new Map(next.map((table) => [table.key, table]));
    for (const [key, mark] of marks) {
      const table = present.get(key);
      if (!table) {
        marks.delete(key);
        continue;
      }
      const ids = new Set(rowIds(table.dishes));
      for (const [id, end] of mark.rows) if (end <= now || !ids.has(id)) mark.rows.delete(id);
      if (mark.tile <= now && mark.rows.size === 0) marks.delete(key);
    }
  }

  return {
    apply(previous, next, now) {
      if (marks.size) prune(next, now);
      const news = diffAnswers(previous, next);
      if (news.size === 0) return false;
      const end = now + durationMs;
      const byKey = new Map(next.map((table) => [table.key, table]));
      for (const [key, found] of news) {
        let mark = marks.get(key);
        if (!mark) marks.set(key, (mark = { tile: 0, rows: new Map() }));
        if (found.table) mark.tile = end;
        const ids = rowIds(byKey.get(key)!.dishes);
        for (const i of found.rows) mark.rows.set(ids[i], end);
      }
      return true;
    },
    tileAt(key, now) {
      return (marks.get(key)?.tile ?? 0) > now;
    },
    rowsAt(key, dishes, now) {
      const mark = marks.get(key);
      if (!mark || mark.rows.size === 0) return null;
      let any = false;
      const shown = rowIds(dishes).map((id) => {
        const on = (mark.rows.get(id) ?? 0) > now;
        any ||= on;
        return on;
      });
      return any ? shown : null;
    },
    nextEnd(now) {
      let next = Infinity;
      for (const mark of marks.values()) {
        if (mark.tile > now) next = Math.min(next, mark.tile);
        for (const end of mark.rows.values()) if (end > now) next = Math.min(next, end);
      }
      return next;
    },
  };
}
