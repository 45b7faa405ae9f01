// The goods list draws only the goods entries in or near the view: a block keeps its full height
// (its title and one row per goods), so offsets, scrolling and marking are those of the whole
// list, while leaving or returning to the whole menu builds a few dozen entries, not thousands.

/** The block title's height and a goods entry's, as the styles fix them (menu.vue, GoodsItem.vue). */
export const TITLE_HEIGHT = 40;
export const ROW_HEIGHT = 96;

/** A block's goods rows drawn: from `from` up to, not including, `to`. */
export interface RowRange {
  from: number;
  to: number;
}

/** The part of the blocks' area in view: its top within the area, and its height. */
export interface View {
  top: number;
  height: number;
}

export const blockHeight = (goodsCount: number): number => TITLE_HEIGHT + goodsCount * ROW_HEIGHT;

/**
 * For each block (given by its goods count, in list order), the rows that meet the view widened
 * by `overscan` above and below, so that a scroll shows drawn entries before the next redraw.
 */
export function drawnRows(counts: readonly number[], view: View, overscan: number): RowRange[] {
  const low = view.top - overscan;
  const high = view.top + view.height + overscan;
  let top = 0;
  return counts.map((count) => {
    const first = top + TITLE_HEIGHT;
    top += blockHeight(count);
    const from = Math.min(count, Math.max(0, Math.floor((low - first) / ROW_HEIGHT)));
    const to = Math.min(count, Math.max(0, Math.ceil((high - first) / ROW_HEIGHT)));
    return from < to ? { from, to } : { from: 0, to: 0 };
  });
}

export const sameRows = (a: readonly RowRange[], b: readonly RowRange[]): boolean =>
  a.length === b.length && a.every((range, i) => range.from === b[i].from && range.to === b[i].to);
