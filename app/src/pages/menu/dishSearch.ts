import type { GoodsRecord, MenuCategory } from '@/services/types';

// The menu's dish search: names are folded once per catalogue, so a keystroke folds only the
// query and runs one substring test per goods.

/** One category block of the goods list: the category as loaded and the goods it shows. */
export interface ShownBlock {
  category: MenuCategory;
  goods: readonly GoodsRecord[];
}

export interface SearchIndex {
  /** Every category with all its goods: the list when nothing is searched. */
  all: readonly ShownBlock[];
  folded: ReadonlyArray<readonly string[]>;
}

const COMBINING_MARKS = /\p{M}/gu;

/**
 * Full- and half-width forms to one (NFKC), accents dropped (NFD, then the combining marks
 * removed), lower case: "ＣＯＫＥ" and "Coke", "Café" and "cafe" fold alike.
 */
export function fold(text: string): string {
  return text.normalize('NFKC').normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/** The names are folded at the first query, not before the menu's first draw. */
export function searchIndex(categories: readonly MenuCategory[]): SearchIndex {
  let folded: ReadonlyArray<readonly string[]> | undefined;
  return {
    all: categories.map((category) => ({ category, goods: category.goods_list })),
    get folded() {
      return (folded ??= categories.map((category) => category.goods_list.map((goods) => fold(goods.name))));
    },
  };
}

/**
 * The blocks holding goods whose name contains the query, each with only those goods, in
 * catalogue order. A query blank after folding shows everything, empty categories included.
 */
export function filterGoods(index: SearchIndex, query: string): readonly ShownBlock[] {
  const needle = fold(query).trim();
  if (needle === '') return index.all;
  const shown: ShownBlock[] = [];
  index.all.forEach((block, c) => {
    const names = index.folded[c];
    const goods = block.goods.filter((_, g) => names[g].includes(needle));
    if (goods.length > 0) shown.push({ category: block.category, goods });
  });
  return shown;
}

/** At most this many found goods are drawn at once: drawing hundreds would stall each keystroke. */
export const MAX_SHOWN_GOODS = 40;

/**
 * The found blocks as drawn: the first `max` goods in catalogue order, and how many more were
 * found (the waiter narrows the search to reach them).
 */
export function firstFound(
  blocks: readonly ShownBlock[],
  max = MAX_SHOWN_GOODS,
): { blocks: readonly ShownBlock[]; more: number } {
  const drawn: ShownBlock[] = [];
  let left = max;
  let more = 0;
  for (const block of blocks) {
    if (left <= 0) {
      more += block.goods.length;
      continue;
    }
    const goods = block.goods.length > left ? block.goods.slice(0, left) : block.goods;
    more += block.goods.length - goods.length;
    left -= goods.length;
    drawn.push(goods === block.goods ? block : { category: block.category, goods });
  }
  return { blocks: drawn, more };
}
