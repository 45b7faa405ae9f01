// Vitest's setup file: what every test leaves behind is cleared after it. Registered before a test
// file's own hooks, so it runs after them (after-hooks run in reverse order): screens are unmounted
// first. It imports nothing of the app, since a module loaded here could no longer be mocked by a
// test file; a test's device module is put back by useDeviceModule itself.
import { afterEach, beforeEach, vi } from 'vitest';
// IndexedDB's classes for Node and happy-dom, which have none; each test gets an empty one.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

/** A fresh local storage for each test that runs in Node, where there is none. */
function memoryLocalStorage(): Storage {
  const stored = new Map<string, string>();
  return {
    get length() {
      return stored.size;
    },
    key: (index: number) => [...stored.keys()][index] ?? null,
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, String(value)),
    removeItem: (key: string) => void stored.delete(key),
    clear: () => stored.clear(),
  };
}

// Without it the app keeps every write in memory for the rest of the file (as it does on a page
// whose storage is refused), and one test's stored marks or host would reach the next.
beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  if (typeof document === 'undefined' && !('localStorage' in globalThis)) {
    vi.stubGlobal('localStorage', memoryLocalStorage());
  }
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The master host's tests run in Node and keep their storage for the whole file.
  if (typeof document === 'undefined') return;
  document.body.innerHTML = '';
  localStorage.clear();
});
