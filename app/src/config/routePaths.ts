// The screens' route paths. They are fixed: the terminal shell, bookmarks and the manifest's
// shortcut open screens by them. The route table takes them from here, the addresses that open
// the screens (addresses.ts) stay with the screens that push them.

export const ROUTE_PATHS = {
  kds: 'pages/restaurant/kds',
  launcher: 'pages/tabs/mine/mine',
  tableList: 'pages/restaurant/table',
  tableDetail: 'pages/restaurant/food',
  payment: 'pages/restaurant/pay',
  version: 'pages/version/version',
  deviceInfo: 'pages/version/deviceInfo',
  priceTags: 'pages/priceTag/index',
  menu: 'pages/menu/menu',
  stockReceipts: 'stock-module/stock-in/stock-in-list',
  stockItems: 'stock-module/stock-in/stock-in-item-list',
  stockItem: 'stock-module/stock-in/stock-in-item-detail',
} as const;

export type RoutePath = (typeof ROUTE_PATHS)[keyof typeof ROUTE_PATHS];
