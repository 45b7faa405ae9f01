import { addresses } from '@/config/addresses';
import type { AddressText } from '@/platform/location';

// The launcher's five functions, in screen order: a screen to open over the launcher, or the
// hand-run master host discovery.

export type LauncherAction = { kind: 'open'; address: AddressText } | { kind: 'findMaster' };

export interface LauncherTile {
  title: string;
  action: LauncherAction;
}

export const LAUNCHER_TILES: readonly LauncherTile[] = [
  { title: '对货', action: { kind: 'open', address: addresses.stockReceipts() } },
  { title: '餐饮点餐', action: { kind: 'open', address: addresses.tableList() } },
  { title: '检查更新', action: { kind: 'open', address: addresses.version() } },
  { title: '适配主机', action: { kind: 'findMaster' } },
  { title: '打印价签', action: { kind: 'open', address: addresses.priceTags() } },
];
