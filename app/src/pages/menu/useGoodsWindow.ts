import { computed, ref, shallowRef, watch, type Ref } from 'vue';
import type { GoodsRecord } from '@/services/types';
import type { ShownBlock } from './dishSearch';
import { ROW_HEIGHT, drawnRows, sameRows, type RowRange } from './goodsWindow';

interface ListView {
  scrollTop: number;
  /** Where the first block starts in the list (below the banner while it shows). */
  offset: number;
  height: number;
}

/**
 * The goods entries the list draws: per block, the rows in or near the view. The view is read at
 * each scroll, where the layout is fresh; a scroll made by code is told through `scrolling` before
 * the redraw, so that a keystroke lays the list out once. Until the first scroll the window's
 * height stands for the list's.
 * Hand each block's element to `setBlock`: the first one's offset places the blocks in the list.
 */
export function useGoodsWindow(blocks: Ref<readonly ShownBlock[]>) {
  let firstBlock: HTMLElement | undefined;
  const view = shallowRef<ListView>({ scrollTop: 0, offset: 0, height: window.innerHeight });
  // Half a view's height above and below: a fling shows drawn entries before the next redraw, and
  // an offset not yet read again after the banner came or went (at most its height) stays covered.
  // The catalogue's first draw builds the rows in view only, and the margin follows right after
  // that frame: the goods show sooner, before the waiter can scroll.
  const margin = ref(blocks.value.length > 0);
  const stopWaiting = watch(blocks, (now) => {
    if (now.length === 0) return;
    stopWaiting();
    const afterFrame = globalThis.requestAnimationFrame ?? ((run: () => void) => setTimeout(run));
    afterFrame(() => setTimeout(() => (margin.value = true)));
  });
  // The same ranges as before keep their array, so a scroll within a row redraws nothing.
  const rows = computed<RowRange[]>((before) => {
    const { scrollTop, offset, height } = view.value;
    const counts = blocks.value.map((block) => block.goods.length);
    const now = drawnRows(counts, { top: scrollTop - offset, height }, margin.value ? height / 2 : 0);
    return before && sameRows(before, now) ? before : now;
  });

  return {
    setBlock(index: number, element: unknown): void {
      // Every drawn block hands its element on each redraw, the first one included.
      if (index === 0 && element instanceof HTMLElement) firstBlock = element;
    },
    onScroll(event: Event): void {
      const list = event.target as HTMLElement;
      view.value = {
        scrollTop: list.scrollTop,
        // The list is the blocks' offset parent: this offset does not move with the scroll.
        offset: firstBlock?.offsetTop ?? 0,
        height: list.clientHeight || window.innerHeight,
      };
    },
    /** The list is about to be scrolled to `scrollTop` by code. */
    scrolling(scrollTop: number): void {
      view.value = { ...view.value, scrollTop };
    },
    /** Block `index`'s goods drawn. */
    drawn(index: number): readonly GoodsRecord[] {
      const { from, to } = rows.value[index] ?? { from: 0, to: 0 };
      const all = blocks.value[index]?.goods ?? [];
      return from === 0 && to === all.length ? all : all.slice(from, to);
    },
    /** Block `index` has goods but draws none: it lies far from the view. */
    far(index: number): boolean {
      return (rows.value[index]?.to ?? 0) === 0 && (blocks.value[index]?.goods.length ?? 0) > 0;
    },
    /** The height of block `index`'s rows above those drawn. */
    skipped(index: number): number {
      return (rows.value[index]?.from ?? 0) * ROW_HEIGHT;
    },
  };
}
