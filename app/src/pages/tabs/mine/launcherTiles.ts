import { addresses } from '@/config/addresses';
import type { DiscoverySettings } from '@/device/discovery';
import type { AddressText } from '@/platform/location';

// The launcher's five functions, in screen order: a screen to open over the launcher, or the
// hand-run master host discovery.

export type LauncherAction = { kind: 'open'; address: AddressText } | { kind: 'findMaster' };

export interface LauncherTile {
  /** The tile's text, as a message key. */
  titleKey: string;
  /** A Vant icon name: each function its own picture. */
  icon: string;
  action: LauncherAction;
}

export const LAUNCHER_TILES: readonly LauncherTile[] = [
  {
    titleKey: 'launcher.tiles.stockReceipts',
    icon: 'todo-list-o',
    action: { kind: 'open', address: addresses.stockReceipts() },
  },
  {
    titleKey: 'launcher.tiles.tables',
    icon: 'shop-o',
    action: { kind: 'open', address: addresses.tableList() },
  },
  {
    titleKey: 'launcher.tiles.version',
    icon: 'upgrade',
    action: { kind: 'open', address: addresses.version() },
  },
  { titleKey: 'launcher.tiles.findMaster', icon: 'desktop-o', action: { kind: 'findMaster' } },
  {
    titleKey: 'launcher.tiles.priceTags',
    icon: 'label-o',
    action: { kind: 'open', address: addresses.priceTags() },
  },
];

/** "适配主机": one attempt, a second after the tap. Kept here, out of the kitchen display's first load. */
export const LAUNCHER_DISCOVERY: Readonly<DiscoverySettings> = Object.freeze({ delayMs: 1000, retry: false });
