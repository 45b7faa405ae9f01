import { describe, expect, it } from 'vitest';
import { fixedWindow, rowsToBuild } from './kdsWindow';

// A 1920 × 1080 kitchen screen: rows of 517.5 px, two to the window.
const H = 517.5;

describe('the tiles built of a large grid', () => {
  it.each([
    // [tables, row at the window's top, first built, one past the last, rows left out above, below]
    [0, 0, 0, 0, 0, 0],
    [7, 0, 0, 7, 0, 0],
    [15, 0, 0, 15, 0, 0],
    [60, 0, 0, 15, 0, 9],
    [60, 1, 5, 20, 1, 8],
    [60, 5, 25, 40, 5, 4],
    // The last page: its two rows and the one above them.
    [60, 10, 45, 60, 9, 0],
    [2000, 200, 1000, 1015, 200, 197],
    // A last row that is not full.
    [58, 10, 45, 58, 9, 0],
  ])(
    '%i tables, row %i at the top: tiles %i to %i, %i rows above and %i below are room only',
    (count, top, first, last, above, below) => {
      expect(fixedWindow(count, H, top * H)).toEqual({ first, last, before: above * H, after: below * H });
    },
  );

  it('builds every row in sight wherever the grid is scrolled', () => {
    const count = 103;
    const rows = Math.ceil(count / 5);
    // Scrolled by whole pixels, as the browser does, to every offset a page turn or a hand may leave.
    for (let scrollTop = 0; scrollTop <= (rows - 2) * H; scrollTop += 37) {
      const { first, last } = fixedWindow(count, H, scrollTop);
      expect(first).toBeLessThanOrEqual(Math.floor(scrollTop / H) * 5);
      expect(last).toBeGreaterThanOrEqual(Math.min(count, Math.ceil((scrollTop + 2 * H) / H) * 5));
    }
    expect(fixedWindow(count, 0, 0)).toEqual({ first: 0, last: 15, before: 0, after: 0 });
  });
});

describe('the dish rows a tile builds', () => {
  it.each([
    // A list as high as a tile of 517.5 px less its title: rows of 14 px type are 25 px at least.
    [480, 21],
    [1000, 41],
    [0, 1],
  ])('a list %i px high builds %i rows', (height, rows) => {
    expect(rowsToBuild(height)).toBe(rows);
  });
});
