import { fixer, nestedList, recordsOf, amount, text } from './records';
import type { GoodsRecord, MenuCategory, PropertyGroup, PropertyValue } from './types';

// The menu catalogue's records, checked as every answer is (see records.ts). Kept apart so that
// only the menu's chunk carries them.

const optionValue = fixer<PropertyValue>({ value: text });
const optionGroupFields = fixer<PropertyGroup>({ name: text }, { desc: text });

/**
 * A goods' option groups, checked; undefined when they cannot be offered: `property` is no list,
 * or a group's `values` is none.
 */
function optionGroups(value: unknown): PropertyGroup[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const groups = recordsOf(value, 'property', (group) => group);
  if (groups.some((group) => !Array.isArray(group.values))) return undefined;
  return groups.map((group) => ({
    ...optionGroupFields(group),
    values: recordsOf(group.values as unknown[], 'values', optionValue),
  }));
}

const goodsFields = fixer<GoodsRecord>({ name: text, images: text, content: text, price: amount });

/** Goods with options that cannot be read are offered as goods without options. */
function goods(record: Record<string, unknown>): GoodsRecord {
  const copy = goodsFields(record);
  const groups = optionGroups(record.property);
  if (groups) return { ...copy, property: groups };
  // Without options the groups are never read.
  if (!copy.use_property) return copy;
  console.warn(`goods ${text(record.id)}: options unreadable, offered without`);
  return { ...copy, use_property: false, property: [] };
}

export const menuCategory = fixer<MenuCategory>({
  name: text,
  icon: text,
  goods_list: nestedList('goods_list', goods),
});
