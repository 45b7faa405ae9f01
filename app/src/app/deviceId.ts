import { getItem, setItem } from '@/utils/cache';
import { StorageKey } from '@/utils/storageKeys';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const DEVICE_ID_LENGTH = 20;

function randomIndexes(count: number): number[] {
  const cryptoApi = globalThis.crypto;
  if (cryptoApi?.getRandomValues) {
    // 248 is the largest multiple of 62 below 256: dropping bytes above it keeps the draw uniform.
    const out: number[] = [];
    while (out.length < count) {
      for (const byte of cryptoApi.getRandomValues(new Uint8Array(count * 2))) {
        if (byte < 248 && out.length < count) out.push(byte % ALPHABET.length);
      }
    }
    return out;
  }
  return Array.from({ length: count }, () => Math.floor(Math.random() * ALPHABET.length));
}

export function newDeviceId(): string {
  return randomIndexes(DEVICE_ID_LENGTH)
    .map((i) => ALPHABET[i])
    .join('');
}

/** The lasting device identifier: made on the first launch that finds none (or an empty text). */
export function ensureDeviceId(): string {
  const stored = getItem(StorageKey.uuid);
  if (typeof stored === 'string' && stored !== '') return stored;
  if (typeof stored === 'number') return String(stored);
  const id = newDeviceId();
  setItem(StorageKey.uuid, id);
  return id;
}
