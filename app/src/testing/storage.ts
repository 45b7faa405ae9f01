import { vi } from 'vitest';

/**
 * The page's local storage with some of its methods replaced, until the test ends. Stubbed whole:
 * happy-dom binds the storage's methods to it at first use, so a spy on `Storage.prototype` may
 * never be called, and one set on the storage object itself stays in place after its restore.
 */
export function stubLocalStorage(
  replaced: Partial<Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>>,
): void {
  const real = localStorage;
  vi.stubGlobal('localStorage', {
    get length() {
      return real.length;
    },
    key: (index: number) => real.key(index),
    getItem: (key: string) => real.getItem(key),
    setItem: (key: string, value: string) => real.setItem(key, value),
    removeItem: (key: string) => real.removeItem(key),
    clear: () => real.clear(),
    ...replaced,
  });
}
