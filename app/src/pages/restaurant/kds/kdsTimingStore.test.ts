/*
 * Checks how dish timings are kept: first the IndexedDB store alone, then the keeper that moves
 * them from the recorder into a store. The keeper tests drive a real recorder with tables as
 * successive answers would bring them, under a clock and timers moved by hand. A dish is stored as
 * finished once its table has left the answer; one marked done but still on the grid is read from
 * the recorder.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTimingKeeper, WRITE_AFTER_MS } from './kdsTimingKeeper';
import { DAY_MS, idbTimingStore, readOpenDishes, type TimingStore } from './kdsTimingStore';
import { createTimingRecorder, type DishTiming, type TimedTable } from './kdsTimings';

const MIN = 60_000;
const NOW = Date.UTC(2027, 0, 2, 12);
const timing = (name: string, end: number, seen = end - 5 * MIN): DishTiming => ({
  name,
  table: '1 号',
  seen,
  end,
  count: 1,
});
const tableOf = (title: string, names: string[], done = false): TimedTable => ({
  key: 'u' + title,
  title: title + ' 号',
  dishes: names.map((name) => ({ name, quantity: '1' })),
  done,
  doneRows: null,
});

describe('the timings store (IndexedDB)', () => {
  it('reads back what it wrote, from a time on, and drops what is older than the purge', async () => {
    const store = idbTimingStore();
    const open = {
      uT1: {
        'Arroz\u00000': { name: 'Arroz', table: '1 号', portions: [{ seen: 1, count: 2, doneAt: null }] },
      },
    };
    // Two in one millisecond stay two.
    await store.write(
      [timing('Old', NOW - 8 * DAY_MS), timing('Arroz', NOW - MIN), timing('Sopa', NOW - MIN)],
      open,
      NOW,
    );
    // An undefined grid means "unchanged": the one written before must survive for `open` below.
    await store.write([timing('Té', NOW)], undefined, NOW);
    // The bound is inclusive, as Arroz and Sopa ended at exactly NOW − MIN. Sorting keeps the
    // check free of the order in which records come back.
    expect((await store.since(NOW - MIN)).map((t) => t.name).sort()).toEqual(['Arroz', 'Sopa', 'Té']);
    expect(await store.open()).toEqual(open);

    await store.purge(NOW - 7 * DAY_MS);
    expect((await store.since(0)).map((t) => t.name).sort()).toEqual(['Arroz', 'Sopa', 'Té']);
    // Another run of the page opens the same database.
    expect(await idbTimingStore().since(NOW)).toEqual([timing('Té', NOW)]);
  });

  it('leaves out kept dishes it cannot read', () => {
    // Only the part that fails is dropped: the portion whose `seen` is text, the dish whose name
    // is a number, the table that is no object. An unreadable `doneAt` costs just the mark and
    // reads as null.
    expect(
      readOpenDishes({
        uT1: {
          a: {
            name: 'Arroz',
            table: '1 号',
            portions: [
              { seen: 5, count: 1, doneAt: 'x' },
              { seen: 'x', count: 1 },
            ],
          },
          b: { name: 7, table: '1 号', portions: [] },
        },
        uT2: 'x',
      }),
    ).toEqual({
      uT1: { a: { name: 'Arroz', table: '1 号', portions: [{ seen: 5, count: 1, doneAt: null }] } },
    });
  });

  it('refuses, without throwing, where the browser has no IndexedDB', async () => {
    vi.stubGlobal('indexedDB', undefined);
    // The failure must be a rejected promise: the keeper handles it with `catch` and a second
    // `then` handler, which an error thrown by the call itself would bypass.
    await expect(idbTimingStore().since(0)).rejects.toThrow();
  });
});

describe('the timings keeper', () => {
  function keeper(store: TimingStore) {
    const recorder = createTimingRecorder();
    let now = NOW;
    const timers: Array<() => void> = [];
    const kept = createTimingKeeper(recorder, store, {
      now: () => now,
      after: (ms, run) => {
        expect(ms).toBe(WRITE_AFTER_MS);
        timers.push(run);
        return () => timers.splice(timers.indexOf(run), 1);
      },
    });
    return {
      kept,
      // Moves the clock first, since a later flush asks it for the time.
      answer(at: number, tables: TimedTable[]) {
        now = at;
        recorder.observe(tables, at);
        kept.changed();
      },
      // Empties the list before running it, so the cancel that `flush` calls finds nothing left to
      // remove.
      fire: () => timers.splice(0).forEach((run) => run()),
    };
  }

  it('writes in batches, purges a week back, and reads today with the dishes done on the grid', async () => {
    const store = idbTimingStore();
    await store.write([timing('Old', NOW - 8 * DAY_MS)], undefined, NOW);
    const write = vi.spyOn(store, 'write');
    const { kept, answer, fire } = keeper(store);
    // Until the stored grid is restored `flush` writes nothing, so firing earlier would use up the
    // timer without a write.
    await kept.ready;
    // Each poll brings another table, so the one before leaves and its dish is finished. After the
    // sixth answer tables 0 to 4 are finished and 9 is done but still there; the six changes arm
    // one timer, hence one write.
    for (let poll = 0; poll < 5; poll++) answer(NOW + poll * 5000, [tableOf(String(poll), ['Arroz'])]);
    answer(NOW + 30_000, [tableOf('9', ['Té'], true)]);
    fire();
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    expect(write.mock.calls[0][0].map((t) => t.table)).toEqual(['0 号', '1 号', '2 号', '3 号', '4 号']);
    const today = await kept.since(NOW - 60 * MIN);
    expect(today.map((t) => t.table)).toEqual(['0 号', '1 号', '2 号', '3 号', '4 号', '9 号']);
    // Five, because table 9 came from the recorder and the timing eight days old was purged; the
    // count needs a database that held nothing else.
    expect(await store.since(0)).toHaveLength(5);
  });

  it('a store that fails is logged once; the timings go on in memory', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refuse = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    const { kept, answer, fire } = keeper({ write: refuse, since: refuse, purge: refuse, open: refuse });
    // Resolves although `open` is refused: the keeper logs the failure and carries on without a
    // restored grid.
    await kept.ready;
    answer(NOW, [tableOf('1', ['Arroz'])]);
    answer(NOW + MIN, [tableOf('1', ['Arroz'], true)]);
    fire();
    answer(NOW + 2 * MIN, []);
    await kept.flush();
    answer(NOW + 3 * MIN, [tableOf('2', ['Sopa'], true)]);
    // Arroz left the recorder before its write was refused, so it is let go; Sopa is still on the
    // grid and needs no store.
    expect((await kept.since(NOW - MIN)).map((t) => t.name)).toEqual(['Sopa']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('timings');
  });
});
