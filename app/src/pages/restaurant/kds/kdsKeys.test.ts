/*
 * Pins how key presses turn into kitchen screen actions and how focus and scrolling follow. A raw
 * key setting goes into keyMap, which gives a lookup from key to action; shortcutsOf and keyAction
 * both read that map, and keyAction also weighs what is open on the screen. The last group is
 * plain arithmetic on tile indices and pixel offsets, five tiles to a row. An unusable setting
 * must be logged and not thrown, so console.warn is replaced in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  firstInSight,
  keyAction,
  keyMap,
  moveFocus,
  scrollToShow,
  shortcutsOf,
  type KeyScene,
} from './kdsKeys';

beforeEach(() => {
  // Set anew for each test and restored after it, so that call counts start at zero; the checks
  // for one warning or none depend on that.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The map holds single letters in lower case, so R finds the entry for r; longer names such as
 * PageDown are looked up exactly as spelled.
 */
const actionOf = (map: ReturnType<typeof keyMap>, key: string) =>
  map.get(key.length === 1 ? key.toLowerCase() : key);

describe('which key does what', () => {
  it.each([
    ['1', 'tile1'],
    ['9', 'tile9'],
    ['0', 'tile10'],
    ['Enter', 'mark'],
    [' ', 'mark'],
    ['ArrowLeft', 'left'],
    ['ArrowDown', 'down'],
    ['Backspace', 'undo'],
    ['-', 'undo'],
    ['/', 'recall'],
    ['*', 'totals'],
    ['+', 'page'],
    ['Escape', 'close'],
    ['a', undefined],
    ['Tab', undefined],
  ])('by default %j is %s', (key, action) => {
    expect(actionOf(keyMap(undefined), key)).toBe(action);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it("takes the file's keys in place of an action's defaults, and a default key an entry took", () => {
    // An entry replaces the whole default list of its action, as text or as a list. The empty list
    // for undo leaves that action without a key and is no mistake, so nothing is logged.
    const map = keyMap({ recall: 'r', totals: ['t', 'F2'], page: 'PageDown', undo: [], tile10: '1' });
    expect(
      Object.fromEntries(
        ['r', 'R', '/', 't', 'T', 'F2', '*', 'PageDown', '+', 'Backspace', '-', '1', '0'].map((key) => [
          key,
          actionOf(map, key) ?? null,
        ]),
      ),
    ).toEqual({
      r: 'recall',
      R: 'recall',
      '/': null,
      t: 'totals',
      T: 'totals',
      F2: 'totals',
      '*': null,
      PageDown: 'page',
      '+': null,
      Backspace: null,
      '-': null,
      // The first tile's default went to the tenth, which left its own.
      '1': 'tile10',
      '0': null,
    });
    expect(actionOf(map, '2')).toBe('tile2');
    expect(console.warn).not.toHaveBeenCalled();
  });

  // Each setting has one bad undo entry. In the last, recall holds x first and X counts as the
  // same key.
  it.each([
    ['a number', { undo: 5 }],
    ['an empty name', { undo: '' }],
    ['a name not as the browser spells it', { undo: 'backspace' }],
    ['a list with one unusable name', { undo: ['Backspace', 7] }],
    ['a modifier, never pressed alone', { undo: 'Shift' }],
    ['a control character', { undo: '\n' }],
    ['two characters', { undo: 'ab' }],
    ['a key another entry took', { recall: 'x', undo: 'X' }],
  ])('keeps the default of an entry that is %s, and logs it', (_name, raw) => {
    const map = keyMap(raw);
    expect(actionOf(map, 'Backspace')).toBe('undo');
    // This default shows that a bad list is refused whole: had Backspace been taken from it alone,
    // the minus key would no longer undo.
    expect(actionOf(map, '-')).toBe('undo');
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('kdsKeys.undo'));
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  // A null map is logged, unlike undefined, which gives the defaults silently.
  it.each([
    ['a text', 'abc'],
    ['a list', ['1']],
    ['a number', 5],
    ['null', null],
  ])('keeps every default for a map that is %s, and logs it', (_name, raw) => {
    const map = keyMap(raw);
    expect(actionOf(map, '1')).toBe('tile1');
    expect(actionOf(map, '*')).toBe('totals');
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('kdsKeys'));
  });

  // The unknown action comes first yet must not claim the key, or totals would lose b to it.
  it('leaves out an entry for no action, and logs it', () => {
    const map = keyMap({ bump: 'b', totals: 'b' });
    expect(actionOf(map, 'b')).toBe('totals');
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('kdsKeys.bump'));
  });
});

describe("the buttons' shortcuts", () => {
  // Keys are joined by a space. The plus key is left out of the text, and an action with no other
  // key gets undefined, not an empty string.
  it.each([
    [undefined, 'undo', 'Backspace -'],
    [undefined, 'totals', '*'],
    [{ page: ['+', 'n'] }, 'page', 'n'],
    [{ page: '+' }, 'page', undefined],
    [{ undo: [] }, 'undo', undefined],
  ] as const)('with %j, %s has %j', (raw, action, shortcuts) => {
    expect(shortcutsOf(keyMap(raw), action)).toBe(shortcuts);
  });
});

describe('when a key acts', () => {
  const map = keyMap({ recall: 'r' });
  const calm: KeyScene = { panel: null, dialog: false, inField: false, marking: true };
  const press = (key: string, repeat = false, modified = false) => ({ key, repeat, modified });
  // Keys and actions run in parallel: the nth action is what the nth key gives. An open panel
  // answers only to its own key and Escape, and Escape does nothing when no panel is open.
  const cases: Array<[string, Partial<KeyScene>, string[], Array<string | undefined>]> = [
    [
      'nothing open',
      {},
      ['1', 'Enter', 'ArrowUp', 'Backspace', 'r', '*', '+', 'Escape'],
      ['tile1', 'mark', 'up', 'undo', 'recall', 'totals', 'page', undefined],
    ],
    ['a key typed into a field', { inField: true }, ['1', '*', 'Escape'], [undefined, undefined, undefined]],
    ['a dialog open', { dialog: true }, ['1', '*', 'Escape'], [undefined, undefined, undefined]],
    [
      'the totals open',
      { panel: 'totals' },
      ['1', 'Enter', 'ArrowDown', 'Backspace', 'r', '+', '*', 'Escape'],
      [undefined, undefined, undefined, undefined, undefined, undefined, 'totals', 'close'],
    ],
    [
      'the tables done open',
      { panel: 'recall' },
      ['R', '*', 'Escape', '1'],
      ['recall', undefined, 'close', undefined],
    ],
    [
      'a screen that only watches',
      { marking: false },
      ['1', '0', 'Enter', 'ArrowRight', 'Backspace', 'r', '*', '+'],
      [undefined, undefined, undefined, undefined, undefined, undefined, 'totals', 'page'],
    ],
  ];
  it.each(cases)('with %s', (_name, scene, keys, actions) => {
    expect(keys.map((key) => keyAction(map, press(key), { ...calm, ...scene }))).toEqual(actions);
  });

  it('takes no key with Ctrl, Alt or Meta, and no held key but a move', () => {
    expect(keyAction(map, press('1', false, true), calm)).toBeUndefined();
    expect(
      ['1', 'Backspace', '*', 'ArrowRight'].map((key) => keyAction(map, press(key, true), calm)),
    ).toEqual([undefined, undefined, undefined, 'right']);
  });
});

describe('the tiles in sight and the focus', () => {
  // The results fit scrollTop divided by tile height, rounded to a whole row, times five: 1034 /
  // 517.5 is just under 2, giving row 2 and tile 10. A height of 0 must give 0, not the outcome of
  // a division by zero.
  it.each([
    [0, 500, 0],
    [1000, 500, 10],
    // Two pages down with a tile height off whole pixels, as the grid scrolls by whole pixels.
    [1035, 517.5, 10],
    [1034, 517.5, 10],
    // A row scrolled partly out at the top counts while at least half of it shows.
    [10, 500, 0],
    [260, 500, 5],
    [300, 0, 0],
  ])('scrolled %d with tiles %d high, the first in sight is %d', (scrollTop, tileHeight, first) => {
    expect(firstInSight(scrollTop, tileHeight)).toBe(first);
  });

  // Columns are action, focused tile, tile count, first in sight, result. With no focus, the first
  // move lands on the first tile in sight, capped at the last tile: start 10 among 3 tiles gives
  // 2. Down from 8 would be 13, so it stops at 11; with no tiles the result is -1.
  it.each([
    ['right', undefined, 12, 10, 10],
    ['down', undefined, 3, 10, 2],
    ['right', 3, 12, 0, 4],
    ['left', 0, 12, 0, 0],
    ['down', 2, 12, 0, 7],
    // Down from a row above a short last row: its last tile.
    ['down', 8, 12, 0, 11],
    ['up', 7, 12, 0, 2],
    ['up', 2, 12, 0, 2],
    ['right', 11, 12, 0, 11],
    ['left', undefined, 0, 0, -1],
  ] as const)(
    '%s from %s among %d tiles (first in sight %d) goes to %d',
    (action, from, count, start, to) => {
      expect(moveFocus(action, from, count, start)).toBe(to);
    },
  );

  // Tiles are 500 high and two rows show. Tile 17 is in the fourth row, 1500 to 2000, so scrolling
  // to 1000 just brings it in. At 510 the window ends at 1510 and tile 12's row ends at 1500, so
  // undefined means no scroll is needed.
  it.each([
    ['in the rows in sight', 7, 0, undefined],
    ['in the row below them', 10, 0, 500],
    ['two rows below them', 17, 0, 1000],
    ['above them', 3, 1000, 0],
    ['in the second row of a page scrolled off whole rows', 12, 510, undefined],
  ])('a tile %s: the grid scrolls to %s', (_name, index, scrollTop, top) => {
    expect(scrollToShow(index, scrollTop, 500)).toBe(top);
  });
});
