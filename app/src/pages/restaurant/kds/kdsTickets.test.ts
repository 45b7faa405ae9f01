/*
 * Checks the kitchen tickets by running two applied answers in a row through `ticketsFor`: the
 * first, against a null ledger, yields a ledger, and the second is compared with it. Tables pass
 * through `toTiles` first, so keys, titles and quantities are those the board makes, and changes
 * are compared as `ticketLineText` prints them. The last test checks the whole text of one ticket.
 */
import { describe, expect, it } from 'vitest';
import { toTiles } from './kdsBoard';
import { ticketLineText, ticketText, ticketsFor, type Ledger } from './kdsTickets';

/**
 * Pairs rather than an object, since the order decides the order of the lines and one name may
 * stand twice; a quantity may also be text that is no number.
 */
type Dishes = Array<[string, string | number]>;

/** An applied answer: tables by uId, each with its dishes. */
const answer = (...tables: Array<[number, Dishes]>) =>
  toTiles(
    tables.map(([uId, dishes]) => ({
      uId,
      name: 'M' + uId,
      orderItems: dishes.map(([productName, quantity]) => ({ productName, quantity })),
    })),
  )!;

/** What each ticket says, by table title: its lines as printed. */
const said = (ledger: Ledger | null, ...tables: Array<[number, Dishes]>) =>
  ticketsFor(ledger, answer(...tables), 0).tickets.map((t) => [t.title, t.lines.map(ticketLineText)]);

/**
 * With a null ledger `ticketsFor` records the tables and skips the comparison, so this gives
 * "already printed" without a ticket.
 */
const ledgerOf = (...tables: Array<[number, Dishes]>) => ticketsFor(null, answer(...tables), 0).ledger;

describe('kitchen tickets against what was printed', () => {
  // Each case gives the dishes before, the dishes after and the lines expected. In the mixed case
  // Pan falls from 2 to 1 and comes first in the answer, yet prints last: added and withdrawn
  // lines are gathered apart, then joined in that order.
  it.each<[string, Dishes, Dishes, string[]]>([
    [
      'a new dish prints whole',
      [['Arroz', 2]],
      [
        ['Arroz', 2],
        ['Sopa', 1],
      ],
      ['Sopa × 1'],
    ],
    ['a risen quantity prints the rise', [['Arroz', 2]], [['Arroz', 5]], ['Arroz × 3']],
    [
      'a dish gone prints its quantity taken back',
      [
        ['Arroz', 2],
        ['Sopa', 1],
      ],
      [['Arroz', 2]],
      ['退 Sopa × 1'],
    ],
    ['fewer prints the drop', [['Arroz', 4]], [['Arroz', 1]], ['退 Arroz × 3']],
    ['halves are differences in their shortest form', [['Vino', 0.3]], [['Vino', 0.5]], ['Vino × 0.2']],
    [
      'the second of two same names is its own dish',
      [['Té', 1]],
      [
        ['Té', 1],
        ['Té', 2],
      ],
      ['Té × 2'],
    ],
    [
      'news before what was taken back, each in the answer’s order',
      [
        ['Arroz', 1],
        ['Pan', 2],
      ],
      [
        ['Pan', 1],
        ['Sopa', 1],
        ['Arroz', 2],
      ],
      ['Sopa × 1', 'Arroz × 1', '退 Pan × 1'],
    ],
    [
      'a quantity that turns from no number to one: the old taken back, the new ordered',
      [['Arroz', 'poco']],
      [['Arroz', 2]],
      ['Arroz × 2', '退 Arroz'],
    ],
    ['a new dish without a number prints its name', [], [['Arroz', 'mucho']], ['Arroz']],
    ['nothing changed prints nothing', [['Arroz', 2]], [['Arroz', 2]], []],
  ])('%s', (_case, before, after, lines) => {
    // A table without lines gets no ticket at all, so the expected list is empty rather than
    // holding a ticket with no lines.
    expect(said(ledgerOf([1, before]), [1, after])).toEqual(lines.length ? [['M1 号', lines]] : []);
  });

  it('takes the first answer of a screen without a ledger as its baseline, and prints from it on', () => {
    const first = ticketsFor(null, answer([1, [['Arroz', 2]]], [2, [['Té', 1]]]), 0);
    expect(first.tickets).toEqual([]);
    expect(said(first.ledger, [1, [['Arroz', 2]]], [2, [['Té', 1]]])).toEqual([]);
    // Table 3 is not in the ledger, so its dish prints whole, while Arroz, 2 before and 3 now,
    // prints the rise of 1.
    expect(said(first.ledger, [1, [['Arroz', 3]]], [2, [['Té', 1]]], [3, [['Pan', 1]]])).toEqual([
      ['M1 号', ['Arroz × 1']],
      ['M3 号', ['Pan × 1']],
    ]);
  });

  it('prints a change once: the next answer with the same change is against the ledger that followed it', () => {
    const start = ledgerOf([1, [['Arroz', 1]]]);
    const once = ticketsFor(
      start,
      answer([
        1,
        [
          ['Arroz', 1],
          ['Sopa', 1],
        ],
      ]),
      5,
    );
    expect(once.tickets).toHaveLength(1);
    // Comparing with `start` here would print Sopa a second time; the times 5 and 10 play no part
    // in the comparison.
    expect(
      ticketsFor(
        once.ledger,
        answer([
          1,
          [
            ['Arroz', 1],
            ['Sopa', 1],
          ],
        ]),
        10,
      ).tickets,
    ).toEqual([]);
  });

  it('lets a table that leaves go without a ticket, and prints it whole when it comes back', () => {
    const start = ledgerOf([1, [['Arroz', 2]]], [2, [['Té', 1]]]);
    const left = ticketsFor(start, answer([2, [['Té', 1]]]), 5);
    expect(left.tickets).toEqual([]);
    // The new ledger is built from the answer's tables alone, so u1 is gone and the same two Arroz
    // count as new below.
    expect([...left.ledger.keys()]).toEqual(['u2']);
    expect(said(left.ledger, [1, [['Arroz', 2]]], [2, [['Té', 1]]])).toEqual([['M1 号', ['Arroz × 2']]]);
  });

  // An empty table is not an absent one: it is still compared, and what the ledger held for it is
  // left over and taken back in the ledger's order.
  it('prints everything taken back from a table still in the answer with no dishes left', () => {
    expect(
      said(
        ledgerOf([
          1,
          [
            ['Arroz', 2],
            ['Té', 1],
          ],
        ]),
        [1, []],
      ),
    ).toEqual([['M1 号', ['退 Arroz × 2', '退 Té × 1']]]);
  });
});

describe('the ticket on paper', () => {
  it('is the name between two rules, the time, a line per dish, a rule and the feed', () => {
    // Built from local parts because the ticket's clock reads local hours, so 09:05 holds in any
    // time zone; the single digits test the padding.
    const at = new Date(2026, 11, 24, 9, 5).getTime();
    const [ticket] = ticketsFor(ledgerOf([7, [['Sopa', 1]]]), answer([7, [['Arroz', 2]]]), at).tickets;
    // Every line ends with LF, so the split leaves an empty entry after the two feed lines of one
    // space.
    expect(ticketText(ticket).split('\n')).toEqual([
      '='.repeat(32),
      'M7 号',
      '='.repeat(32),
      '09:05',
      'Arroz × 2',
      '退 Sopa × 1',
      '-'.repeat(32),
      ' ',
      ' ',
      '',
    ]);
  });
});
