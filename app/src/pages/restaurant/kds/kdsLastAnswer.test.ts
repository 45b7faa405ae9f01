/*
 * Checks how the last grid is kept in localStorage and read back by a later run. A new
 * `createLastAnswer()` stands for a page reload, because it reads the stored copy once, when
 * created. A counter on `setItem` shows when a write really happened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toTiles } from './kdsBoard';
import { createLastAnswer } from './kdsLastAnswer';

/** The host's tables as an answer brings them, with fields the grid does not draw. */
const tables = (...list: Array<[number, Array<[string, number]>]>) =>
  list.map(([uId, dishes]) => ({
    uId,
    name: uId,
    status: 2,
    totalAmount: 99,
    orderItems: dishes.map(([productName, quantity]) => ({ productName, quantity, subTotal: 7.5 })),
  }));

let writes: number;
beforeEach(() => {
  localStorage.clear();
  writes = 0;
  const setItem = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
    // Only this key counts, so writes to other keys cannot disturb the totals.
    if (key === 'kdsLastAnswer') writes += 1;
    setItem.call(this, key, value);
  });
});

/** One applied answer, as the board keeps it. */
const keep = (last: ReturnType<typeof createLastAnswer>, data: unknown[], at: number) =>
  last.keep(data, toTiles(data)!, at);

describe('the stored grid', () => {
  it('comes back as the tiles of the answer it was kept from, with its time', () => {
    const data = [
      ...tables(
        [
          1,
          [
            ['汤', 2],
            ['米饭', 1],
          ],
        ],
        [7, []],
      ),
      'no table',
      { name: 'A9', orderItems: [] },
    ];
    keep(createLastAnswer(), data, 1_700_000_000_000);
    // The second instance has only storage to go by. The odd entries in `data` were stored too,
    // and `toTiles` treats them the same way on the way back.
    expect(createLastAnswer().restored).toEqual({ at: 1_700_000_000_000, tiles: toTiles(data) });
  });

  it('is written only when the tiles changed, also across a reload', () => {
    const first = createLastAnswer();
    expect(keep(first, tables([1, [['汤', 1]]]), 1000)).toBe(true);
    expect(keep(first, tables([1, [['汤', 1]]]), 6000)).toBe(false);
    // The next run compares its first answer with the stored copy.
    const next = createLastAnswer();
    expect(keep(next, tables([1, [['汤', 1]]]), 11_000)).toBe(false);
    expect(writes).toBe(1);
    // Each answer differs from the one before: a quantity, an added table, the same tables in
    // another order, then none. Order matters because tiles are compared place by place.
    const changes: unknown[][] = [
      tables([1, [['汤', 2]]]),
      tables([1, [['汤', 2]]], [2, []]),
      tables([2, []], [1, [['汤', 2]]]),
      [],
    ];
    changes.forEach((data, i) => expect(keep(next, data, 16_000 + i * 5000)).toBe(true));
    expect(writes).toBe(5);
    // The last change came at 16,000 + 3 × 5000 = 31,000. An empty grid is a valid copy and is
    // restored as an empty list, not as null.
    expect(createLastAnswer().restored).toEqual({ at: 31_000, tiles: [] });
  });

  it.each([
    ['nothing stored', null],
    ['a text that is no JSON', '{"at":17'],
    ['a list', JSON.stringify(tables([1, []]))],
    ['no time', JSON.stringify({ tables: tables([1, []]) })],
    ['a time that is no number', JSON.stringify({ at: '12:00', tables: tables([1, []]) })],
    ['a time of 0', JSON.stringify({ at: 0, tables: tables([1, []]) })],
    ['tables that are no list', JSON.stringify({ at: 1000, tables: { 1: {} } })],
  ])('is ignored when unusable: %s', (_case, raw) => {
    if (raw !== null) localStorage.setItem('kdsLastAnswer', raw);
    const last = createLastAnswer();
    // With nothing restored there is nothing to compare with, so the next `keep` must write.
    expect(last.restored).toBeNull();
    // The first answer then writes a usable copy over it.
    expect(keep(last, tables([1, [['汤', 1]]]), 2000)).toBe(true);
    expect(createLastAnswer().restored?.tiles).toHaveLength(1);
  });
});
