/*
 * Drives the ticket queue with a printer whose jobs end only when a test settles them, so the
 * state between handing over and coming out can be looked at. Answers go in through `follow`,
 * tickets come out in `jobs`, and localStorage holds what a reload would find. A reload is played
 * by making a second queue over the same storage while the first is simply left. The first answer
 * over an empty storage is only a baseline, so tests that want a print follow a second one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceResult } from '@/device/contract';
import { NO_DEVICE_ANSWER } from '@/device/host';
import type { Outcome } from '@/platform/screenBinding';
import { StorageKey } from '@/utils/storageKeys';
import { deferred } from '@/testing/deferred';
import { toTiles } from './kdsBoard';
import { ticketLineText } from './kdsTickets';
import { FAILED_KEPT_FOR_MS, type KeptTicket } from './kdsTicketStore';
import { CUT_SHORT, createKitchenTickets } from './kitchenTickets';

type Dishes = Array<[string, number]>;
/**
 * Table 1 becomes key `u1` with the title "M1 号"; quantities go in as numbers and are expected in
 * the ledger as strings.
 */
const answer = (...tables: Array<[number, Dishes]>) =>
  toTiles(
    tables.map(([uId, dishes]) => ({
      uId,
      name: 'M' + uId,
      orderItems: dishes.map(([productName, quantity]) => ({ productName, quantity })),
    })),
  )!;

const AT = Date.UTC(2026, 11, 24, 20, 0);
/**
 * The printer's clock reads this variable at each call, so a test moves time by changing it.
 */
let now = AT;

/** A printer whose every job the test settles; `jobs` are the tickets handed to it, in order. */
function fakePrinter() {
  // Jobs are pushed in the order of the `print` calls, so `jobs[1]` exists only once the queue has
  // gone on to its second ticket.
  const jobs: Array<{ ticket: KeptTicket; end: ReturnType<typeof deferred<Outcome<DeviceResult>>> }> = [];
  return {
    jobs,
    printer: {
      now: () => now,
      print: vi.fn((ticket: KeptTicket) => {
        const end = deferred<Outcome<DeviceResult>>();
        jobs.push({ ticket, end });
        return end.promise;
      }),
    },
    /** Lines of each ticket handed over. */
    printed: () =>
      jobs.map(({ ticket }) => `${ticket.title}: ${ticket.lines.map(ticketLineText).join(', ')}`),
  };
}
const out: Outcome<DeviceResult> = { status: 'answered', value: { success: true } };
/**
 * A timer runs after all pending promise callbacks, so the settled job is recorded and the next
 * ticket handed over before the test goes on.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const stored = () =>
  JSON.parse(localStorage.getItem(StorageKey.kdsTickets) ?? 'null') as {
    tables: Record<string, unknown>;
    tickets: KeptTicket[];
  } | null;

// The queue reads its storage when it is made, so a ledger left by one test would change what the
// next one prints.
beforeEach(() => {
  localStorage.clear();
  now = AT;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('kitchen tickets on their way to the printer', () => {
  it('prints one at a time in order, each stored as printing with its ledger before it is handed over', async () => {
    const { printer, jobs, printed } = fakePrinter();
    const tickets = createKitchenTickets(printer);
    tickets.follow(answer([1, [['Arroz', 1]]]));
    expect(printer.print).not.toHaveBeenCalled();

    now += 5000;
    // `print` is called synchronously from `follow`, so a failed expectation in here throws
    // straight out of that call and fails the test.
    printer.print.mockImplementationOnce((ticket: KeptTicket) => {
      // What a reload at this moment finds: the ledger of this answer, the ticket printing.
      expect(stored()?.tables).toEqual({ u1: [['Arroz', '2']], u2: [['Té', '1']] });
      expect(stored()?.tickets.map((t) => [t.title, t.state])).toEqual([
        ['M1 号', 'printing'],
        ['M2 号', 'queued'],
      ]);
      // This one-time implementation replaces the usual one and has to record its job itself, or
      // `jobs[0]` below would not be the M1 ticket.
      const end = deferred<Outcome<DeviceResult>>();
      jobs.push({ ticket, end });
      return end.promise;
    });
    tickets.follow(answer([1, [['Arroz', 2]]], [2, [['Té', 1]]]));
    // Only the difference is printed, 2 − 1 = 1, and M2 waits because a single job is with the
    // printer at a time.
    expect(printed()).toEqual(['M1 号: Arroz × 1']);
    jobs[0].end.resolve(out);
    await flush();
    expect(printed()).toEqual(['M1 号: Arroz × 1', 'M2 号: Té × 1']);
    jobs[1].end.resolve(out);
    await flush();
    expect(stored()?.tickets).toEqual([]);
    expect(tickets.failed.value).toEqual([]);
  });

  it.each<[string, Outcome<DeviceResult>, string]>([
    ['refused', { status: 'answered', value: { success: false, message: '打印机缺纸' } }, '打印机缺纸'],
    [
      'stalled past its time limit',
      { status: 'answered', value: { success: false, message: NO_DEVICE_ANSWER } },
      NO_DEVICE_ANSWER,
    ],
    [
      'thrown at once',
      { status: 'failed', error: new Error('设备模块缺少 startPrint2') },
      '设备模块缺少 startPrint2',
    ],
  ])('keeps a ticket %s in the failed list until "重打" brings it out', async (_case, failure, reason) => {
    const { printer, jobs, printed } = fakePrinter();
    const tickets = createKitchenTickets(printer);
    // The baseline: of the next answer only Pan on table 1 and the whole of table 2 are new, which
    // makes two tickets.
    tickets.follow(answer([1, [['Arroz', 1]]]));
    tickets.follow(
      answer(
        [
          1,
          [
            ['Arroz', 1],
            ['Pan', 1],
          ],
        ],
        [2, [['Té', 1]]],
      ),
    );
    jobs[0].end.resolve(failure);
    await flush();
    // The next one goes on; the failed one waits in the list with why.
    expect(printed()).toEqual(['M1 号: Pan × 1', 'M2 号: Té × 1']);
    expect(tickets.failed.value.map((t) => [t.title, t.state, t.reason])).toEqual([
      ['M1 号', 'failed', reason],
    ]);

    // Printed again after the ones waiting; listed as under way until it is out.
    tickets.reprint(tickets.failed.value[0].id);
    // The ticket keeps its old reason while it is queued again, and the list goes by the reason,
    // so it stays in view.
    expect(tickets.failed.value.map((t) => t.state)).toEqual(['queued']);
    // A second press changes nothing, as only a ticket in state "failed" can be queued again.
    tickets.reprint(tickets.failed.value[0].id);
    jobs[1].end.resolve(out);
    await flush();
    // M2 was already with the printer when the reprint was asked for, so M1 comes after it.
    expect(printed()).toEqual(['M1 号: Pan × 1', 'M2 号: Té × 1', 'M1 号: Pan × 1']);
    jobs[2].end.resolve(failure);
    await flush();
    expect(tickets.failed.value.map((t) => t.state)).toEqual(['failed']);
    tickets.reprint(tickets.failed.value[0].id);
    // With the printer idle the reprint is handed over at once, so `jobs[3]` is there without a
    // flush.
    jobs[3].end.resolve(out);
    await flush();
    expect(tickets.failed.value).toEqual([]);
    expect(stored()?.tickets).toEqual([]);
  });
});

describe('kitchen tickets across a reload', () => {
  it('prints nothing already printed, and what changed meanwhile once', async () => {
    const first = fakePrinter();
    createKitchenTickets(first.printer).follow(answer([1, [['Arroz', 2]]]));
    // Made over the ledger the line above stored, this queue finds the same answer already
    // accounted for.
    createKitchenTickets(first.printer).follow(answer([1, [['Arroz', 2]]]));
    expect(first.jobs).toEqual([]);

    const after = fakePrinter();
    const tickets = createKitchenTickets(after.printer);
    tickets.follow(answer([1, [['Arroz', 3]]]));
    // The repeated answer equals the ledger by now and makes no ticket, even though the first
    // print is still under way.
    tickets.follow(answer([1, [['Arroz', 3]]]));
    after.jobs[0].end.resolve(out);
    await flush();
    expect(after.printed()).toEqual(['M1 号: Arroz × 1']);
  });

  it('keeps the failed list, and does not print by itself a ticket a reload cut short', async () => {
    const before = fakePrinter();
    const tickets = createKitchenTickets(before.printer);
    // An answer without tables still sets the baseline, so everything in the next one counts as
    // new and makes three tickets.
    tickets.follow(answer());
    tickets.follow(answer([1, [['Arroz', 1]]], [2, [['Té', 1]]], [3, [['Pan', 1]]]));
    before.jobs[0].end.resolve({ status: 'answered', value: { success: false, message: '打印机缺纸' } });
    await flush();
    // M2 is with the printer, M3 waits: the page goes.

    const after = fakePrinter();
    // M2 is stored as "printing" and moves to the failed list; M3 is stored as "queued" and is
    // printed on creation, before any answer is followed.
    const again = createKitchenTickets(after.printer);
    expect(again.failed.value.map((t) => [t.title, t.reason])).toEqual([
      ['M1 号', '打印机缺纸'],
      ['M2 号', CUT_SHORT],
    ]);
    expect(after.printed()).toEqual(['M3 号: Pan × 1']);
    after.jobs[0].end.resolve(out);
    await flush();
    // M3 is out by now, so the reprint of M2 reaches the printer immediately.
    again.reprint(again.failed.value[1].id);
    expect(after.printed()).toEqual(['M3 号: Pan × 1', 'M2 号: Té × 1']);
  });

  it.each<[string, unknown]>([
    ['nothing stored', null],
    ['a record that is no record', 'broken'],
    ['a ledger that is no map of tables', { tables: [1, 2], tickets: [] }],
  ])('takes the first answer as its baseline with %s', (_case, record) => {
    // The null case writes nothing at all, so the storage key is absent rather than holding a
    // stored null.
    if (record !== null) localStorage.setItem(StorageKey.kdsTickets, JSON.stringify(record));
    const { printer, jobs } = fakePrinter();
    createKitchenTickets(printer).follow(answer([1, [['Arroz', 2]]]));
    expect(jobs).toEqual([]);
    // The baseline is stored even though nothing is printed; without it a reload would take its
    // next answer as a new baseline and miss what changed in between.
    expect(stored()?.tables).toEqual({ u1: [['Arroz', '2']] });
  });

  it('reads the tickets it can and drops failed ones a day old', () => {
    const ticket = { id: 'a', table: 'u1', title: 'M1 号', lines: [{ name: 'Arroz', quantity: '1' }] };
    // Of the five tickets only "kept" can be read and is recent enough: "old" sits exactly on the
    // age limit, "odd" has an unknown state, "bad line" lacks a quantity and the last is no
    // object. In the ledger, `u2` has a number where a string is expected.
    localStorage.setItem(
      StorageKey.kdsTickets,
      JSON.stringify({
        tables: { u1: [['Arroz', '1']], u2: [['Té', 1]] },
        tickets: [
          { ...ticket, id: 'old', at: AT - FAILED_KEPT_FOR_MS, state: 'failed', reason: 'x' },
          { ...ticket, id: 'kept', at: AT - 1000, state: 'failed', reason: 'y' },
          { ...ticket, id: 'odd', at: AT, state: 'lost' },
          { ...ticket, id: 'bad line', at: AT, state: 'failed', lines: [{ name: 'Arroz' }] },
          'nothing',
        ],
      }),
    );
    const { printer } = fakePrinter();
    const tickets = createKitchenTickets(printer);
    expect(tickets.failed.value.map((t) => t.id)).toEqual(['kept']);
    // The unreadable table counts as not printed: all of it prints when it shows.
    tickets.follow(answer([1, [['Arroz', 1]]], [2, [['Té', 1]]]));
    // Table 1 matches its stored ledger and makes no ticket.
    expect(printer.print.mock.calls.map(([t]) => t.title)).toEqual(['M2 号']);
  });
});
