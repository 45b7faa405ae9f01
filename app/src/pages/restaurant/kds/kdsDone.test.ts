/*
 * Exercises the cook's done marks over successive answers and across a reload. Short table tuples
 * become tiles through toTiles; the marks follow a first answer, taps then change them, and a
 * later answer shows what survived. The board helper feeds stored data in through load and keeps
 * the last saved record, so a test can tell whether a save happened or start a second set of marks
 * from it.
 */
import { describe, expect, it } from 'vitest';
import { toTiles, type KdsTile } from './kdsBoard';
import { createDoneMarks, type DoneMarks, type DoneRecord } from './kdsDone';

type Table = [number, Array<[string, string]>];
const answer = (...tables: Table[]) =>
  toTiles(
    tables.map(([uId, dishes]) => ({
      uId,
      name: uId,
      orderItems: dishes.map(([productName, quantity]) => ({ productName, quantity })),
    })),
  )!;

function board(stored: unknown = undefined) {
  const saved: { record: DoneRecord | undefined } = { record: undefined };
  const done = createDoneMarks({
    load: () => stored,
    // The marks hand over the same live record at each save, so a copy is needed; otherwise later
    // changes would alter what the test takes as stored.
    save: (record) => (saved.record = structuredClone(record)),
  });
  return { done, saved };
}

/** What a table shows: "done" when marked done as a whole, else its rows' marks ("x" done, "." open). */
const shown = (done: DoneMarks, tiles: readonly KdsTile[]) =>
  tiles.map((tile) =>
    done.isDone(tile.key)
      ? 'done'
      : (done.rowsDone(tile) ?? tile.dishes.map(() => false)).map((on) => (on ? 'x' : '.')).join(''),
  );

const A: Table = [
  1,
  [
    ['Arroz', '2'],
    ['Sopa', '1'],
  ],
];
const B: Table = [2, [['Té', '1']]];

type Step = (done: DoneMarks, tiles: readonly KdsTile[]) => void;
const tapRow =
  (table: number, row: number): Step =>
  (done, tiles) =>
    done.toggleRow(tiles[table], row);
const tapTitle =
  (table: number): Step =>
  (done, tiles) =>
    done.markTable(tiles[table], 1000);
const back =
  (key: string): Step =>
  (done) =>
    void done.bringBack(key);

describe('done marks', () => {
  // Steps act on the first answer; the third column is the next answer and the last is what it
  // leaves. When Arroz rises from 2 to 3 on a done table, the table mark turns into row marks at 2
  // and 1; the Arroz mark then goes because 3 is more than 2, leaving '.x'. With Pan added, both
  // old marks hold and Pan has none, giving 'xx.'.
  it.each<[string, Step[], Table[], string[]]>([
    ['a dish tapped is done', [tapRow(0, 1)], [A, B], ['.x', '.']],
    ['a dish tapped twice is open again', [tapRow(0, 1), tapRow(0, 1)], [A, B], ['..', '.']],
    ['a title tapped marks the table done', [tapTitle(0)], [A, B], ['done', '.']],
    [
      'undo brings the table back with its row marks',
      [tapRow(0, 0), tapTitle(0), back('u1')],
      [A, B],
      ['x.', '.'],
    ],
    [
      'a new dish for a done table brings it back, only the new dish open',
      [tapTitle(0)],
      [
        [
          1,
          [
            ['Arroz', '2'],
            ['Sopa', '1'],
            ['Pan', '1'],
          ],
        ],
        B,
      ],
      ['xx.', '.'],
    ],
    [
      'a risen quantity brings a done table back, that row open',
      [tapTitle(0)],
      [
        [
          1,
          [
            ['Arroz', '3'],
            ['Sopa', '1'],
          ],
        ],
        B,
      ],
      ['.x', '.'],
    ],
    [
      'a risen quantity opens a done dish',
      [tapRow(0, 0)],
      [
        [
          1,
          [
            ['Arroz', '3'],
            ['Sopa', '1'],
          ],
        ],
        B,
      ],
      ['..', '.'],
    ],
    [
      'a fallen quantity keeps a dish done',
      [tapRow(0, 0)],
      [
        [
          1,
          [
            ['Arroz', '1'],
            ['Sopa', '1'],
          ],
        ],
        B,
      ],
      ['x.', '.'],
    ],
    [
      'a fallen quantity keeps a table done',
      [tapTitle(0)],
      [
        [
          1,
          [
            ['Arroz', '1'],
            ['Sopa', '1'],
          ],
        ],
        B,
      ],
      ['done', '.'],
    ],
    ['a table gone and back has no marks', [tapRow(0, 0), tapTitle(0)], [B], ['.']],
  ])('%s', (_name, steps, next, expected) => {
    const { done } = board();
    const first = answer(A, B);
    done.answer(first);
    for (const step of steps) step(done, first);
    const tiles = answer(...next);
    done.answer(tiles);
    expect(shown(done, tiles)).toEqual(expected);
    // Gone and back: the first answer that holds it again starts it open.
    if (next.length === 1) {
      // The answer without the table deleted both its row marks and its table mark, so nothing is
      // left to restore.
      const again = answer(A, B);
      done.answer(again);
      expect(shown(done, again)).toEqual(['..', '.']);
    }
  });

  it('a raised-then-lowered quantity is counted from the lower one', () => {
    const { done } = board();
    done.answer(answer(A));
    // A freshly built tile works here because marks are found by table key and row id, not by
    // object.
    done.toggleRow(answer(A)[0], 0);
    // Falling to 1 rewrites the mark from 2 to 1, so the return to 2 counts as risen and opens the
    // row.
    done.answer(
      answer([
        1,
        [
          ['Arroz', '1'],
          ['Sopa', '1'],
        ],
      ]),
    );
    const risen = answer(A);
    done.answer(risen);
    expect(shown(done, risen)).toEqual(['..']);
  });

  it('keeps its marks across a reload, and ignores what it cannot read', () => {
    const { done, saved } = board();
    const tiles = answer(A, B);
    done.answer(tiles);
    done.toggleRow(tiles[0], 1);
    done.markTable(tiles[1], 5000);
    const reloaded = board(JSON.parse(JSON.stringify(saved.record))).done;
    reloaded.answer(tiles);
    expect(shown(reloaded, tiles)).toEqual(['.x', 'done']);
    expect(reloaded.recall(20)).toEqual([{ key: 'u2', title: '2 号', at: 5000, dishes: ['Té × 1'] }]);

    // The last value passes as an object, but its rows are a number and the table's time is text,
    // so both parts are dropped and the record starts empty.
    for (const junk of [null, 'x', [], { rows: 3, tables: { u2: { at: 'soon' } } }]) {
      const fresh = board(junk).done;
      fresh.answer(tiles);
      expect(shown(fresh, tiles)).toEqual(['..', '.']);
    }
  });

  it('lists the tables marked done latest first, and stores only on a change', () => {
    const { done, saved } = board();
    const tiles = answer(A, B);
    done.answer(tiles);
    expect(saved.record).toBeUndefined();
    done.markTable(tiles[0], 1000);
    done.markTable(tiles[1], 2000);
    expect(done.recall(20).map((t) => t.title)).toEqual(['2 号', '1 号']);
    // The limit cuts after sorting, so the table with the later time, 2000, is the one kept.
    expect(done.recall(1).map((t) => t.title)).toEqual(['2 号']);
    // Cleared so that a save by the next answer would show; the same tiles change no mark, so none
    // may come.
    saved.record = undefined;
    done.answer(tiles);
    expect(saved.record).toBeUndefined();
    expect(done.bringBack('u1')).toBe(true);
    expect(done.bringBack('u1')).toBe(false);
  });
});
