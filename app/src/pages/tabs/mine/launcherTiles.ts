// The launcher's five functions, in screen order: a route to open over the launcher, or the
// hand-run master host discovery.

export type LauncherAction = { kind: 'open'; route: string } | { kind: 'findMaster' };

export interface LauncherTile {
  title: string;
  action: LauncherAction;
}

export const LAUNCHER_TILES: readonly LauncherTile[] = [
  { title: '对货', action: { kind: 'open', route: 'stock-module/stock-in/stock-in-list' } },
  { title: '餐饮点餐', action: { kind: 'open', route: 'pages/restaurant/table' } },
  { title: '检查更新', action: { kind: 'open', route: 'pages/version/version' } },
  { title: '适配主机', action: { kind: 'findMaster' } },
  { title: '打印价签', action: { kind: 'open', route: 'pages/priceTag/index' } },
];

/** The address that opens a route with the stack navigator. */
export function routeUrl(route: string): string {
  return '/' + route.replace(/^\/+/, '');
}
