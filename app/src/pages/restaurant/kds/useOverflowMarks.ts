import { onMounted, reactive, watch, type Ref } from 'vue';
import { useEventListener, whenScopeEnds } from '@/platform/scoped';
import type { KdsTile } from './kdsBoard';
import { trackOverflow, type OverflowTracker } from './kdsOverflow';

/**
 * The kitchen grid's "还有 N 项 ↓" marks: `hidden` holds the dish rows out of sight per tile key
 * (only tiles that have some), counted after each patched grid is painted. Bind `onListScroll`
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

  onMounted(() => {
    tracker = trackOverflow({
      grid: grid.value!,
      sigOf: (key) => (sigs ??= new Map(tiles.value.map((tile) => [tile.key, tile.sig]))).get(key),
      report(key, count) {
        if (count > 0) {
          if (hidden.get(key) !== count) hidden.set(key, count);
        } else {
          hidden.delete(key);
        }
      },
    });
  });
  watch(
    tiles,
    () => {
      sigs = undefined;
      tracker?.update();
    },
    { flush: 'post' },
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
