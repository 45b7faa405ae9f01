import { computed, ref, watch, type Ref } from 'vue';
import { whenScopeEnds } from '@/platform/scoped';
import type { MarkedTile } from './kdsMarks';
import { TILES_PER_ROW } from './kdsGrid';
import { fitNextPageTop, fitTablesBelow, placeTiles, tilesIn } from './kdsFit';
import type { GridWindow } from './kdsWindow';
import './kdsFit.css';

/**
 * The fitted grid's places. Each built tile's cell is watched by one ResizeObserver: its height is
 * reported after layout, only when it changed (a changed table, a mark), and the places are
 * worked out again from the heights kept per table, arithmetic over the list. Tiles never built
 * stand at an estimate from their rows. The tiles built are those within a window's height of the
 * window, above and below.
 */
export function useFitLayout(
  grid: Ref<HTMLElement | undefined>,
  tiles: Ref<readonly MarkedTile[]>,
  scrollTop: Ref<number>,
  /** Half the window: the fitted grid's tiles are at most twice as high. */
  tileHeight: Ref<number>,
  fontScale: number,
) {
  const measured = new Map<string, number>();
  const version = ref(0);
  const cells = new Map<string, Element>();
  const observer = new ResizeObserver((entries) => {
    let changed = false;
    for (const entry of entries) {
      const key = (entry.target as HTMLElement).dataset.key;
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      if (key === undefined || cells.get(key) !== entry.target || measured.get(key) === height) continue;
      measured.set(key, height);
      changed = true;
    }
    if (changed) version.value++;
  });
  whenScopeEnds(() => observer.disconnect());

  const view = computed(() => 2 * tileHeight.value);
  // One line of each: the title (the largest type on the tile) and a dish row.
  const estimate = computed(() => {
    void tileHeight.value;
    const type = Math.max(14, ((window.innerWidth / TILES_PER_ROW - 6) * 5.8 * fontScale) / 100);
    return { head: Math.max(44, Math.round(type * 1.3 * 1.25)) + 25, row: Math.round(type * 1.3) + 7 };
  });
  const places = computed(() => {
    void version.value;
    const { head, row } = estimate.value;
    return placeTiles(
      tiles.value.map(
        (tile) =>
          measured.get(tile.key) ??
          Math.min(view.value, head + row * (tile.dishes.length + (tile.withdrawn?.length ?? 0))),
      ),
    );
  });
  // The band built moves in steps of a quarter window, so that scrolling rebuilds it seldom.
  const step = computed(() => Math.max(1, view.value / 4));
  const band = computed(() => Math.floor(scrollTop.value / step.value));
  const built = computed<GridWindow>(() => {
    const top = band.value * step.value;
    const { first, last } = tilesIn(places.value, top - view.value, top + 2 * view.value);
    return { first, last, before: 0, after: places.value.height };
  });

  // Cells come and go with the band: watch the new ones, let go of the gone.
  watch(
    [built, tiles],
    () => {
      const present = new Set<string>();
      for (const cell of Array.from(grid.value?.children ?? [])) {
        const key = (cell as HTMLElement).dataset.key;
        if (key === undefined) continue;
        present.add(key);
        if (cells.get(key) === cell) continue;
        const before = cells.get(key);
        if (before) observer.unobserve(before);
        cells.set(key, cell);
        observer.observe(cell);
      }
      for (const [key, cell] of cells)
        if (!present.has(key)) {
          observer.unobserve(cell);
          cells.delete(key);
        }
      if (measured.size > tiles.value.length) {
        const keys = new Set(tiles.value.map((tile) => tile.key));
        for (const key of measured.keys()) if (!keys.has(key)) measured.delete(key);
      }
    },
    { flush: 'post', immediate: true },
  );

  const indexOf = computed(() => new Map(tiles.value.map((tile, i) => [tile.key, i])));
  return {
    built,
    /** The cell's place, as a style. */
    placeOf(key: string): string | undefined {
      const i = indexOf.value.get(key);
      if (i === undefined) return undefined;
      return `top:${places.value.tops[i]}px;left:${places.value.columns[i] * (100 / TILES_PER_ROW)}%`;
    },
    /** For "还有 N 桌 ↓" and the page turns. */
    pages: {
      below: (top: number) => fitTablesBelow(places.value, top, view.value),
      next: (top: number) => fitNextPageTop(places.value, top, view.value),
    },
  };
}

export type FitLayout = ReturnType<typeof useFitLayout>;
