/*
 * Checks which rows of each block are drawn for a given view, and when two such results count as
 * equal. Block offsets add up from the counts, so the expected rows hold only for these counts and
 * the title and row heights in use.
 */
import { describe, expect, it } from 'vitest';
import { drawnRows, sameRows } from './goodsWindow';

// Blocks of 10, 0 and 10 goods: the first spans 0–1000 (rows from 40), the empty one 1000–1040,
// the last 1040–2040 (rows from 1080).
const counts = [10, 0, 10];

describe('the goods rows drawn', () => {
  // Each block's rows drawn as "from–to", `to` itself not drawn.
  it.each([
    { name: 'the top', top: 0, height: 200, overscan: 0, rows: '0–2 0–0 0–0' },
    { name: 'a row cut at both edges', top: 100, height: 100, overscan: 0, rows: '0–2 0–0 0–0' },
    { name: 'widened by the overscan', top: 400, height: 100, overscan: 100, rows: '2–6 0–0 0–0' },
    { name: 'across the empty block', top: 900, height: 300, overscan: 0, rows: '8–10 0–0 0–2' },
    { name: 'the bottom', top: 1900, height: 500, overscan: 200, rows: '0–0 0–0 6–10' },
    { name: 'past the end', top: 5000, height: 500, overscan: 0, rows: '0–0 0–0 0–0' },
    { name: 'above the blocks', top: -300, height: 320, overscan: 0, rows: '0–0 0–0 0–0' },
  ])('at $name', ({ top, height, overscan, rows }) => {
    // For the overscan case the view 400–500 widens to 300–600. Less the 40 of the title, 260 / 96
    // rounds down to 2 and 560 / 96 rounds up to 6.
    const drawn = drawnRows(counts, { top, height }, overscan);
    expect(drawn.map(({ from, to }) => `${from}–${to}`).join(' ')).toBe(rows);
  });

  it('tells the same ranges from others', () => {
    const a = drawnRows(counts, { top: 0, height: 200 }, 0);
    // Scrolling by 30 still ends within the second row, so both views give 0–2.
    expect(sameRows(a, drawnRows(counts, { top: 30, height: 200 }, 0))).toBe(true);
    expect(sameRows(a, drawnRows(counts, { top: 200, height: 200 }, 0))).toBe(false);
    // The first range matches, but the number of blocks differs.
    expect(sameRows(a, drawnRows([10], { top: 0, height: 200 }, 0))).toBe(false);
  });
});
