import type { StorageKeyName } from './storageKeys';

// Values are kept as JSON so that records come back as records and texts as texts.
// A value written by someone else as plain text (not JSON) is returned as that text.
// A value that local storage refuses (full, or none at all) is kept in memory for the rest of the
// session and read from there: otherwise the discovered host would be lost at once and every
// request go to "localhost".

export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored } | object;

/** Only in memory: the JSON text of a refused write, or null for a key whose removal failed. */
const unwritten = new Map<StorageKeyName, string | null>();

let full = false;
const fullListeners = new Set<() => void>();

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const code = (error as { code?: unknown } | null)?.code;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22;
}

/**
 * Runs `listener` once, when a write first fails for lack of room (at once if one has already);
 * returns its removal.
 */
export function whenStorageFull(listener: () => void): () => void {
  if (full) {
    listener();
    return () => {};
  }
  fullListeners.add(listener);
  return () => fullListeners.delete(listener);
}

function parse<T>(raw: string): T {
  try {
    return JSON.parse(raw) as T;
  } catch {
    return raw as unknown as T;
  }
}

/** The stored value, or an empty text when nothing is stored (a read never fails). */
export function getItem<T = Stored>(key: StorageKeyName): T | '' {
  if (unwritten.has(key)) {
    const kept = unwritten.get(key);
    return kept === null || kept === undefined ? '' : parse<T>(kept);
  }
  let raw: string | null = null;
  try {
    raw = backend()?.getItem(key) ?? null;
  } catch (error) {
    console.warn('storage read failed', key, error);
    return '';
  }
  return raw === null ? '' : parse<T>(raw);
}

/** Stores the value; a refused write is logged and kept in memory, and the caller goes on. */
export function setItem(key: StorageKeyName, value: unknown): void {
  let text: string;
  try {
    text = String(JSON.stringify(value));
  } catch (error) {
    console.error('storage write failed', key, error);
    return;
  }
  try {
    const storage = backend();
    if (!storage) throw new Error('no local storage');
    storage.setItem(key, text);
    unwritten.delete(key);
  } catch (error) {
    unwritten.set(key, text);
    console.error('storage write failed, kept in memory for this session', key, error);
    if (!isQuotaError(error) || full) return;
    full = true;
    for (const listener of [...fullListeners]) listener();
    fullListeners.clear();
  }
}

export function removeItem(key: StorageKeyName): void {
  try {
    backend()?.removeItem(key);
    unwritten.delete(key);
  } catch (error) {
    unwritten.set(key, null);
    console.error('storage remove failed', key, error);
  }
}
