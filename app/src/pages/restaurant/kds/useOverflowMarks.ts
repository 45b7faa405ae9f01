import { getCurrentScope, reactive, watch, type Ref } from 'vue';
import { scopedTimer } from '@/platform/scoped';
import { loadChunk } from '@/platform/chunks';
import type { MarkedTile } from './kdsMarks';
import type { GridMarks } from './kdsOverflow';

/** How long after the first grid the counting code loads, so that it never holds that grid back. */
const COUNT_AFTER_MS = 1000;

/**
 * The kitchen grid's "还有 N 项 ↓" marks: `hidden` holds the dish rows out of sight per tile key
 * (only tiles that have some), counted after each patched grid is painted; `more` the rows a
 * tile builds beyond `rows` since its list was scrolled down. The counting code loads a second
 * after the first grid and counts the tiles in sight at once. Bind `onListScroll` to the grid's
 * scroll events (capture), so a scrolled list is counted again.
 */
export function useOverflowMarks(
  grid: Ref<HTMLElement | undefined>,
  tiles: Ref<readonly MarkedTile[]>,
  tileHeight: Ref<number>,
  rows: Ref<number>,
) {
  const hidden = reactive(new Map<string, number>());
  // Rows built beyond `rows` in tiles whose list was scrolled towards its last built row.
  const more = reactive(new Map<string, number>());
  let marks: GridMarks | undefined;
  const scope = getCurrentScope()!;
  const loadLater = scopedTimer();
  let asked = false;
  watch(
    tiles,
    (next) => {
      if (asked || !next.length) return;
      asked = true;
      loadLater.start(COUNT_AFTER_MS, load);
    },
    { immediate: true },
  );
  function load(): void {
    loadChunk(() => import('./kdsOverflow')).then(
      ({ countInto }) => {
        if (scope.active && grid.value)
          marks = scope.run(() => countInto(grid.value!, tiles, tileHeight, hidden, more, rows));
      },
      (error: unknown) => {
        console.warn('kds: the overflow marks did not load', error);
        asked = false;
      },
    );
  }

  return {
    hidden,
    more,
    onListScroll(event: Event): void {
      const target = event.target as HTMLElement;
      if (target.classList?.contains('kds-tile__dishes')) marks?.scrolled(target);
    },
  };
}
