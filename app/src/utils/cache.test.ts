/*
 * Exercises the storage helpers and ensureDeviceId against the real localStorage interface. Most
 * cases write and read through the helpers' JSON encoding; two reach past them, to make a write
 * fail and to plant text that is not JSON.
 */
import { describe, expect, it, vi } from 'vitest';
import { getItem, removeItem, setItem } from './cache';
import { StorageKey } from './storageKeys';
import { ensureDeviceId } from '@/app/deviceId';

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

  it('keeps the previous value when a write fails, and the caller goes on', () => {
    setItem(StorageKey.masterIp, '10.0.0.1');
    const quota = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => setItem(StorageKey.masterIp, '10.0.0.2')).not.toThrow();
    quota.mockRestore();
    expect(getItem(StorageKey.masterIp)).toBe('10.0.0.1');
    expect(log).toHaveBeenCalled();
  });

  it('forgets a removed key', () => {
    // An empty list is stored as "[]" and would read back as a list, so the empty text below shows
    // that the entry is gone.
    setItem(StorageKey.cart, []);
    removeItem(StorageKey.cart);
    expect(getItem(StorageKey.cart)).toBe('');
  });

  it('returns a plain text written by someone else as that text', () => {
    localStorage.setItem('masterIp', '192.168.0.4');
    expect(getItem(StorageKey.masterIp)).toBe('192.168.0.4');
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
    setItem(StorageKey.uuid, '');
    const id = ensureDeviceId();
    expect(id).toHaveLength(20);
    expect(getItem(StorageKey.uuid)).toBe(id);
  });
});
