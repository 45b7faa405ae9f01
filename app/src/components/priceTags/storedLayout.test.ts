/*
 * Checks what the price tag layout reads back as from localStorage: the defaults when nothing is
 * there, the exact texts after a save, and a field-by-field fallback when the stored value is
 * damaged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TAG_SETTINGS } from '@/testing/tagSettings';
import { StorageKey } from '@/utils/storageKeys';
import { storeLayout, storedLayout } from './storedLayout';

const DEFAULTS = DEFAULT_TAG_SETTINGS;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the stored price tag layout', () => {
  it('gives the defaults while nothing is stored', () => {
    expect(storedLayout()).toEqual(DEFAULTS);
  });

  it('comes back as stored, texts kept exactly (empty, leading space), nothing but the twelve', () => {
    const edited = { ...DEFAULTS, a1: '2', a3: '', a6: ' EUR', a9: '７０' };
    // The cast slips a thirteenth key past the type checker. Reading the raw JSON shows it is
    // dropped on writing, not merely ignored on reading.
    storeLayout({ ...edited, extra: 'x' } as typeof edited);
    expect(JSON.parse(localStorage.getItem(StorageKey.priceTagLayout)!)).toEqual(edited);
    expect(storedLayout()).toEqual(edited);
  });

  // The last column holds what survives: in the mixed record a2 stays '40' while a1 and a3 return
  // to their defaults.
  const invalid: Array<[string, string, Partial<Record<keyof typeof DEFAULTS, string>>]> = [
    ['not JSON', 'a1=2', {}],
    ['a list', '["2","29"]', {}],
    ['a number', '42', {}],
    ['null', 'null', {}],
    ['a field that is no text', '{"a1":2,"a2":"40","a3":null}', { a2: '40' }],
    ['a record of other keys', '{"barcode":"1"}', {}],
  ];
  it.each(invalid)('falls back to the defaults for %s', (_, raw, kept) => {
    localStorage.setItem(StorageKey.priceTagLayout, raw);
    expect(storedLayout()).toEqual({ ...DEFAULTS, ...kept });
  });
});
