import { TILES_PER_ROW } from './kdsGrid';

// The fitted kitchen grid ("fit"): tiles as tall as their dishes (at most the window), stacked
// in five columns, each tile in turn going to the column that ends highest (the leftmost of
// equals), so that the grid's order reads across. Where a tile lies follows from the heights
// alone: the heights are measured only when a tile's size changes (useFitLayout.ts), never per
// redraw, and tiles not measured yet stand at an estimate.

export interface FitPlaces {
  tops: number[];
  bottoms: number[];
  columns: number[];
  /** The grid's height: the bottom of its longest column. */
  height: number;
}

export function placeTiles(heights: readonly number[], columns = TILES_PER_ROW): FitPlaces {
  const ends: number[] = new Array<number>(columns).fill(0);
  const places: FitPlaces = { tops: [], bottoms: [], columns: [], height: 0 };
  for (const height of heights) {
    let column = 0;
    for (let c = 1; c < columns; c++) if (ends[c] < ends[column] - 0.5) column = c;
    places.tops.push(ends[column]);
    places.columns.push(column);
    ends[column] += height;
    places.bottoms.push(ends[column]);
  }
  places.height = Math.max(0, ...ends);
  return places;
}

/** The first and one past the last tile that reach into the band from `from` to `to`. */
export function tilesIn(places: FitPlaces, from: number, to: number): { first: number; last: number } {
  let first = -1;
  let last = 0;
  places.tops.forEach((top, i) => {
    if (places.bottoms[i] > from && top < to) {
      if (first < 0) first = i;
      last = i + 1;
    }
  });
  return { first: Math.max(0, first), last };
}

/** Tables whose tile lies wholly or partly below a window `view` high scrolled by `scrollTop`. */
export function fitTablesBelow(places: FitPlaces, scrollTop: number, view: number): number {
  const bottom = scrollTop + view + 0.5;
  return places.bottoms.filter((end) => end > bottom).length;
}

/**
 * Where a page turn scrolls: the highest top of the tiles not wholly in sight below, so that
 * each shows next (the last page ends at the grid's end); back to the top after the last.
 */
export function fitNextPageTop(places: FitPlaces, scrollTop: number, view: number): number {
  const bottom = scrollTop + view + 0.5;
  let next = Infinity;
  places.bottoms.forEach((end, i) => {
    if (end > bottom) next = Math.min(next, places.tops[i]);
  });
  if (next === Infinity) return 0;
  return Math.max(0, Math.min(next, places.height - view));
}
