/*
 * Tests the navigator's pure decision functions with plain values, so no browser history is
 * needed. They form a chain: the changed hash is classified, the entry positions tell whether the
 * top entry was taken over, and both answers choose the history repair. The count of entries to
 * walk back after a reload is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { addressChange, entriesToWalkBack, historyRepair, replacedTopEntry } from './navigator';

describe('a change of the address that the app did not make', () => {
  // The entry route is in this list too, so the entry row shows that its check comes before the
  // lookup of registered screens.
  const known = (path: string) =>
    ['pages/restaurant/kds', 'pages/tabs/mine/mine', 'pages/restaurant/food'].includes(path);
  const change = (hash: string, current = '#/pages/restaurant/food?tableUId=7') =>
    addressChange(hash, current, 'pages/restaurant/kds', known);

  // Both addresses are parsed and formatted again before they are compared, so
  // "#pages/restaurant/food/?tableUId=7" becomes "/pages/restaurant/food?tableUId=7" and counts as
  // no change.
  it.each([
    ['the screen in front, as back and forward leave it', '#/pages/restaurant/food?tableUId=7', 'none'],
    ['the same screen written another way', '#pages/restaurant/food/?tableUId=7', 'none'],
    ['another registered screen', '#/pages/tabs/mine/mine', 'open'],
    ['the same screen with another query', '#/pages/restaurant/food?tableUId=8', 'open'],
    ['the entry screen', '#/pages/restaurant/kds', 'to-entry'],
    ['a screen nobody registered', '#/components2/goods/goods', 'undo'],
    ['an empty address', '#', 'undo'],
  ])('%s: %s', (_case, hash, expected) => {
    expect(change(hash)).toBe(expected);
  });
});

describe('entries a reload leaves behind', () => {
  // Only a whole, positive number below the history length is walked back: 2 of 3 entries is
  // possible, 5 of 3 is not, and the string "2" is no depth.
  it.each([
    ['a first start', null, 1, 0],
    ['a reload on the entry screen', { screenDepth: 0 }, 3, 0],
    ['a reload two screens deep', { screenDepth: 2 }, 3, 2],
    ['a depth the history cannot hold', { screenDepth: 5 }, 3, 0],
    ['a state that is not ours', { screenDepth: '2' }, 3, 0],
    ['a negative depth', { screenDepth: -1 }, 3, 0],
    ['a fractional depth', { screenDepth: 1.5 }, 3, 0],
  ])('%s', (_case, state, historyLength, expected) => {
    expect(entriesToWalkBack(state, historyLength)).toBe(expected);
  });
});

describe('an address change that took the entry of the screen in front', () => {
  // Two unknown positions are equal as values, yet must not count as a taken entry.
  it.each([
    ['the browser still stands on the entry', 3, 3, true],
    ['a new entry was added', 4, 3, false],
    ['the browser does not tell its position', undefined, undefined, false],
    ['the position of the top is not known', 3, undefined, false],
  ])('%s', (_case, now, ofTop, expected) => {
    expect(replacedTopEntry(now, ofTop)).toBe(expected);
  });

  // Three screens on the stack: kitchen display, table list, table detail.
  it.each([
    ['a registered screen on an added entry', 'open', false, { kind: 'open', restore: false }],
    ['a registered screen on the taken entry', 'open', true, { kind: 'open', restore: true }],
    ['an unknown address on an added entry', 'undo', false, { kind: 'back' }],
    ['an unknown address on the taken entry', 'undo', true, { kind: 'restore' }],
    ['the entry screen on an added entry', 'to-entry', false, { kind: 'to-entry', restore: false, steps: 3 }],
    ['the entry screen on the taken entry', 'to-entry', true, { kind: 'to-entry', restore: true, steps: 2 }],
    ['the screen in front', 'none', true, { kind: 'none' }],
  ] as const)('%s', (_case, change, replaced, expected) => {
    // With three screens, an added entry stands at index 3 and the entry screen's at 0, hence
    // three steps; a taken entry stands at index 2, hence two.
    expect(historyRepair(change, replaced, 3)).toEqual(expected);
  });
});
