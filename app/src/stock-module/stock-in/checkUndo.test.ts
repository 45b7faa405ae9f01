/*
 * Pins, in tables of cases, when a scan check leaves an undo mark, how long that mark holds
 * against the shown count, and which count the undo gives.
 */
import { describe, expect, it } from 'vitest';
import { markAfterCheck, undoneCount, undoOffered } from './checkUndo';

describe('the undo of the last check', () => {
  // An empty count before the check reads as 0, so '' to 1 leaves the mark 1; 'x' reads as no
  // count and leaves none.
  it.each<[string, unknown, unknown, number | undefined]>([
    ['a check that raised the count', 4, 5, 5],
    ['the first check of an empty count', '', 1, 1],
    ['a check over a typed count', '3', 4, 4],
    ['a check that left the count as it was', 5, 5, undefined],
    ['a check below a count typed higher', '9', 6, undefined],
    ['a check without a readable count', 4, 'x', undefined],
  ])('%s: marks %s', (_name, before, after, mark) => {
    expect(markAfterCheck(before, after)).toBe(mark);
  });

  // The shown value is read as a number first, so '5' still matches the mark 5.
  it.each<[string, number | undefined, unknown, boolean]>([
    ['the count the check left', 5, 5, true],
    ['the same count typed again', 5, '5', true],
    ['another count typed over it', 5, '7', false],
    ['no check to undo', undefined, 5, false],
  ])('offered for %s: %s', (_name, mark, shown, offered) => {
    expect(undoOffered(mark, shown)).toBe(offered);
  });

  it.each<[unknown, number]>([
    [5, 4],
    ['2', 1],
    [1, 0],
    [0, 0],
    ['', 0],
  ])('lowers %j to %i, never below 0', (shown, count) => {
    expect(undoneCount(shown)).toBe(count);
  });
});
