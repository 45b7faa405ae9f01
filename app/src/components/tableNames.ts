// The names of the tables this terminal has seen, so that a toast about a table whose screen is
// no longer in front can say which table it was ("M7 已挂单"). One record for the app, made at
// start-up with its services.

export interface TableNames {
  /** Keeps a table's name as the host last gave it; a blank name is not worth keeping. */
  rememberTableName(uId: unknown, name: unknown): void;
  /** The table as a toast names it: its name, or "桌台 <uId>" for one not seen yet. */
  tableLabel(uId: string): string;
  /** The table's name when one has been seen, else undefined (a screen opened by its address alone). */
  knownTableName(uId: string): string | undefined;
}

export function createTableNames(): TableNames {
  const names = new Map<string, string>();
  return {
    rememberTableName(uId, name) {
      if ((typeof uId !== 'string' && typeof uId !== 'number') || String(uId) === '') return;
      if ((typeof name !== 'string' && typeof name !== 'number') || String(name).trim() === '') return;
      names.set(String(uId), String(name).trim());
    },
    tableLabel: (uId) => names.get(uId) ?? `桌台 ${uId}`,
    knownTableName: (uId) => names.get(uId),
  };
}
