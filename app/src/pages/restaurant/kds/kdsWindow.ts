import { PAGE_ROWS, TILES_PER_ROW } from './kdsGrid';

// What of the kitchen grid is built: however large an answer, only the tiles in or near the
// window, and in a tile only the dish rows its height could show. The rest costs no DOM: the
// grid keeps its height with two spacers, a tile counts its rows not built in its "more" mark.

export interface GridWindow {
  /** Index of the first tile built, and one past the last. */
  first: number;
  last: number;
  /** The room the tiles not built take before and after those built. */
  before: number;
  after: number;
}

/**
 * The rows of tiles in sight and the one below (three rows, the last three at the end): five
 * tiles to a row, rows of `tileHeight`, the grid scrolled by `scrollTop`.
 */
export function fixedWindow(count: number, tileHeight: number, scrollTop: number): GridWindow {
  const rows = Math.ceil(count / TILES_PER_ROW);
  const top = tileHeight > 0 ? Math.floor(scrollTop / tileHeight) : 0;
  const firstRow = Math.max(0, Math.min(top, rows - PAGE_ROWS - 1));
  const lastRow = Math.min(rows, firstRow + PAGE_ROWS + 1);
  return {
    first: firstRow * TILES_PER_ROW,
    last: Math.min(count, lastRow * TILES_PER_ROW),
    before: firstRow * tileHeight,
    after: (rows - lastRow) * tileHeight,
  };
}

/**
 * How many dish rows a tile builds: more than a list `height` high can show at once, as a row is
 * at least one line of the dish type (never under 14 px: 18 px) with its padding and rule.
 */
export function rowsToBuild(height: number): number {
  return Math.max(1, Math.ceil(height / 25) + 1);
}
