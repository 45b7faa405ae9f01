import { describe, expect, it } from 'vitest';
import type { TableRecord } from '@/services/types';
import { BLUE, GREY_BLUE, ORANGE, countTabs, filterTables, freshTabs, keptCounts, tileOf } from './tableList';

/**
 * `status` is unknown and the result is cast, so that a test can pass a missing status or a
 * numeric name.
 */
const table = (uId: string, status: unknown, extra: Partial<TableRecord> = {}): TableRecord =>
  ({ uId, name: 'T' + uId, status, peopleCount: 2, totalAmount: 30, ...extra }) as TableRecord;

// One of each status the host may send, including the open states without a tab and an unknown one.
const mix = [
  table('a', 0),
  table('b', 1),
  table('c', 2),
  table('d', 3),
  table('e', 0),
  table('f', 4),
  table('g', 5),
  table('h', 9),
  table('i', 2),
];

describe('tab counts', () => {
  it('counts every record under 全部 and 3, 4 and unknown statuses nowhere else', () => {
    // The four status tabs hold 2 + 1 + 2 + 1 = 6 records; d, f and h with 3, 4 and 9 make up the
    // 9 of the first tab.
    expect(countTabs(mix)).toEqual([
      { name: '全部', count: 9 },
      { name: '空台', count: 2 },
      { name: '已开台', count: 1 },
      { name: '已落单', count: 2 },
      { name: '待清台', count: 1 },
    ]);
  });

  it('gives five zero counts for an empty answer, the same as a fresh start', () => {
    expect(countTabs([])).toEqual(freshTabs());
    expect(freshTabs().map((tab) => tab.count)).toEqual([0, 0, 0, 0, 0]);
  });

  it('keeps the shown tabs only while every name and count is the same', () => {
    const shown = countTabs(mix);
    expect(keptCounts(shown, countTabs([...mix]))).toBe(shown);
    const moved = countTabs([...mix.slice(1), table('a', 2)]);
    expect(keptCounts(shown, moved)).toBe(moved);
    expect(keptCounts(shown, freshTabs())).toEqual(freshTabs());
    const renamed = countTabs(mix).map((tab, i) => (i === 1 ? { ...tab, name: '空' } : tab));
    expect(keptCounts(shown, renamed)).toBe(renamed);
    expect(keptCounts(shown, shown.slice(0, 4))).toHaveLength(4);
  });
});

describe('filtering', () => {
  // The first number is the tab's position, not a status: position 3 keeps status 2 and position 4
  // keeps status 5.
  it.each([
    [0, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']],
    [1, ['a', 'e']],
    [2, ['b']],
    [3, ['c', 'i']],
    [4, ['g']],
  ])('tab %i shows %j in the order sent', (index, uIds) => {
    expect(filterTables(mix, index).map((t) => t.uId)).toEqual(uIds);
  });

  it('shows nothing under 空台 when no table is free', () => {
    expect(filterTables([table('b', 1), table('d', 3)], 1)).toEqual([]);
  });
});

describe('tiles', () => {
  it.each([
    [0, { label: '空闲', background: '#fff', color: BLUE, border: `1px solid ${BLUE}`, dividerColor: BLUE }],
    [
      1,
      {
        label: '未落单',
        background: ORANGE,
        color: '#fff',
        dividerColor: '#fff',
        total: '€ 12.5',
        guests: '3位',
      },
    ],
    [
      2,
      {
        label: '已落单',
        background: BLUE,
        color: '#fff',
        dividerColor: '#fff',
        total: '€ 12.5',
        guests: '3位',
      },
    ],
    [5, { label: '待清台', background: GREY_BLUE, color: '#000', dividerColor: '#fff', guests: '3位' }],
    [3, { label: '', dividerColor: '#fff', total: '€ 12.5', guests: '3位' }],
    [4, { label: '', dividerColor: '#fff', total: '€ 12.5', guests: '3位' }],
    [undefined, { label: '', dividerColor: '#fff', total: '€ 12.5', guests: '3位' }],
  ])('status %j', (status, look) => {
    // Each record has 3 guests and a total of 12.5, so a look without `guests` or `total` proves
    // that the tile leaves them out, as for status 0.
    expect(tileOf(table('7', status, { name: 'A1', peopleCount: 3, totalAmount: 12.5 }))).toEqual({
      uId: '7',
      name: 'A1',
      ...look,
    });
  });

  it('reads a numeric uId and name as text', () => {
    // The extra fields override the 'x' given first, so the uId really is the number 42.
    expect(tileOf(table('x', 2, { uId: 42, name: 8 }))).toMatchObject({ uId: '42', name: '8' });
  });
});
