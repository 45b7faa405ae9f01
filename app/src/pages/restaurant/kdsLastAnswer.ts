import { getItem, setItem } from '@/utils/cache';
import { StorageKey } from '@/utils/storageKeys';
import { makeTile, type DishRow, type KdsTile } from './kdsBoard';

// The last grid across a reload: the tiles of the last applied answer are kept in storage with
// the time of the answer that last changed them, and drawn at once at start, before discovery
// and the first poll. A copy that cannot be read whole is ignored: a grid shown half would read
// as the kitchen's state.

export interface StoredGrid {
  /** Wall time of the answer the tiles came from (ms since 1970). */
  at: number;
  tiles: KdsTile[];
}

/** Where the copy lives; local storage unless a test brings its own. */
export interface GridStore {
  read(): unknown;
  write(value: unknown): void;
}

const localStore: GridStore = {
  read: () => getItem(StorageKey.kdsLastAnswer),
  write: (value) => setItem(StorageKey.kdsLastAnswer, value),
};

// Stored as { at, tables: [[key, title, [[name, quantity], …]], …] }: compact, and the
// signatures are rebuilt on reading, never trusted from storage.
type StoredTable = [string, string, Array<[string, string]>];

const isText = (value: unknown): value is string => typeof value === 'string';

function readTable(value: unknown): KdsTile | null {
  if (!Array.isArray(value) || value.length !== 3) return null;
  const [key, title, rows] = value as unknown[];
  if (!isText(key) || key === '' || !isText(title) || !Array.isArray(rows)) return null;
  const dishes: DishRow[] = [];
  for (const row of rows) {
    if (!Array.isArray(row) || row.length !== 2 || !isText(row[0]) || !isText(row[1])) return null;
    dishes.push({ name: row[0], quantity: row[1] });
  }
  return makeTile(key, title, dishes);
}

/** The stored grid, or null when there is none or any part of it cannot be read. */
export function readStoredGrid(raw: unknown): StoredGrid | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const { at, tables } = raw as Record<string, unknown>;
  if (typeof at !== 'number' || !Number.isFinite(at) || at <= 0 || !Array.isArray(tables)) return null;
  const tiles: KdsTile[] = [];
  const keys = new Set<string>();
  for (const table of tables) {
    const tile = readTable(table);
    if (!tile || keys.has(tile.key)) return null;
    keys.add(tile.key);
    tiles.push(tile);
  }
  return { at, tiles };
}

function sameTiles(a: readonly KdsTile[], b: readonly KdsTile[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].key !== b[i].key || a[i].sig !== b[i].sig) return false;
  return true;
}

export interface LastAnswer {
  /** The grid stored by an earlier run; null when none could be read. */
  readonly restored: StoredGrid | null;
  /** An answer's tiles were applied at `at`: stored when they differ from the copy; true when written. */
  keep(tiles: readonly KdsTile[], at: number): boolean;
}

export function createLastAnswer(store: GridStore = localStore): LastAnswer {
  let raw: unknown;
  try {
    raw = store.read();
  } catch (error) {
    console.warn('stored kitchen grid not read', error);
  }
  const restored = readStoredGrid(raw);
  if (raw && !restored) console.warn('stored kitchen grid unusable: ignored');
  // Compared by key and signature with what is stored, so an unchanged answer writes nothing.
  let kept: readonly KdsTile[] | null = restored?.tiles ?? null;
  return {
    restored,
    keep(tiles, at) {
      if (kept && sameTiles(kept, tiles)) return false;
      kept = tiles;
      const tables: StoredTable[] = tiles.map((tile) => [
        tile.key,
        tile.title,
        tile.dishes.map((dish): [string, string] => [dish.name, dish.quantity]),
      ]);
      store.write({ at, tables });
      return true;
    },
  };
}
