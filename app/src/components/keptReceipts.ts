import { getItem, setItem } from '@/utils/cache';
import { StorageKey } from '@/utils/storageKeys';

// The last receipt this terminal printed for each table, so that the table detail can print it
// again after the payment screen has gone. A day on, it belongs to another meal.

export interface KeptReceipt {
  body: string;
  fontSize: number;
  /** When it printed, milliseconds since 1970. */
  at: number;
}

export const KEPT_FOR_MS = 24 * 60 * 60 * 1000;

function isKeptReceipt(value: unknown): value is KeptReceipt {
  const kept = value as Partial<KeptReceipt> | null;
  return (
    typeof kept === 'object' &&
    kept !== null &&
    typeof kept.body === 'string' &&
    typeof kept.fontSize === 'number' &&
    Number.isFinite(kept.fontSize) &&
    kept.fontSize > 0 &&
    typeof kept.at === 'number' &&
    Number.isFinite(kept.at)
  );
}

// Either way from now: a clock set back must not keep a receipt for good.
const fresh = (kept: KeptReceipt, now: number) => Math.abs(now - kept.at) < KEPT_FOR_MS;

/** The stored receipts that can be read and are under a day old, by table uId. */
function readKept(now: number): Map<string, KeptReceipt> {
  const stored = getItem<unknown>(StorageKey.keptReceipts);
  const kept = new Map<string, KeptReceipt>();
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return kept;
  for (const [uId, value] of Object.entries(stored)) {
    if (isKeptReceipt(value) && fresh(value, now)) kept.set(uId, value);
  }
  return kept;
}

/**
 * Keeps a printed receipt as its table's last, and drops every one a day old. A copy of the kept
 * one keeps its time: the day runs from the payment, not from the last copy.
 */
export function keepReceipt(
  tableUId: string,
  receipt: Pick<KeptReceipt, 'body' | 'fontSize'>,
  now = Date.now(),
): void {
  if (tableUId === '') return;
  const kept = readKept(now);
  const last = kept.get(tableUId);
  const copy = last?.body === receipt.body && last.fontSize === receipt.fontSize;
  kept.set(tableUId, { body: receipt.body, fontSize: receipt.fontSize, at: copy ? last.at : now });
  setItem(StorageKey.keptReceipts, Object.fromEntries(kept));
}

/** The table's last receipt printed here, unless it is a day old or cannot be read. */
export function keptReceipt(tableUId: string, now = Date.now()): KeptReceipt | undefined {
  return readKept(now).get(tableUId);
}
