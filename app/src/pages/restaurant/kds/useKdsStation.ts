import { h, type FunctionalComponent } from 'vue';
import { scopedTimer, whenScopeEnds } from '@/platform/scoped';
import { getAllCategoryGoods } from '@/services/product';
import { getItem, setItem } from '@/utils/cache';
import { StorageKey } from '@/utils/storageKeys';
import {
  placementOf,
  readStored,
  stationOf,
  stationTables,
  stationTitle,
  storedForm,
  type CatalogueCategory,
  type Placement,
} from './kdsStation';
import KdsStationTitle from './KdsStationTitle.vue';

/** How often a station screen reads the menu catalogue again: dishes move between categories rarely. */
export const STATION_REFRESH_MS = 5 * 60_000;
/** How soon it asks again after a failed read while it knows no placement at all. */
export const STATION_RETRY_MS = 30_000;

export interface KdsStation {
  /** The title bar's text: "厨房 · 热菜". */
  title: string;
  /** The station's name on the title bar. */
  Title: FunctionalComponent;
  /** The tables with only this station's dishes, those left with none left out. */
  filter(tables: readonly unknown[]): unknown[];
}

export interface StationOptions {
  /** The categories this screen shows (`kdsStation`). */
  categories: readonly string[];
  /** The placement changed: the board draws its tables again through the new filter. */
  changed: () => void;
  /** The menu catalogue, through the request layer. */
  load?: () => Promise<{ success: boolean; data: readonly CatalogueCategory[]; message?: string }>;
}

/**
 * A station screen's filter, loaded only where `kdsStation` names categories. The placement of
 * the dishes comes from the menu catalogue, read at once and every few minutes; the last one
 * read is kept in storage, so that a reload with the host out of reach filters at once. A read
 * that fails, or a catalogue with no categories, keeps the last placement; with none known, the
 * station shows everything. Made in the board's scope: its timer ends with it.
 */
export function useKdsStation(options: StationOptions): KdsStation {
  const station = stationOf(options.categories);
  const load = options.load ?? getAllCategoryGoods;
  let placement: Placement | null = readStored(getItem<unknown>(StorageKey.kdsPlacement));
  const timer = scopedTimer();
  let warned = false;
  let ended = false;
  whenScopeEnds(() => (ended = true));

  function accept(catalogue: readonly CatalogueCategory[]): void {
    const next = placementOf(catalogue);
    const names = new Set(catalogue.map((category) => String(category.name).trim()));
    const missing = [...station].filter((name) => !names.has(name));
    if (missing.length && !warned) {
      warned = true;
      console.warn(`kdsStation: the menu has no category ${missing.join(', ')}`);
    }
    const before = placement ? JSON.stringify(storedForm(placement)) : '';
    const stored = storedForm(next);
    if (JSON.stringify(stored) === before) return;
    placement = next;
    setItem(StorageKey.kdsPlacement, stored);
    options.changed();
  }

  async function read(): Promise<void> {
    try {
      const answer = await load();
      if (ended) return;
      if (!answer.success) console.warn('kdsStation: menu catalogue refused', answer.message);
      else if (answer.data.length === 0) console.warn('kdsStation: menu catalogue empty, placement kept');
      else accept(answer.data);
    } catch (error) {
      if (ended) return;
      console.warn('kdsStation: menu catalogue not read', error);
    }
    timer.start(placement ? STATION_REFRESH_MS : STATION_RETRY_MS, () => void read());
  }
  void read();

  const title = stationTitle(station);
  return {
    title,
    Title: () => h(KdsStationTitle, { title }),
    filter: (tables) => stationTables(tables, placement, station),
  };
}
