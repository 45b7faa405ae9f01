/*
 * Checks what counts as new between two answers and how long it stays marked. Short table records
 * go through toTiles first, so keys and signatures are the ones the grid uses, and diffAnswers
 * then compares two such lists. The highlight tests feed answers to apply in order, each with the
 * one before it, and pass the time in as a number, so no timers are needed. Marks live inside one
 * createHighlights object, and each test makes its own.
 */
import { describe, expect, it } from 'vitest';
import { toTiles } from './kdsBoard';
import { createHighlights, diffAnswers } from './kdsChanges';

/**
 * Pairs in a list rather than a record, because a dish name may stand twice in one table.
 */
type Dishes = Array<[string, number | string]>;
/** An answer as tiles: table uId → its dishes. */
const answer = (tables: Record<string, Dishes>) =>
  toTiles(
    Object.entries(tables).map(([uId, dishes]) => ({
      uId,
      name: uId,
      orderItems: dishes.map(([productName, quantity]) => ({ productName, quantity })),
    })),
  )!;
/**
 * A null previous is passed on as it is, since it means the first answer after start-up. Results
 * are keyed by tile key, so table 1 appears as u1.
 */
const news = (previous: Record<string, Dishes> | null, next: Record<string, Dishes>) =>
  Object.fromEntries(diffAnswers(previous && answer(previous), answer(next)));

describe('what is new between two answers', () => {
  it.each([
    ['the first answer marks nothing', null, { 1: [['汤', 1]] }, {}],
    ['an unchanged table', { 1: [['汤', 1]] }, { 1: [['汤', 1]] }, {}],
    [
      'a new dish',
      { 1: [['汤', 1]] },
      {
        1: [
          ['汤', 1],
          ['饭', 2],
        ],
      },
      { u1: { table: false, rows: [1] } },
    ],
    [
      'a risen quantity',
      {
        1: [
          ['汤', 1],
          ['饭', 2],
        ],
      },
      {
        1: [
          ['汤', 1],
          ['饭', 3],
        ],
      },
      { u1: { table: false, rows: [1] } },
    ],
    ['a fallen quantity', { 1: [['汤', 3]] }, { 1: [['汤', 1]] }, {}],
    [
      'a dish gone',
      {
        1: [
          ['汤', 1],
          ['饭', 1],
        ],
      },
      { 1: [['饭', 1]] },
      {},
    ],
    ['a quantity that is no number', { 1: [['汤', '半份']] }, { 1: [['汤', '一份']] }, {}],
    [
      'a name ordered a second time',
      { 1: [['饭', 1]] },
      {
        1: [
          ['饭', 1],
          ['饭', 1],
        ],
      },
      { u1: { table: false, rows: [1] } },
    ],
    [
      'a name twice, the second risen',
      {
        1: [
          ['饭', 1],
          ['饭', 1],
        ],
      },
      {
        1: [
          ['饭', 1],
          ['饭', 2],
        ],
      },
      { u1: { table: false, rows: [1] } },
    ],
    [
      'a name twice, one gone',
      {
        1: [
          ['饭', 1],
          ['饭', 1],
        ],
      },
      { 1: [['饭', 1]] },
      {},
    ],
    [
      'the same dish at another table',
      { 1: [['汤', 1]] },
      { 1: [['汤', 1]], 2: [] },
      { u2: { table: true, rows: [] } },
    ],
    ['a new table, as a whole', { 1: [] }, { 2: [['汤', 1]], 1: [] }, { u2: { table: true, rows: [] } }],
  ] as Array<[string, Record<string, Dishes> | null, Record<string, Dishes>, object]>)(
    '%s',
    (_label, previous, next, expected) => {
      // Repeated names are matched by occurrence. With one dish listed twice and the second going
      // from 1 to 2, the first pair is equal and only row 1 is reported; when one of the two goes,
      // the remaining row matches the first and nothing is new.
      expect(news(previous, next)).toEqual(expected);
    },
  );

  it('marks a table that left and came back as new again', () => {
    const first = answer({ 1: [['汤', 1]], 2: [] });
    const without = answer({ 2: [] });
    // A table that leaves is no news; only what the next answer adds or raises is.
    expect(diffAnswers(first, without).size).toBe(0);
    // Only the answer directly before is compared, so a table seen earlier than that is new again,
    // and as a whole, with no rows listed.
    expect(Object.fromEntries(diffAnswers(without, first))).toEqual({ u1: { table: true, rows: [] } });
  });
});

describe('highlights', () => {
  const MS = 60_000;

  it('keeps a mark for the highlight time through unchanged answers, then lets it go', () => {
    const highlights = createHighlights(MS);
    const before = answer({ 1: [['汤', 1]] });
    const after = answer({
      1: [
        ['汤', 1],
        ['饭', 1],
      ],
      2: [],
    });
    expect(highlights.apply(null, before, 0)).toBe(false);
    // Marks the second row of table 1 and the whole of table 2, both until 1000 + 60_000 = 61_000.
    expect(highlights.apply(before, after, 1000)).toBe(true);
    expect(highlights.nextEnd(1000)).toBe(1000 + MS);
    // These are new objects with equal content, so marks must be found by key and row identity.
    // False means nothing new came, not that no mark is left.
    expect(
      highlights.apply(
        after,
        answer({
          1: [
            ['汤', 1],
            ['饭', 1],
          ],
          2: [],
        }),
        30_000,
      ),
    ).toBe(false);
    // The end is exclusive: at 60_999 the marks still show, at 61_000 they are gone.
    expect(highlights.rowsAt('u1', after[0].dishes, 1000 + MS - 1)).toEqual([false, true]);
    expect(highlights.tileAt('u2', 1000 + MS - 1)).toBe(true);
    expect(highlights.rowsAt('u1', after[0].dishes, 1000 + MS)).toBeNull();
    expect(highlights.tileAt('u2', 1000 + MS)).toBe(false);
    expect(highlights.nextEnd(1000 + MS)).toBe(Infinity);
  });

  it('starts the time again when a quantity rises again, and drops the mark of a row that went', () => {
    const highlights = createHighlights(MS);
    const one = answer({ 1: [['饭', 1]] });
    const two = answer({ 1: [['饭', 2]] });
    const three = answer({ 1: [['饭', 3]] });
    highlights.apply(null, one, 0);
    highlights.apply(one, two, 0);
    highlights.apply(two, three, 50_000);
    // The first rise ends at 60_000, but the second moved the end to 50_000 + 60_000 = 110_000, so
    // the row is still marked here.
    expect(highlights.rowsAt('u1', three[0].dishes, 100_000)).toEqual([true]);
    const gone = answer({ 1: [['汤', 1]] });
    highlights.apply(three, gone, 100_000);
    highlights.apply(gone, gone, 100_001);
    // The old row's mark would have run until 110_000, yet it was dropped as soon as an answer
    // came without that row. Asking with the old dish list shows that it is really gone.
    expect(highlights.rowsAt('u1', three[0].dishes, 100_002)).toBeNull();
  });
});
