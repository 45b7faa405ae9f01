import { shallowRef, type ShallowRef } from 'vue';
import type { StockReceiptItem } from '@/services/types';
import { t } from '@/i18n/text';
import { textOf } from './values';

// Shelf tags for a whole delivery: one tag per receipt line, one after another. A line that
// prints no tag is noted and the run goes on; a stop ends it after the tag under way.

/** What the run needs of a receipt line. */
export interface TagLine {
  barcode: string;
  name: string;
}

export type TagRun =
  | { phase: 'idle' }
  /** `at` is the line under way, counted from 1. */
  | { phase: 'printing'; at: number; total: number; stopping: boolean }
  /** `missed` names the lines that printed no tag, in receipt order. */
  | { phase: 'ended'; printed: number; total: number; missed: string[]; stopped: boolean };

export function tagLinesOf(items: readonly StockReceiptItem[]): TagLine[] {
  return items.map((item) => ({ barcode: textOf(item.barcode).trim(), name: textOf(item.name).trim() }));
}

/** How a line that printed no tag is named: its barcode, or its name when it has none. */
export function lineLabel(line: TagLine): string {
  return line.barcode || line.name || '—';
}

export function progressText(run: TagRun): string | undefined {
  return run.phase === 'printing' ? t('stock.tags.progress', { at: run.at, total: run.total }) : undefined;
}

export function endText(run: TagRun): string | undefined {
  if (run.phase !== 'ended') return undefined;
  return t(run.stopped ? 'stock.tags.stopped' : 'stock.tags.ended', {
    printed: run.printed,
    total: run.total,
  });
}

export function missedText(run: TagRun): string | undefined {
  return run.phase === 'ended' && run.missed.length > 0
    ? t('stock.tags.missed', { lines: run.missed.join(', ') })
    : undefined;
}

export interface DeliveryTags {
  readonly run: Readonly<ShallowRef<TagRun>>;
  /**
   * Prints a tag for each line in order; `goOn` is asked before each line (false: the run stops
   * there). Ignored while a run is under way. Resolves when the run has ended.
   */
  start(lines: readonly TagLine[], goOn: () => boolean): Promise<void>;
  /** Ends the run once the tag under way has ended. */
  stop(): void;
}

/** `printOne` looks a barcode up and prints its tag; true when a tag came out. */
export function deliveryTags(printOne: (barcode: string) => Promise<boolean>): DeliveryTags {
  const run = shallowRef<TagRun>({ phase: 'idle' });
  let stopAsked = false;

  async function start(lines: readonly TagLine[], goOn: () => boolean): Promise<void> {
    if (run.value.phase === 'printing' || lines.length === 0) return;
    stopAsked = false;
    const total = lines.length;
    const missed: string[] = [];
    let printed = 0;
    let stopped = false;
    for (const [index, line] of lines.entries()) {
      if (stopAsked || !goOn()) {
        stopped = true;
        break;
      }
      run.value = { phase: 'printing', at: index + 1, total, stopping: false };
      const came = await printOne(line.barcode).catch((error: unknown) => {
        console.error('delivery tag failed', line, error);
        return false;
      });
      if (came) printed += 1;
      // A chain cut short because the screen left is the stop, not a failure of that line.
      else if (goOn()) missed.push(lineLabel(line));
    }
    if (!stopped && lines.length > printed + missed.length) stopped = true;
    run.value = { phase: 'ended', printed, total, missed, stopped };
  }

  function stop(): void {
    const current = run.value;
    if (current.phase !== 'printing') return;
    stopAsked = true;
    run.value = { ...current, stopping: true };
  }

  return { run, start, stop };
}
