import { reactive } from 'vue';

// A write that changed a table (an order sent, a table opened or paid) may land after its
// screen has gone: the screens that show that table hear of it and load it again.

const versions = reactive(new Map<string, number>());

/** The host has changed this table. */
export function tableChanged(uId: string): void {
  versions.set(uId, (versions.get(uId) ?? 0) + 1);
}

/** Raised by every change of the table: watch it to reload. */
export function tableVersion(uId: string): number {
  return versions.get(uId) ?? 0;
}
