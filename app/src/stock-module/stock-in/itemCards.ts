import type { StockItemCount, StockItemType, StockReceiptItem } from '@/services/types';
import type { CountedTab } from '@/components/TabBarWithCounts.vue';
import { hostNumber, sentAmount } from '@/utils/money';
import { sameValue, textOf } from './values';
import type { OpenLines } from './itemListDialog';
import { t } from '@/i18n/text';

// The item list's tabs and cards.

/** The tabs in order, as message keys: all, not yet checked, checked, mismatched. */
export const TAB_KEYS = [
  'stock.tabs.all',
  'stock.tabs.unchecked',
  'stock.tabs.checked',
  'stock.tabs.mismatched',
] as const;
const COUNT_FIELDS: Array<keyof StockItemCount> = ['total', 'noCheckTotal', 'checkedTotal', 'noMatchTotal'];

/** Every tab at 0. */
export function freshCounts(): number[] {
  return TAB_KEYS.map(() => 0);
}

/** The tabs as the bar draws them: each name in the language shown, with its count. */
export function countedTabs(counts: readonly number[]): CountedTab[] {
  return TAB_KEYS.map((key, index) => ({ name: t(key), count: counts[index] ?? 0 }));
}

/** The four counts in tab order, or undefined when the answer holds no count record. */
export function countsOf(data: unknown): number[] | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const record = data as Partial<Record<keyof StockItemCount, unknown>>;
  return COUNT_FIELDS.map((field) => hostNumber(record[field]) ?? 0);
}

/** What the tabs' counts say is open: the lines not yet checked and those mismatched. */
export function openLinesOf(tabs: readonly CountedTab[]): OpenLines {
  const count = (key: (typeof TAB_KEYS)[number]) => tabs[TAB_KEYS.indexOf(key)]?.count ?? 0;
  return { unchecked: count('stock.tabs.unchecked'), mismatched: count('stock.tabs.mismatched') };
}

export function typeOfTab(index: number): StockItemType {
  return Math.min(4, Math.max(1, Math.trunc(index) + 1)) as StockItemType;
}

/** The red block of the mismatch tab; other tabs never show it. */
export function mismatchLines(item: StockReceiptItem, type: StockItemType): string[] {
  if (type !== 4) return [];
  const lines: string[] = [];
  if (textOf(item.name) !== textOf(item.name2)) lines.push(t('stock.mismatch.name'));
  if (!sameValue(item.buyPrice, item.buyPrice2)) lines.push(t('stock.mismatch.buyPrice'));
  if (!sameValue(item.sellPrice, item.sellPrice2)) lines.push(t('stock.mismatch.sellPrice'));
  return lines;
}

export interface Box {
  label: string;
  value: string;
  highlight: boolean;
}

/** Counts always; the two purchase prices only when they differ. */
export function boxRows(item: StockReceiptItem): Box[][] {
  const rows: Box[][] = [
    [
      { label: t('stock.boxes.stock'), value: textOf(item.stock), highlight: false },
      { label: t('stock.boxes.checkNum'), value: textOf(item.checkNum), highlight: true },
    ],
  ];
  if (!sameValue(item.buyPrice, item.buyPrice2)) {
    rows.push([
      { label: t('stock.boxes.lastBuyPrice'), value: sentAmount(item.buyPrice2), highlight: false },
      { label: t('stock.boxes.buyPrice'), value: sentAmount(item.buyPrice), highlight: true },
    ]);
  }
  return rows;
}

// A card's parts have fixed heights (stock-in-item-list.vue): 10 px padding above and below, an
// 18 px header line (a mismatch block of 18 px lines and 4 px padding), the name on two lines of
// 21 px after 6 px, rows of boxes of 53 px after 6 px, and 10 px to the next card.
const CARD_PADDING = 20;
const HEAD_LINE = 18;
const NAME_BLOCK = 6 + 2 * 21;
const BOX_ROW = 6 + 53;
const CARD_GAP = 10;
/** The list's own padding above the first card and below the last. */
export const ITEM_LIST_EDGE = 8;

/** A card's height with the space under it, on the tab of `type`. */
export function cardPitch(item: StockReceiptItem, type: StockItemType): number {
  const marks = mismatchLines(item, type).length;
  const head = marks ? marks * HEAD_LINE + 4 : HEAD_LINE;
  const boxes = sameValue(item.buyPrice, item.buyPrice2) ? 1 : 2;
  return CARD_PADDING + head + NAME_BLOCK + boxes * BOX_ROW + CARD_GAP;
}

/** What a drawn card shows of its line: a reload redraws a card only when one of these changed. */
export function cardMemo(item: StockReceiptItem): unknown[] {
  return [
    item.uId,
    item.barcode,
    item.name,
    item.name2,
    item.stock,
    item.checkNum,
    item.buyPrice,
    item.buyPrice2,
    item.sellPrice,
    item.sellPrice2,
  ];
}
