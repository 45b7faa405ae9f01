/*
 * Feeds pairs of successive answers for one table into the withdrawn-dish store and reads back the
 * rows it would show. Times are plain numbers passed in, so no clock is faked. Rows are compared
 * as text, name and mark together, with null kept apart from a list because the store returns null
 * when a table has nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { toTiles } from './kdsBoard';
import { createWithdrawn, withdrawnText } from './kdsWithdrawn';

/**
 * One table, whose key is `u1`; called without dishes it still yields that table with an empty
 * list, which is not the same as the table being gone.
 */
const answer = (...dishes: Array<[string, string]>) =>
  toTiles([
    { uId: 1, name: 1, orderItems: dishes.map(([productName, quantity]) => ({ productName, quantity })) },
  ])!;
const shown = (rows: ReturnType<ReturnType<typeof createWithdrawn>['rowsAt']>) =>
  rows?.map((r) => `${r.name} ${withdrawnText(r)}`) ?? null;

describe('withdrawn dishes', () => {
  it.each<[string, Array<[string, string]>, Array<[string, string]>, string[] | null]>([
    [
      'a dish that left the list',
      [
        ['Arroz', '2'],
        ['Sopa', '1'],
      ],
      [['Arroz', '2']],
      ['Sopa 退 1'],
    ],
    ['a fallen quantity', [['Arroz', '3']], [['Arroz', '1']], ['Arroz 退 2']],
    ['a risen quantity is nothing', [['Arroz', '1']], [['Arroz', '2']], null],
    ['a quantity that is not a number', [['Arroz', 'un poco']], [], ['Arroz 退']],
    [
      'the second of two same names',
      [
        ['Té', '1'],
        ['Té', '2'],
      ],
      [['Té', '1']],
      ['Té 退 2'],
    ],
  ])('%s', (_name, before, after, expected) => {
    const withdrawn = createWithdrawn(20_000);
    withdrawn.apply(null, answer(...before), 0);
    // The earlier answer is built afresh, so the comparison rests on content and not on object
    // identity.
    withdrawn.apply(answer(...before), answer(...after), 5000);
    expect(shown(withdrawn.rowsAt('u1', 5000))).toEqual(expected);
  });

  it('marks nothing in the first answer, and lasts its time', () => {
    const withdrawn = createWithdrawn(20_000);
    withdrawn.apply(null, answer(['Arroz', '1']), 0);
    expect(withdrawn.rowsAt('u1', 0)).toBeNull();
    expect(withdrawn.nextEnd(0)).toBe(Infinity);
    withdrawn.apply(answer(['Arroz', '1']), answer(), 5000);
    expect(withdrawn.nextEnd(5000)).toBe(25_000);
    expect(shown(withdrawn.rowsAt('u1', 24_999))).toEqual(['Arroz 退 1']);
    // The end is exclusive: marked at 5000 for 20 000 ms, the row shows at 24 999 and is gone at
    // 25 000.
    expect(withdrawn.rowsAt('u1', 25_000)).toBeNull();
    expect(withdrawn.nextEnd(25_000)).toBe(Infinity);
  });

  it('counts a second fall from the first quantity, and ends when the dish is ordered again', () => {
    const withdrawn = createWithdrawn(20_000);
    withdrawn.apply(answer(['Arroz', '4']), answer(['Arroz', '3']), 0);
    withdrawn.apply(answer(['Arroz', '3']), answer(['Arroz', '1']), 5000);
    // The second fall alone is 3 − 1 = 2; counted from the first quantity, 4, with 1 left, it is
    // 3.
    expect(shown(withdrawn.rowsAt('u1', 5000))).toEqual(['Arroz 退 3']);
    withdrawn.apply(answer(['Arroz', '1']), answer(['Arroz', '4']), 10_000);
    expect(withdrawn.rowsAt('u1', 10_000)).toBeNull();
  });

  it('goes with its table', () => {
    const withdrawn = createWithdrawn(20_000);
    withdrawn.apply(answer(['Arroz', '1']), answer(), 0);
    // The row would have lasted until 20 000, so only the missing table can have ended it.
    withdrawn.apply(answer(), toTiles([])!, 5000);
    expect(withdrawn.rowsAt('u1', 5000)).toBeNull();
  });
});
