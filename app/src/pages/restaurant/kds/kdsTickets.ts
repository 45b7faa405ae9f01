import type { DishRow, KdsTile } from './kdsBoard';
import { rowIds } from './kdsChanges';
import { hostNumber } from '@/utils/hostNumber';

// Kitchen tickets: what a table's dishes are against what was last printed for it (the ledger).
// A dish not printed before prints whole, a risen quantity prints the rise, and a dish gone or
// fewer prints what was taken back, marked "退". A table that leaves the answer is paid or
// cleared: it is dropped from the ledger without a ticket, and one that comes back is new again.

/** One line of a ticket: a dish and how many; `withdrawn` when taken back. */
export interface TicketLine {
  name: string;
  quantity: string;
  withdrawn?: true;
}

export interface Ticket {
  /** Unique among the tickets kept (the answer's time and the table). */
  id: string;
  /** The tile's key: the table's uId. */
  table: string;
  /** The tile's title: the table's name and "号". */
  title: string;
  /** When the change was seen (ms since 1970). */
  at: number;
  lines: TicketLine[];
}

/** What was last printed for each table: its dish rows (name and quantity), by tile key. */
export type Ledger = ReadonlyMap<string, readonly DishRow[]>;

/** Quantities as the host wrote them; a difference in its shortest decimal form. */
function difference(more: number, less: number): string {
  return String(Math.round((more - less) * 1e6) / 1e6);
}

function linesFor(before: readonly DishRow[] | undefined, dishes: readonly DishRow[]): TicketLine[] {
  if (!before) return dishes.map(({ name, quantity }) => ({ name, quantity }));
  const was = new Map<string, DishRow>();
  rowIds(before).forEach((id, i) => was.set(id, before[i]));
  const added: TicketLine[] = [];
  const taken: TicketLine[] = [];
  rowIds(dishes).forEach((id, i) => {
    const dish = dishes[i];
    const old = was.get(id);
    was.delete(id);
    if (!old) return added.push({ name: dish.name, quantity: dish.quantity });
    if (old.quantity === dish.quantity) return;
    const a = hostNumber(old.quantity);
    const b = hostNumber(dish.quantity);
    if (a !== undefined && b !== undefined) {
      if (b > a) added.push({ name: dish.name, quantity: difference(b, a) });
      else if (b < a) taken.push({ name: dish.name, quantity: difference(a, b), withdrawn: true });
      return;
    }
    // A quantity that is no number: the old one is taken back and the new one ordered.
    taken.push({ name: old.name, quantity: old.quantity, withdrawn: true });
    added.push({ name: dish.name, quantity: dish.quantity });
  });
  for (const gone of was.values()) taken.push({ name: gone.name, quantity: gone.quantity, withdrawn: true });
  return [...added, ...taken];
}

/**
 * The tickets that `tables` (an applied answer) bring over `ledger`, one per table with a
 * change, in the answer's order, and the ledger that follows: the tables of the answer as they
 * are now. `ledger` null is a screen that has printed nothing yet: the answer is its baseline.
 */
export function ticketsFor(
  ledger: Ledger | null,
  tables: readonly KdsTile[],
  at: number,
): { tickets: Ticket[]; ledger: Map<string, readonly DishRow[]> } {
  const next = new Map<string, readonly DishRow[]>();
  const tickets: Ticket[] = [];
  for (const table of tables) {
    next.set(table.key, table.dishes);
    if (!ledger) continue;
    const lines = linesFor(ledger.get(table.key), table.dishes);
    if (lines.length)
      tickets.push({
        id: at.toString(36) + ':' + table.key,
        table: table.key,
        title: table.title,
        at,
        lines,
      });
  }
  return { tickets, ledger: next };
}

/** Whether the answer changes nothing the ledger holds: no write, no ticket. */
export function sameAsLedger(ledger: Ledger | null, tables: readonly KdsTile[]): boolean {
  if (!ledger || ledger.size !== tables.length) return false;
  return tables.every((table) => {
    const printed = ledger.get(table.key);
    return (
      printed !== undefined &&
      printed.length === table.dishes.length &&
      printed.every(
        (dish, i) => dish.name === table.dishes[i].name && dish.quantity === table.dishes[i].quantity,
      )
    );
  });
}

/** A ticket's whole job prints at this size: it is short, and read from a step away. */
export const TICKET_FONT_SIZE = 28;
const RULE = '='.repeat(32);

function clock(at: number): string {
  const time = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** A ticket's line: "Arroz × 2", or "退 Arroz × 1" for a dish taken back; the name alone without a quantity. */
export function ticketLineText(line: TicketLine): string {
  // text-exempt: printed
  return `${line.withdrawn ? '退 ' : ''}${line.name}${line.quantity === '' ? '' : ' × ' + line.quantity}`;
}

/**
 * The ticket as the printer gets it: the table's name between two rules, the time, a line per
 * dish (the host's texts as they came), a rule and two feed lines; lines end with LF.
 */
export function ticketText(ticket: Ticket): string {
  return [
    RULE,
    ticket.title,
    RULE,
    clock(ticket.at),
    ...ticket.lines.map(ticketLineText),
    '-'.repeat(32),
    ' ',
    ' ',
  ]
    .map((line) => line + '\n')
    .join('');
}
