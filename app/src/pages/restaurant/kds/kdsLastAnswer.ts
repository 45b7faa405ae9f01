import { getItem, setItem } from '@/utils/cache';
import { isRecord } from '@/utils/isRecord';
import { StorageKey } from '@/utils/storageKeys';
import { toTiles, type KdsTile } from './kdsBoard';

// The last grid across a reload: the host's tables of the last applied answer are kept in storage
// as they came, with the time of the answer that last changed them, and drawn at once at start
// through the same path as an answer. A copy that cannot be read is ignored.

export interface StoredGrid {
  /** Wall time of the answer the tiles came from (ms since 1970). */
  at: number;
  tiles: KdsTile[];
}

export interface LastAnswer {
  /** The grid stored by an earlier run; null when there is none or it cannot be read. */
  readonly restored: StoredGrid | null;
  /**
   * An answer's tables and the tiles drawn from them, applied at `at`: stored when the tiles
   * differ from the copy (compared by key and signature, so an unchanged answer writes nothing).
   */
  keep(tables: readonly unknown[], tiles: readonly KdsTile[], at: number): boolean;
}

export function createLastAnswer(): LastAnswer {
  const raw = getItem(StorageKey.kdsLastAnswer);
  const at = isRecord(raw) && typeof raw.at === 'number' && raw.at > 0 ? raw.at : 0;
  const tiles = at ? toTiles((raw as { tables?: unknown }).tables) : null;
  let kept: readonly KdsTile[] | null = tiles;
  return {
    restored: tiles && { at, tiles },
    keep(tables, next, time) {
      if (
        kept &&
        kept.length === next.length &&
        kept.every((t, i) => t.key === next[i].key && t.sig === next[i].sig)
      )
        return false;
      kept = next;
      setItem(StorageKey.kdsLastAnswer, { at: time, tables });
      return true;
    },
  };
}
