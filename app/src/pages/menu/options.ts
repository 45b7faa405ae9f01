import { toRaw } from 'vue';
import type { GoodsRecord, MenuCategory, PropertyValue } from '@/services/types';
import { hostNumber } from '@/utils/money';

// The option dialog works on copies, so that choices never reach the catalogue and every
// opening starts from its preset choices.

export type DialogGoods = GoodsRecord & { number: number };

// text-exempt: the host's own separator, part of the order it keeps
export const OPTION_SEPARATOR = '，';

function copyOf<T>(record: T): T {
  return JSON.parse(JSON.stringify(toRaw(record))) as T;
}

export function openCopies(
  category: MenuCategory,
  goods: GoodsRecord,
): { category: MenuCategory; goods: DialogGoods } {
  return { category: copyOf(category), goods: { ...copyOf(goods), number: 1 } };
}

/** 1 or true marks a chosen value (a text "1" as well); anything else, a record among them, does not. */
export function isChosen(value: Pick<PropertyValue, 'is_default'>): boolean {
  return value.is_default === true || hostNumber(value.is_default) === 1;
}

/** The chosen values' texts joined by "，" and their ids, group by group; empty texts without options. */
export function chosenOptions(goods: Pick<GoodsRecord, 'use_property' | 'property'>): {
  text: string;
  ids: Array<PropertyValue['id']> | '';
} {
  if (!goods.use_property) return { text: '', ids: '' };
  // The catalogue's check makes these lists; a goods from anywhere else must not break the dialog.
  const listOf = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);
  const chosen = listOf(goods.property).flatMap((group) => listOf(group?.values).filter(isChosen));
  return { text: chosen.map((v) => v.value).join(OPTION_SEPARATOR), ids: chosen.map((v) => v.id) };
}

/** The text a group's `desc` carries when the waiter may leave it untouched. */
// text-exempt: the host's own words, matched
export const OPTIONAL_GROUP_MARK = '可不选';

/** The index of the first group without a chosen value that is not marked optional; -1 when none. */
export function firstUnansweredGroup(goods: Pick<GoodsRecord, 'use_property' | 'property'>): number {
  if (!goods.use_property || !Array.isArray(goods.property)) return -1;
  return goods.property.findIndex(
    (group) =>
      group?.desc !== OPTIONAL_GROUP_MARK && !(Array.isArray(group?.values) && group.values.some(isChosen)),
  );
}

/** A tap on a value: it becomes the group's only choice, and the count starts again at 1. */
export function chooseValue(goods: DialogGoods, groupIndex: number, valueIndex: number): void {
  const group = Array.isArray(goods.property) ? goods.property[groupIndex] : undefined;
  if (!Array.isArray(group?.values) || !group.values[valueIndex]) return;
  group.values.forEach((value, index) => {
    value.is_default = index === valueIndex ? 1 : 0;
  });
  goods.number = 1;
}

export function increaseCount(goods: DialogGoods): void {
  goods.number += 1;
}

/** Never below 1. */
export function decreaseCount(goods: DialogGoods): void {
  if (goods.number > 1) goods.number -= 1;
}

/** The dialog's goods as it goes into the cart: the copy with its chosen options. */
export function withChoices(goods: DialogGoods): GoodsRecord {
  const { text, ids } = chosenOptions(goods);
  return { ...goods, props_text: text, props: ids };
}
