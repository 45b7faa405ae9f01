/*
 * Covers the decisions behind the table detail screen: which buttons a status offers, how guest
 * counts are read and stepped, what is sent to open a table and when its answer leads to the menu.
 * Most cases call plain functions with small records. One group goes through the real service
 * calls over a stubbed host, to show that a record returns to the host with only its guest count
 * changed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getByUId, kaitai } from '@/services/table';
import type { HostRecord, TableRecord } from '@/services/types';
import { stubHostFetch } from '@/testing/hostFetch';
import {
  buttonsFor,
  emptyTable,
  guestsOf,
  itemsTotal,
  openedForMenu,
  openingBody,
  quickGuestCounts,
  quickGuestText,
  stepGuests,
} from './tableDetail';

describe('buttons by status', () => {
  // Statuses 1 to 4 share one set of buttons; a status outside 0 to 4 offers none, so an
  // unfamiliar value from the host cannot trigger an action.
  const open = ['更多操作', '加菜', '收款'];
  it.each([
    [0, ['开台并点餐']],
    [1, open],
    [2, open],
    [3, open],
    [4, open],
    [5, []],
    [6, []],
    [-1, []],
  ])('status %j offers %j', (status, texts) => {
    expect(buttonsFor({ status }).map((b) => b.text)).toEqual(texts);
  });

  it('offers nothing before the record arrives', () => {
    // The placeholder must not look like a free table: with status 0 it would offer opening before
    // anything is known about the table.
    expect(buttonsFor(emptyTable())).toEqual([]);
  });

  it('fills only the last button', () => {
    expect(buttonsFor({ status: 0 }).map((b) => b.filled)).toEqual([true]);
    expect(buttonsFor({ status: 2 }).map((b) => b.filled)).toEqual([false, false, true]);
  });
});

describe('one-tap guest counts', () => {
  it.each([
    [
      'a free table',
      buttonsFor({ status: 0 }),
      ['1 人', '2 人', '3 人', '4 人', '5 人', '6 人', '7 人', '8 人'],
    ],
    ['an open table', buttonsFor({ status: 2 }), []],
    ['a table awaiting clearing', buttonsFor({ status: 5 }), []],
    ['a table not yet read', buttonsFor(emptyTable()), []],
  ])('%s offers %j', (_case, buttons, texts) => {
    // The counts are derived from the buttons and not from the status, so they appear only where
    // opening the table is on offer.
    expect(quickGuestCounts(buttons).map(quickGuestText)).toEqual(texts);
  });
});

describe('guest count', () => {
  it.each([
    [0, 0],
    [-2, 0],
    [undefined, 0],
    ['x', 0],
    [null, 0],
    ['3', 3],
    [4, 4],
  ])('the host sending %j shows %j', (peopleCount, shown) => {
    // Whatever cannot be read as a count shows 0, and negatives are raised to 0; the text "3" is
    // accepted as a number.
    expect(guestsOf({ peopleCount } as TableRecord)).toBe(shown);
  });

  it.each([
    [0, -1, 0],
    [0, 1, 1],
    [1, -1, 0],
    [99, 1, 100],
  ] as const)('%i stepped by %i gives %i', (count, delta, result) => {
    // Stepping stops at 0 but not at 99, which goes on to 100.
    expect(stepGuests(count, delta)).toBe(result);
  });
});

describe('opening', () => {
  // The area and seats fields play no part in opening; they are here to prove that the body
  // carries every field along.
  const record: TableRecord = {
    uId: 'T7',
    name: 'A7',
    status: 0,
    peopleCount: 0,
    totalAmount: 0,
    area: 'terrace',
    seats: 4,
  };

  it.each([0, -2])('sends nothing for a guest count of %j', (guests) => {
    // Undefined tells the caller not to send a request, so a table cannot be opened without
    // guests.
    expect(openingBody(record, guests)).toBeUndefined();
  });

  it('sends nothing before a record has arrived', () => {
    expect(openingBody(undefined, 2)).toBeUndefined();
  });

  it('sends every field of the record with the chosen count', () => {
    expect(openingBody(record, 2)).toEqual({ ...record, peopleCount: 2 });
  });

  it.each([
    [{ success: true, data: { ...record, status: 1 } }, true],
    [{ success: true, data: { ...record, status: 2 } }, false],
    [{ success: true, data: null }, false],
    [{ success: false, data: { ...record, status: 1 } }, false],
  ])('%j leads on to the menu: %j', (answer, toMenu) => {
    // Three things must hold together: success, a record in the answer, and status 1 in that
    // record.
    expect(openedForMenu(answer)).toBe(toMenu);
  });
});

describe('opening body, built from the table as the host delivered it', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each<[string, HostRecord]>([
    ['nulls and a field that is no list', { name: null, totalAmount: null, orderItems: 'none' }],
    ['missing fields', { uId: 7, status: 0 }],
    [
      'odd entries and records',
      { name: { es: 'Terraza' }, orderItems: [null, { productName: 7 }], area: { id: 3 } },
    ],
    ['a guest count as text', { peopleCount: '0', totalAmount: '0.00' }],
  ])('%s go back as they came, with the chosen count', async (_case, fields) => {
    // The row's fields are spread last, so they override these defaults, including with null.
    const record: HostRecord = { uId: 7, name: 'A7', status: 0, peopleCount: 0, totalAmount: 0, ...fields };
    const host = stubHostFetch({ getByUId: record, kaitai: { ...record, status: 1 } });
    // The body is built from the record as the host delivered it; one built from tidied values
    // would send a null name or the text "0.00" back altered.
    const { delivered } = (await getByUId(7)).data!;

    await kaitai(openingBody(delivered, 3)!);

    // Exactly one opening request went out. In the last row the guest count "0" becomes the number
    // 3 while the total stays the text "0.00".
    expect(host.sent('kaitai')).toEqual([{ ...record, peopleCount: 3 }]);
  });
});

describe('total of the dishes', () => {
  it.each<[string, Array<number | string>, string | undefined]>([
    ['no dishes', [], undefined],
    ['one dish', [12.5], '€ 12.5'],
    // Summed exactly: 0.1 + 0.2 is 0.3, not 0.30000000000000004.
    ['cents without binary leftovers', [0.1, 0.2], '€ 0.3'],
    ['numbers and texts alike', [12, '7.50', '5'], '€ 24.5'],
    ['a dish whose subtotal cannot be read', [12.5, 'n/a'], undefined],
  ])('%s', (_name, subTotals, total) => {
    // One unreadable subtotal withholds the whole sum: 12.5 with "n/a" gives undefined, since
    // showing € 12.5 would pass a partial sum off as the total.
    expect(itemsTotal(subTotals.map((subTotal) => ({ subTotal })))).toBe(total);
  });
});
