/*
 * Checks the offset arithmetic without any DOM: measured heights become adjoining blocks, and a
 * scroll offset is then looked up among their tops. The cases cover both sides of each boundary,
 * fractional heights and an empty list. The last test compares the binary search with a plain
 * linear walk.
 */
import { describe, expect, it } from 'vitest';
import { calcSize, markedCategory, markedIndex, type BlockOffsets } from './scrollMarking';

/**
 * Each block ends where the next begins and the last is given 100 px, so at(160, 400) yields
 * 160–400 and 400–500.
 */
const at = (...tops: number[]): BlockOffsets[] =>
  tops.map((top, i) => ({ top, bottom: tops[i + 1] ?? top + 100 }));

describe('calcSize', () => {
  it('starts at 10, rounds the banner down and keeps block heights as measured', () => {
    expect(calcSize(150.9, [40.25, 0.5, 200])).toEqual([
      { top: 160, bottom: 200.25 },
      { top: 200.25, bottom: 200.75 },
      { top: 200.75, bottom: 400.75 },
    ]);
  });

  it('gives nothing for an empty catalogue', () => {
    expect(calcSize(150, [])).toEqual([]);
    expect(markedIndex([], 500)).toBe(-1);
  });
});

describe('marking on scroll', () => {
  const ids = ['A', 'B'];
  const blocks = at(160, 400);

  // Offsets short of 160 find no block and return `current`, here 'keep'. 10_000 lies past the
  // last bottom of 500 and still marks B, because only tops are compared.
  it.each([
    { offset: 0, marked: 'keep' },
    { offset: 159.9, marked: 'keep' },
    { offset: 160, marked: 'A' },
    { offset: 399, marked: 'A' },
    { offset: 400, marked: 'B' },
    { offset: 10_000, marked: 'B' },
  ])('offset $offset marks $marked', ({ offset, marked }) => {
    expect(markedCategory(ids, blocks, offset, 'keep')).toBe(marked);
  });

  it('an empty category (title row only) is marked like any other', () => {
    // B has no goods: its block is its 40 px title row.
    const sized = calcSize(150, [240, 40, 300]);
    expect(sized.map((b) => b.top)).toEqual([160, 400, 440]);
    expect(markedCategory(['A', 'B', 'C'], sized, 420, '')).toBe('B');
    expect(markedCategory(['A', 'B', 'C'], sized, 440, '')).toBe('C');
  });

  it('compares fractional tops exactly', () => {
    const sized = calcSize(150, [100.4, 100.4]);
    expect(markedCategory(['A', 'B'], sized, 260.3, '')).toBe('A');
    expect(markedCategory(['A', 'B'], sized, 260.4, '')).toBe('B');
  });

  it('at the end of the list marks the last category the final offset reaches', () => {
    // Tops 160, 460, 860, 920 and 960 px of content in a 200 px list: the largest offset is 760,
    // short of the last two tops, so tapping the last category settles on the second.
    const sized = calcSize(150, [300, 400, 60, 40]);
    const largest = sized[sized.length - 1].bottom - 200;
    // The last bottom is 960, so the largest offset is 960 - 200 = 760; that is below C's top of
    // 860.
    expect(Math.min(sized[3].top, largest)).toBe(760);
    expect(markedCategory(['A', 'B', 'C', 'D'], sized, Math.min(sized[3].top, largest), '')).toBe('B');
  });

  it('agrees with a walk over 500 categories at every offset', () => {
    const heights = Array.from({ length: 500 }, (_, i) => (i % 7 === 0 ? 40 : 40 + (i % 5) * 96.5));
    const sized = calcSize(150, heights);
    const walk = (offset: number) => sized.reduce((found, b, i) => (b.top <= offset ? i : found), -1);
    // The step of 37.3 is smaller than the lowest block height of 40, so each of the 500 blocks is
    // hit at least once.
    for (let offset = 0; offset < sized[499].bottom; offset += 37.3) {
      expect(markedIndex(sized, offset)).toBe(walk(offset));
    }
  });
});
