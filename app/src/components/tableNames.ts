import { reactive } from 'vue';
import { t } from '@/i18n/text';

// The names of the tables this terminal has seen, so that a toast about a table whose screen is
// no longer in front can say which table it was ("M7 已挂单"); and their guest counts, so that
// the payment can split the bill without asking the host again. One record for the app, made at
// start-up with its services.

/** A table as a list of the host names it. */
export interface NamedTable {
  readonly uId: unknown;
  readonly name: unknown;
}

export interface TableNames {
  /** Keeps a table's name as the host last gave it; a blank name is not worth keeping. */
  rememberTableName(uId: unknown, name: unknown): void;
  /** Keeps the names of a whole list as the host last gave them, as `rememberTableName` one by one. */
  rememberTableNames(tables: readonly NamedTable[]): void;
  /** The table as a toast names it: its name, or "桌台 <uId>" for one not seen yet. */
  tableLabel(uId: string): string;
  /** The table's name when one has been seen, else undefined (a screen opened by its address alone). */
  knownTableName(uId: string): string | undefined;
  /** Keeps a table's guest count as the host last gave it; anything but a whole number of 1 or more forgets it. */
  rememberTableGuests(uId: unknown, peopleCount: unknown): void;
  /** The table's last seen guest count, a whole number of 1 or more; undefined when none is known. Reactive. */
  knownTableGuests(uId: string): number | undefined;
}

/** Runs `work` when the terminal has a quiet moment. */
export type Later = (work: () => void) => void;

const whenIdle: Later = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
};

function keyOf(uId: unknown): string | undefined {
  if (typeof uId === 'string') return uId === '' ? undefined : uId;
  return typeof uId === 'number' ? String(uId) : undefined;
}
function nameOf(name: unknown): string | undefined {
  if (typeof name !== 'string' && typeof name !== 'number') return undefined;
  const trimmed = String(name).trim();
  return trimmed === '' ? undefined : trimmed;
}

interface Kept {
  name: string;
  /** When it was given: a name given later wins. */
  at: number;
}
interface Listed {
  tables: readonly NamedTable[];
  at: number;
}

/**
 * The table list gives every table's name on every answer: a whole list is kept as it came and
 * read when a name is asked for, and folded into the names in a quiet moment, so that the answer
 * does no work per table.
 */
export function createTableNames(later: Later = whenIdle): TableNames {
  const names = new Map<string, Kept>();
  let lists: Listed[] = [];
  let clock = 0;
  let folding = false;

  function keep(uId: unknown, name: unknown, at: number): void {
    const key = keyOf(uId);
    const shown = nameOf(name);
    if (key === undefined || shown === undefined) return;
    const was = names.get(key);
    if (!was || was.at <= at) names.set(key, { name: shown, at });
  }
  function fold(): void {
    folding = false;
    for (const { tables, at } of lists) for (const table of tables) keep(table.uId, table.name, at);
    lists = [];
  }
  function inList(tables: readonly NamedTable[], uId: string): string | undefined {
    // The last good name of the list wins, as when its tables are kept one by one.
    for (let index = tables.length - 1; index >= 0; index--) {
      const table = tables[index];
      if (keyOf(table.uId) !== uId) continue;
      const shown = nameOf(table.name);
      if (shown !== undefined) return shown;
    }
    return undefined;
  }
  function known(uId: string): string | undefined {
    const kept = names.get(uId);
    for (let index = lists.length - 1; index >= 0; index--) {
      const { tables, at } = lists[index];
      if (kept && kept.at > at) break;
      const listed = inList(tables, uId);
      if (listed !== undefined) return listed;
    }
    return kept?.name;
  }

  const guests = reactive(new Map<string, number>());
  return {
    rememberTableName: (uId, name) => keep(uId, name, ++clock),
    rememberTableNames(tables) {
      lists.push({ tables, at: ++clock });
      if (folding) return;
      folding = true;
      later(fold);
    },
    tableLabel: (uId) => known(uId) ?? t('common.table', { name: uId }),
    knownTableName: known,
    rememberTableGuests(uId, peopleCount) {
      if ((typeof uId !== 'string' && typeof uId !== 'number') || String(uId) === '') return;
      const count =
        typeof peopleCount === 'string' && peopleCount.trim() !== '' ? Number(peopleCount) : peopleCount;
      if (typeof count === 'number' && Number.isInteger(count) && count >= 1) guests.set(String(uId), count);
      else guests.delete(String(uId));
    },
    knownTableGuests: (uId) => guests.get(uId),
  };
}
