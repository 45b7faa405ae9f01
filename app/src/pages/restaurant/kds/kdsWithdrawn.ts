import { rowIds, type TableDishes } from './kdsChanges';
import { hostNumber } from '@/utils/money';
import { t } from '@/i18n/text';

// Dishes taken back: a row that left its table's list, or whose quantity fell, between two
// applied answers. They are drawn for a while after the table's own rows ("退 1"), never part of
// the host's list: not tappable, never counted. The first answer after start-up (or after a
// stored grid) marks nothing, and a table that leaves the answer takes its rows with it.

export interface WithdrawnRow {
  name: string;
  /** How many were taken back; null when the quantity does not read as a number. */
  count: number | null;
}

export interface Withdrawn {
  apply(previous: readonly TableDishes[] | null, next: readonly TableDishes[], now: number): void;
  /** The table's withdrawn rows shown at `now`; null when none. */
  rowsAt(key: string, now: number): WithdrawnRow[] | null;
  /** The earliest end of a row still shown at `now`; Infinity when none. */
  nextEnd(now: number): number;
}

interface Entry extends WithdrawnRow {
  id: string;
  /** The quantity before it was taken back: the row's return to it ends the entry. */
  was: number | null;
  end: number;
}

/** "退" and how many: "退 1" (the tile draws the same in its template, outside this chunk). */
export function withdrawnText(row: WithdrawnRow): string {
  return row.count === null ? t('kds.withdrawn') : t('kds.withdrawnCount', { count: row.count });
}

export function createWithdrawn(durationMs: number): Withdrawn {
  const byTable = new Map<string, Entry[]>();

  function prune(next: readonly TableDishes[], now: number): void {
    const present = new Map(next.map((table) => [table.key, table]));
    for (const [key, entries] of byTable) {
      const table = present.get(key);
      if (!table) {
        byTable.delete(key);
        continue;
      }
      const ids = rowIds(table.dishes);
      const quantity = new Map(ids.map((id, i) => [id, hostNumber(table.dishes[i].quantity)]));
      const kept = entries.filter((entry) => {
        if (entry.end <= now) return false;
        // Ordered again as before: nothing is withdrawn any more.
        if (!quantity.has(entry.id)) return true;
        const q = quantity.get(entry.id);
        return entry.was !== null && q !== undefined && q < entry.was;
      });
      if (kept.length) byTable.set(key, kept);
      else byTable.delete(key);
    }
  }

  return {
    apply(previous, next, now) {
      if (byTable.size) prune(next, now);
      if (!previous) return;
      const before = new Map(previous.map((table) => [table.key, table]));
      const end = now + durationMs;
      for (const table of next) {
        const old = before.get(table.key);
        if (!old || old.sig === table.sig) continue;
        const quantity = new Map<string, string>();
        rowIds(table.dishes).forEach((id, i) => quantity.set(id, table.dishes[i].quantity));
        const found: Entry[] = [];
        rowIds(old.dishes).forEach((id, i) => {
          const dish = old.dishes[i];
          const was = hostNumber(dish.quantity) ?? null;
          const now = quantity.get(id);
          if (now === undefined) found.push({ id, name: dish.name, count: was, was, end });
          else {
            const left = hostNumber(now);
            if (was !== null && left !== undefined && left < was)
              found.push({ id, name: dish.name, count: was - left, was, end });
          }
        });
        if (!found.length) continue;
        const shown = byTable.get(table.key) ?? [];
        for (const entry of found) {
          // Taken back once more: one row, counted from the quantity before the first time.
          const prior = shown.find((e) => e.id === entry.id);
          if (prior?.was != null && entry.count !== null) {
            entry.count = prior.was - (entry.was! - entry.count);
            entry.was = prior.was;
          }
        }
        byTable.set(table.key, [...shown.filter((e) => !found.some((f) => f.id === e.id)), ...found]);
      }
    },
    rowsAt(key, now) {
      const entries = byTable.get(key)?.filter((entry) => entry.end > now);
      return entries?.length ? entries.map(({ name, count }) => ({ name, count })) : null;
    },
    nextEnd(now) {
      let next = Infinity;
      for (const entries of byTable.values())
        for (const entry of entries) if (entry.end > now) next = Math.min(next, entry.end);
      return next;
    },
  };
}
