import { describe, expect, it } from 'vitest';
import { nextPageTop, passMark, tablesBelow } from './kdsPages';

// A 1920 × 1080 kitchen screen: the window below the title bar holds two rows of 517.5 px.
const H = 517.5;

describe('tables out of sight below the window', () => {
  it.each([
    [0, 0, 0],
    [10, 0, 0],
    [11, 0, 1],
    [12, 0, 2],
    [15, 0, 5],
    [23, 0, 13],
    // Scrolled a little: the third row is still partly below, and counts.
    [12, 40, 2],
    // The third row at the bottom in full.
    [12, H, 0],
    [23, H, 8],
    [23, 2 * H, 3],
    [23, 3 * H, 0],
  ])('%i tables scrolled by %d: %i below', (count, scrollTop, below) => {
    expect(tablesBelow({ count, tileHeight: H, scrollTop })).toBe(below);
  });

  it('counts none before the tiles have a height', () => {
    expect(tablesBelow({ count: 30, tileHeight: 0, scrollTop: 0 })).toBe(0);
  });

  it('takes a tile height off whole pixels as laid out', () => {
    // Rows of 517.5 px end at fractional offsets, and the browser scrolls by whole pixels: a
    // last row half a pixel short of the bottom is in sight.
    expect(tablesBelow({ count: 12, tileHeight: H, scrollTop: 516 })).toBe(2);
    expect(tablesBelow({ count: 12, tileHeight: H, scrollTop: 517 })).toBe(0);
  });
});

describe('page turning', () => {
  /** The scroll offsets of successive turns from the top, as rows. */
  function turns(count: number, times: number): number[] {
    const tops: number[] = [];
    let scrollTop = 0;
    for (let i = 0; i < times; i++) {
      scrollTop = nextPageTop({ count, tileHeight: H, scrollTop });
      tops.push(scrollTop / H);
    }
    return tops;
  }

  it.each([
    // Everything in sight: the grid stays at the top.
    [8, [0, 0, 0]],
    [10, [0, 0]],
    // A third row: the last page ends with it at the bottom, then back to the first.
    [12, [1, 0, 1, 0]],
    // Two full pages.
    [20, [2, 0, 2]],
    // Rows 0–1, 2–3, then 3–4 (the last two), then the first again.
    [25, [2, 3, 0, 2]],
    [31, [2, 4, 5, 0]],
  ])('%i tables turn through rows %j', (count, rows) => {
    expect(turns(count, rows.length)).toEqual(rows);
  });

  it('turns from a grid scrolled part way to the first row not wholly in sight', () => {
    expect(nextPageTop({ count: 30, tileHeight: H, scrollTop: 100 })).toBe(2 * H);
  });
});

describe('the mark over the bottom edge', () => {
  it.each([
    [10, 0, null],
    [12, 0, '还有 2 桌 ↓'],
    [21, 0, '还有 11 桌 ↓'],
    // At the end, the tables above are out of sight instead.
    [12, H, '回到顶部 ↑'],
  ])('%i tables scrolled by %d: %j', (count, scrollTop, text) => {
    expect(passMark({ count, tileHeight: H, scrollTop })).toBe(text);
  });
});
