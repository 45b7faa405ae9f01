/*
 * Exercises the pure functions behind counting on scan with hand-made receipt lines, without a
 * screen or a host. A code is matched to lines, a count is weighed against its quantity, a new
 * count is put into the list, and an undo is worked out from the last run. The cases compare
 * return values and share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { StockReceiptItem } from '@/services/types';
import { caseSize, filteredLines, lineCount, matchScan, undoneRunCount, withCount } from './listScan';

/**
 * Count and quantity take the record's own field types, so a case can pass '12' or '' as well as a
 * number.
 */
const line = (
  uId: number,
  barcode: string,
  checkNum: StockReceiptItem['checkNum'] = 0,
  stock: StockReceiptItem['stock'] = 12,
): StockReceiptItem => ({
  uId,
  stockInUId: 5,
  barcode,
  name: '商品' + uId,
  buyPrice: 1,
  sellPrice: 2,
  stock,
  checkNum,
});

describe('which lines a code read on the list matches', () => {
  const lines = [line(1, '6900001'), line(2, '6900002'), line(3, '6900002'), line(4, '')];
  it.each<[string, string, number[]]>([
    ['one line', '6900001', [1]],
    ['several lines of one code', '6900002', [2, 3]],
    ['no line', '6900009', []],
    ['an empty code never matches a line without a barcode', '', []],
    ['a code is matched exactly, as the host counts it', ' 6900001', []],
  ])('%s', (_case, code, uIds) => {
    const match = matchScan(lines, code);
    const found = match.kind === 'none' ? [] : match.kind === 'one' ? [match.line] : match.lines;
    expect(found.map((found) => found.uId)).toEqual(uIds);
    expect(match.kind).toBe(uIds.length === 0 ? 'none' : uIds.length === 1 ? 'one' : 'several');
  });
  it('a numeric barcode from the host matches its code', () => {
    // The cast puts a number where the type says text; matchScan compares through textOf, so
    // 6900007 still equals '6900007'.
    expect(matchScan([line(7, 6900007 as unknown as string)], '6900007')).toMatchObject({ kind: 'one' });
  });
});

describe("a line's count against its quantity", () => {
  it.each<[StockReceiptItem['checkNum'], StockReceiptItem['stock'], string, string]>([
    [3, 12, '3 / 12', 'short'],
    [12, 12, '12 / 12', 'done'],
    ['12', 12, '12 / 12', 'done'],
    [13, '12', '13 / 12', 'over'],
    ['', 12, '0 / 12', 'short'],
  ])('%s of %s', (checkNum, stock, text, mark) => {
    expect(lineCount(line(1, 'x', checkNum, stock))).toEqual({ text, mark });
  });
});

describe('the list after a check', () => {
  it("takes the host's count on the checked line only, by its identifier as text", () => {
    const lines = [line(1, 'a', 2), line(2, 'a', 5)];
    expect(withCount(lines, '2', 6).map((found) => found.checkNum)).toEqual([2, 6]);
    expect(lines[1].checkNum).toBe(5);
  });
  it('a filter keeps only the lines it names; none keeps all', () => {
    const lines = [line(1, 'a'), line(2, 'b'), line(3, 'a')];
    expect(filteredLines(lines, ['1', '3']).map((found) => found.uId)).toEqual([1, 3]);
    expect(filteredLines(lines, undefined)).toHaveLength(3);
  });
});

describe('"× N" before a code', () => {
  it.each<[string, number | undefined]>([
    ['', 1],
    [' 12 ', 12],
    ['1', 1],
    ['999', 999],
    ['0', undefined],
    ['1000', undefined],
    ['2.5', undefined],
    ['-3', undefined],
    ['8420001000014', undefined],
  ])('%j counts %s', (typed, size) => {
    // '0' passes the pattern of one to three digits and fails on the lower bound, while '1000'
    // fails on its fourth digit.
    expect(caseSize(typed)).toBe(size);
  });
});

describe('"撤销上次核验" on the list', () => {
  const run = { uId: '1', counted: 12, after: 15 };
  it.each<[string, Parameters<typeof undoneRunCount>[0], unknown, number | undefined]>([
    ['takes the whole run back while the host still has its count', run, 15, 3],
    ['the same count sent as a text', run, '15', 3],
    ['not after a check from elsewhere', run, 16, undefined],
    ['not after a save changed it', run, 3, undefined],
    ['not without a run', undefined, 15, undefined],
    ['a run the host counted none of', { ...run, counted: 0 }, 15, undefined],
    ['never below 0', { uId: '1', counted: 5, after: 2 }, 2, 0],
  ])('%s', (_case, last, hostCount, count) => {
    // The first row gives 15 - 12 = 3. In the last, 2 - 5 = -3 is raised to 0.
    expect(undoneRunCount(last, hostCount)).toBe(count);
  });
});
