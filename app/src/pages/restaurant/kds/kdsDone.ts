import type { DishRow } from './kdsBoard';
import { rowIds } from './kdsChanges';
import { hostNumber } from '@/utils/money';

// The cook's own done marks: a dish row, or a whole table. The host knows nothing of them; they
// are drawn over each answer and kept in storage. A mark remembers the quantity it was made at,
// so a risen quantity (something new ordered) opens it again; a fallen one keeps it, at the lower
// quantity. A table marked done remembers its dishes, and comes back by itself when an answer
// brings a dish not among them or a risen quantity: its old dishes marked done, only the new open.
// Everything of a table goes once an answer comes without it.

/** Row identity (rowIds) → the quantity it was marked done at. */
type RowMarks = Record<string, string>;

interface DoneTable {
  /** When it was marked done (ms since 1970). */
  at: number;
  title: string;
  /** Its rows as they were then: name and quantity. */
  dishes: Array<[string, string]>;
}

export interface DoneRecord {
  rows: Record<string, RowMarks>;
  tables: Record<string, DoneTable>;
}

export interface DoneTile {
  key: string;
  title: string;
  dishes: readonly DishRow[];
}

export interface RecalledTable {
  key: string;
  title: string;
  at: number;
  dishes: string[];
}

export interface DoneStore {
  load(): unknown;
  save(record: DoneRecord): void;
}

export interface DoneMarks {
  /** Follows an applied answer; true when a mark changed. */
  answer(tiles: readonly DoneTile[]): boolean;
  isDone(key: string): boolean;
  /** Per row of the tile: marked done; null when none is. */
  rowsDone(tile: DoneTile): boolean[] | null;
  toggleRow(tile: DoneTile, index: number): void;
  markTable(tile: DoneTile, now: number): void;
  /** Brings a table marked done back as it was before; false when it is not marked. */
  bringBack(key: string): boolean;
  /** The tables marked done, latest first, at most `limit`. */
  recall(limit: number): RecalledTable[];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

function rowMarks(value: unknown): RowMarks | undefined {
  if (!isObject(value)) return undefined;
  const marks: RowMarks = {};
  for (const [id, quantity] of Object.entries(value)) if (typeof quantity === 'string') marks[id] = quantity;
  return marks;
}

/** What storage held, with anything unusable left out. */
export function readDone(value: unknown): DoneRecord {
  const record: DoneRecord = { rows: {}, tables: {} };
  if (!isObject(value)) return record;
  if (isObject(value.rows))
    for (const [key, marks] of Object.entries(value.rows)) {
      const read = rowMarks(marks);
      if (read && Object.keys(read).length) record.rows[key] = read;
    }
  if (isObject(value.tables))
    for (const [key, table] of Object.entries(value.tables)) {
      if (!isObject(table) || typeof table.at !== 'number' || typeof table.title !== 'string') continue;
      if (!Array.isArray(table.dishes)) continue;
      const dishes = table.dishes.filter(
        (d): d is [string, string] =>
          Array.isArray(d) && d.length === 2 && typeof d[0] === 'string' && typeof d[1] === 'string',
      );
      record.tables[key] = { at: table.at, title: table.title, dishes };
    }
  return record;
}

/** More than was marked: both read as numbers and the new one larger, or a text that changed. */
function rose(marked: string, now: string): boolean {
  const a = hostNumber(marked);
  const b = hostNumber(now);
  if (a === undefined || b === undefined) return marked !== now;
  return b > a;
}

function fell(marked: string, now: string): boolean {
  const a = hostNumber(marked);
  const b = hostNumber(now);
  return a !== undefined && b !== undefined && b < a;
}

export function createDoneMarks(store: DoneStore): DoneMarks {
  const record = readDone(store.load());
  const save = () => store.save(record);

  return {
    answer(tiles) {
      let changed = false;
      const present = new Set<string>();
      for (const tile of tiles) {
        present.add(tile.key);
        const done = record.tables[tile.key];
        // Most tables carry no mark: nothing to follow.
        if (!done && !record.rows[tile.key]) continue;
        const ids = rowIds(tile.dishes);
        if (done) {
          const had = new Map<string, string>();
          const doneIds = rowIds(done.dishes.map(([name, quantity]) => ({ name, quantity })));
          doneIds.forEach((id, i) => had.set(id, done.dishes[i][1]));
          const news = ids.some((id, i) => !had.has(id) || rose(had.get(id)!, tile.dishes[i].quantity));
          if (news) {
            // Back by itself: what it was marked with comes back done, the rest opens.
            delete record.tables[tile.key];
            record.rows[tile.key] = Object.fromEntries(had);
            changed = true;
          }
        }
        const marks = record.rows[tile.key];
        if (!marks) continue;
        const current = new Map(ids.map((id, i) => [id, tile.dishes[i].quantity]));
        for (const [id, quantity] of Object.entries(marks)) {
          const now = current.get(id);
          if (now === undefined || rose(quantity, now)) {
            delete marks[id];
            changed = true;
          } else if (fell(quantity, now)) {
            marks[id] = now;
            changed = true;
          }
        }
        if (!Object.keys(marks).length) delete record.rows[tile.key];
      }
      for (const key of Object.keys(record.rows))
        if (!present.has(key)) {
          delete record.rows[key];
          changed = true;
        }
      for (const key of Object.keys(record.tables))
        if (!present.has(key)) {
          delete record.tables[key];
          changed = true;
        }
      if (changed) save();
      return changed;
    },
    isDone: (key) => key in record.tables,
    rowsDone(tile) {
      const marks = record.rows[tile.key];
      if (!marks) return null;
      return rowIds(tile.dishes).map((id) => id in marks);
    },
    toggleRow(tile, index) {
      const id = rowIds(tile.dishes)[index];
      if (id === undefined) return;
      const marks = (record.rows[tile.key] ??= {});
      if (id in marks) delete marks[id];
      else marks[id] = tile.dishes[index].quantity;
      if (!Object.keys(marks).length) delete record.rows[tile.key];
      save();
    },
    markTable(tile, now) {
      record.tables[tile.key] = {
        at: now,
        title: tile.title,
        dishes: tile.dishes.map((dish) => [dish.name, dish.quantity]),
      };
      save();
    },
    bringBack(key) {
      const done = record.tables[key];
      if (!done) return false;
      // Its row marks stayed as they were while it was away.
      delete record.tables[key];
      save();
      return true;
    },
    recall(limit) {
      return Object.entries(record.tables)
        .sort((a, b) => b[1].at - a[1].at)
        .slice(0, limit)
        .map(([key, table]) => ({
          key,
          title: table.title,
          at: table.at,
          dishes: table.dishes.map(([name, quantity]) => `${name} × ${quantity}`),
        }));
    },
  };
}
