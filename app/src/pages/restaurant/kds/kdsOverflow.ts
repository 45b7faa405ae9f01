import { watch, type Ref } from 'vue';
import { useEventListener, whenScopeEnds } from '@/platform/scoped';
import type { MarkedTile } from './kdsMarks';

// Keeps each tile's "more" mark true: counts the dish rows out of sight in the tiles on screen.
// Tiles off screen are neither laid out nor painted by the browser (content-visibility), so
// they are measured only when they come into view: measuring them would lay them all out.
// After a patch the tiles are measured once the new grid is painted, when layout is already
// done: measuring in the patch's own task would force that layout before the first paint.

/**
 * How many dish rows the operator cannot see in full: rows whose bottom edge lies below the
 * visible part of the tile's scrolled list. A row cut in half counts as hidden.
 * `rowBottoms` are measured from the top of the list's content.
 */
export function rowsBelow(rowBottoms: readonly number[], scrollTop: number, visibleHeight: number): number {
  const visibleBottom = scrollTop + visibleHeight + 0.5;
  let hidden = 0;
  for (let i = rowBottoms.length - 1; i >= 0 && rowBottoms[i] > visibleBottom; i--) hidden++;
  return hidden;
}

/** Dish rows of a tile's list that the operator cannot see in full. */
export function hiddenRows(list: HTMLElement): number {
  if (list.scrollHeight <= list.clientHeight + 0.5) return 0;
  const bottoms: number[] = [];
  for (const row of Array.from(list.children) as HTMLElement[])
    bottoms.push(row.offsetTop + row.offsetHeight);
  return rowsBelow(bottoms, list.scrollTop, list.clientHeight);
}

/** Runs `run` in a task after the next frame is painted; returns its cancel. */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export interface OverflowTracker {
  /** The grid was patched: measure the tiles on screen whose content changed, once painted. */
  update(): void;
  /** Measure every tile on screen again, once painted (the tile height changed). */
  invalidate(): void;
  /** A tile's dish list was scrolled. */
  scrolled(list: HTMLElement): void;
  dispose(): void;
}

export interface OverflowOptions {
  /** The grid; its children carry `data-key`. */
  grid: HTMLElement;
  /** The key's current content signature. */
  sigOf: (key: string) => string | undefined;
  /** Receives the count of hidden rows (0 also when the tile went away). */
  report: (key: string, hidden: number) => void;
  /** A tile's dish list, within its cell. */
  listSelector?: string;
  /** Runs a pass once the patch is painted; returns its cancel. */
  later?: (run: () => void) => () => void;
  /**
   * Made after the grid was drawn: the browser told which tiles it shows before anyone listened,
   * so the first pass finds them by their place (the grid is laid out by then).
   */
  late?: boolean;
  /** Measure every tile the grid holds: it builds only those near the window, all laid out. */
  everyTile?: boolean;
}

export function trackOverflow({
  grid,
  sigOf,
  report,
  listSelector = '.kds-tile__dishes',
  later = afterPaint,
  late = false,
  everyTile = false,
}: OverflowOptions): OverflowTracker {
  const cells = new Map<string, HTMLElement>();
  const measured = new Map<string, string>();
  const counts = new Map<string, number>();
  const onScreen = new Set<string>();
  let cancelPass: (() => void) | undefined;
  function seen(key: string | undefined, target: Element, visible: boolean): void {
    if (key === undefined || cells.get(key) !== target) return;
    if (visible) {
      onScreen.add(key);
      measure(key);
    } else {
      onScreen.delete(key);
    }
  }
  // The browser already tracks which tiles it skips; its state events cost nothing per frame,
  // where an observer of our own would compute every tile's intersection after each patch.
  const stateEvents = !everyTile && typeof ContentVisibilityAutoStateChangeEvent === 'function';
  const onState = (event: Event): void => {
    const cell = (event.target as HTMLElement).closest<HTMLElement>('[data-key]');
    if (!cell) return;
    // A new tile may be shown before the pass after its patch has seen it.
    if (cells.get(cell.dataset.key ?? '') !== cell) sync();
    seen(cell.dataset.key, cell, !(event as ContentVisibilityAutoStateChangeEvent).skipped);
  };
  if (stateEvents) grid.addEventListener('contentvisibilityautostatechange', onState, { capture: true });
  const observer =
    !stateEvents && !everyTile && typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          for (const entry of entries)
            seen((entry.target as HTMLElement).dataset.key, entry.target, entry.isIntersecting);
        })
      : undefined;

  function measure(key: string): void {
    const list = cells.get(key)?.querySelector<HTMLElement>(listSelector);
    if (!list) return;
    const count = hiddenRows(list);
    const shown = (counts.get(key) ?? 0) > 0;
    counts.set(key, count);
    report(key, count);
    if (shown === count > 0) {
      measured.set(key, sigOf(key) ?? '');
    } else {
      // The mark came or went and so changed the list's height: count again once it is painted.
      measured.delete(key);
      schedule();
    }
  }

  function forget(key: string, cell: HTMLElement): void {
    observer?.unobserve(cell);
    cells.delete(key);
    measured.delete(key);
    counts.delete(key);
    onScreen.delete(key);
    report(key, 0);
  }

  function pass(): void {
    cancelPass = undefined;
    sync();
    if (late && stateEvents) {
      late = false;
      const view = grid.getBoundingClientRect();
      for (const [key, cell] of cells) {
        const box = cell.getBoundingClientRect();
        if (box.bottom > view.top && box.top < view.bottom) onScreen.add(key);
      }
    }
    for (const key of onScreen) if (measured.get(key) !== sigOf(key)) measure(key);
  }

  function schedule(): void {
    cancelPass ??= later(pass);
  }

  function sync(): void {
    const present = new Set<string>();
    for (const cell of Array.from(grid.children) as HTMLElement[]) {
      const key = cell.dataset.key;
      if (key === undefined) continue;
      present.add(key);
      const known = cells.get(key);
      if (known === cell) continue;
      if (known) forget(key, known);
      cells.set(key, cell);
      if (observer) observer.observe(cell);
      else if (!stateEvents) onScreen.add(key);
    }
    for (const [key, cell] of cells) if (!present.has(key)) forget(key, cell);
  }

  return {
    update: schedule,
    invalidate() {
      measured.clear();
      schedule();
    },
    scrolled(list) {
      const key = (list.closest('[data-key]') as HTMLElement | null)?.dataset.key;
      if (key !== undefined && cells.has(key)) measure(key);
    },
    dispose() {
      cancelPass?.();
      cancelPass = undefined;
      observer?.disconnect();
      grid.removeEventListener('contentvisibilityautostatechange', onState, { capture: true });
      cells.clear();
      onScreen.clear();
    },
  };
}

export interface GridMarks {
  /** A tile's dish list was scrolled. */
  scrolled(list: HTMLElement): void;
}

/**
 * The grid's "more" marks once their code is there: counts rows out of sight into `hidden`, at
 * once for the grid on screen (it is laid out already) and after each paint from then on; and
 * grows a tile's built rows in `more` (by `rows` at a time) while its list is scrolled towards
 * its last built row, so that every dish can be scrolled to however few are built at first.
 * Made in the screen's scope: it follows the tiles and the window until that ends.
 */
export function countInto(
  grid: HTMLElement,
  tiles: Ref<readonly MarkedTile[]>,
  tileHeight: Ref<number>,
  hidden: Map<string, number>,
  more: Map<string, number>,
  rows: Ref<number>,
): GridMarks {
  // Built when the tracker first asks after an answer, outside the answer's own task.
  let sigs: Map<string, string> | undefined;
  let first = true;
  const tracker = trackOverflow({
    grid,
    sigOf: (key) => (sigs ??= new Map(tiles.value.map((tile) => [tile.key, tile.sig]))).get(key),
    report(key, count) {
      if (count > 0) {
        if (hidden.get(key) !== count) hidden.set(key, count);
      } else {
        hidden.delete(key);
      }
    },
    later(run) {
      if (!first) return afterPaint(run);
      first = false;
      let cancelled = false;
      queueMicrotask(() => cancelled || run());
      return () => (cancelled = true);
    },
    late: true,
    // The fitted grid draws every tile it builds (none is skipped by the browser): all count.
    everyTile: grid.classList.contains('kds__grid--fit'),
  });
  tracker.update();
  watch(
    tiles,
    () => {
      sigs = undefined;
      tracker.update();
      if (more.size)
        for (const key of more.keys()) if (!tiles.value.some((tile) => tile.key === key)) more.delete(key);
    },
    { flush: 'post' },
  );
  watch(tileHeight, () => tracker.invalidate(), { flush: 'post' });
  // The dish type scales with the tile's width: a wider or narrower window reflows every tile.
  useEventListener(window, 'resize', () => tracker.invalidate(), { passive: true });
  whenScopeEnds(() => tracker.dispose());
  return {
    scrolled(list) {
      tracker.scrolled(list);
      const key = list.closest<HTMLElement>('[data-key]')?.dataset.key;
      const tile = key === undefined ? undefined : tiles.value.find((t) => t.key === key);
      if (!tile || list.scrollTop + 2 * list.clientHeight < list.scrollHeight) return;
      const built = rows.value + (more.get(tile.key) ?? 0);
      if (tile.dishes.length + (tile.withdrawn?.length ?? 0) <= built) return;
      more.set(tile.key, built);
      // The rows it brings are out of sight below: counted once they are drawn.
      tracker.invalidate();
    },
  };
}
