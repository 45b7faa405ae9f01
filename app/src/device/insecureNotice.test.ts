/*
 * Runs the notice's rules against small page objects in place of the real window, so each case
 * picks its own security flag and session storage. Closing writes to that storage and showing
 * reads it back, so a second page object behaves as a second tab.
 */
import { describe, expect, it } from 'vitest';
import { pageIsInsecure, type PageSecurity } from './insecurePage';
import { closeInsecureNotice, showsInsecureNotice } from './insecureNotice';

function tab(isSecureContext: boolean): PageSecurity & { stored: Map<string, string> } {
  const stored = new Map<string, string>();
  return {
    isSecureContext,
    stored,
    sessionStorage: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v) },
  };
}

describe('the notice of a page that is not secure', () => {
  it.each([
    [true, false],
    [false, true],
  ])('secure %s: shown %s', (secure, shown) => {
    expect(pageIsInsecure(tab(secure))).toBe(shown);
    expect(showsInsecureNotice(tab(secure))).toBe(shown);
  });

  it('once closed stays closed for the tab, and a new tab shows it again', () => {
    const page = tab(false);
    closeInsecureNotice(page);
    expect(showsInsecureNotice(page)).toBe(false);
    expect(showsInsecureNotice(tab(false))).toBe(true);
  });

  it('is still shown, and closing does not throw, where session storage is blocked or full', () => {
    const blocked: PageSecurity = {
      isSecureContext: false,
      // Reading the property itself throws, before there is a storage to call, so this exercises
      // the catch around the property access.
      get sessionStorage(): Storage {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    const full: PageSecurity = {
      isSecureContext: false,
      sessionStorage: {
        // Reads work and find nothing; only the write fails, so the closing is not remembered.
        getItem: () => null,
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      },
    };
    for (const page of [blocked, full]) {
      expect(() => closeInsecureNotice(page)).not.toThrow();
      expect(showsInsecureNotice(page)).toBe(true);
    }
  });
});
