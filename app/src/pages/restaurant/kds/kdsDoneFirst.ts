import { rowIds } from './kdsChanges';
import type { CookLayer } from './kdsMarks';

// The cook's done marks as stored before a reload, read for the first grid only: the tables
// marked done stay out of it and the dishes marked done are struck through from its first paint.
// The full marks (kdsDone.ts, in the cook's chunk) take over once loaded; the stored record
// already follows the answer the stored grid came from, so they draw the same.

type Marks = Record<string, unknown>;

const isObject = (value: unknown): value is Marks =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** A layer that draws the stored marks as they are; undefined when none is stored. */
export function storedDoneLayer(stored: unknown): CookLayer | undefined {
  if (!isObject(stored)) return undefined;
  // Parts of another shape read as none: only a record under a table's key counts.
  const { tables, rows } = stored as { tables?: Marks; rows?: Marks };
  return {
    answer() {},
    hides: (key) => isObject(tables?.[key]),
    marksOf(tile) {
      const marks = rows?.[tile.key];
      if (!isObject(marks)) return null;
      const doneRows = rowIds(tile.dishes).map((id) => typeof marks[id] === 'string');
      // The same signature as the full marks give, so that the tile is not drawn again then.
      return { doneRows, withdrawn: null, sig: '\u0005' + doneRows.map(Number).join('') };
    },
    nextEnd: () => Infinity,
  };
}
