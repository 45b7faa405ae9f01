import type { CartLine, GoodsRecord, MenuCategory } from '@/services/types';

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
export const PRICE_INVALID = '该商品价格无效，无法加入购物车';

/** A price goods can be sold at: a number, or a text spelling one as hosts may send it ("12.5"). */
export function hasPrice(price: unknown): boolean {
  return (typeof price === 'number' || typeof price === 'string') && toDecimal(price) !== undefined;
}

/** A price as the menu shows it: "€" and the price as it came; "—" for one that cannot be read. */
export function priceLabel(price: unknown): string {
  return hasPrice(price) ? `€${String(price)}` : '—';
}

/**
 * Adds `count` of a goods: to the first matching line, or as a new line at the end. Goods
 * without a readable price stay out (false): the order would go out with a price nobody saw.
 */
export function addToCart(cart: CartLine[], category: Category, goods: Goods, count: number): boolean {
  if (!hasPrice(goods.price)) {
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

export function totalCount(cart: CartLine[]): number {
  return sum(cart);
}

// Amounts are summed as exact decimals (digits and a scale), so 3 × 1.10 + 2.5 is 5.80 and not
// whatever binary floating point makes of it.
interface Decimal {
  digits: bigint;
  scale: number;
}

const TEN = BigInt(10);
const pow10 = (n: number) => TEN ** BigInt(n);

function toDecimal(value: unknown): Decimal | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text);
  if (!match || (match[2] === '' && !match[3])) return undefined;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  let digits = BigInt((whole || '0') + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= pow10(-scale);
    scale = 0;
  }
  return { digits: sign === '-' ? -digits : digits, scale };
}

function formatCents(cents: bigint): string {
  const negative = cents < BigInt(0);
  const abs = negative ? -cents : cents;
  const whole = abs / BigInt(100);
  const rest = String(abs % BigInt(100)).padStart(2, '0');
  return `${negative ? '-' : ''}${whole}.${rest}`;
}

/** Σ number × price, with exactly two decimals (half away from zero); "0.00" for an empty cart. */
export function totalPrice(cart: CartLine[]): string {
  const terms: Decimal[] = [];
  for (const line of cart) {
    const price = toDecimal(line.price);
    if (!price) {
      console.warn('cart line without a readable price, counted as 0', line);
      continue;
    }
    terms.push({ digits: price.digits * BigInt(Math.trunc(line.number)), scale: price.scale });
  }
  const scale = Math.max(2, ...terms.map((t) => t.scale));
  const exact = terms.reduce((acc, t) => acc + t.digits * pow10(scale - t.scale), BigInt(0));
  const divisor = pow10(scale - 2);
  const negative = exact < BigInt(0);
  const abs = negative ? -exact : exact;
  let cents = abs / divisor;
  if ((abs % divisor) * BigInt(2) >= divisor) cents += BigInt(1);
  return formatCents(negative ? -cents : cents);
}
