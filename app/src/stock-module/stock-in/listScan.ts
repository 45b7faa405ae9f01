import type { StockReceiptItem } from '@/services/types';
import { hostNumber } from '@/utils/money';
import { t } from '@/i18n/text';
import { textOf } from './values';

// Count on scan: a code read on the item list checks its line there, without opening the detail.

/** The lines of the list a code matches: none, one to check, or several to choose from. */
export type ListScanMatch =
  { kind: 'none' } | { kind: 'one'; line: StockReceiptItem } | { kind: 'several'; lines: StockReceiptItem[] };

export const noSuchLine = (): string => t('stock.items.noSuchLine');

export function matchScan(lines: readonly StockReceiptItem[], code: string): ListScanMatch {
  // Exact, as the host's check matches it: a code it would not count matches nothing.
  const found = code === '' ? [] : lines.filter((line) => textOf(line.barcode) === code);
  if (found.length === 0) return { kind: 'none' };
  if (found.length === 1) return { kind: 'one', line: found[0] };
  return { kind: 'several', lines: found };
}

export type CountMark = 'done' | 'short' | 'over';

/** The mark's words, short enough to sit beside the count. */
export const countMarkText = (mark: CountMark): string => t(`stock.marks.${mark}`);

/** A line's check count against its quantity ("3 / 12") and how they compare. */
export function lineCount(line: StockReceiptItem): { text: string; mark: CountMark } {
  const counted = hostNumber(line.checkNum) ?? 0;
  const quantity = hostNumber(line.stock) ?? 0;
  const mark: CountMark = counted === quantity ? 'done' : counted < quantity ? 'short' : 'over';
  return { text: `${counted} / ${quantity}`, mark };
}

/** The list with the host's new count on the line `uId` names; other lines stay as they are. */
export function withCount(
  lines: readonly StockReceiptItem[],
  uId: unknown,
  count: number,
): StockReceiptItem[] {
  const key = textOf(uId);
  return lines.map((line) => (textOf(line.uId) === key ? { ...line, checkNum: count } : line));
}

/** The lines a filter keeps: those it names, or all without one. */
export function filteredLines(
  lines: readonly StockReceiptItem[],
  only: readonly string[] | undefined,
): StockReceiptItem[] {
  if (!only) return [...lines];
  return lines.filter((line) => only.includes(textOf(line.uId)));
}

/** The most a "× N" counts for one code: a bigger number is a slip (a code typed into it). */
export const CASE_MAX = 999;

/** The case size typed after "×": empty is one; a whole number 1 to 999; anything else undefined. */
export function caseSize(text: string): number | undefined {
  const typed = text.trim();
  if (typed === '') return 1;
  if (!/^\d{1,3}$/.test(typed)) return undefined;
  const size = Number(typed);
  return size >= 1 && size <= CASE_MAX ? size : undefined;
}

/** The last run of checks on the list: what the undo would take back. */
export interface ListCheckRun {
  uId: string;
  /** How many of its checks the host counted. */
  counted: number;
  /** The line's count the last of them left. */
  after: number;
}

/**
 * The count an undo sets, or undefined where it cannot: only while the host's count is still the
 * one the run left (a check from elsewhere since would be taken back with it).
 */
export function undoneRunCount(run: ListCheckRun | undefined, hostCount: unknown): number | undefined {
  if (!run || run.counted < 1 || hostNumber(hostCount) !== run.after) return undefined;
  return Math.max(0, run.after - run.counted);
}
