/*
 * Checks helpers that spare work when equal data arrives again: keepUnchanged reuses earlier
 * objects by key, sameValue decides whether two values read the same, and perRecord builds a view
 * once per object. Identity is the point, so toBe is used where toEqual would also pass for a
 * copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepUnchanged, perRecord, sameValue } from './keptRecords';

describe('keepUnchanged', () => {
  const byId = (record: { id?: unknown }) => record.id;

  it('keeps the previous objects of records that read the same, takes the changed and new ones', () => {
    const previous = [
      { id: 1, name: 'A1', items: [{ q: 1 }] },
      { id: 2, name: 'A2', items: [{ q: 2 }] },
      { id: 3, name: 'A3' },
    ];
    const next = [
      { id: 3, name: 'A3' },
      { id: 1, name: 'A1', items: [{ q: 1 }] },
      { id: 2, name: 'A2', items: [{ q: 5 }] },
      { id: 4, name: 'A4' },
    ];
    const kept = keepUnchanged(previous, next, byId);
    expect(kept).toEqual(next);
    expect(kept[0]).toBe(previous[2]);
    expect(kept[1]).toBe(previous[0]);
    // Only a nested value differs (q was 2, now 5), yet the whole new record is taken.
    expect(kept[2]).toBe(next[2]);
    expect(kept[3]).toBe(next[3]);
  });

  it('takes as they come records whose key is missing or repeats, on either side', () => {
    const previous = [{ id: 1, n: 0 }, { id: 1, n: 0 }, { n: 0 }, { id: 2, n: 0 }];
    const next = [{ id: 1, n: 0 }, { n: 0 }, { id: 2, n: 0 }, { id: 2, n: 0 }];
    const kept = keepUnchanged(previous, next, byId);
    // Id 1 stands twice in previous, so neither of the two is reused. Id 2 stands once there, so
    // its first match in next gets the old object and the repeat stays as it came.
    expect(kept[0]).toBe(next[0]);
    expect(kept[1]).toBe(next[1]);
    expect(kept[2]).toBe(previous[3]);
    expect(kept[3]).toBe(next[3]);
  });
});

describe('sameValue', () => {
  it.each([
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: '1' }, { a: 1 }, false],
    [{ a: [1, 2] }, { a: { 0: 1, 1: 2 } }, false],
    [{ a: [1, { b: null }] }, { a: [1, { b: null }] }, true],
    [{ a: NaN }, { a: NaN }, true],
    [{ a: {} }, { a: null }, false],
  ])('%j against %j reads %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

describe('perRecord', () => {
  it('builds once per record object, again for a new one', () => {
    const build = vi.fn((record: { n: number }) => ({ shown: String(record.n) }));
    const view = perRecord(build);
    const record = { n: 1 };
    expect(view(record)).toBe(view(record));
    // Equal content is not enough: a new object gets a build of its own, which makes two builds
    // for four calls.
    expect(view({ n: 1 })).not.toBe(view(record));
    expect(build).toHaveBeenCalledTimes(2);
  });
});
