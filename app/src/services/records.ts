import { isRecord } from '@/utils/isRecord';
import { hostNumber, isHostDecimal } from '@/utils/hostNumber';
import type {
  Delivered,
  Envelope,
  HostRecord,
  OrderItem,
  PendingOrderRecord,
  PrintInfo,
  TableRecord,
} from './types';

// What the host sends is checked once, here, so that one odd record cannot blank a screen or put
// "[object Object]" on it. Fields the screens show are made safe; every other field stays as sent.
// A record that a screen sends back comes with the record as delivered beside the safe copy, and
// the screen builds what it sends from that one. Log lines are short texts: the kitchen display
// polls for days.

/** A shown value: texts and finite numbers as sent; anything else reads as empty text. */
export function shown(value: unknown): string | number {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return '';
}

/** A shown value as text. */
export function text(value: unknown): string {
  return String(shown(value));
}

/**
 * A number field (a quantity, a price, an amount): a finite number, or a text that reads as one
 * (" 12 ", "7.50"; hosts send numbers as text), as sent; anything else ("NaN", "Infinity",
 * "1e400", "12abc", a record) reads as empty text.
 */
export function numeric(value: unknown): number | string {
  return (typeof value === 'number' || typeof value === 'string') && hostNumber(value) !== undefined
    ? value
    : '';
}

/** A count the screens add and compare: the number sent (a text spelling one as its number), else 0. */
export function count(value: unknown): number {
  return hostNumber(value) ?? 0;
}

/**
 * An amount: a finite number, or a text spelling one in decimals ("12.5"; hosts send numbers as
 * text), as sent; anything else ("12abc", "1e400", true, a record) reads as empty text.
 */
export function amount(value: unknown): number | string {
  return isHostDecimal(value) ? value : '';
}

type Fix = (value: unknown) => unknown;

/**
 * A check that makes a copy of a record with its `required` fields made safe (filled when
 * missing) and its `optional` fields made safe where present. The field lists are read once:
 * the kitchen display checks every dish of every table each 5 s.
 */
export function fixer<T>(
  required: Record<string, Fix>,
  optional: Record<string, Fix> = {},
): (record: Record<string, unknown>) => T {
  const must = Object.entries(required);
  const may = Object.entries(optional);
  return (record) => {
    const copy: Record<string, unknown> = { ...record };
    for (const [field, fix] of must) copy[field] = fix(record[field]);
    for (const [field, fix] of may) {
      if (Object.prototype.hasOwnProperty.call(record, field)) copy[field] = fix(record[field]);
    }
    return copy as T;
  };
}

/** The entries of a list that are records, each checked; the others are skipped and logged. */
export function recordsOf<T>(
  list: readonly unknown[],
  what: string,
  check: (record: Record<string, unknown>) => T,
): T[] {
  const records: T[] = [];
  list.forEach((entry, index) => {
    if (isRecord(entry)) records.push(check(entry));
    else console.warn(`${what}: entry ${index} is ${entry === null ? 'null' : typeof entry}, skipped`);
  });
  return records;
}

/** A nested list: its records, or none when the field holds no list. */
export const nestedList =
  <T>(what: string, check: (record: Record<string, unknown>) => T): Fix =>
  (value) =>
    Array.isArray(value) ? recordsOf(value, what, check) : [];

/** A nested record: checked, or empty when the field holds no record. */
const nestedRecord = (fields: Record<string, Fix>): Fix => {
  const check = fixer({}, fields);
  return (value) => check(isRecord(value) ? value : {});
};

export const orderItem = fixer<OrderItem>({
  productName: text,
  quantity: numeric,
  subTotal: numeric,
});

export const table = fixer<TableRecord>(
  { uId: shown, name: shown, peopleCount: numeric },
  { totalAmount: numeric, orderItems: nestedList('orderItems', orderItem) },
);

export const pendingOrder = fixer<PendingOrderRecord>({ totalAmount: numeric });

export const printInfo = fixer<PrintInfo>(
  {},
  {
    user: nestedRecord({ company: text, account: text, tel: shown }),
    table: nestedRecord({ name: shown }),
    pendingOrder: nestedRecord({ totalAmount: numeric }),
    pendingOrderItems: nestedList('pendingOrderItems', orderItem),
  },
);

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
    delivered: JSON.parse(JSON.stringify(record)) as HostRecord,
  }));
}

/** A count as the host sent it (a number, or a text spelling one); null for anything else. */
export function countData(data: unknown): number | string | null {
  const sent = numeric(data);
  return sent === '' ? null : sent;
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
