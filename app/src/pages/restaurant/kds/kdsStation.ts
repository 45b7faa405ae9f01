import { isRecord } from '@/utils/isRecord';
import { t } from '@/i18n/text';

// A station screen shows the dishes of some of the menu's categories. The host's kitchen list
// names each dish only by its `productName`, so a dish is placed by that name in the menu
// catalogue. Nothing may be lost: a dish no category names, or any dish while the catalogue is
// not known, shows on every station; a name two categories share shows on both.

/** Dish name → the names of the categories that list it. */
export type Placement = ReadonlyMap<string, readonly string[]>;

/** The part of a catalogue category the placement reads. */
export interface CatalogueCategory {
  name: unknown;
  goods_list?: readonly { name: unknown }[];
}

const nameOf = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/** Where each goods of the catalogue is: by its name, every category that lists it. */
export function placementOf(catalogue: readonly CatalogueCategory[]): Map<string, string[]> {
  const placement = new Map<string, string[]>();
  for (const category of catalogue) {
    const station = nameOf(category.name);
    if (!station) continue;
    for (const goods of category.goods_list ?? []) {
      const name = nameOf(goods.name);
      if (!name) continue;
      const places = placement.get(name);
      if (!places) placement.set(name, [station]);
      else if (!places.includes(station)) places.push(station);
    }
  }
  return placement;
}

// A dish ordered with options is named "宫保鸡丁 (中辣)": the goods' name, then its options.
const WITH_OPTIONS = /^(.+?) \(.*\)$/s;

/** The categories a dish of that name belongs to; empty when none names it. */
export function placesOf(placement: Placement, productName: unknown): readonly string[] {
  const name = nameOf(productName);
  const exact = placement.get(name);
  if (exact) return exact;
  const goods = WITH_OPTIONS.exec(name)?.[1];
  return (goods && placement.get(goods.trim())) || [];
}

/** Whether the station shows the dish: one of its categories is the station's, or it has none. */
export function showsDish(placement: Placement, station: ReadonlySet<string>, productName: unknown): boolean {
  const places = placesOf(placement, productName);
  return places.length === 0 || places.some((place) => station.has(place));
}

/**
 * The tables as the station sees them: each with only the station's dishes, and those left with
 * none left out. Everything as it came when the station names no category or the placement is
 * not known yet. Entries that are not tables are passed on for the board to judge.
 */
export function stationTables(
  tables: readonly unknown[],
  placement: Placement | null,
  station: ReadonlySet<string>,
): unknown[] {
  if (!placement || station.size === 0) return tables as unknown[];
  const shown: unknown[] = [];
  for (const table of tables) {
    if (!isRecord(table)) {
      shown.push(table);
      continue;
    }
    const items = Array.isArray(table.orderItems) ? (table.orderItems as unknown[]) : [];
    const mine = items.filter((item) => isRecord(item) && showsDish(placement, station, item.productName));
    if (mine.length === 0) continue;
    shown.push(mine.length === items.length ? table : { ...table, orderItems: mine });
  }
  return shown;
}

/** The station's categories from the setting: trimmed, without blanks and repeats. */
export function stationOf(names: readonly string[]): Set<string> {
  return new Set(names.map(nameOf).filter(Boolean));
}

/** The title bar's text for the station: "厨房 · 热菜", several categories joined by "、". */
export function stationTitle(station: ReadonlySet<string>): string {
  return t('kds.station.title', { names: [...station].join(t('kds.station.join')) });
}

/** The placement as kept in storage: pairs, so that no dish name can reach an object's own keys. */
export type StoredPlacement = Array<[string, string[]]>;

export function storedForm(placement: Placement): StoredPlacement {
  return [...placement].map(([name, places]) => [name, [...places]]);
}

/** The placement a stored copy holds; null when there is none or it cannot be read. */
export function readStored(raw: unknown): Map<string, string[]> | null {
  if (!Array.isArray(raw) || raw.length === 0) return null;
  const placement = new Map<string, string[]>();
  for (const entry of raw) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || !Array.isArray(entry[1])) return null;
    const places = (entry[1] as unknown[]).filter((place): place is string => typeof place === 'string');
    if (places.length) placement.set(entry[0], places);
  }
  return placement;
}
