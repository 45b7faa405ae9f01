// The kitchen grid's layout: the board needs it for its first grid, the page turns
// (kdsPages.ts, loaded with their mark) for where a tile lies.

export const TILES_PER_ROW = 5;
/** The window holds two rows: a page. */
export const PAGE_ROWS = 2;
