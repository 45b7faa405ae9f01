import type { KdsTile } from './kdsBoard';
import { createHighlights } from './kdsChanges';
import type { WithdrawnRow } from './kdsWithdrawn';
import {
  ageLevel,
  ageMinutes,
  ageText,
  nextMinuteAt,
  type AgeLevel,
  type AgeThresholds,
  type FirstSeen,
} from './kdsAge';

// The marks a tile carries over its dishes: new (the tile, or some of its rows), its age, the
// cook's done marks and the dishes withdrawn. Tables marked done are left out of the list.
// A tile's `sig` covers its content and its marks, so the grid re-renders a tile only when
// either changed; when no tile changed, the very same list comes back and nothing re-renders.

export interface MarkedTile extends KdsTile {
  /** The table was not in the answer before. */
  isNew: boolean;
  /** Per row: new or risen; null when no row is. */
  newRows: readonly boolean[] | null;
  age: string;
  level: AgeLevel;
  /** Per row: marked done by the cook; null when no row is. */
  doneRows: readonly boolean[] | null;
  /** Dishes taken back lately, drawn after the table's rows; null when none. */
  withdrawn: readonly WithdrawnRow[] | null;
}

/** "host": the host's order; "oldest": the longest-waiting table first, ties in the host's order. */
export type KdsOrder = 'host' | 'oldest';

export interface KitchenMarksOptions extends AgeThresholds {
  highlightMs: number;
  firstSeen: FirstSeen;
  order?: KdsOrder;
}

/** The cook's marks, loaded after the first grid (useCookMarks.ts): done marks and withdrawn dishes. */
export interface CookLayer {
  /** Follows an applied answer; `previous` null for the first (it marks nothing withdrawn). */
  answer(previous: readonly KdsTile[] | null, next: readonly KdsTile[], now: number): void;
  /** The table is marked done: it is left out of the grid. */
  hides(key: string): boolean;
  /** The tile's marks at `now` with their part of its signature; null when it carries none. */
  marksOf(tile: KdsTile, now: number): CookTileMarks | null;
  /** The earliest end of a withdrawn row still shown at `now`; Infinity when none. */
  nextEnd(now: number): number;
}

export interface CookTileMarks {
  doneRows: readonly boolean[] | null;
  withdrawn: readonly WithdrawnRow[] | null;
  sig: string;
}

export interface KitchenMarks {
  /**
   * An applied answer at `now`: the tiles to draw, and whether anything in it is new. `restored`:
   * the grid stored by an earlier run, drawn before any answer; it marks nothing, and the first
   * answer after it is compared with nothing, as the first answer after start-up. So is the
   * grid of the last answer seen anew (a station's dishes placed again).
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
  /** Draws the cook's marks from now on. */
  attach(cook: CookLayer, now: number): void;
}

// A tile shown, with what it was drawn from: the answer's tile and the text of its marks.
interface Shown {
  from: KdsTile;
  marks: string;
  tile: MarkedTile;
}

export function createKitchenMarks(options: KitchenMarksOptions): KitchenMarks {
  const highlights = createHighlights(options.highlightMs);
  let cook: CookLayer | undefined;
  let content: readonly KdsTile[] | null = null;
  // The tiles the next answer is compared with: none before the first real answer.
  let previous: readonly KdsTile[] | null = null;
  let seen: ReadonlyMap<string, number> = new Map();
  let shown: readonly MarkedTile[] = [];
  const shownByKey = new Map<string, Shown>();

  function mark(tile: KdsTile, now: number): Shown {
    const minutes = ageMinutes(seen.get(tile.key) ?? now, now);
    const isNew = highlights.tileAt(tile.key, now);
    const newRows = highlights.rowsAt(tile.key, tile.dishes, now);
    const age = ageText(minutes);
    const level = ageLevel(minutes, options);
    const extra = cook?.marksOf(tile, now);
    let marks = (isNew ? 'N' : '') + '\u0003' + age + '\u0003' + level;
    if (newRows) marks += '\u0003' + newRows.map((on) => (on ? 1 : 0)).join('');
    if (extra) marks += extra.sig;
    // An unchanged table keeps its tile (toTiles), and with it the very same signature text, so
    // the long signature is read through only for a tile that changed.
    const before = shownByKey.get(tile.key);
    if (before && before.marks === marks && before.from.sig === tile.sig) return before;
    const marked: MarkedTile = {
      ...tile,
      sig: tile.sig + '\u0004' + marks,
      isNew,
      newRows,
      age,
      level,
      doneRows: extra?.doneRows ?? null,
      withdrawn: extra?.withdrawn ?? null,
    };
    return { from: tile, marks, tile: marked };
  }

  function draw(now: number): readonly MarkedTile[] {
    if (!content) return shown;
    const layer = cook;
    let drawn = layer ? content.filter((tile) => !layer.hides(tile.key)) : content;
    if (options.order === 'oldest')
      drawn = [...drawn].sort((a, b) => (seen.get(a.key) ?? now) - (seen.get(b.key) ?? now));
    let same = drawn.length === shown.length;
    const next = drawn.map((tile, i) => {
      const marked = mark(tile, now);
      if (marked.tile !== shown[i]) same = false;
      return marked;
    });
    if (same) return shown;
    shown = next.map((entry) => entry.tile);
    shownByKey.clear();
    for (const entry of next) shownByKey.set(entry.tile.key, entry);
    return shown;
  }

  return {
    answer(answered, now, restored = false) {
      const tiles = answered;
      const fresh = restored ? false : highlights.apply(previous, tiles, now);
      cook?.answer(restored ? null : previous, tiles, now);
      previous = restored ? null : tiles;
      seen = options.firstSeen.observe(
        tiles.map((tile) => tile.key),
        now,
      );
      content = tiles;
      return { tiles: draw(now), fresh };
    },
    refresh: draw,
    attach(layer, now) {
      cook = layer;
      // Marks stored before a reload: tables gone meanwhile take theirs with them.
      if (content) layer.answer(null, content, now);
    },
    nextChange(now) {
      let next = Math.min(highlights.nextEnd(now), cook?.nextEnd(now) ?? Infinity);
      for (const time of seen.values()) next = Math.min(next, nextMinuteAt(time, now));
      return next;
    },
  };
}
