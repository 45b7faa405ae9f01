import { addresses } from '@/config/addresses';
import type { DiscoverySettings } from '@/device/discovery';
import type { AddressText } from '@/platform/location';

// The launcher's five functions, in screen order: a screen to open over the launcher, or the
// hand-run master host discovery.

export type LauncherAction = { kind: 'open'; address: AddressText } | { kind: 'findMaster' };

export interface LauncherTile {
  title: string;
  /** A Vant icon name: each function its own picture. */
  icon: string;
  action: LauncherAction;
}

export const LAUNCHER_TILES: readonly LauncherTile[] = [
  { title: '对货', icon: 'todo-list-o', action: { kind: 'open', address: addresses.stockReceipts() } },
  { title: '餐饮点餐', icon: 'shop-o', action: { kind: 'open', address: addresses.tableList() } },
  { title: '检查更新', icon: 'upgrade', action: { kind: 'open', address: addresses.version() } },
  { title: '适配主机', icon: 'desktop-o', action: { kind: 'findMaster' } },
  { title: '打印价签', icon: 'label-o', action: { kind: 'open', address: addresses.priceTags() } },
];

/** "适配主机": one attempt, a second after the tap. Kept here, out of the kitchen display's first load. */
export const LAUNCHER_DISCOVERY: Readonly<DiscoverySettings> = Object.freeze({ delayMs: 1000, retry: false });
