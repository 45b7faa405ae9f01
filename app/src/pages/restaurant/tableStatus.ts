import type { TableRecord } from '@/services/types';

// A table record's status, as the table list and the table detail read it.

/** A record's status as a whole number; the host sends numbers, a numeric text is read as its number. */
export function statusOf(table: Pick<TableRecord, 'status'> | null | undefined): number | undefined {
  const raw = table?.status;
  if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
  if (typeof raw === 'string' && /^\s*\d+\s*$/.test(raw)) return Number(raw);
  return undefined;
}
