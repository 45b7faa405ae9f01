import { computed, nextTick, ref, watch, type Ref } from 'vue';
import type { MenuCategory } from '@/services/types';
import { filterGoods, firstFound, searchIndex, type ShownBlock } from './dishSearch';

type Id = MenuCategory['id'];

/**
 * The menu's search field: what the goods list shows for the typed text, and (once `keepPlace`
 * is handed the list and its marked category) the list's place from before the search, to come
 * back to when the field is cleared or closed; `scrolling` is told each offset before the redraw.
 */
export function useDishSearch(categories: Ref<readonly MenuCategory[]>) {
  const shown = ref(false);
  const query = ref('');
  // Folded once per catalogue; a keystroke only filters.
  const index = computed(() => searchIndex(categories.value));
  const found = computed<readonly ShownBlock[]>(() => filterGoods(index.value, query.value));
  const filtering = computed(() => found.value !== index.value.all);
  const drawn = computed(() =>
    filtering.value ? firstFound(found.value) : { blocks: found.value, more: 0 },
  );
  const blocks = computed(() => drawn.value.blocks);
  /** Found goods beyond those drawn. */
  const more = computed(() => drawn.value.more);
  /** The categories holding a match while filtering; null when the whole menu shows. */
  const matching = computed<ReadonlySet<Id> | null>(() =>
    filtering.value ? new Set(found.value.map((b) => b.category.id)) : null,
  );
  function keepPlace(
    list: Ref<HTMLElement | null>,
    currentId: Ref<Id>,
    scrolling: (scrollTop: number) => void = () => {},
  ): void {
    let before: { scrollTop: number; currentId: Id } | undefined;
    // Before the redraw: the list still shows where the waiter was.
    watch(blocks, async (now) => {
      if (filtering.value) {
        before ??= { scrollTop: list.value?.scrollTop ?? 0, currentId: currentId.value };
        currentId.value = now.length > 0 ? now[0].category.id : '';
        scrolling(0);
        await nextTick();
        if (list.value) list.value.scrollTop = 0;
        return;
      }
      const place = before;
      before = undefined;
      if (!place) return;
      currentId.value = place.currentId;
      scrolling(place.scrollTop);
      await nextTick();
      if (list.value) list.value.scrollTop = place.scrollTop;
    });
  }

  return {
    shown,
    query,
    blocks,
    more,
    matching,
    keepPlace,
    open(): void {
      shown.value = true;
    },
    /** Escape or the close button: the field goes and the menu is back where it was. */
    close(): void {
      query.value = '';
      shown.value = false;
    },
  };
}
