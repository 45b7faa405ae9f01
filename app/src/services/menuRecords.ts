import { isDecimal, isShown, recordEntries } from '@contract/hostValues';
import type { GoodsRecord, MenuCategory, PropertyGroup, PropertyValue } from '@contract/menuRecords';

// The menu catalogue's check (see records.ts). A catalogue of thousands of goods is read before
// the menu's first draw, so it is written out field for field as the contract's `menuCategory`
// schema reads (menuRecords.test.ts holds the two side by side): the schema library takes several
// times as long per record. Kept apart so that only the menu's chunk carries it.

type Fields = Record<string, unknown>;

/** A shown value as text; anything else reads as empty text. */
const text = (value: unknown): string => (isShown(value) ? String(value) : '');

const has = (record: Fields, field: string) => Object.prototype.hasOwnProperty.call(record, field);

function propertyValue(record: Fields): PropertyValue {
  return {
    ...record,
    id: record.id as PropertyValue['id'],
    value: text(record.value),
    is_default: record.is_default as PropertyValue['is_default'],
  };
}

function propertyGroup(record: Fields): PropertyGroup {
  const group: PropertyGroup = {
    ...record,
    name: text(record.name),
    values: Array.isArray(record.values) ? recordEntries(record.values, 'values').map(propertyValue) : [],
  };
  if (has(record, 'desc')) group.desc = text(record.desc);
  return group;
}

/** A goods' option groups; undefined when `property` is no list or a group's `values` is none. */
function optionGroups(value: unknown): PropertyGroup[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const groups = recordEntries(value, 'property');
  if (groups.some((group) => !Array.isArray(group.values))) return undefined;
  return groups.map(propertyGroup);
}

/** One goods, read as the contract's `goods` schema reads it. */
export function goodsRecord(record: Fields): GoodsRecord {
  const copy: GoodsRecord = {
    ...record,
    id: record.id as GoodsRecord['id'],
    name: text(record.name),
    images: text(record.images),
    content: text(record.content),
    price: isDecimal(record.price) ? record.price : '',
    use_property: record.use_property as boolean,
    property: record.property as PropertyGroup[],
  };
  if (has(record, 'props_text')) copy.props_text = record.props_text as string;
  if (has(record, 'props')) copy.props = record.props as GoodsRecord['props'];
  const property = optionGroups(copy.property);
  if (property) return { ...copy, property };
  // Without options the groups are never read.
  if (!copy.use_property) return copy;
  console.warn(`goods ${isShown(copy.id) ? copy.id : ''}: options unreadable, offered without`);
  return { ...copy, use_property: false, property: [] };
}

/** One category with its goods, read as the contract's `menuCategory` schema reads it. */
export function menuCategory(record: Fields): MenuCategory {
  const goods = record.goods_list;
  return {
    ...record,
    id: record.id as MenuCategory['id'],
    name: text(record.name),
    icon: text(record.icon),
    goods_list: Array.isArray(goods) ? recordEntries(goods, 'goods_list').map(goodsRecord) : [],
  };
}
