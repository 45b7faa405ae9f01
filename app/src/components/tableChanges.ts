import { createChangeCounts } from './changeCounts';

// A write that changed a table (an order sent, a table opened or paid) may land after its
// screen has gone: the screens that show that table hear of it and load it again. One record
// for the app, made at start-up with its services.

export interface TableChanges {
  /** The host has changed this table. */
  tableChanged(uId: string): void;
  /** Raised by every change of the table: watch it to reload. */
  tableVersion(uId: string): number;
}

export function createTableChanges(): TableChanges {
  const counts = createChangeCounts();
  return { tableChanged: counts.changed, tableVersion: counts.count };
}
