import { getItem, setItem } from '@/utils/cache';
import { isRecord } from '@/utils/isRecord';
import { StorageKey } from '@/utils/storageKeys';
import type { DishRow } from './kdsBoard';
import type { Ledger, Ticket, TicketLine } from './kdsTickets';

// The tickets' one stored record: what was printed for each table and the tickets not yet out
// (waiting, printing, failed), written as one value so that a ticket and the ledger that made it
// are never stored apart. Unreadable parts are left out; a record that cannot be read at all
// reads as none, and the next answer is then the baseline.

/** "queued": waits its turn; "printing": handed to the printer; "failed": kept for "重打". */
export type TicketState = 'queued' | 'printing' | 'failed';

export interface KeptTicket extends Ticket {
  state: TicketState;
  /** Why the last print did not come out; set once a print failed, kept while it is tried again. */
  reason?: string;
}

export interface TicketRecord {
  /** null: nothing stored yet (a screen switched on for the first time). */
  ledger: Ledger | null;
  tickets: KeptTicket[];
}

/** A failed ticket is kept for a day; by then it belongs to another service. */
export const FAILED_KEPT_FOR_MS = 24 * 60 * 60 * 1000;

const STATES: readonly string[] = ['queued', 'printing', 'failed'] satisfies TicketState[];

function readLine(value: unknown): TicketLine | null {
  if (!isRecord(value) || typeof value.name !== 'string' || typeof value.quantity !== 'string') return null;
  return value.withdrawn === true
    ? { name: value.name, quantity: value.quantity, withdrawn: true }
    : { name: value.name, quantity: value.quantity };
}

function readTicket(value: unknown): KeptTicket | null {
  if (!isRecord(value)) return null;
  const { id, table, title, at, state, reason, lines } = value;
  if (typeof id !== 'string' || typeof table !== 'string' || typeof title !== 'string') return null;
  if (typeof at !== 'number' || !Number.isFinite(at) || typeof state !== 'string' || !STATES.includes(state))
    return null;
  if (!Array.isArray(lines)) return null;
  const read = lines.map(readLine);
  if (read.some((line) => line === null)) return null;
  const ticket: KeptTicket = {
    id,
    table,
    title,
    at,
    lines: read as TicketLine[],
    state: state as TicketState,
  };
  if (typeof reason === 'string') ticket.reason = reason;
  return ticket;
}

function readLedger(value: unknown): Map<string, readonly DishRow[]> | null {
  if (!isRecord(value)) return null;
  const ledger = new Map<string, readonly DishRow[]>();
  for (const [key, rows] of Object.entries(value)) {
    if (!Array.isArray(rows)) continue;
    const dishes = rows.filter(
      (row): row is [string, string] =>
        Array.isArray(row) && typeof row[0] === 'string' && typeof row[1] === 'string',
    );
    if (dishes.length === rows.length)
      ledger.set(
        key,
        dishes.map(([name, quantity]) => ({ name, quantity })),
      );
  }
  return ledger;
}

/** The stored record, failed tickets older than a day left out. */
export function readTickets(now: number): TicketRecord {
  const raw = getItem<unknown>(StorageKey.kdsTickets);
  if (!isRecord(raw)) return { ledger: null, tickets: [] };
  const tickets = (Array.isArray(raw.tickets) ? raw.tickets : [])
    .map(readTicket)
    .filter(
      (ticket): ticket is KeptTicket =>
        ticket !== null && (ticket.state !== 'failed' || Math.abs(now - ticket.at) < FAILED_KEPT_FOR_MS),
    );
  return { ledger: readLedger(raw.tables), tickets };
}

export function writeTickets(record: TicketRecord): void {
  const tables: Record<string, Array<[string, string]>> = {};
  for (const [key, dishes] of record.ledger ?? [])
    tables[key] = dishes.map((dish) => [dish.name, dish.quantity]);
  setItem(StorageKey.kdsTickets, { tables, tickets: record.tickets });
}
