import { nextTick, ref, watch, type Ref } from 'vue';
import type { MenuCategory } from '@/services/types';
import { calcSize, markedCategory, type BlockOffsets } from './scrollMarking';

type Id = MenuCategory['id'];

/**
 * Which category the goods list is reading, and scrolling to a tapped one. The blocks are
 * measured once per list of categories (the search shows fewer), at the first scroll or tap;
 * marking then only searches these.
 * Bind `list` and `banner` as template refs and hand each block's element to `setBlock`.
 */
export function useScrollMarking(categories: Ref<readonly MenuCategory[]>) {
  // Nothing is marked until the catalogue arrives; then its first category is.
  const currentId = ref<Id>('');
  const list = ref<HTMLElement | null>(null);
  const banner = ref<HTMLElement | null>(null);
  const blockElements: Array<HTMLElement | null> = [];
  let measured: { blocks: BlockOffsets[]; ids: Id[] } | undefined;
  watch(categories, () => {
    measured = undefined;
  });

  function measure(): { blocks: BlockOffsets[]; ids: Id[] } {
    if (measured) return measured;
    const bannerHeight = banner.value?.getBoundingClientRect().height ?? 0;
    const heights = categories.value.map((_, i) => blockElements[i]?.getBoundingClientRect().height ?? 0);
    measured = { blocks: calcSize(bannerHeight, heights), ids: categories.value.map((c) => c.id) };
    return measured;
  }

  return {
    currentId,
    list,
    banner,
    setBlock(index: number, element: unknown): void {
      // A block that leaves hands back null, possibly after its successor took its place; every
      // drawn block hands its element on each redraw, and places beyond the list are not read.
      if (element instanceof HTMLElement) blockElements[index] = element;
    },
    /** The catalogue arrived: its first category is marked. */
    markFirst(): void {
      if (categories.value.length > 0) currentId.value = categories.value[0].id;
    },
    tap(id: Id): void {
      const { blocks, ids } = measure();
      // A category the search hides has no block to go to.
      if (!ids.includes(id)) return;
      currentId.value = id;
      void nextTick(() => {
        const top = blocks[ids.indexOf(id)].top;
        const element = list.value;
        // Set directly each time: tapping the same category again must scroll again.
        if (element && typeof element.scrollTo === 'function') element.scrollTo({ top, behavior: 'smooth' });
        else if (element) element.scrollTop = top;
      });
    },
    onScroll(event: Event): void {
      const { blocks, ids } = measure();
      const offset = (event.target as HTMLElement).scrollTop;
      currentId.value = markedCategory(ids, blocks, offset, currentId.value);
    },
  };
}
