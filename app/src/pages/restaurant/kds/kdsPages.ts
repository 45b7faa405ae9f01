// Which tables of the kitchen grid lie out of sight below the window, and where the next page
// turn scrolls to. The grid lays its tiles out by rule (five to a row, each one tile height high,
// two rows to the window), so where a tile lies follows from its place in the list: nothing is
// measured, and an answer never forces a layout.

import { PAGE_ROWS, TILES_PER_ROW } from './kdsGrid';
import { t } from '@/i18n/text';

export interface GridView {
  /** Tiles on the grid. */
  count: number;
  tileHeight: number;
  /** How far the grid is scrolled. */
  scrollTop: number;
}

/** The first row whose bottom edge lies below the window (the grid's rows, when none does). */
function firstRowBelow({ count, tileHeight, scrollTop }: GridView): number {
  const rows = Math.ceil(count / TILES_PER_ROW);
  if (tileHeight <= 0) return rows;
  // Row r ends at (r + 1) × tileHeight; half a pixel spares a tile height off whole pixels.
  return Math.min(rows, Math.floor((scrollTop + PAGE_ROWS * tileHeight + 0.5) / tileHeight));
}

/** Tables whose tile lies wholly or partly below the window. */
export function tablesBelow(view: GridView): number {
  return Math.max(0, view.count - firstRowBelow(view) * TILES_PER_ROW);
}

/**
 * Where a page turn scrolls the grid: the first row out of sight to the top, so the next two
 * rows show (the last page ends with the last row at the bottom); back to the top after the last.
 */
export function nextPageTop(view: GridView): number {
  if (tablesBelow(view) === 0) return 0;
  const rows = Math.ceil(view.count / TILES_PER_ROW);
  const lastTop = (rows - PAGE_ROWS) * view.tileHeight;
  return Math.min(firstRowBelow(view) * view.tileHeight, lastTop);
}

/** The mark over the grid's bottom edge, or null when every table is in sight. */
export function passMark(view: GridView): string | null {
  return passText(tablesBelow(view), view.scrollTop);
}

/** The mark for `below` tables out of sight below a grid scrolled by `scrollTop`. */
export function passText(below: number, scrollTop: number): string | null {
  if (below > 0) return t('kds.pass.below', { count: below }, below);
  return scrollTop > 0.5 ? t('kds.pass.top') : null;
}
