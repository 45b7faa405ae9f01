/*
 * Checks how receipts are kept per table in local storage: the newest replaces the older, one
 * lasts less than a day, and unreadable entries are passed over. The cases write with keepReceipt
 * and read with keptReceipt, giving the time themselves as an offset from AT, so the real clock
 * plays no part. Storage is the state they share, and it is emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageKey } from '@/utils/storageKeys';
import { KEPT_FOR_MS, keepReceipt, keptReceipt } from './keptReceipts';

const AT = Date.UTC(2026, 5, 1, 13, 0);
const stored = () => JSON.parse(localStorage.getItem(StorageKey.keptReceipts) ?? 'null') as unknown;

beforeEach(() => localStorage.clear());

describe('kept receipts', () => {
  it('keeps the last receipt of each table on its own', () => {
    keepReceipt('A 1', { body: 'first\n', fontSize: 20 }, AT);
    keepReceipt('B 2', { body: 'other\n', fontSize: 24 }, AT + 1);
    keepReceipt('A 1', { body: 'second\n', fontSize: 20 }, AT + 2);
    expect(keptReceipt('A 1', AT + 3)).toEqual({ body: 'second\n', fontSize: 20, at: AT + 2 });
    expect(keptReceipt('B 2', AT + 3)).toEqual({ body: 'other\n', fontSize: 24, at: AT + 1 });
    expect(keptReceipt('C 3', AT + 3)).toBeUndefined();
    // A table uId that names a member of every object is a table like any other.
    expect(keptReceipt('__proto__', AT + 3)).toBeUndefined();
    // Works because reading collects into a Map and Object.fromEntries defines an own property,
    // where a plain assignment to __proto__ would set the prototype instead.
    keepReceipt('__proto__', { body: 'odd\n', fontSize: 20 }, AT + 4);
    expect(keptReceipt('__proto__', AT + 5)?.body).toBe('odd\n');
    expect(keptReceipt('A 1', AT + 5)?.body).toBe('second\n');
  });

  it('holds a receipt for a day and drops it from storage at the next print', () => {
    keepReceipt('A 1', { body: 'old\n', fontSize: 20 }, AT);
    // The limit is strict: an age of 86,399,999 ms is still fresh, 86,400,000 ms is not.
    expect(keptReceipt('A 1', AT + KEPT_FOR_MS - 1)?.body).toBe('old\n');
    expect(keptReceipt('A 1', AT + KEPT_FOR_MS)).toBeUndefined();
    // A clock set back a day does not bring it back for good either.
    expect(keptReceipt('A 1', AT - KEPT_FOR_MS)).toBeUndefined();

    keepReceipt('B 2', { body: 'new\n', fontSize: 20 }, AT + KEPT_FOR_MS);
    // Writing starts from the entries still fresh at that moment, so A 1, now exactly a day old,
    // is not written back.
    expect(Object.keys(stored() as object)).toEqual(['B 2']);
  });

  it('counts the day from the first print: a copy does not extend it', () => {
    keepReceipt('A 1', { body: 'paid\n', fontSize: 20 }, AT);
    // Same body and font size, so the time stays AT; had it moved, the receipt would last almost
    // another day.
    keepReceipt('A 1', { body: 'paid\n', fontSize: 20 }, AT + KEPT_FOR_MS - 10);
    expect(keptReceipt('A 1', AT + KEPT_FOR_MS)).toBeUndefined();
    // Another receipt for the table is a new payment, with a day of its own.
    keepReceipt('A 1', { body: 'paid\n', fontSize: 20 }, AT);
    keepReceipt('A 1', { body: 'paid again\n', fontSize: 20 }, AT + 10);
    expect(keptReceipt('A 1', AT + KEPT_FOR_MS)?.at).toBe(AT + 10);
  });

  it.each<[string, unknown]>([
    ['a text', 'not a record'],
    ['a list', [{ body: 'x', fontSize: 20, at: AT }]],
    ['no body', { fontSize: 20, at: AT }],
    ['a body that is no text', { body: 7, fontSize: 20, at: AT }],
    ['a font size that is no number', { body: 'x', fontSize: '20', at: AT }],
    ['a font size of 0', { body: 'x', fontSize: 0, at: AT }],
    ['no time', { body: 'x', fontSize: 20 }],
    ['null', null],
  ])('ignores a record that cannot be read (%s) and keeps the others', (_name, record) => {
    const readable = { body: 'ok\n', fontSize: 20, at: AT };
    // A text or a list replaces the whole stored value, so there is no good entry to find; the
    // other records, null included since its typeof is 'object', sit beside a readable one.
    const whole =
      Array.isArray(record) || typeof record !== 'object' ? record : { bad: record, good: readable };
    localStorage.setItem(StorageKey.keptReceipts, JSON.stringify(whole));
    expect(keptReceipt('bad', AT + 1)).toBeUndefined();
    expect(keptReceipt('good', AT + 1)).toEqual(whole === record ? undefined : readable);

    keepReceipt('A 1', { body: 'fresh\n', fontSize: 20 }, AT + 2);
    expect(keptReceipt('A 1', AT + 3)?.body).toBe('fresh\n');
    expect((stored() as Record<string, unknown>).bad).toBeUndefined();
  });
});
