// The kitchen display's keys: a bump bar or a numeric keypad beside the screen, or a keyboard.
// Which key does what comes from `kdsKeys` in settings.json, entry by entry over the defaults,
// and when a key acts at all from what is open on the screen. Loaded with the cook's marks.

import { PAGE_ROWS, TILES_PER_ROW } from './kdsGrid';

/** The tiles in sight that take a key of their own: two rows. */
export const POSITIONS = TILES_PER_ROW * PAGE_ROWS;

export type TileAction = `tile${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10}`;
export type MoveAction = 'left' | 'right' | 'up' | 'down';
export type KeyAction = TileAction | MoveAction | 'mark' | 'undo' | 'recall' | 'totals' | 'page' | 'close';
export type KdsPanel = 'totals' | 'recall' | 'timings' | 'tickets';

/**
 * Digits for the tiles in sight (0 for the tenth), as a bump bar's or keypad's number keys send
 * them; the keypad's "-", "/", "*" and "+" for "撤销", "已完成", "汇总" and the next page.
 */
export const DEFAULT_KEYS: Readonly<Record<KeyAction, readonly string[]>> = Object.freeze({
  tile1: ['1'],
  tile2: ['2'],
  tile3: ['3'],
  tile4: ['4'],
  tile5: ['5'],
  tile6: ['6'],
  tile7: ['7'],
  tile8: ['8'],
  tile9: ['9'],
  tile10: ['0'],
  mark: ['Enter', ' '],
  left: ['ArrowLeft'],
  right: ['ArrowRight'],
  up: ['ArrowUp'],
  down: ['ArrowDown'],
  undo: ['Backspace', '-'],
  recall: ['/'],
  totals: ['*'],
  page: ['+'],
  close: ['Escape'],
});

const ACTIONS = Object.keys(DEFAULT_KEYS) as KeyAction[];

// Keys that never come alone from a bump bar, or name no key at all.
const NO_KEY = new Set([
  'Unidentified',
  'Dead',
  'Process',
  'Shift',
  'Control',
  'Alt',
  'AltGraph',
  'Meta',
  'CapsLock',
  'NumLock',
  'ScrollLock',
  'Fn',
  'FnLock',
]);

/** A `KeyboardEvent.key` value: one character (a letter in either case), or a key's name. */
function isKeyName(value: unknown): value is string {
  if (typeof value !== 'string' || NO_KEY.has(value)) return false;
  return [...value].length === 1 ? !/\p{Cc}/u.test(value) : /^[A-Z][A-Za-z0-9]+$/.test(value);
}

/** Letters match in either case, so that Caps Lock or a bump bar's Shift changes nothing. */
const normal = (key: string) => ([...key].length === 1 ? key.toLowerCase() : key);

function unusable(name: string, value: unknown): void {
  console.warn(`settings.json: ${name} ${JSON.stringify(value)} is not usable, keeping the default`);
}

/**
 * Which action each key sets off: the settings file's entries (one key name or a list; an empty
 * list takes the action's keys away), the defaults for the rest. An entry that is no key name,
 * or names a key another entry of the file took, keeps its action's default and is logged; a
 * default key an entry took goes to that entry.
 */
export function keyMap(raw: unknown): ReadonlyMap<string, KeyAction> {
  const chosen = new Map<KeyAction, string[]>();
  const taken = new Set<string>();
  const isRecord = !!raw && typeof raw === 'object' && !Array.isArray(raw);
  if (!isRecord && raw !== undefined) unusable('kdsKeys', raw);
  for (const [action, value] of isRecord ? Object.entries(raw) : []) {
    if (!(ACTIONS as string[]).includes(action)) {
      console.warn(`settings.json: kdsKeys.${action} is no action, left out`);
      continue;
    }
    const keys = Array.isArray(value) ? (value as unknown[]) : [value];
    const named = keys.every(isKeyName) ? keys.map(normal) : undefined;
    if (!named || named.some((key) => taken.has(key))) {
      unusable('kdsKeys.' + action, value);
      continue;
    }
    for (const key of named) taken.add(key);
    chosen.set(action as KeyAction, named);
  }
  const map = new Map<string, KeyAction>();
  for (const [action, keys] of chosen) for (const key of keys) map.set(key, action);
  for (const action of ACTIONS) {
    if (chosen.has(action)) continue;
    for (const key of DEFAULT_KEYS[action].map(normal)) if (!map.has(key)) map.set(key, action);
  }
  return map;
}

/**
 * An action's keys for `aria-keyshortcuts` (space-separated; "+" joins modifiers there, so "+"
 * and Space, which it cannot write alone, are left out); undefined when none remain.
 */
export function shortcutsOf(map: ReadonlyMap<string, KeyAction>, action: KeyAction): string | undefined {
  const keys = [...map]
    .filter(([key, to]) => to === action && key !== '+' && key !== ' ')
    .map(([key]) => key);
  return keys.length ? keys.join(' ') : undefined;
}

/** What stands on the screen when a key comes. */
export interface KeyScene {
  /** The panel open, if any. */
  panel: KdsPanel | null;
  /** Another dialog over the screen. */
  dialog: boolean;
  /** The key was typed into a field. */
  inField: boolean;
  /** The cook may mark tables done (`kdsDoneMarks`). */
  marking: boolean;
}

export interface KeyPress {
  key: string;
  repeat: boolean;
  /** Ctrl, Alt or Meta held: the browser's or the system's key, never the display's. */
  modified: boolean;
}

/** The action a key press sets off in this scene, if any. */
export function keyAction(
  map: ReadonlyMap<string, KeyAction>,
  press: KeyPress,
  scene: KeyScene,
): KeyAction | undefined {
  if (press.modified || scene.inField || scene.dialog) return undefined;
  const action = map.get(normal(press.key));
  if (!action) return undefined;
  // A key held down repeats: only a move may, never a mark or a panel's toggle.
  if (press.repeat && !isMove(action)) return undefined;
  if (scene.panel) return action === 'close' || action === scene.panel ? action : undefined;
  if (action === 'close') return undefined;
  if (action === 'totals' || action === 'page') return action;
  return scene.marking ? action : undefined;
}

export const isMove = (action: KeyAction): action is MoveAction =>
  action === 'left' || action === 'right' || action === 'up' || action === 'down';

/** The place (0-based) of a tile key's tile among the tiles in sight, or undefined. */
export function tilePosition(action: KeyAction): number | undefined {
  const match = /^tile(\d+)$/.exec(action);
  return match ? Number(match[1]) - 1 : undefined;
}

/**
 * The index of the first tile in sight: of the first row at least half in the window (the grid
 * rests on whole rows; a tile height off whole pixels scrolls to whole pixels).
 */
export function firstInSight(scrollTop: number, tileHeight: number): number {
  return tileHeight > 0 ? Math.max(0, Math.round(scrollTop / tileHeight)) * TILES_PER_ROW : 0;
}

/**
 * Where the grid scrolls so that tile `index` is in sight, resting on whole rows; undefined when
 * it is in sight already.
 */
export function scrollToShow(index: number, scrollTop: number, tileHeight: number): number | undefined {
  if (tileHeight <= 0) return undefined;
  const row = Math.floor(index / TILES_PER_ROW);
  const first = Math.round(scrollTop / tileHeight);
  if (row < first) return row * tileHeight;
  if (row >= first + PAGE_ROWS) return (row - PAGE_ROWS + 1) * tileHeight;
  return undefined;
}

/**
 * Where a move takes the focus among `count` tiles, from `from` (undefined: no tile focused, so
 * the first in sight, `start`). Up and down go a row; the last row may be short.
 */
export function moveFocus(
  action: MoveAction,
  from: number | undefined,
  count: number,
  start: number,
): number {
  if (count === 0) return -1;
  if (from === undefined) return Math.min(start, count - 1);
  const step = { left: -1, right: 1, up: -TILES_PER_ROW, down: TILES_PER_ROW }[action];
  const to = from + step;
  if (to < 0) return action === 'up' ? from : 0;
  return Math.min(to, count - 1);
}
