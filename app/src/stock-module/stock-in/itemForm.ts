import type { FieldRule, PickerOption } from 'vant';
import { stockItem } from '@/services/shopRecords';
import type { CategoryRecord, HostRecord, StockReceiptItem } from '@/services/types';
import { typedNumber } from '@/utils/money';
import { t } from '@/i18n/text';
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

// Each field's message is stock.detail.rules.<field>.
const CHECKS: Partial<Record<FormField, (value: unknown) => boolean>> = {
  barcode: isFilledText,
  name: isFilledText,
  categoryName: isFilledText,
  sellPrice: isNumberText,
  stock: isWholeNumberText,
  checkNum: isWholeNumberText,
};

/**
 * The field's rules as the form takes them: tested on change and on blur, and all on submit. Their
 * messages are in the language shown when they are made: the form asks for them as it draws.
 */
export function fieldRules(field: FormField): FieldRule[] {
  const check = CHECKS[field];
  if (!check) return [];
  const rules: FieldRule[] = [
    {
      required: true,
      validator: (value: unknown) => check(value),
      message: t(`stock.detail.rules.${field}`),
      trigger: ['onChange', 'onBlur'],
    },
  ];
  if (COUNT_FIELDS.has(field))
    rules.push({
      validator: (value: unknown) => !looksLikeCode(value),
      message: t('stock.detail.rules.code'),
      trigger: ['onChange', 'onBlur'],
    });
  return rules;
}

/** How a field of the form takes its value. */
export type FieldEntry = 'typed' | 'shown' | 'picked';

export interface FieldDescription {
  /** Also names its label, stock.detail.fields.<key>. */
  key: FormField;
  /** typed: the clerk types it; shown: the host's value, read only; picked: from the category picker. */
  entry: FieldEntry;
  /** The on-screen keyboard for a typed number; absent for text. */
  inputmode?: 'numeric' | 'decimal';
  /** The placeholder's message key. */
  placeholderKey?: string;
  /** price: coloured by the price comparison; check: the count the scans raise, selected on focus. */
  mark?: 'price' | 'check';
  /** Shown only while this holds. */
  when?: (item: StockReceiptItem) => boolean;
}

function field(key: FormField, entry: FieldEntry, more: Partial<FieldDescription> = {}): FieldDescription {
  return { key, entry, ...more };
}

/** A field's label in the language shown. */
export const fieldLabel = (key: FormField): string => t(`stock.detail.fields.${key}`);

/** The form, group by group, in the order it is shown; `titleKey` is the group's heading. */
export const FORM_GROUPS: ReadonlyArray<{ titleKey: string; fields: readonly FieldDescription[] }> = [
  {
    titleKey: 'stock.detail.groups.basic',
    fields: [
      field('barcode', 'typed'),
      field('name', 'typed'),
      field('categoryName', 'picked', { placeholderKey: 'stock.detail.pickCategory' }),
    ],
  },
  {
    titleKey: 'stock.detail.groups.prices',
    fields: [
      field('buyPrice2', 'shown', { when: (item) => showsLastBuyPrice(item) }),
      field('buyPrice', 'typed', { inputmode: 'decimal', mark: 'price' }),
      field('sellPrice2', 'shown'),
      field('sellPrice', 'typed', { inputmode: 'decimal' }),
    ],
  },
  {
    titleKey: 'stock.detail.groups.stock',
    fields: [
      field('stock2', 'typed', { inputmode: 'numeric' }),
      field('stock', 'typed', { inputmode: 'numeric' }),
      field('checkNum', 'typed', { inputmode: 'numeric', mark: 'check' }),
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
  return t(sameValue(stock, checkNum) ? 'stock.dialog.submit' : 'stock.dialog.submitDiffers');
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
