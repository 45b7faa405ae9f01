import { getCurrentScope, reactive, watch, type Ref } from 'vue';
import { scopedTimer, useEventListener, whenScopeEnds } from '@/platform/scoped';
import { loadChunk } from '@/platform/chunks';
import type { KdsTile } from './kdsBoard';
import type { OverflowTracker } from './kdsOverflow';

/** How long after the first grid the counting code loads, so that it never holds that grid back. */
const COUNT_AFTER_MS = 1000;

/**
 * The kitchen grid's "还有 N 项 ↓" marks: `hidden` holds the dish rows out of sight per tile key
 * (only tiles that have some), counted after each patched grid is painted. The counting code
 * loads a second after the first grid and counts the tiles in sight at once. Bind `onListScroll`
 * to the grid's scroll events (capture), so a scrolled list is counted again.
 */
export function useOverflowMarks(
  grid: Ref<HTMLElement | undefined>,
  tiles: Ref<readonly KdsTile[]>,
  tileHeight: Ref<number>,
) {
  const hidden = reactive(new Map<string, number>());
  let tracker: OverflowTracker | undefined;
  // Built when the tracker first asks after an answer, outside the answer's own task.
  let sigs: Map<string, string> | undefined;

  const scope = getCurrentScope();
  const loadLater = scopedTimer();
  let asked = false;
  function load(): void {
    loadChunk(() => import('./kdsOverflow')).then(
      ({ trackOverflow, afterPaint }) => {
        if ((scope && !scope.active) || !grid.value) return;
        let first = true;
        tracker = trackOverflow({
          grid: grid.value,
          sigOf: (key) => (sigs ??= new Map(tiles.value.map((tile) => [tile.key, tile.sig]))).get(key),
          report(key, count) {
            if (count > 0) {
              if (hidden.get(key) !== count) hidden.set(key, count);
            } else {
              hidden.delete(key);
            }
          },
          // The grid on screen is laid out already: its first count needs no wait for a paint.
          later(run) {
            if (!first) return afterPaint(run);
            first = false;
            let cancelled = false;
            queueMicrotask(() => cancelled || run());
            return () => (cancelled = true);
          },
          late: true,
        });
        tracker.update();
      },
      (error: unknown) => {
        console.warn('kds: the overflow marks did not load', error);
        asked = false;
      },
    );
  }
  watch(
    tiles,
    (next) => {
      sigs = undefined;
      tracker?.update();
      if (!asked && next.length) {
        asked = true;
        loadLater.start(COUNT_AFTER_MS, load);
      }
    },
    { flush: 'post', immediate: true },
  );
  watch(tileHeight, () => tracker?.invalidate(), { flush: 'post' });
  // The dish type scales with the tile's width: a wider or narrower window reflows every tile.
  useEventListener(window, 'resize', () => tracker?.invalidate(), { passive: true });
  whenScopeEnds(() => tracker?.dispose());

  return {
    hidden,
    onListScroll(event: Event): void {
      const target = event.target as HTMLElement;
      if (target.classList?.contains('kds-tile__dishes')) tracker?.scrolled(target);
    },
  };
}
