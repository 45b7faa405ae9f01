/*
 * Feeds scripted answers to the timing recorder and checks which timings it hands out as finished
 * and which done portions it still holds on the grid. A script gives minutes and shorthand tables;
 * these are turned into the recorder's input, observed in order, and the finished timings are
 * drained after each step. Results are compared as short sorted strings. Later groups replay
 * scripts with shared dish lists, to reach the shortcut for unchanged tables, and pass the open
 * dishes to a second recorder as a reload would. Time is passed in as a number, so no clock is
 * faked.
 */
import { describe, expect, it } from 'vitest';
import { createTimingRecorder, type DishTiming, type TimedTable, type TimingRecorder } from './kdsTimings';

/**
 * Milliseconds in a minute: step 5 is observed at 300,000, and the text form divides it back to 5.
 */
const MIN = 60_000;

// A table at one moment: its title, its rows (name, quantity, marked done) and whether the whole
// table is marked done.
type Row = [string, string, boolean?];
type Table = [string, Row[], boolean?];

/**
 * The key comes from the title, so the same title in two steps is the same table to the recorder.
 * Rows marked [true, left out] give doneRows [true, false]; with no row marked it is null, as the
 * recorder's input type asks. The dishes array is new on each call, so the recorder's identity
 * check on it fails and the table is followed in full.
 */
const table = ([title, rows, done = false]: Table): TimedTable => ({
  key: 'u' + title,
  title: title + ' 号',
  dishes: rows.map(([name, quantity]) => ({ name, quantity })),
  done,
  doneRows: rows.some((row) => row[2]) ? rows.map((row) => !!row[2]) : null,
});

/** At minute `at`, the answer holds `tables`. */
type Step = [at: number, tables: Table[]];

/**
 * Sorted as plain strings, so the order in which dishes finish does not matter, but expected lists
 * must be written in string order: "10→30" comes before "2→30".
 */
const text = (timings: readonly DishTiming[]) =>
  timings
    .map((t) => `${t.name}×${t.count} ${t.table} ${(t.seen / MIN).toString()}→${(t.end / MIN).toString()}`)
    .sort();

/**
 * The default recorder is made anew for each call, so no state passes from one case to the next.
 */
function run(steps: readonly Step[], recorder: TimingRecorder = createTimingRecorder()) {
  const finished: DishTiming[] = [];
  for (const [at, tables] of steps) {
    recorder.observe(tables.map(table), at * MIN);
    // Taking the finished timings empties the recorder's list, so appending after each step
    // collects each timing once.
    finished.push(...recorder.takeFinished());
  }
  // The grid is read after the last step. A portion still open then shows up in neither list.
  return { finished: text(finished), onGrid: text(recorder.doneOnGrid()), recorder };
}

describe('dish timings', () => {
  // Columns: title, steps, timings handed out, and done portions still on the grid. In the risen
  // quantity case, 3 against a total of 2 at minute 5 adds a portion of 1 seen at 5; the mark at
  // 10 ends both portions, giving 5→10 and 0→10. When portions are taken back, the one seen at 3
  // is cut first, so the two seen at 0 run on to 8. The quantity "grande" counts as one portion.
  it.each<[string, Step[], string[], string[]]>([
    [
      'from first seen to the dish marked done, stored when it leaves',
      [
        [0, [['1', [['Arroz', '2']]]]],
        [5, [['1', [['Arroz', '2', true]]]]],
        [20, []],
      ],
      ['Arroz×2 1 号 0→5'],
      [],
    ],
    [
      'to leaving the answer, unmarked',
      [
        [0, [['1', [['Sopa', '1']]]]],
        [8, [['1', []]]],
      ],
      ['Sopa×1 1 号 0→8'],
      [],
    ],
    [
      'marked done and opened again: it runs on',
      [
        [0, [['1', [['Sopa', '1']]]]],
        [3, [['1', [['Sopa', '1', true]]]]],
        [4, [['1', [['Sopa', '1']]]]],
        [10, []],
      ],
      ['Sopa×1 1 号 0→10'],
      [],
    ],
    [
      'the table marked done ends its open dishes; one done before keeps its own time',
      [
        [
          0,
          [
            [
              '1',
              [
                ['Arroz', '1'],
                ['Sopa', '1'],
              ],
            ],
          ],
        ],
        [
          2,
          [
            [
              '1',
              [
                ['Arroz', '1', true],
                ['Sopa', '1'],
              ],
            ],
          ],
        ],
        [
          6,
          [
            [
              '1',
              [
                ['Arroz', '1', true],
                ['Sopa', '1'],
              ],
              true,
            ],
          ],
        ],
      ],
      [],
      ['Arroz×1 1 号 0→2', 'Sopa×1 1 号 0→6'],
    ],
    [
      'a table brought back opens what its mark ended, not the dish marked before',
      [
        [
          0,
          [
            [
              '1',
              [
                ['Arroz', '1'],
                ['Sopa', '1'],
              ],
            ],
          ],
        ],
        [
          2,
          [
            [
              '1',
              [
                ['Arroz', '1', true],
                ['Sopa', '1'],
              ],
            ],
          ],
        ],
        [
          6,
          [
            [
              '1',
              [
                ['Arroz', '1', true],
                ['Sopa', '1'],
              ],
              true,
            ],
          ],
        ],
        [
          7,
          [
            [
              '1',
              [
                ['Arroz', '1', true],
                ['Sopa', '1'],
              ],
            ],
          ],
        ],
        [9, []],
      ],
      ['Arroz×1 1 号 0→2', 'Sopa×1 1 号 0→9'],
      [],
    ],
    [
      'a risen quantity is timed on its own from the rise',
      [
        [0, [['1', [['Arroz', '2']]]]],
        [5, [['1', [['Arroz', '3']]]]],
        [10, [['1', [['Arroz', '3', true]]]]],
      ],
      [],
      ['Arroz×1 1 号 5→10', 'Arroz×2 1 号 0→10'],
    ],
    [
      'a rise after the mark: what was done is final, the rest opens',
      [
        [0, [['1', [['Arroz', '2']]]]],
        [4, [['1', [['Arroz', '2', true]]]]],
        [6, [['1', [['Arroz', '3']]]]],
        [9, []],
      ],
      ['Arroz×1 1 号 6→9', 'Arroz×2 1 号 0→4'],
      [],
    ],
    [
      'portions taken back are no timing: the newest go first',
      [
        [0, [['1', [['Arroz', '2']]]]],
        [3, [['1', [['Arroz', '3']]]]],
        [5, [['1', [['Arroz', '2']]]]],
        [8, []],
      ],
      ['Arroz×2 1 号 0→8'],
      [],
    ],
    [
      'a dish twice on one table, and a quantity that is no number, are timed each',
      [
        [
          0,
          [
            [
              '2',
              [
                ['Té', '1'],
                ['Té', 'grande'],
              ],
            ],
          ],
        ],
        [
          1,
          [
            [
              '2',
              [
                ['Té', '1', true],
                ['Té', 'grande'],
              ],
            ],
          ],
        ],
        [4, [['2', [['Té', '1', true]]]]],
      ],
      ['Té×1 2 号 0→4'],
      ['Té×1 2 号 0→1'],
    ],
  ])('%s', (_, steps, finished, onGrid) => {
    const result = run(steps);
    expect(result.finished).toEqual(finished);
    expect(result.onGrid).toEqual(onGrid);
  });

  it('holds only the dishes on the grid, however long it runs', () => {
    const recorder = createTimingRecorder();
    // Poll p shows tables p, p+1 and p+2, so a table stays for three answers before it leaves. Its
    // Sopa quantity changes with the poll as well, so rises and cuts happen along the way: table 3
    // shows 2, 3, then 1.
    for (let poll = 0; poll < 500; poll++) {
      // One table leaves and a new one comes with every answer.
      const tables: Table[] = [0, 1, 2].map((t) => [
        String(poll + t),
        [
          ['Arroz', '1'],
          ['Sopa', String((poll % 3) + 1)],
        ],
      ]);
      recorder.observe(tables.map(table), poll * 5000);
      // Drained each time, since finished timings pile up in the recorder until they are taken.
      recorder.takeFinished();
    }
    // The last poll is 499, so its three tables are what remains, in the order of the answer.
    expect(Object.keys(recorder.open())).toEqual(['u499', 'u500', 'u501']);
  });
});

describe('dish timings of tables seen again unchanged', () => {
  // The grid hands the same dish list on while a table is unchanged: the steps are run with the
  // lists handed on so, and with a new list each time, and must time the same.
  function runShared(steps: readonly Step[]) {
    const recorder = createTimingRecorder();
    const lists = new Map<string, TimedTable['dishes']>();
    const finished: DishTiming[] = [];
    for (const [at, tables] of steps) {
      const seen = tables.map((t) => {
        const made = table(t);
        // The marks are not part of this id, because dishes hold just name and quantity. A table
        // whose marks alone changed therefore keeps its list, and the recorder has to notice the
        // change from done and doneRows.
        const id = made.key + JSON.stringify(made.dishes);
        const dishes = lists.get(id) ?? made.dishes;
        lists.set(id, dishes);
        // Only the dish list is shared; doneRows is still a new array, so it has to be compared
        // flag by flag.
        return { ...made, dishes };
      });
      recorder.observe(seen, at * MIN);
      finished.push(...recorder.takeFinished());
    }
    return { finished: text(finished), onGrid: text(recorder.doneOnGrid()) };
  }

  // In the first case the mark of minute 2 is taken back at 4 and set again at 6, so Sopa ends at
  // 6, while Arroz ends with the table at 7. In the second, table 2 rises to two portions that are
  // never marked and never leave, so it adds nothing to either list.
  it.each<[string, Step[]]>([
    [
      'marked, opened again and marked again between unchanged answers',
      [
        [
          0,
          [
            [
              '1',
              [
                ['Sopa', '1'],
                ['Arroz', '2'],
              ],
            ],
          ],
        ],
        [
          1,
          [
            [
              '1',
              [
                ['Sopa', '1'],
                ['Arroz', '2'],
              ],
            ],
          ],
        ],
        [
          2,
          [
            [
              '1',
              [
                ['Sopa', '1', true],
                ['Arroz', '2'],
              ],
            ],
          ],
        ],
        [
          3,
          [
            [
              '1',
              [
                ['Sopa', '1', true],
                ['Arroz', '2'],
              ],
            ],
          ],
        ],
        [
          4,
          [
            [
              '1',
              [
                ['Sopa', '1'],
                ['Arroz', '2'],
              ],
            ],
          ],
        ],
        [
          5,
          [
            [
              '1',
              [
                ['Sopa', '1'],
                ['Arroz', '2'],
              ],
            ],
          ],
        ],
        [
          6,
          [
            [
              '1',
              [
                ['Sopa', '1', true],
                ['Arroz', '2'],
              ],
            ],
          ],
        ],
        [
          7,
          [
            [
              '1',
              [
                ['Sopa', '1', true],
                ['Arroz', '2'],
              ],
              true,
            ],
          ],
        ],
        [
          8,
          [
            [
              '1',
              [
                ['Sopa', '1', true],
                ['Arroz', '2'],
              ],
              true,
            ],
          ],
        ],
        [9, []],
      ],
    ],
    [
      'a table unchanged beside one that rises and one that leaves',
      [
        [
          0,
          [
            ['1', [['Té', '1']]],
            ['2', [['Té', '1']]],
            ['3', [['Sopa', '1']]],
          ],
        ],
        [
          1,
          [
            ['1', [['Té', '1', true]]],
            ['2', [['Té', '2']]],
            ['3', [['Sopa', '1']]],
          ],
        ],
        [
          2,
          [
            ['1', [['Té', '1', true]]],
            ['2', [['Té', '2']]],
          ],
        ],
        [
          3,
          [
            ['1', [['Té', '1', true]]],
            ['2', [['Té', '2']]],
          ],
        ],
        [4, [['2', [['Té', '2']]]]],
      ],
    ],
  ])('%s: timed as when each answer is followed in full', (_, steps) => {
    const fresh = run(steps);
    // Guards against a comparison of two empty results, which would pass without showing anything.
    expect(fresh.finished.length).toBeGreaterThan(0);
    expect(runShared(steps)).toEqual({ finished: fresh.finished, onGrid: fresh.onGrid });
  });
});

describe('dish timings across a reload', () => {
  // Leaves on the grid Arroz (seen 0, done 3), Sopa (seen 2, open), Pan (seen 2, done 3) and Flan
  // (seen 3, open).
  const before = (): TimingRecorder =>
    run([
      [0, [['1', [['Arroz', '1']]]]],
      [
        2,
        [
          [
            '1',
            [
              ['Arroz', '1'],
              ['Sopa', '1'],
            ],
          ],
          ['3', [['Pan', '1']]],
        ],
      ],
      [
        3,
        [
          [
            '1',
            [
              ['Arroz', '1', true],
              ['Sopa', '1'],
            ],
          ],
          ['3', [['Pan', '1', true]]],
          ['4', [['Flan', '1']]],
        ],
      ],
    ]).recorder;
  // After the reload table 3 and 4 are gone, and table 1 has one more Sopa.
  const after: Table[] = [
    [
      '1',
      [
        ['Arroz', '1', true],
        ['Sopa', '2'],
      ],
    ],
  ];

  // Both orders must end the same, though they take different paths: restoring first holds the
  // dishes as unconfirmed until the answer comes, while restoring later merges them into dishes
  // already observed.
  it.each([
    ['kept dishes come after the first answer', 'answer first'],
    ['kept dishes come before any answer', 'kept first'],
  ])('%s: first-seen times and marks are kept', (_, order) => {
    // A deep copy, as a trip through storage would give, so the new recorder shares no objects
    // with the old one.
    const kept = structuredClone(before().open());
    const recorder = createTimingRecorder();
    if (order === 'kept first') recorder.restore(kept, 10 * MIN);
    recorder.observe(after.map(table), 10 * MIN);
    // Arroz was marked at 10 by the answer, but the kept time 3 wins. Sopa has 2 portions against
    // 1 kept, so the extra one is timed from 10.
    if (order === 'answer first') recorder.restore(kept, 10 * MIN);
    const finished = recorder.takeFinished();
    // An empty answer makes table 1 leave, which turns its remaining portions into timings.
    recorder.observe([], 30 * MIN);
    // Pan was done before the page went; Flan left unseen, with no known end.
    expect(text([...finished, ...recorder.takeFinished()])).toEqual([
      'Arroz×1 1 号 0→3',
      'Pan×1 3 号 2→3',
      'Sopa×1 1 号 10→30',
      'Sopa×1 1 号 2→30',
    ]);
  });

  it('a mark taken back after the reload, before the kept dishes were read, stays taken back', () => {
    const kept = structuredClone(before().open());
    const recorder = createTimingRecorder();
    recorder.observe(
      [
        table([
          '1',
          [
            ['Arroz', '1'],
            ['Sopa', '1'],
          ],
        ]),
      ],
      10 * MIN,
    );
    // Arroz has no mark in the new answer, so its kept done time is dropped while its first-seen
    // time 0 stays; it then runs to 20. Pan's table is gone, so its kept mark still ends it at 3.
    recorder.restore(kept, 10 * MIN);
    recorder.observe([], 20 * MIN);
    expect(text(recorder.takeFinished())).toEqual([
      'Arroz×1 1 号 0→20',
      'Pan×1 3 号 2→3',
      'Sopa×1 1 号 2→20',
    ]);
  });
});
