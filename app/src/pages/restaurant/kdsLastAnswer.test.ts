/*
 * Checks that the last kitchen grid survives a reload through createLastAnswer, and that
 * readStoredGrid refuses a damaged copy as a whole. The tiles are built by toTiles, so what comes
 * back from storage is compared with what the board itself makes. Each createLastAnswer on the
 * same backend plays a new run of the page, because the stored value is read once, at creation.
 * The write counter tells a skipped write from one that stored the same thing again.
 */
import { describe, expect, it, vi } from 'vitest';
import { toTiles } from './kdsBoard';
import { createLastAnswer, readStoredGrid, type GridStore } from './kdsLastAnswer';

const answer = (...tables: Array<[number, Array<[string, number]>]>) =>
  toTiles(
    tables.map(([uId, dishes]) => ({
      uId,
      name: uId,
      orderItems: dishes.map(([productName, quantity]) => ({ productName, quantity })),
    })),
  )!;

/** A store in memory that counts its writes. */
function memory(value?: unknown) {
  const store = { value, writes: 0 };
  const backend: GridStore = {
    read: () => store.value,
    write: (next) => {
      store.writes += 1;
      // As local storage would hold it: a copy, not the object itself.
      store.value = JSON.parse(JSON.stringify(next));
    },
  };
  return { store, backend };
}

describe('the stored grid', () => {
  it('comes back as it was applied, with its time, keys and signatures', () => {
    const { store, backend } = memory();
    const tiles = answer(
      [
        1,
        [
          ['汤', 2],
          ['米饭', 1],
        ],
      ],
      [7, []],
    );
    // Signatures are not in the stored form, so the equality below also proves that readTable
    // rebuilds the very ones toTiles gave.
    createLastAnswer(backend).keep(tiles, 1_700_000_000_000);
    const again = createLastAnswer(backend).restored;
    expect(again).toEqual({ at: 1_700_000_000_000, tiles });
    expect(store.writes).toBe(1);
  });

  it('is written only when the tiles changed, also across a reload', () => {
    const { store, backend } = memory();
    const first = createLastAnswer(backend);
    expect(first.keep(answer([1, [['汤', 1]]]), 1000)).toBe(true);
    // The skipped write leaves the stored time at 1000: it tells when the tiles last changed, not
    // when the last answer came.
    expect(first.keep(answer([1, [['汤', 1]]]), 6000)).toBe(false);
    // The next run compares its first answer with the stored copy.
    const next = createLastAnswer(backend);
    expect(next.keep(answer([1, [['汤', 1]]]), 11_000)).toBe(false);
    expect(store.writes).toBe(1);
    expect(next.keep(answer([1, [['汤', 2]]]), 16_000)).toBe(true);
    expect(next.keep(answer([1, [['汤', 2]]], [2, []]), 21_000)).toBe(true);
    // Same tables in another order: sameTiles compares position by position, so this counts as a
    // change.
    expect(next.keep(answer([2, []], [1, [['汤', 2]]]), 26_000)).toBe(true);
    expect(next.keep([], 31_000)).toBe(true);
    // One write from the first run and four from the second: a quantity, an added table, a swapped
    // order, an empty grid.
    expect(store.writes).toBe(5);
    expect(createLastAnswer(backend).restored).toEqual({ at: 31_000, tiles: [] });
  });

  // Valid by itself, so each case below fails for its named reason alone.
  const table = ['u1', '1 号', [['汤', '1']]];
  it.each([
    ['nothing stored', ''],
    ['a text', 'kdsLastAnswer'],
    ['a list', [table]],
    ['no time', { tables: [table] }],
    ['a time that is no number', { at: '12:00', tables: [table] }],
    ['no tables', { at: 1000 }],
    ['a table that is a record', { at: 1000, tables: [{ key: 'u1', title: '1 号', dishes: [] }] }],
    ['an empty key', { at: 1000, tables: [['', '1 号', []]] }],
    ['a key twice', { at: 1000, tables: [table, table] }],
    ['a quantity that is a number', { at: 1000, tables: [table, ['u2', '2 号', [['汤', 1]]]] }],
    ['a dish row cut short', { at: 1000, tables: [table, ['u2', '2 号', [['汤']]]] }],
  ])('is ignored whole when unusable: %s', (_case, raw) => {
    expect(readStoredGrid(raw)).toBeNull();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { backend } = memory(raw);
    const last = createLastAnswer(backend);
    expect(last.restored).toBeNull();
    // An answer then writes a usable copy over it.
    expect(last.keep(answer([1, [['汤', 1]]]), 2000)).toBe(true);
  });

  it('survives a store that cannot be read', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The throw leaves the raw value undefined, which reads as nothing stored.
    const last = createLastAnswer({
      read: () => {
        throw new Error('denied');
      },
      write: () => {},
    });
    expect(last.restored).toBeNull();
  });
});
