/*
 * Runs the cook's marks, the timing recorder and the IndexedDB store together over two tables,
 * with the clock set by hand. Each step sets the time, changes a mark, then calls follow, since a
 * mark alone does not reach the timings. A second instance then reads what the first one stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toTiles } from './kdsBoard';
import { createDoneMarks } from './kdsDone';
import { idbTimingStore } from './kdsTimingStore';
import { useDishTimings } from './useDishTimings';

const MIN = 60_000;
const NOW = new Date(2027, 0, 2, 12).getTime();

const tiles = toTiles([
  {
    uId: 1,
    name: 1,
    orderItems: [
      { productName: 'Arroz', quantity: 2 },
      { productName: 'Sopa', quantity: 1 },
    ],
  },
  { uId: 2, name: 2, orderItems: [{ productName: 'Té', quantity: 1 }] },
])!;

afterEach(() => vi.useRealTimers());

describe('dish timings follow the cook’s marks', () => {
  it('a dish marked, a table marked and brought back, and what a reload keeps', async () => {
    // Only Date is faked, so that the awaited reads of the store still settle on real timers.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const done = createDoneMarks({ load: () => undefined, save: () => {} });
    const timings = useDishTimings(done, idbTimingStore());
    const took = async () =>
      (await timings.since(NOW)).map((t) => `${t.name} ${t.table} ${(t.end - t.seen) / MIN}`).sort();
    done.answer(tiles);
    timings.answer(tiles, Date.now());

    vi.setSystemTime(NOW + 3 * MIN);
    done.toggleRow(tiles[0], 1);
    timings.follow();
    vi.setSystemTime(NOW + 5 * MIN);
    done.markTable(tiles[1], Date.now());
    timings.follow();
    expect(await took()).toEqual(['Sopa 1 号 3', 'Té 2 号 5']);

    vi.setSystemTime(NOW + 6 * MIN);
    // Té is open again, so its 5 minutes go; its first-seen time stays and gives 10 later.
    done.bringBack(tiles[1].key);
    timings.follow();
    expect(await took()).toEqual(['Sopa 1 号 3']);

    // The next run of the page keeps the first-seen times: Arroz and Té done at 10 minutes.
    vi.setSystemTime(NOW + 10 * MIN);
    const again = useDishTimings(done, idbTimingStore());
    again.answer(tiles, Date.now());
    done.markTable(tiles[1], Date.now());
    // Completes table 1: Arroz ends now, at 10, while Sopa keeps the 3 of its own mark.
    done.toggleRow(tiles[0], 0);
    again.follow();
    expect((await again.since(NOW)).map((t) => `${t.name} ${(t.end - t.seen) / MIN}`).sort()).toEqual([
      'Arroz 10',
      'Sopa 3',
      'Té 10',
    ]);
  });
});
