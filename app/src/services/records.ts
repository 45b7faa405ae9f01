import { isHostNumber, isRecord, isShown, recordEntries } from '@contract/hostValues';
import type { Delivered, Envelope, HostRecord, OrderItem, TableRecord } from './types';

// What the host sends is checked once, by the readers here and the contract's record schemas
// (contract/records.ts, passed in from recordSchemas.ts), so that one odd record cannot blank a
// screen or put "[object Object]" on it. Fields the screens
// show are made safe; every other field stays as sent.
// A record that a screen sends back comes with the record as delivered beside the safe copy, and
// the screen builds what it sends from that one. Log lines are short texts: the kitchen display
// polls for days.

/** A shown value: texts and finite numbers as sent; anything else reads as empty text. */
const shown = (value: unknown): string | number => (isShown(value) ? value : '');

/**
 * A number field (a quantity, a price, an amount): a finite number, or a text that reads as one
 * (" 12 ", "7.50"; hosts send numbers as text), as sent; anything else ("NaN", "Infinity",
 * "1e400", "12abc", a record) reads as empty text.
 */
export const numeric = (value: unknown): number | string => (isHostNumber(value) ? value : '');

/** The entries of a list that are records, each checked; the others are skipped and logged. */
export function recordsOf<T>(
  list: readonly unknown[],
  what: string,
  check: (record: Record<string, unknown>) => T,
): T[] {
  return recordEntries(list, what).map(check);
}

// The kitchen display polls the tables with their dishes into its first load, which is held to a
// weight the schema library would overstep; so its check is written out here, field for field as
// the contract's `table` schema reads (recordSchemas.test.ts holds the two side by side).

/** One dish line, read as the contract's `orderItem` schema reads it. */
export function orderItem(record: HostRecord): OrderItem {
  return {
    ...record,
    productName: String(shown(record.productName)),
    quantity: numeric(record.quantity),
    subTotal: numeric(record.subTotal),
  };
}

const has = (record: HostRecord, field: string) => Object.prototype.hasOwnProperty.call(record, field);

/** One table, read as the contract's `table` schema reads it. */
export function table(record: HostRecord): TableRecord {
  const checked: TableRecord = {
    ...record,
    uId: shown(record.uId),
    name: shown(record.name),
    peopleCount: numeric(record.peopleCount),
  };
  if (has(record, 'totalAmount')) checked.totalAmount = numeric(record.totalAmount);
  if (has(record, 'orderItems')) {
    const items = record.orderItems;
    checked.orderItems = Array.isArray(items) ? recordsOf(items, 'orderItems', orderItem) : [];
  }
  return checked;
}

/** A list answer's data: its records, checked; null when the host sent no list. */
export function listData<T>(
  what: string,
  check: (record: Record<string, unknown>) => T,
): (data: unknown) => T[] | null {
  return (data) => {
    if (Array.isArray(data)) return recordsOf(data, what, check);
    console.warn(`${what}: data is not a list`);
    return null;
  };
}

/**
 * A list answer's data that the screen shows whole and loads once: no list reads as an empty
 * one, since there is nothing on screen to keep.
 */
export function listOrEmpty<T>(
  what: string,
  check: (record: Record<string, unknown>) => T,
): (data: unknown) => T[] {
  const list = listData(what, check);
  return (data) => list(data) ?? [];
}

/** A record answer's data: checked; null when the host sent no record. */
export function recordData<T>(
  what: string,
  check: (record: Record<string, unknown>) => T,
): (data: unknown) => T | null {
  return (data) => {
    if (isRecord(data)) return check(data);
    console.warn(`${what}: data is not a record`);
    return null;
  };
}

const copyOf = (record: HostRecord): HostRecord => JSON.parse(JSON.stringify(record));

/**
 * A record answer's data for a screen that sends the record back: the checked copy it shows, and
 * the record as delivered (a copy of its own, so that nothing done to the shown one reaches it).
 */
export function deliveredData<T>(
  what: string,
  check: (record: Record<string, unknown>) => T,
): (data: unknown) => Delivered<T> | null {
  return recordData(what, (record) => ({
    shown: check(record),
    delivered: copyOf(record),
  }));
}

/** A count as the host sent it (a number, or a text spelling one); null for anything else. */
export function countData(data: unknown): number | string | null {
  return isHostNumber(data) ? data : null;
}

/**
 * The answer with its data checked. Only a successful answer's data is read by the screens;
 * a refusal passes unchanged.
 */
export async function checked<T>(
  pending: Promise<Envelope<unknown>>,
  check: (data: unknown) => T,
): Promise<Envelope<T>> {
  const answer = await pending;
  if (!answer.success) return answer as Envelope<T>;
  return { ...answer, data: check(answer.data) };
}
