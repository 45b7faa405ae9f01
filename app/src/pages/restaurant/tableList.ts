import type { TableRecord } from '@/services/types';
import type { CountedTab } from '@/components/TabBarWithCounts.vue';
import { shortAmount, shortNumber } from '@/utils/money';
import { statusOf } from './tableStatus';
import { TABLE_STATUS } from '@contract/tableStatus';
import { t } from '@/i18n/text';

// Rules of the table list: tab counts, filtering and what each tile shows.

export const BLUE = '#3999c9';
export const ORANGE = '#ff9900';
export const GREY_BLUE = '#ced7e1';

/** Tiles per line, a tile's fixed height with the gap under it, and the grid's padding (table.vue). */
export const TILE_COLUMNS = 2;
export const TILE_PITCH = 93 + 10;
export const TILE_EDGE = 10;

/** The tabs in order, each with its name's key and the status it narrows to (none for "全部"). */
const TABS: ReadonlyArray<{ key: string; status?: number }> = [
  { key: 'tables.tabs.all' },
  { key: 'tables.tabs.free', status: TABLE_STATUS.free },
  { key: 'tables.tabs.opened', status: TABLE_STATUS.opened },
  { key: 'tables.tabs.ordered', status: TABLE_STATUS.ordered },
  { key: 'tables.tabs.awaitingClearing', status: TABLE_STATUS.awaitingClearing },
];

/** The error toast of a load that brought no tables, with the host's refusal or the failure's text. */
export function notLoadedText(reason: string): string {
  return t('tables.notLoaded', { reason });
}

/** Five tabs, all at 0. */
export function freshTabs(): CountedTab[] {
  return TABS.map((tab) => ({ name: t(tab.key), count: 0 }));
}

/** The tabs again in the language shown now, their counts kept. */
export function namedTabs(tabs: readonly CountedTab[]): CountedTab[] {
  return tabs.map((tab, i) => (TABS[i] ? { ...tab, name: t(TABS[i].key) } : tab));
}

/** The counts of one answer: every record under "全部", and each under the tab of its status when it has one. */
export function countTabs(tables: readonly TableRecord[]): CountedTab[] {
  const tabs = freshTabs();
  tabs[0].count = tables.length;
  for (const table of tables) {
    const status = statusOf(table);
    const index = TABS.findIndex((tab, i) => i > 0 && tab.status === status);
    if (index > 0) tabs[index].count = (tabs[index].count ?? 0) + 1;
  }
  return tabs;
}

/** The tabs to show: the ones shown while they name and count the same, else the new ones. */
export function keptCounts(shown: CountedTab[], next: CountedTab[]): CountedTab[] {
  const same =
    shown.length === next.length &&
    shown.every((tab, i) => tab.name === next[i].name && (tab.count ?? 0) === (next[i].count ?? 0));
  return same ? shown : next;
}

/** The tables a tab shows, in the order the host sent them. */
export function filterTables(tables: readonly TableRecord[], tabIndex: number): TableRecord[] {
  const tab = TABS[tabIndex];
  if (!tab || tab.status === undefined) return [...tables];
  return tables.filter((table) => statusOf(table) === tab.status);
}

export interface TileView {
  uId: string;
  name: string;
  /** Status label; empty for a status without one. */
  label: string;
  background?: string;
  color?: string;
  border?: string;
  dividerColor: string;
  /** "€ 12.5"; absent when the tile shows no total. */
  total?: string;
  /** "2位"; absent when the tile shows no guests. */
  guests?: string;
}

interface StatusLook {
  /** The label's key; none for a status without one. */
  label?: string;
  background?: string;
  color?: string;
  border?: string;
  showTotal: boolean;
  showGuests: boolean;
}

const LOOKS: Record<number, StatusLook> = {
  [TABLE_STATUS.free]: {
    label: 'tables.tile.free',
    background: '#fff',
    color: BLUE,
    border: `1px solid ${BLUE}`,
    showTotal: false,
    showGuests: false,
  },
  [TABLE_STATUS.opened]: {
    label: 'tables.tile.opened',
    background: ORANGE,
    color: '#fff',
    showTotal: true,
    showGuests: true,
  },
  [TABLE_STATUS.ordered]: {
    label: 'tables.tile.ordered',
    background: BLUE,
    color: '#fff',
    showTotal: true,
    showGuests: true,
  },
  [TABLE_STATUS.awaitingClearing]: {
    label: 'tables.tile.awaitingClearing',
    background: GREY_BLUE,
    color: '#000',
    showTotal: false,
    showGuests: true,
  },
};

// Open tables without a label of their own (3, 4, anything new): total and guests, no colours.
const UNLABELLED: StatusLook = { showTotal: true, showGuests: true };

export function tileOf(table: TableRecord): TileView {
  const status = statusOf(table);
  const look = (status !== undefined && LOOKS[status]) || UNLABELLED;
  const tile: TileView = {
    uId: String(table.uId ?? ''),
    name: String(table.name ?? ''),
    label: look.label ? t(look.label) : '',
    dividerColor: status === TABLE_STATUS.free ? BLUE : '#fff',
  };
  if (look.background) tile.background = look.background;
  if (look.color) tile.color = look.color;
  if (look.border) tile.border = look.border;
  if (look.showTotal) {
    const total = shortAmount(table.totalAmount);
    if (total !== undefined) tile.total = total;
  }
  if (look.showGuests) {
    const n = shortNumber(table.peopleCount) ?? '0';
    tile.guests = t('tables.tile.guests', { n }, Number(n));
  }
  return tile;
}

/** What a drawn tile depends on: a reload redraws a tile only when one of these changed. */
export function tileMemo(tile: TileView): unknown[] {
  return [
    tile.uId,
    tile.name,
    tile.label,
    tile.background,
    tile.color,
    tile.border,
    tile.dividerColor,
    tile.total,
    tile.guests,
  ];
}
