/*
 * Exercises the store that `createStore` builds, together with the `lifeData` entry it restores
 * from and writes through to. Each test seeds storage before it builds a store, because the
 * restore happens once, during creation. After that, `SET_BY_PATH` reads `lifeData` again before
 * each write, while `SET_STORE` and `getStore` change memory alone. Tests that expect a null entry
 * need storage without `lifeData` when they start.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from './index';
import { lookupSampleData, SAMPLE_DATA_NAMES } from './sampleData';
import { getItem } from '@/utils/cache';
import { stubLocalStorage } from '@/testing/storage';

const lifeData = () => getItem('lifeData');

/**
 * Without a `sampleData` loader here, `getStore` falls back to its own dynamic import.
 */
const options = { defaultUserName: 'Caja 1' };

describe('start-up restore', () => {
  // The two entries fall back independently: a missing, null or empty one takes its default while
  // the other is kept. Stored data that is no record counts as an empty one.
  it.each([
    { stored: undefined, user: { name: 'Caja 1' }, token: '' },
    { stored: { appToken: 't-9' }, user: { name: 'Caja 1' }, token: 't-9' },
    { stored: { appUser: { name: 'Lía', id: 4 } }, user: { name: 'Lía', id: 4 }, token: '' },
    { stored: { appUser: null, appToken: null }, user: { name: 'Caja 1' }, token: '' },
    { stored: { appUser: '', appToken: '' }, user: { name: 'Caja 1' }, token: '' },
    { stored: { appUser: { name: 'Lía' }, appToken: 'x' }, user: { name: 'Lía' }, token: 'x' },
    { stored: 'not a record', user: { name: 'Caja 1' }, token: '' },
  ])('lifeData $stored gives user $user and token "$token"', ({ stored, user, token }) => {
    // An undefined row must leave the key absent; `setItem` would otherwise store the text
    // "undefined".
    if (stored !== undefined) localStorage.setItem('lifeData', JSON.stringify(stored));
    const before = localStorage.getItem('lifeData');
    const { state } = createStore(options);
    expect(state.appUser).toEqual(user);
    expect(state.appToken).toBe(token);
    expect(state.store).toEqual({});
    expect(state.orderType).toBe('takein');
    // Also fixes the key order and shows that nothing else from `lifeData` enters the state.
    expect(Object.keys(state)).toEqual(['appUser', 'appToken', 'store', 'orderType']);
    // start-up never writes
    expect(localStorage.getItem('lifeData')).toBe(before);
  });

  it('treats an unreadable lifeData as absent', () => {
    // Usable data is stored first, so that getting the defaults points to the failed read and not
    // to an empty entry.
    localStorage.setItem('lifeData', JSON.stringify({ appUser: { name: 'Lía' }, appToken: 'x' }));
    const locked = new Error('locked');
    stubLocalStorage({
      getItem: () => {
        throw locked;
      },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { state } = createStore(options);
    expect(state.appUser).toEqual({ name: 'Caja 1' });
    expect(state.appToken).toBe('');
    expect(warn).toHaveBeenCalledWith('storage read failed', 'lifeData', locked);
  });
});

describe('SET_BY_PATH', () => {
  const seeded = { appUser: { name: 'Lía', id: 4 }, appToken: 'old' };

  // `store` and `orderType` are not persisted, so their rows expect the seeded entry unchanged.
  it.each([
    {
      path: 'appUser.name',
      value: 'Noa',
      memory: { appUser: { name: 'Noa', id: 4 }, appToken: 'old' },
      stored: { appUser: { name: 'Noa', id: 4 }, appToken: 'old' },
    },
    {
      path: 'appToken',
      value: 'new-token',
      memory: { appUser: { name: 'Lía', id: 4 }, appToken: 'new-token' },
      stored: { appUser: { name: 'Lía', id: 4 }, appToken: 'new-token' },
    },
    {
      path: 'store',
      value: { name: 'Otra' },
      memory: { appUser: { name: 'Lía', id: 4 }, appToken: 'old', store: { name: 'Otra' } },
      stored: seeded,
    },
    {
      path: 'orderType',
      value: 'takeout',
      memory: { appUser: { name: 'Lía', id: 4 }, appToken: 'old', orderType: 'takeout' },
      stored: seeded,
    },
    {
      path: 'appUser',
      value: { name: 'Ren' },
      memory: { appUser: { name: 'Ren' }, appToken: 'old' },
      stored: { appUser: { name: 'Ren' }, appToken: 'old' },
    },
  ])('$path = $value', ({ path, value, memory, stored }) => {
    localStorage.setItem('lifeData', JSON.stringify(seeded));
    const store = createStore(options);
    store.SET_BY_PATH({ name: path, value });
    expect(store.state).toMatchObject(memory);
    // This comparison is exact, unlike the subset match above, so it is what shows that replacing
    // `appUser` by `{ name: 'Ren' }` drops `id: 4`.
    expect(lifeData()).toEqual(stored);
  });

  it('creates lifeData with only the entry that was set', () => {
    const store = createStore(options);
    store.SET_BY_PATH({ name: 'appUser.name', value: 'Noa' });
    // The default empty token is not written along, since only the member that was set is copied.
    expect(lifeData()).toEqual({ appUser: { name: 'Noa' } });
    store.SET_BY_PATH({ name: 'appToken', value: 'tk' });
    expect(lifeData()).toEqual({ appUser: { name: 'Noa' }, appToken: 'tk' });
    expect(createStore(options).state).toMatchObject({ appUser: { name: 'Noa' }, appToken: 'tk' });
  });

  // Empty segments and `__proto__` are refused before any lookup, and `missing` is no member.
  // `appUser.profile.city` stops at the absent `profile`; `appToken.length` stops because the
  // token is a string, not a record.
  it.each([
    'appUser.profile.city',
    'appToken.length',
    'missing',
    'missing.name',
    'appUser..name',
    '',
    'appUser.__proto__.polluted',
    '__proto__',
  ])('changes nothing for the bad path "%s" and logs it', (path) => {
    localStorage.setItem('lifeData', JSON.stringify(seeded));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = createStore(options);
    // Taken as text because `state` is a live view, which would always equal itself.
    const before = JSON.stringify(store.state);
    store.SET_BY_PATH({ name: path, value: 'x' });
    expect(JSON.stringify(store.state)).toBe(before);
    expect(lifeData()).toEqual(seeded);
    // A new object inherits from `Object.prototype`, so a write that reached it would show here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});

describe('shop record', () => {
  it('SET_STORE replaces it without touching storage', () => {
    const store = createStore(options);
    store.SET_STORE({ name: 'A', min_price: 5 });
    // Leaves out `min_price`, so that a merge would be told from a replacement.
    store.SET_STORE({ name: 'B' });
    expect(store.state.store).toEqual({ name: 'B' });
    expect(localStorage.getItem('lifeData')).toBeNull();
  });

  it('getStore loads the "store" set each time, as a fresh record', async () => {
    const store = createStore(options);
    await store.getStore();
    const first = store.state.store;
    expect(first).toMatchObject({ min_price: expect.any(Number), packing_fee: expect.any(Number) });
    // Replaces the record, so the match below proves a second load. `first` keeps its values, as
    // the setter swaps the record without editing it.
    store.SET_STORE({ name: 'changed' });
    await store.getStore();
    expect(store.state.store).toEqual(first);
    expect(localStorage.getItem('lifeData')).toBeNull();
  });

  it('the sample lookup knows its fifteen names and refuses others', async () => {
    expect(SAMPLE_DATA_NAMES).toHaveLength(15);
    // Sets without data still resolve to `{}` or `[]`, which count as defined.
    for (const name of SAMPLE_DATA_NAMES) await expect(lookupSampleData(name)).resolves.toBeDefined();
    // One letter more than `store`: names must match exactly.
    await expect(lookupSampleData('stores')).rejects.toThrow('unknown sample data set');
  });
});
