import { describe, expect, it } from 'vitest';
import { fitNextPageTop, fitTablesBelow, placeTiles, tilesIn } from './kdsFit';

describe('the fitted grid', () => {
  it('puts each tile in turn under the column that ends highest, the leftmost of equals', () => {
    const places = placeTiles([100, 200, 50, 80, 120, 30, 60, 300]);
    // The first row across, then: 50 ends highest; then 80 (tile 2's column) ties with 80 and wins by being left.
    expect(places.columns).toEqual([0, 1, 2, 3, 4, 2, 2, 3]);
    expect(places.tops).toEqual([0, 0, 0, 0, 0, 50, 80, 80]);
    expect(places.bottoms).toEqual([100, 200, 50, 80, 120, 80, 140, 380]);
    expect(places.height).toBe(380);
    expect(placeTiles([])).toEqual({ tops: [], bottoms: [], columns: [], height: 0 });
  });

  // Eight rows of 300 px tiles across five columns (a window of 1000 px), rows at 0, 300, 600, ...
  const places = placeTiles(Array.from({ length: 40 }, () => 300));

  it.each([
    // [scrolled by, tables wholly or partly below]
    [0, 25],
    [100, 25],
    [250, 20],
    [900, 10],
    [1400, 0],
  ])('scrolled by %i: %i below', (scrollTop, below) => {
    expect(fitTablesBelow(places, scrollTop, 1000)).toBe(below);
  });

  it('turns to the highest tile not wholly in sight, the last page ending at the grid’s end, then back to the top', () => {
    expect(fitNextPageTop(places, 0, 1000)).toBe(900);
    expect(fitNextPageTop(places, 900, 1000)).toBe(1400);
    expect(fitNextPageTop(places, 1400, 1000)).toBe(0);
    expect(fitNextPageTop(placeTiles([100, 100]), 0, 1000)).toBe(0);
  });

  it('builds the tiles that reach into a band', () => {
    expect(tilesIn(places, -1000, 2000)).toEqual({ first: 0, last: 35 });
    expect(tilesIn(places, 650, 800)).toEqual({ first: 10, last: 15 });
    expect(tilesIn(places, 5000, 6000)).toEqual({ first: 0, last: 0 });
  });
});
