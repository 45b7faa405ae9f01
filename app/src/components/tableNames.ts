import { reactive } from 'vue';
import { t } from '@/i18n/text';

// The names of the tables this terminal has seen, so that a toast about a table whose screen is
// no longer in front can say which table it was ("M7 已挂单"); and their guest counts, so that
// the payment can split the bill without asking the host again. One record for the app, made at
// start-up with its services.

export interface TableNames {
  /** Keeps a table's name as the host last gave it; a blank name is not worth keeping. */
  rememberTableName(uId: unknown, name: unknown): void;
  /** The table as a toast names it: its name, or "桌台 <uId>" for one not seen yet. */
  tableLabel(uId: string): string;
  /** The table's name when one has been seen, else undefined (a screen opened by its address alone). */
  knownTableName(uId: string): string | undefined;
  /** Keeps a table's guest count as the host last gave it; anything but a whole number of 1 or more forgets it. */
  rememberTableGuests(uId: unknown, peopleCount: unknown): void;
  /** The table's last seen guest count, a whole number of 1 or more; undefined when none is known. Reactive. */
  knownTableGuests(uId: string): number | undefined;
}

export function createTableNames(): TableNames {
  const names = new Map<string, string>();
  // The name as given that each kept name came from: the table list gives every table's name on
  // every answer, and one given again is left as it is kept.
  const given = new Map<string, string | number>();
  const guests = reactive(new Map<string, number>());
  return {
    rememberTableName(uId, name) {
      if (typeof uId !== 'string' && typeof uId !== 'number') return;
      const key = typeof uId === 'string' ? uId : String(uId);
      if (key === '' || given.get(key) === name) return;
      if (typeof name !== 'string' && typeof name !== 'number') return;
      const trimmed = String(name).trim();
      if (trimmed === '') return;
      names.set(key, trimmed);
      given.set(key, name);
    },
    tableLabel: (uId) => names.get(uId) ?? t('common.table', { name: uId }),
    knownTableName: (uId) => names.get(uId),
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
