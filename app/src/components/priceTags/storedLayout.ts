import { getItem, setItem } from '@/utils/cache';
import { StorageKey } from '@/utils/storageKeys';
import { LAYOUT_FIELDS, defaultLayout, type TagLayout } from './priceTag';

// The price tag layout outlives its screen: the clerk sets it up for the shop's labels once, and
// both the price tag screen and a receipt's "打印价签" print with it.

/**
 * The layout as last stored. A field stored as a text keeps it; a field missing or of another
 * kind, or stored data that is no record at all, takes its default.
 */
export function storedLayout(): TagLayout {
  const stored: unknown = getItem(StorageKey.priceTagLayout);
  const layout = defaultLayout();
  if (stored === '') return layout;
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) {
    console.warn('stored price tag layout is no record, the defaults apply', stored);
    return layout;
  }
  const record = stored as Record<string, unknown>;
  const kept = LAYOUT_FIELDS.filter(({ key }) => typeof record[key] === 'string');
  for (const { key } of kept) layout[key] = record[key] as string;
  if (kept.length < LAYOUT_FIELDS.length) {
    console.warn('stored price tag layout lacks some texts, their defaults apply', stored);
  }
  return layout;
}

/** Stores the twelve texts, nothing else the form may hold. */
export function storeLayout(layout: TagLayout): void {
  setItem(StorageKey.priceTagLayout, Object.fromEntries(LAYOUT_FIELDS.map(({ key }) => [key, layout[key]])));
}
