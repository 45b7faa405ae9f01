// The menu catalogue's records (see records.ts).

import * as v from 'valibot';
import { amount, asSent, listOf, text } from './fieldSchemas';
import { isShown, recordEntries } from './hostValues';

/** One option value of a goods option group. */
export const propertyValue = v.looseObject({
  id: asSent<string | number>(),
  value: text,
  is_default: asSent<number | boolean>(),
});
export type PropertyValue = v.InferOutput<typeof propertyValue>;

/** One option group of a goods. */
export const propertyGroup = v.looseObject({
  name: text,
  desc: v.exactOptional(text),
  values: listOf('values', propertyValue),
});
export type PropertyGroup = v.InferOutput<typeof propertyGroup>;

/**
 * A goods' option groups; undefined when they cannot be offered: `property` is no list, or a
 * group's `values` is none.
 */
function optionGroups(value: unknown): PropertyGroup[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const groups = recordEntries(value, 'property');
  if (groups.some((group) => !Array.isArray(group.values))) return undefined;
  return groups.map((group) => v.parse(propertyGroup, group));
}

const goodsFields = v.looseObject({
  id: asSent<string | number>(),
  name: text,
  images: text,
  content: text,
  /** A number, or a text spelling one, as sent; an empty text when the host sent no readable price. */
  price: amount,
  use_property: asSent<boolean>(),
  property: asSent<PropertyGroup[]>(),
  props_text: v.exactOptional(asSent<string>()),
  props: v.exactOptional(asSent<Array<string | number> | string>()),
});

/** One goods of the menu catalogue. Goods with options that cannot be read are offered without. */
export const goods = v.pipe(
  goodsFields,
  v.transform((copy) => {
    const property = optionGroups(copy.property);
    if (property) return { ...copy, property };
    // Without options the groups are never read.
    if (!copy.use_property) return copy;
    console.warn(`goods ${isShown(copy.id) ? copy.id : ''}: options unreadable, offered without`);
    return { ...copy, use_property: false, property: [] };
  }),
);
export type GoodsRecord = v.InferOutput<typeof goods>;

/** One category of the menu catalogue, with its goods. */
export const menuCategory = v.looseObject({
  id: asSent<string | number>(),
  name: text,
  icon: text,
  goods_list: listOf('goods_list', goods),
});
export type MenuCategory = v.InferOutput<typeof menuCategory>;
