/*
 * Checks which tables and rows the stored marks hide or strike through in the first grid,
 * including records of an unusable shape.
 */
import { describe, expect, it } from 'vitest';
import { toTiles } from './kdsBoard';
import { storedDoneLayer } from './kdsDoneFirst';

/**
 * With 饭 on two rows, the name alone can't tell them apart: the row id adds a count from 0, so the
 * mark ending in 1 fits the third row only.
 */
const [tile] = toTiles([
  {
    uId: 7,
    name: 7,
    orderItems: [
      { productName: '饭', quantity: 2 },
      { productName: '汤', quantity: 1 },
      { productName: '饭', quantity: 1 },
    ],
  },
])!;

describe("the stored marks' reader for the first grid", () => {
  // In the third case one mark is a number, not text, and the other's id lacks the count, so
  // neither marks a row.
  it.each([
    // [what storage held, the table left out, its rows marked done]
    [{ tables: { u7: { at: 1, title: '7 号', dishes: [] } }, rows: {} }, true, null],
    [{ rows: { u7: { '饭\u00001': '1' } } }, false, [false, false, true]],
    [{ rows: { u7: { '饭\u00000': 2, 汤: '1' } } }, false, [false, false, false]],
    [{ tables: { u8: {} }, rows: { u8: { '汤\u00000': '1' } } }, false, null],
    [{ tables: 5, rows: 'x' }, false, null],
    [{ tables: { u7: 'done' }, rows: { u7: null } }, false, null],
  ])('%j: left out %s, done rows %j', (stored, hidden, doneRows) => {
    const layer = storedDoneLayer(stored)!;
    expect(layer.hides(tile.key)).toBe(hidden);
    expect(layer.marksOf(tile, 0)?.doneRows ?? null).toEqual(doneRows);
  });

  it('gives nothing for storage that holds no record', () => {
    for (const stored of [undefined, null, '', 'kdsDone', 3, []])
      expect(storedDoneLayer(stored)).toBeUndefined();
  });
});
