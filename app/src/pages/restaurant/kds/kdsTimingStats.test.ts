/*
 * Checks the figures on service speed against numbers worked out by hand: median and 90th
 * percentile of sorted lists, the counts per hour, and the slowest dishes. Timings are built
 * backwards from the moment a dish ended, because the end decides both the day and the hour it
 * counts in. The fixed `NOW` sets which day is today.
 */
import { describe, expect, it } from 'vitest';
import { hourlyStats, median, minutesText, p90, slowestDishes } from './kdsTimingStats';
import type { DishTiming } from './kdsTimings';

const MIN = 60_000;
// Local times of one day, so that hours read the same in any time zone.
const at = (hour: number, minute = 0, day = 2) => new Date(2027, 0, day, hour, minute).getTime();
const NOW = at(15, 30);
const took = (name: string, minutes: number, end: number, table = '1 号'): DishTiming => ({
  name,
  table,
  seen: end - minutes * MIN,
  end,
  count: 1,
});

describe('median and 90th percentile', () => {
  // The nearest rank picks a value from the list: for ten values ceil(9) − 1 is index 8, the 9;
  // for eleven ceil(9.9) − 1 is index 9, the 10, so the outlier 30 does not show.
  it.each<[number[], number | null, number | null]>([
    [[], null, null],
    [[7], 7, 7],
    [[2, 4], 3, 4],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 5.5, 9],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 30], 6, 10],
  ])('%j: median %s, p90 %s', (values, mid, ninety) => {
    expect(median(values)).toBe(mid);
    expect(p90(values)).toBe(ninety);
  });
});

describe('today by the hour', () => {
  it('counts each timing in the hour it ended, today only; hours without any have none', () => {
    const stats = hourlyStats(
      [
        took('Arroz', 4, at(11, 10)),
        took('Sopa', 12, at(11, 50)),
        took('Pan', 6, at(11, 59)),
        // Begun before 13:00, done after: the hour it was done.
        took('Té', 20, at(13, 5)),
        took('Ayer', 3, at(11, 0, 1)),
        took('Mañana', 3, at(0, 1, 3)),
      ],
      NOW,
    );
    expect(stats).toHaveLength(24);
    // The minutes arrive as 4, 12, 6 and must be sorted first: the middle is then 6, and index
    // ceil(2.7) − 1 = 2 gives 12.
    expect(stats[11]).toEqual({ hour: 11, count: 3, median: 6, p90: 12 });
    expect(stats[12]).toEqual({ hour: 12, count: 0, median: null, p90: null });
    expect(stats[13]).toEqual({ hour: 13, count: 1, median: 20, p90: 20 });
    // Six timings went in; those of the day before and the day after count in no hour.
    expect(stats.reduce((sum, hour) => sum + hour.count, 0)).toBe(4);
  });

  it('an empty day has no hour with a figure', () => {
    expect(hourlyStats([], NOW).every((hour) => hour.median === null && hour.count === 0)).toBe(true);
  });
});

describe('the slowest dishes', () => {
  it('five of today, slowest first, ties by the one done first', () => {
    const timings = [
      took('A', 3, at(10)),
      took('B', 30, at(10, 40), '2 号'),
      took('C', 12, at(11)),
      took('D', 12, at(9)),
      took('E', 1, at(12)),
      took('F', 8, at(14)),
      took('G', 45, at(18, 0, 1)),
    ];
    // G took longest but ended the day before, and E, sixth with 1 minute, falls to the limit of
    // five. C and D tie at 12; D ended first.
    expect(slowestDishes(timings, NOW)).toEqual([
      { name: 'B', table: '2 号', minutes: 30 },
      { name: 'D', table: '1 号', minutes: 12 },
      { name: 'C', table: '1 号', minutes: 12 },
      { name: 'F', table: '1 号', minutes: 8 },
      { name: 'A', table: '1 号', minutes: 3 },
    ]);
  });

  it.each<[DishTiming[], string[]]>([
    [[], []],
    [[took('Sopa', 0.5, at(9))], ['Sopa 不到 1 分钟']],
  ])('%#: few or none', (timings, shown) => {
    expect(slowestDishes(timings, NOW).map((dish) => `${dish.name} ${minutesText(dish.minutes)}`)).toEqual(
      shown,
    );
  });
});
