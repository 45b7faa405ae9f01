/*
 * Checks the totals per dish over several tables: what is summed, what is left out, and the order
 * and text of the result.
 */
import { describe, expect, it } from 'vitest';
import { dishTotals, totalText } from './kdsTotals';

const tile = (dishes: Array<[string, string]>, done: boolean[] | null = null) => ({
  dishes: dishes.map(([name, quantity]) => ({ name, quantity })),
  doneRows: done,
});

describe('all-day totals', () => {
  it('sums each dish over the tables, leaves done rows out, largest first and ties by name', () => {
    const totals = dishTotals([
      tile(
        [
          ['Arroz', '2'],
          ['Sopa', '1'],
          ['Té', '1'],
        ],
        [false, true, false],
      ),
      tile([
        ['Arroz', '3'],
        ['Pan', '1'],
        ['Té', '1'],
      ]),
      tile([['Sopa', '2']], [true]),
      tile([
        ['Vino', 'una copa'],
        ['Agua', '0.5'],
        ['Agua', '0.25'],
      ]),
    ]);
    // Arroz is 2 + 3. Sopa is missing because both of its rows are done. "una copa" is no number
    // and counts as one, and the two Agua rows add up to 0.75. Pan precedes Vino by name.
    expect(totals.map(totalText)).toEqual(['Arroz × 5', 'Té × 2', 'Pan × 1', 'Vino × 1', 'Agua × 0.75']);
  });

  it('lists nothing when everything is done', () => {
    expect(dishTotals([tile([['Arroz', '2']], [true])])).toEqual([]);
  });
});
