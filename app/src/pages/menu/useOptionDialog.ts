import { reactive } from 'vue';
import type { GoodsRecord, MenuCategory } from '@/services/types';
import {
  chooseValue,
  decreaseCount,
  firstUnansweredGroup,
  increaseCount,
  openCopies,
  withChoices,
  type DialogGoods,
} from './options';

/**
 * The option dialog of goods with options: it works on copies, so the catalogue keeps its
 * defaults, and hands the chosen goods and count to `add`. It closes once they are in the cart;
 * goods the cart refuses leave it open, with the reason shown. A required group left unanswered
 * keeps the goods out and is marked (`missing`); `asked` counts the taps so each one shows it again.
 */
export function useOptionDialog(add: (category: MenuCategory, goods: GoodsRecord, count: number) => boolean) {
  const state = reactive<{
    show: boolean;
    goods: DialogGoods | null;
    category: MenuCategory | null;
    missing: number;
    asked: number;
  }>({
    show: false,
    goods: null,
    category: null,
    missing: -1,
    asked: 0,
  });

  function close(): void {
    state.show = false;
    state.goods = null;
    state.category = null;
    state.missing = -1;
  }

  return {
    state,
    open(category: MenuCategory, goods: GoodsRecord): void {
      const copies = openCopies(category, goods);
      state.goods = copies.goods;
      state.category = copies.category;
      state.missing = -1;
      state.show = true;
    },
    close,
    choose(groupIndex: number, valueIndex: number): void {
      if (!state.goods) return;
      chooseValue(state.goods, groupIndex, valueIndex);
      if (state.missing >= 0) state.missing = firstUnansweredGroup(state.goods);
    },
    increase(): void {
      if (state.goods) increaseCount(state.goods);
    },
    decrease(): void {
      if (state.goods) decreaseCount(state.goods);
    },
    addToCart(): void {
      if (!state.goods || !state.category) return;
      state.missing = firstUnansweredGroup(state.goods);
      if (state.missing >= 0) {
        state.asked += 1;
        return;
      }
      if (add(state.category, withChoices(state.goods), state.goods.number)) close();
    },
  };
}
