import { t } from '@/i18n/text';
import { computed, ref } from 'vue';
import { showConfirmDialog } from '@/platform/confirmDialog';
import { useScreenBinding } from '@/platform/screenBinding';
import type { CartLine, GoodsRecord, MenuCategory } from '@/services/types';
import { addAt, addToCart, cartCounts, reduceAt, priceInvalidText, reduceFromCart } from './cart';

/** The menu's cart and its pop-up: the lines, their totals, and every change the screen offers. */
export function useCart() {
  const screen = useScreenBinding();
  const lines = ref<CartLine[]>([]);
  const popupShown = ref(false);
  // One walk over the lines per change, however many rows and categories read their count.
  const counts = computed(() => cartCounts(lines.value));

  return {
    lines,
    popupShown,
    /** A goods' count, all option variants together. */
    countOf: (id: GoodsRecord['id']) => counts.value.goods.get(id) ?? 0,
    /** A category's count. */
    categoryCountOf: (id: MenuCategory['id']) => counts.value.categories.get(id) ?? 0,
    /** False, with the reason shown, when the goods cannot go into the cart. */
    add(category: MenuCategory, goods: GoodsRecord, count: number): boolean {
      const added = addToCart(lines.value, category, goods, count);
      if (!added) screen.feedback.showErr(priceInvalidText());
      return added;
    },
    reduce(goods: GoodsRecord): void {
      reduceFromCart(lines.value, goods.id);
    },
    addAt(index: number): void {
      addAt(lines.value, index);
    },
    /** Minus on a pop-up line; the pop-up closes with the last line. */
    reduceAt(index: number): void {
      reduceAt(lines.value, index);
      if (lines.value.length === 0) popupShown.value = false;
    },
    togglePopup(): void {
      popupShown.value = !popupShown.value;
    },
    /** The lines have gone out as an order: the cart starts afresh. */
    empty(): void {
      popupShown.value = false;
      lines.value.splice(0);
    },
    /** Empties the cart once the operator has confirmed it. */
    async clear(): Promise<void> {
      try {
        await showConfirmDialog({ title: t('menu.cart.clearTitle'), message: t('menu.cart.clearQuestion') });
      } catch {
        return;
      }
      popupShown.value = false;
      lines.value.splice(0);
    },
  };
}
