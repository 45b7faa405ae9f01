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
import { toTiles, type KdsTile } from './kdsBoard';

// The station's name on the title bar, read from across the kitchen: bold red on a white pill
// (5.9:1). Styled here: a style sheet of its own would be one more file the first load names.
const TITLE_STYLE = {
  flex: '0 1 auto',
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  marginLeft: '6px',
  padding: '2px 10px',
  borderRadius: '4px',
  background: '#fff',
  color: '#c8161d',
  fontSize: '20px',
  fontWeight: 'bold',
  lineHeight: 1.3,
};

/** How often a station screen reads the menu catalogue again: dishes move between categories rarely. */
export const STATION_REFRESH_MS = 5 * 60_000;
/** How soon it asks again after a failed read while it knows no placement at all. */
export const STATION_RETRY_MS = 30_000;

export interface KdsStation {
  /** The title bar's text: "厨房 · 热菜", in the language shown. */
  readonly title: string;
  /** The station's name on the title bar. */
  Title: FunctionalComponent;
  /** The tables with only this station's dishes, those left with none left out; no list as it is. */
  filter(tables: unknown): unknown;
}

/** The menu catalogue, through the request layer. */
type CatalogueLoad = () => Promise<{
  success: boolean;
  data: readonly CatalogueCategory[];
  message?: string;
}>;

/**
 * A station screen's filter, loaded only where `kdsStation` names categories. The placement of
 * the dishes comes from the menu catalogue, read at once and every few minutes; the last one
 * read is kept in storage, so that a reload with the host out of reach filters at once. A read
 * that fails, or a catalogue with no categories, keeps the last placement; with none known, the
 * station shows everything. Each new placement (and a stored one at the start) draws the board's
 * last answer (`lastTables`) again through the filter (`redraw`). Made in the board's scope: its timer ends with it.
 */
export function useKdsStation(
  categories: readonly string[],
  lastTables: () => unknown,
  redraw: (tiles: readonly KdsTile[]) => void,
  load: CatalogueLoad = getAllCategoryGoods,
): KdsStation {
  const station = stationOf(categories);
  // The board's last answer, through the placement now.
  const changed = () => {
    const tiles = toTiles(made.filter(lastTables()));
    if (tiles) redraw(tiles);
  };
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
    changed();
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

  const made: KdsStation = {
    // Said in the language shown whenever it is read (the title bar reads it in its render).
    get title() {
      return stationTitle(station);
    },
    Title: () => h('span', { class: 'kds-station', style: TITLE_STYLE }, made.title),
    filter: (tables) => (Array.isArray(tables) ? stationTables(tables, placement, station) : tables),
  };
  // What the board drew before this came, through the placement stored.
  if (placement) changed();
  void read();
  return made;
}
