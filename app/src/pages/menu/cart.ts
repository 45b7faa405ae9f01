import { t } from '@/i18n/text';
import type { CartLine, GoodsRecord, MenuCategory } from '@/services/types';
import { hostDecimal, isHostDecimal, twoDecimals, type Decimal } from '@/utils/money';

// The cart of one menu screen: an ordered list of lines, changed in place so that a reactive
// list redraws. A line's fields other than `number` never change after it is made.

type Category = Pick<MenuCategory, 'id'>;
type Goods = Pick<GoodsRecord, 'id' | 'name' | 'price' | 'images' | 'use_property' | 'props_text' | 'props'>;

function matches(line: CartLine, goods: Goods): boolean {
  if (line.id !== goods.id) return false;
  return goods.use_property ? line.props_text === goods.props_text : true;
}

function newLine(category: Category, goods: Goods, count: number): CartLine {
  const line: CartLine = {
    id: goods.id,
    cate_id: category.id,
    name: goods.name,
    price: goods.price,
    number: count,
    image: goods.images,
    use_property: goods.use_property,
  };
  // From the list these are whatever the catalogue carries; absent stays absent.
  if (goods.props_text !== undefined) line.props_text = goods.props_text;
  if (goods.props !== undefined) line.props = Array.isArray(goods.props) ? [...goods.props] : goods.props;
  return line;
}

/** Said when goods without a readable price are put into the cart. */
export function priceInvalidText(): string {
  return t('menu.cart.priceInvalid');
}

/**
 * Adds `count` of a goods: to the first matching line, or as a new line at the end. Goods
 * without a readable price stay out (false): the order would go out with a price nobody saw.
 */
export function addToCart(cart: CartLine[], category: Category, goods: Goods, count: number): boolean {
  if (!isHostDecimal(goods.price)) {
    console.warn('goods without a readable price, not added to the cart', goods.id, goods.price);
    return false;
  }
  const line = cart.find((l) => matches(l, goods));
  if (line) line.number += count;
  else cart.push(newLine(category, goods, count));
  return true;
}

/** Takes one away from the first line of that goods; the line goes at 0. */
export function reduceFromCart(cart: CartLine[], goodsId: CartLine['id']): void {
  const index = cart.findIndex((l) => l.id === goodsId);
  if (index < 0) return;
  cart[index].number -= 1;
  if (cart[index].number <= 0) cart.splice(index, 1);
}

export function addAt(cart: CartLine[], index: number): void {
  if (cart[index]) cart[index].number += 1;
}

/** Minus on a pop-up line: at 1 the line goes. */
export function reduceAt(cart: CartLine[], index: number): void {
  const line = cart[index];
  if (!line) return;
  if (line.number <= 1) cart.splice(index, 1);
  else line.number -= 1;
}

const sum = (lines: CartLine[]) => lines.reduce((total, l) => total + l.number, 0);

/** All option variants of one goods count together. */
export function goodsCount(cart: CartLine[], goodsId: CartLine['id']): number {
  return sum(cart.filter((l) => l.id === goodsId));
}

export function categoryCount(cart: CartLine[], categoryId: CartLine['cate_id']): number {
  return sum(cart.filter((l) => l.cate_id === categoryId));
}

/**
 * Every goods' count (all option variants together) and every category's, in one walk over the
 * lines: a "+" then finds its row's count and its category's without a walk per drawn row.
 */
export function cartCounts(cart: readonly CartLine[]): {
  goods: Map<CartLine['id'], number>;
  categories: Map<CartLine['cate_id'], number>;
} {
  const goods = new Map<CartLine['id'], number>();
  const categories = new Map<CartLine['cate_id'], number>();
  for (const line of cart) {
    goods.set(line.id, (goods.get(line.id) ?? 0) + line.number);
    categories.set(line.cate_id, (categories.get(line.cate_id) ?? 0) + line.number);
  }
  return { goods, categories };
}

export function totalCount(cart: CartLine[]): number {
  return sum(cart);
}

/**
 * Σ number × price, with exactly two decimals (half away from zero); "0.00" for an empty cart.
 * Summed as exact decimals, so 3 × 1.10 + 2.5 is 5.80 and not what binary floating point makes of it.
 */
export function totalPrice(cart: CartLine[]): string {
  const terms: Decimal[] = [];
  for (const line of cart) {
    const price = hostDecimal(line.price);
    if (!price) {
      console.warn('cart line without a readable price, counted as 0', line);
      continue;
    }
    terms.push({ digits: price.digits * BigInt(Math.trunc(line.number)), scale: price.scale });
  }
  return twoDecimals(terms);
}
