import type { StorageKeyName } from './storageKeys';

// Values are kept as JSON so that records come back as records and texts as texts.
// A value written by someone else as plain text (not JSON) is returned as that text.

export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored } | object;

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The stored value, or an empty text when nothing is stored (a read never fails). */
export function getItem<T = Stored>(key: StorageKeyName): T | '' {
  let raw: string | null = null;
  try {
    raw = backend()?.getItem(key) ?? null;
  } catch (error) {
    console.warn('storage read failed', key, error);
    return '';
  }
  if (raw === null) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    return raw as unknown as T;
  }
}

/** Stores the value; a failed write is logged and the caller goes on. */
export function setItem(key: StorageKeyName, value: unknown): void {
  try {
    const storage = backend();
    if (!storage) throw new Error('no local storage');
    storage.setItem(key, JSON.stringify(value));
  } catch (error) {
    console.error('storage write failed', key, error);
  }
}

export function removeItem(key: StorageKeyName): void {
  try {
    backend()?.removeItem(key);
  } catch (error) {
    console.error('storage remove failed', key, error);
  }
}
