/*
 * Runs the cache functions against local storage that works, that refuses writes and that refuses
 * removals, then checks the device identifier kept through them. The cache module holds state of
 * its own beside storage: a map of refused writes, which getItem consults first, and a flag that
 * storage is full. Cases therefore compare what getItem returns with what localStorage itself
 * holds. Because that state outlives a case, the refusing cases clean up after themselves, and the
 * one about the full flag loads a fresh copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getItem, removeItem, setItem } from './cache';
import { StorageKey } from './storageKeys';
import { ensureDeviceId } from '@/app/deviceId';
import { stubLocalStorage } from '@/testing/storage';

describe('local storage', () => {
  it('reads a key never set as an empty text', () => {
    expect(getItem(StorageKey.masterIp)).toBe('');
  });

  it('returns records and texts in the form they were stored', () => {
    setItem(StorageKey.lifeData, { appUser: { name: 'Ana' }, appToken: '' });
    setItem(StorageKey.masterIp, '10.0.0.9');
    expect(getItem(StorageKey.lifeData)).toEqual({ appUser: { name: 'Ana' }, appToken: '' });
    expect(getItem(StorageKey.masterIp)).toBe('10.0.0.9');
  });

  it('forgets a removed key', () => {
    setItem(StorageKey.cart, []);
    removeItem(StorageKey.cart);
    expect(getItem(StorageKey.cart)).toBe('');
  });

  // The dotted address is not valid JSON, so parsing throws and the raw text comes back. A foreign
  // text that happens to be JSON, such as 12, would come back as the number 12.
  it('returns a plain text written by someone else as that text', () => {
    localStorage.setItem('masterIp', '192.168.0.4');
    expect(getItem(StorageKey.masterIp)).toBe('192.168.0.4');
  });
});

const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** Local storage refuses every write with `state.error()` while `state.refuse` holds. */
function refusingStorage(error: () => unknown = full) {
  // Both fields are read at every write, so a case can change the error or let writes through
  // halfway.
  const state = { refuse: true, error };
  // Taken before the stub goes in, so a write let through reaches the storage behind it instead of
  // calling the stub again.
  const real = localStorage;
  stubLocalStorage({
    setItem: (key, value) => {
      if (state.refuse) throw state.error();
      real.setItem(key, value);
    },
  });
  const log = vi.spyOn(console, 'error').mockImplementation(() => {});
  return { state, log };
}

describe('local storage that refuses a write', () => {
  // The memory copies live as long as the module: each case removes what it wrote.
  afterEach(() => {
    vi.restoreAllMocks();
    // The stubs must go before the removals: with removeItem still throwing, each key would be
    // marked in memory as removed, and later cases would read '' for it.
    vi.unstubAllGlobals();
    for (const key of Object.values(StorageKey)) removeItem(key);
  });

  it('reads the refused value from memory, as written, for the rest of the session; the caller goes on', () => {
    setItem(StorageKey.masterIp, '10.0.0.1');
    const { log } = refusingStorage();
    expect(() => setItem(StorageKey.masterIp, '10.0.0.2')).not.toThrow();
    setItem(StorageKey.cart, [{ goodsId: 7, quantity: 2 }]);
    // One log entry for each refused write; the first write went in before the stub. The count is
    // taken before the spy is restored.
    expect(log).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
    // Storage itself still holds the old value; every read gives the one last written.
    expect(localStorage.getItem('masterIp')).toBe(JSON.stringify('10.0.0.1'));
    expect(getItem(StorageKey.masterIp)).toBe('10.0.0.2');
    expect(getItem(StorageKey.cart)).toEqual([{ goodsId: 7, quantity: 2 }]);
    // A copy, as a stored record would be: changing what was read changes nothing kept.
    (getItem<Array<{ quantity: number }>>(StorageKey.cart) as Array<{ quantity: number }>)[0]!.quantity = 9;
    expect(getItem(StorageKey.cart)).toEqual([{ goodsId: 7, quantity: 2 }]);
  });

  it.each([
    ['full', full],
    ['unavailable', () => new DOMException('denied', 'SecurityError')],
  ])('keeps a value refused by storage that is %s', (_case, error) => {
    // Both errors lead to the same memory copy; the kind of error only decides whether the
    // listeners for full storage run.
    refusingStorage(error);
    setItem(StorageKey.kdsDone, { t1: { done: 1 } });
    expect(getItem(StorageKey.kdsDone)).toEqual({ t1: { done: 1 } });
  });

  it('lets a later successful write win, and stores it', () => {
    const { state } = refusingStorage();
    setItem(StorageKey.masterIp, '10.0.0.2');
    state.refuse = false;
    setItem(StorageKey.masterIp, '10.0.0.3');
    expect(getItem(StorageKey.masterIp)).toBe('10.0.0.3');
    expect(localStorage.getItem('masterIp')).toBe(JSON.stringify('10.0.0.3'));
    // Nothing of the refused value is left to come back.
    localStorage.setItem('masterIp', JSON.stringify('10.0.0.4'));
    expect(getItem(StorageKey.masterIp)).toBe('10.0.0.4');
  });

  it('forgets a refused value that is removed, and one whose removal storage refuses', () => {
    refusingStorage();
    setItem(StorageKey.kdsLastAnswer, { at: 1, tables: [] });
    removeItem(StorageKey.kdsLastAnswer);
    expect(getItem(StorageKey.kdsLastAnswer)).toBe('');

    // Back to working storage, so that the next value is really stored and only its removal fails.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    setItem(StorageKey.kdsFirstSeen, { u1: 5 });
    expect(localStorage.getItem(StorageKey.kdsFirstSeen)).toBe('{"u1":5}');
    stubLocalStorage({
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    removeItem(StorageKey.kdsFirstSeen);
    // Storage still holds {"u1":5}, but the failed removal left null in the map, which getItem
    // reads as nothing stored.
    expect(getItem(StorageKey.kdsFirstSeen)).toBe('');
    expect(log).toHaveBeenCalledWith(
      'storage remove failed',
      StorageKey.kdsFirstSeen,
      expect.any(DOMException),
    );
  });

  it('says once, at the first write refused for lack of room, that storage is full', async () => {
    // The full flag is never reset and earlier cases have already set it, so in the shared module
    // `told` would run at once. The fresh copy starts with the flag down and no listeners.
    vi.resetModules();
    const cache = await import('./cache');
    const told = vi.fn();
    cache.whenStorageFull(told);
    const { state } = refusingStorage(() => new DOMException('denied', 'SecurityError'));
    cache.setItem(StorageKey.uuid, 'x');
    expect(told).not.toHaveBeenCalled();
    // The SecurityError above was kept in memory without telling anyone. From here the refusal is
    // a quota error: the first such write raises the flag and tells the listener, the second finds
    // the flag up and returns early.
    state.error = full;
    cache.setItem(StorageKey.masterIp, '10.0.0.2');
    cache.setItem(StorageKey.kdsLastAnswer, { at: 1, tables: [] });
    state.refuse = false;
    expect(told).toHaveBeenCalledTimes(1);
    // A listener that comes later (the screen mounted after the first write) is told at once.
    const late = vi.fn();
    cache.whenStorageFull(late);
    expect(late).toHaveBeenCalledTimes(1);
    // The afterEach clears the map of the statically imported module only; this copy has its own.
    for (const key of Object.values(StorageKey)) cache.removeItem(key);
  });
});

describe('device identifier', () => {
  it('is made once with 20 characters and kept across launches', () => {
    const first = ensureDeviceId();
    expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(ensureDeviceId()).toBe(first);
    expect(getItem(StorageKey.uuid)).toBe(first);
  });

  it('is renewed when the stored one is empty', () => {
    // Stored as the JSON text "", this reads back as '', the same as a key never set.
    setItem(StorageKey.uuid, '');
    const id = ensureDeviceId();
    expect(id).toHaveLength(20);
    expect(getItem(StorageKey.uuid)).toBe(id);
  });
});
