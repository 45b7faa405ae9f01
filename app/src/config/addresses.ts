import type { AddressText } from '@/platform/location';

// The screens' route paths, and the addresses that open them. The route table (app/routes.ts) is
// built from the same paths, and push takes only an address made here. The paths are fixed: the
// terminal shell, bookmarks and the manifest's shortcut open screens by them.

export const ROUTE_PATHS = {
  kds: 'pages/restaurant/kds',
  launcher: 'pages/tabs/mine/mine',
  tableList: 'pages/restaurant/table',
  tableDetail: 'pages/restaurant/food',
  payment: 'pages/restaurant/pay',
  version: 'pages/version/version',
  priceTags: 'pages/priceTag/index',
  menu: 'pages/menu/menu',
  stockReceipts: 'stock-module/stock-in/stock-in-list',
  stockItems: 'stock-module/stock-in/stock-in-item-list',
  stockItem: 'stock-module/stock-in/stock-in-item-detail',
} as const;

export type RoutePath = (typeof ROUTE_PATHS)[keyof typeof ROUTE_PATHS];

function address(path: RoutePath, query?: readonly [key: string, value: string]): AddressText {
  const search = query ? '?' + query[0] + '=' + encodeURIComponent(query[1]) : '';
  return ('/' + path + search) as AddressText;
}

export const addresses = {
  tableList: () => address(ROUTE_PATHS.tableList),
  tableDetail: (tableUId: string) => address(ROUTE_PATHS.tableDetail, ['tableUId', tableUId]),
  payment: (tableUId: string) => address(ROUTE_PATHS.payment, ['tableUId', tableUId]),
  menu: (tableUId: string) => address(ROUTE_PATHS.menu, ['tableUId', tableUId]),
  version: () => address(ROUTE_PATHS.version),
  priceTags: () => address(ROUTE_PATHS.priceTags),
  stockReceipts: () => address(ROUTE_PATHS.stockReceipts),
  stockItems: (stockInUId: string) => address(ROUTE_PATHS.stockItems, ['stockInUId', stockInUId]),
  stockItem: (stockInItemUId: string) => address(ROUTE_PATHS.stockItem, ['stockInItemUId', stockInItemUId]),
};
