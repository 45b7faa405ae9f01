// Vitest's setup file: what every test leaves behind is cleared after it. Registered before a test
// file's own hooks, so it runs after them (after-hooks run in reverse order): screens are unmounted
// first. It imports nothing of the app, since a module loaded here could no longer be mocked by a
// test file; a test's device module is put back by useDeviceModule itself.
import { afterEach, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The master host's tests run in Node and keep their storage for the whole file.
  if (typeof document === 'undefined') return;
  document.body.innerHTML = '';
  localStorage.clear();
});
