import type { AddressText } from '@/platform/location';
import { ROUTE_PATHS, type RoutePath } from './routePaths';

// The addresses that open the screens, on their route paths (routePaths.ts), of which the route
// table (app/routes.ts) is built too; push takes only an address made here.

export { ROUTE_PATHS, type RoutePath };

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
  deviceInfo: () => address(ROUTE_PATHS.deviceInfo),
  priceTags: () => address(ROUTE_PATHS.priceTags),
  stockReceipts: () => address(ROUTE_PATHS.stockReceipts),
  stockItems: (stockInUId: string) => address(ROUTE_PATHS.stockItems, ['stockInUId', stockInUId]),
  stockItem: (stockInItemUId: string) => address(ROUTE_PATHS.stockItem, ['stockInItemUId', stockInItemUId]),
};
