// A long list draws only the rows in or near the view, and keeps the space of the rows above and
// below, so that scrolling, searching and updating cost the same for 2000 rows as for 50. Each
// row's height is worked out from what it shows (the styles fix every part's height), so every
// offset is known before anything is drawn and a drawn row never moves.

/** The part of the list in view: its top, measured from the list's first row, and its height. */
export interface View {
  top: number;
  height: number;
}

/** The rows drawn, from `from` up to, not including, `to`, and the space left above and below. */
export interface RowWindow {
  from: number;
  to: number;
  before: number;
  after: number;
}

export const NO_ROWS: RowWindow = { from: 0, to: 0, before: 0, after: 0 };

/** Each row's top, given the rows' heights in order; one entry more: the whole list's height. */
export function rowTops(heights: readonly number[]): number[] {
  const tops = new Array<number>(heights.length + 1);
  tops[0] = 0;
  for (let i = 0; i < heights.length; i++) tops[i + 1] = tops[i] + heights[i];
  return tops;
}

/** How many entries of the ascending `tops` are below `y` (`orAt`: at or below). */
function countBelow(tops: readonly number[], y: number, orAt: boolean): number {
  let low = 0;
  let high = tops.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (tops[middle] < y || (orAt && tops[middle] === y)) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The rows that meet the view widened by `overscan` above and below, so that a fling shows drawn
 * rows before the next redraw.
 */
export function rowWindow(tops: readonly number[], view: View, overscan: number): RowWindow {
  const count = tops.length - 1;
  if (count <= 0) return NO_ROWS;
  const total = tops[count];
  // A list that shrank under a view scrolled far down: the browser brings the view back to the
  // list's end, so the end is drawn meanwhile rather than nothing.
  const top = Math.max(Math.min(view.top, total - view.height), Math.min(view.top, 0));
  const low = top - overscan;
  const high = top + view.height + overscan;
  // Rows whose bottom is at or above `low` lie wholly above; those whose top is at or below `high`, below.
  const from = Math.min(count, Math.max(0, countBelow(tops, low, true) - 1));
  const to = Math.max(from, Math.min(count, countBelow(tops, high, false)));
  return { from, to, before: tops[from], after: total - tops[to] };
}

export const sameWindow = (a: RowWindow, b: RowWindow): boolean =>
  a.from === b.from && a.to === b.to && a.before === b.before && a.after === b.after;

/**
 * Where to scroll so that the row spanning `top`–`bottom` is wholly in `view` (the nearest such
 * place), or undefined when it already is.
 */
export function scrollToShow(top: number, bottom: number, view: View): number | undefined {
  if (top >= view.top && bottom <= view.top + view.height) return undefined;
  if (top < view.top || bottom - top > view.height) return top;
  return bottom - view.height;
}
