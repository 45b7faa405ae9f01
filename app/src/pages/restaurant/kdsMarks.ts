import type { KdsTile } from './kdsBoard';
import { createHighlights } from './kdsChanges';
import {
  ageLevel,
  ageMinutes,
  ageText,
  nextMinuteAt,
  type AgeLevel,
  type AgeThresholds,
  type FirstSeen,
} from './kdsAge';

// The marks a tile carries over its dishes: new (the tile, or some of its rows) and its age.
// A tile's `sig` covers its content and its marks, so the grid re-renders a tile only when
// either changed; when no tile changed, the very same list comes back and nothing re-renders.

export interface MarkedTile extends KdsTile {
  /** The table was not in the answer before. */
  isNew: boolean;
  /** Per row: new or risen; null when no row is. */
  newRows: readonly boolean[] | null;
  age: string;
  level: AgeLevel;
}

export interface KitchenMarksOptions extends AgeThresholds {
  highlightMs: number;
  firstSeen: FirstSeen;
}

export interface KitchenMarks {
  /**
   * An applied answer at `now`: the tiles to draw, and whether anything in it is new. `restored`:
   * the grid stored by an earlier run, drawn before any answer; it marks nothing, and the first
   * answer after it is compared with nothing, as the first answer after start-up.
   */
  answer(
    tiles: readonly KdsTile[],
    now: number,
    restored?: boolean,
  ): { tiles: readonly MarkedTile[]; fresh: boolean };
  /** The tiles at `now` without a new answer: the same list when no mark changed. */
  refresh(now: number): readonly MarkedTile[];
  /** When a mark next changes without a new answer (a minute more, a highlight ending). */
  nextChange(now: number): number;
}

export function createKitchenMarks(options: KitchenMarksOptions): KitchenMarks {
  const highlights = createHighlights(options.highlightMs);
  let content: readonly KdsTile[] | null = null;
  // The tiles the next answer is compared with: none before the first real answer.
  let previous: readonly KdsTile[] | null = null;
  let seen: ReadonlyMap<string, number> = new Map();
  let shown: readonly MarkedTile[] = [];
  const shownByKey = new Map<string, MarkedTile>();

  function mark(tile: KdsTile, now: number): MarkedTile {
    const minutes = ageMinutes(seen.get(tile.key) ?? now, now);
    const isNew = highlights.tileAt(tile.key, now);
    const newRows = highlights.rowsAt(tile.key, tile.dishes, now);
    const age = ageText(minutes);
    const level = ageLevel(minutes, options);
    let marks = (isNew ? 'N' : '') + '\u0003' + age + '\u0003' + level;
    if (newRows) marks += '\u0003' + newRows.map((on) => (on ? 1 : 0)).join('');
    const sig = tile.sig + '\u0004' + marks;
    const before = shownByKey.get(tile.key);
    if (before && before.sig === sig) return before;
    return { ...tile, sig, isNew, newRows, age, level };
  }

  function draw(now: number): readonly MarkedTile[] {
    if (!content) return shown;
    let same = content.length === shown.length;
    const next = content.map((tile, i) => {
      const marked = mark(tile, now);
      if (marked !== shown[i]) same = false;
      return marked;
    });
    if (same) return shown;
    shown = next;
    shownByKey.clear();
    for (const tile of next) shownByKey.set(tile.key, tile);
    return shown;
  }

  return {
    answer(tiles, now, restored = false) {
      const fresh = restored ? false : highlights.apply(previous, tiles, now);
      if (!restored) previous = tiles;
      seen = options.firstSeen.observe(
        tiles.map((tile) => tile.key),
        now,
      );
      content = tiles;
      return { tiles: draw(now), fresh };
    },
    refresh: draw,
    nextChange(now) {
      let next = highlights.nextEnd(now);
      for (const time of seen.values()) next = Math.min(next, nextMinuteAt(time, now));
      return next;
    },
  };
}
