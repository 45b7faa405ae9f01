import { shallowRef, type ShallowRef } from 'vue';
import type { DeviceResult } from '@/device/contract';
import type { Outcome } from '@/platform/screenBinding';
import { PRINT_VOICE, deviceFailure, failureText } from '@/components/requestFailure';
import { t } from '@/i18n/text';
import type { KdsTile } from './kdsBoard';
import { sameAsLedger, ticketsFor, type Ledger } from './kdsTickets';
import { readTickets, writeTickets, type KeptTicket } from './kdsTicketStore';

// The kitchen tickets of one screen: each applied answer against the ledger, and the tickets it
// brings printed one at a time in order. Each step is stored before it acts: the tickets with
// the ledger that made them, then "printing" before the print starts, then its end. A ticket
// found "printing" at start may or may not have come out: it goes to the failed list for "重打"
// rather than print twice by itself.

/**
 * Why a ticket is in the failed list after a reload cut its print short: stored in this form,
 * and said in the language shown by the list (reasonText).
 */
// text-exempt: stored; the list shows kdsPanels.tickets.cutShort for it
export const CUT_SHORT = '重新打开时正在打印，未确认是否打出';

/**
 * Why the ticket did not come out, as the list says it: a print cut short in the language shown,
 * any other reason as it was stored.
 */
export function reasonText(reason: string | undefined): string {
  return reason === CUT_SHORT ? t('kdsPanels.tickets.cutShort') : (reason ?? '');
}

export interface KitchenTickets {
  /** Follows an applied answer's tables (the tiles are built from them). */
  follow(tables: readonly KdsTile[]): void;
  /** The tickets that did not come out, oldest first; one being printed again keeps its place. */
  readonly failed: ShallowRef<readonly KeptTicket[]>;
  /** Prints a failed ticket again, in turn after those waiting; it leaves the list once it is out. */
  reprint(id: string): void;
}

export interface TicketPrinter {
  /** Sends one ticket to the printer; settles when it came out, failed, or its time ran out. */
  print(ticket: KeptTicket): Promise<Outcome<DeviceResult>>;
  now(): number;
}

export function createKitchenTickets(printer: TicketPrinter): KitchenTickets {
  const stored = readTickets(printer.now());
  let ledger: Ledger | null = stored.ledger;
  let tickets: KeptTicket[] = stored.tickets.map((ticket) =>
    ticket.state === 'printing' ? { ...ticket, state: 'failed', reason: CUT_SHORT } : ticket,
  );
  const failed = shallowRef<readonly KeptTicket[]>([]);
  let busy = false;

  function save(): void {
    writeTickets({ ledger, tickets });
    // The list is drawn again only when it changed (most prints come out).
    const now = tickets.filter((ticket) => ticket.reason !== undefined);
    const was = failed.value;
    if (now.length !== was.length || now.some((ticket, i) => ticket !== was[i])) failed.value = now;
  }

  function settle(ticket: KeptTicket, printed: Outcome<DeviceResult>): void {
    const failure = deviceFailure(printed);
    if (printed.status === 'failed') console.error('kitchen ticket print failed', printed.error);
    else if (failure) console.warn('kitchen ticket refused', printed.value);
    tickets = failure
      ? tickets.map((t) =>
          t.id === ticket.id ? { ...t, state: 'failed', reason: failureText(failure, PRINT_VOICE) } : t,
        )
      : tickets.filter((t) => t.id !== ticket.id);
    save();
  }

  function pump(): void {
    if (busy) return;
    const next = tickets.find((ticket) => ticket.state === 'queued');
    if (!next) return;
    busy = true;
    const printing: KeptTicket = { ...next, state: 'printing' };
    tickets = tickets.map((t) => (t.id === next.id ? printing : t));
    save();
    void printer
      .print(printing)
      .catch((error: unknown): Outcome<DeviceResult> => ({ status: 'failed', error }))
      .then((printed) => {
        busy = false;
        settle(printing, printed);
        pump();
      });
  }

  if (tickets.length) save();
  pump();

  return {
    failed,
    follow(tables) {
      if (sameAsLedger(ledger, tables)) return;
      const made = ticketsFor(ledger, tables, printer.now());
      ledger = made.ledger;
      // Unique by time and table; a second answer within the same millisecond waits its turn.
      const ids = new Set(tickets.map((t) => t.id));
      for (const ticket of made.tickets) {
        while (ids.has(ticket.id)) ticket.id += "'";
        ids.add(ticket.id);
        tickets.push({ ...ticket, state: 'queued' });
      }
      save();
      pump();
    },
    reprint(id) {
      const ticket = tickets.find((t) => t.id === id);
      if (ticket?.state !== 'failed') return;
      // In turn after the tickets waiting, so that the order of the pass is kept.
      tickets = [...tickets.filter((t) => t !== ticket), { ...ticket, state: 'queued' }];
      save();
      pump();
    },
  };
}
