import type { FieldRule, PickerOption } from 'vant';
import { stockItem } from '@/services/shopRecords';
import type { CategoryRecord, HostRecord, StockReceiptItem } from '@/services/types';
import { typedNumber } from '@/utils/money';
import { sameValue, textOf } from './values';

// The item detail form: its rules, the price colours, the category preselection and the saved body.

export type FormField =
  | 'barcode'
  | 'name'
  | 'categoryName'
  | 'buyPrice2'
  | 'buyPrice'
  | 'sellPrice2'
  | 'sellPrice'
  | 'stock2'
  | 'stock'
  | 'checkNum';

/** What the item detail holds until the host's line arrives: nothing known yet. */
export function emptyItem(): StockReceiptItem {
  const known: Partial<StockReceiptItem> = {};
  return known as StockReceiptItem;
}

export function isFilledText(value: unknown): boolean {
  return textOf(value).trim() !== '';
}

export function isNumberText(value: unknown): boolean {
  return Number.isFinite(typedNumber(value));
}

/** A count: a number that is whole and not below zero ("10" and "10.0" both count as 10). */
export function isWholeNumberText(value: unknown): boolean {
  const n = typedNumber(value);
  return Number.isInteger(n) && n >= 0;
}

/** The most digits a count holds: more are a barcode typed or read into the count. */
export const COUNT_DIGITS_MAX = 6;

/** A value that a count field refuses as a code: more digits than any count ("10.0" has two). */
export function looksLikeCode(value: unknown): boolean {
  const whole = textOf(value).split('.')[0];
  return (whole.match(/\d/g)?.length ?? 0) > COUNT_DIGITS_MAX;
}

/** The fields that hold counts, where no code belongs. */
export const COUNT_FIELDS: ReadonlySet<FormField> = new Set(['stock', 'checkNum']);

const CHECKS: Partial<Record<FormField, { check: (value: unknown) => boolean; message: string }>> = {
  barcode: { check: isFilledText, message: '请输入商品条码' },
  name: { check: isFilledText, message: '请输入商品名称' },
  categoryName: { check: isFilledText, message: '请选择商品分类' },
  sellPrice: { check: isNumberText, message: '请输入售价' },
  stock: { check: isWholeNumberText, message: '请输入进货量' },
  checkNum: { check: isWholeNumberText, message: '请输入核验量' },
};

/** The field's rules as the form takes them: tested on change and on blur, and all on submit. */
export function fieldRules(field: FormField): FieldRule[] {
  const rule = CHECKS[field];
  if (!rule) return [];
  const rules: FieldRule[] = [
    {
      required: true,
      validator: (value: unknown) => rule.check(value),
      message: rule.message,
      trigger: ['onChange', 'onBlur'],
    },
  ];
  if (COUNT_FIELDS.has(field))
    rules.push({
      validator: (value: unknown) => !looksLikeCode(value),
      message: '这像是条码，不是数量',
      trigger: ['onChange', 'onBlur'],
    });
  return rules;
}

/** How a field of the form takes its value. */
export type FieldEntry = 'typed' | 'shown' | 'picked';

export interface FieldDescription {
  key: FormField;
  label: string;
  /** typed: the clerk types it; shown: the host's value, read only; picked: from the category picker. */
  entry: FieldEntry;
  /** The on-screen keyboard for a typed number; absent for text. */
  inputmode?: 'numeric' | 'decimal';
  rules: FieldRule[];
  placeholder?: string;
  /** price: coloured by the price comparison; check: the count the scans raise, selected on focus. */
  mark?: 'price' | 'check';
  /** Shown only while this holds. */
  when?: (item: StockReceiptItem) => boolean;
}

function field(key: FormField, label: string, entry: FieldEntry, more: Partial<FieldDescription> = {}) {
  return { key, label, entry, rules: fieldRules(key), ...more };
}

/** The form, group by group, in the order it is shown. */
export const FORM_GROUPS: ReadonlyArray<{ title: string; fields: readonly FieldDescription[] }> = [
  {
    title: '基础信息',
    fields: [
      field('barcode', '商品条码', 'typed'),
      field('name', '商品名称', 'typed'),
      field('categoryName', '归属分类', 'picked', { placeholder: '请选择分类' }),
    ],
  },
  {
    title: '价格信息',
    fields: [
      field('buyPrice2', '上次进价', 'shown', { when: (item) => showsLastBuyPrice(item) }),
      field('buyPrice', '此次进价', 'typed', { inputmode: 'decimal', mark: 'price' }),
      field('sellPrice2', '当前售价', 'shown'),
      field('sellPrice', '修改售价', 'typed', { inputmode: 'decimal' }),
    ],
  },
  {
    title: '库存信息',
    fields: [
      field('stock2', '当前库存', 'typed', { inputmode: 'numeric' }),
      field('stock', '进货量', 'typed', { inputmode: 'numeric' }),
      field('checkNum', '核验量', 'typed', { inputmode: 'numeric', mark: 'check' }),
    ],
  },
];

export type PriceColour = 'green' | 'red' | 'plain';

/** Green when the last purchase price was higher, red when it was lower. */
export function priceColour(buyPrice: unknown, buyPrice2: unknown): PriceColour {
  const now = typedNumber(buyPrice);
  const last = typedNumber(buyPrice2);
  if (Number.isNaN(now) || Number.isNaN(last) || now === last) return 'plain';
  return last > now ? 'green' : 'red';
}

export function showsLastBuyPrice(item: Pick<StockReceiptItem, 'buyPrice' | 'buyPrice2'>): boolean {
  return !sameValue(item.buyPrice, item.buyPrice2);
}

/** The picker's opening position: the category whose uId is the item's, of the same kind. */
export function categoryPreselection(categoryUid: unknown, categories: readonly CategoryRecord[]): number {
  if (categoryUid === undefined || categoryUid === null || categoryUid === '' || categories.length === 0)
    return 0;
  const found = categories.findIndex((category) => category.uId === categoryUid);
  return found < 0 ? 0 : found;
}

/** Picker options carry positions, so that identifiers of either kind never get mixed up. */
export function categoryOptions(categories: readonly CategoryRecord[]): PickerOption[] {
  return categories.map((category, index) => ({ text: textOf(category.name), value: index }));
}

export function submitQuestion(stock: unknown, checkNum: unknown): string {
  return sameValue(stock, checkNum) ? '确认提交吗？' : '进货量与核验量不相等，确认提交吗？';
}

/** The typed field of the form whose input carries `name`, if any. */
export function typedFieldNamed(name: string): FormField | undefined {
  for (const group of FORM_GROUPS) {
    const found = group.fields.find((field) => field.key === name && field.entry === 'typed');
    if (found) return found.key;
  }
  return undefined;
}

/** What the clerk typed replaces the field as the text typed. */
export function typeInto(item: StockReceiptItem, field: FormField, text: string): void {
  (item as Record<string, unknown>)[field] = text;
}

function unchanged(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  // The screen's copy is reactive: a record it holds is a proxy of the one checked.
  return typeof a === 'object' && typeof b === 'object' && a !== null && b !== null
    ? JSON.stringify(a) === JSON.stringify(b)
    : false;
}

/**
 * The updateItem body: the line exactly as the host delivered it, with each field the screen has
 * changed (typed, picked, or counted by a scan) carrying the screen's value, typed ones as texts.
 * A field whose shown value is still what the check made of the delivered one goes as delivered,
 * in the JSON kind it came in (a `null` stays `null`). A copy, so that a later scan answer does
 * not change what was sent.
 */
export function updateBody(delivered: HostRecord, shown: StockReceiptItem): HostRecord {
  const asShownFirst: Record<string, unknown> = stockItem(delivered);
  const body: HostRecord = { ...delivered };
  for (const [field, value] of Object.entries(shown)) {
    if (!unchanged(value, asShownFirst[field])) body[field] = value;
  }
  return JSON.parse(JSON.stringify(body)) as HostRecord;
}
