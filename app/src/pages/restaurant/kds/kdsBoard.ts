import { numeric } from '@/services/records';
import { isRecord } from '@/utils/isRecord';
import { t } from '@/i18n/text';

// What the kitchen display draws from an answer of "/kds/pull": one tile per table, in the
// master host's order, each with its dish rows in the order sent.

export interface DishRow {
  name: string;
  quantity: string;
}

export interface KdsTile {
  /** Stable across answers (the table's uId), so that a redraw patches the tile in place. */
  key: string;
  title: string;
  dishes: DishRow[];
  /** Everything the tile shows, as one text: an unchanged tile is not redrawn. */
  sig: string;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The tile title: the table's name, a space and "号". It is what the kitchen ticket prints and the
 * done marks and timings store, so it stays this form in every language; the screen shows it
 * through shownTitle.
 */
export function tileTitle(name: unknown): string {
  // text-exempt: printed
  return text(name) + ' 号';
}

/** The title as the screen says it in the language shown. */
export function shownTitle(title: string): string {
  // text-exempt: printed (the form tileTitle made)
  if (!title.endsWith(' 号')) return title;
  return t('kds.tile.title', { name: title.slice(0, -2) });
}

/** Whether `tile` shows exactly what a table titled `title` with dish lines `items` would. */
function shows(tile: KdsTile, title: string, items: readonly unknown[]): boolean {
  const rows = items.filter(isRecord);
  return (
    tile.title === title &&
    rows.length === tile.dishes.length &&
    rows.every(
      (item, i) =>
        tile.dishes[i].name === text(item.productName) &&
        tile.dishes[i].quantity === text(numeric(item.quantity)),
    )
  );
}

/**
 * The tiles for an answer's `data`, or null when `data` is not a list of tables (an answer the
 * grid cannot be drawn from must not empty it). Entries that are not records are left out.
 * A table that shows the same as its tile in `previous` (the last answer's) keeps that tile: it
 * is compared field by field, cheaper than building it and its signature anew for every table
 * of a big answer every few seconds.
 */
export function toTiles(data: unknown, previous?: readonly KdsTile[] | null): KdsTile[] | null {
  if (!Array.isArray(data)) return null;
  const tiles: KdsTile[] = [];
  const keys = new Set<string>();
  const before = previous && new Map(previous.map((tile) => [tile.key, tile]));
  data.forEach((table: unknown, index) => {
    if (!isRecord(table)) return;
    const id = table.uId;
    let key = id === undefined || id === null || id === '' ? '' : 'u' + text(id);
    if (!key || keys.has(key)) key = 'i' + index;
    keys.add(key);
    const items = Array.isArray(table.orderItems) ? table.orderItems : [];
    const title = tileTitle(table.name);
    const old = before?.get(key);
    if (old && shows(old, title, items)) return tiles.push(old);
    const dishes: DishRow[] = [];
    let sig = title;
    for (const item of items) {
      if (!isRecord(item)) continue;
      // The grid kept across a reload is drawn from storage, past the answer's check.
      const dish = { name: text(item.productName), quantity: text(numeric(item.quantity)) };
      dishes.push(dish);
      sig += '\u0001' + dish.name + '\u0002' + dish.quantity;
    }
    tiles.push({ key, title, dishes, sig });
  });
  return tiles;
}

/**
 * `next` with each tile that is the same as in `previous` (key and signature) replaced by the
 * earlier object, so that what was worked out for a tile once (its row identities, its marks)
 * is found again instead of worked out anew on every answer.
 */
export function keepUnchanged(
  previous: readonly KdsTile[] | null,
  next: readonly KdsTile[],
): readonly KdsTile[] {
  if (!previous?.length) return next;
  let byKey: Map<string, KdsTile> | undefined;
  return next.map((tile, i) => {
    // Tables mostly keep their places: look by position first, by key only when that misses.
    let old: KdsTile | undefined = previous[i];
    if (old?.key !== tile.key) old = (byKey ??= new Map(previous.map((t) => [t.key, t]))).get(tile.key);
    return old && old.sig === tile.sig ? old : tile;
  });
}

/** Tile height: two rows of tiles fill the window below the title bar, less the status bar. */
export function tileHeightFor(windowHeight: number, statusBarHeight: number): number {
  return Math.max(0, (windowHeight - statusBarHeight) / 2);
}
