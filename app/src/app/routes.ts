/*
 * Lists the app's screens as data for the navigator: a path, the query names, a title where there
 * is one, and the component or a function that loads it. createAppServices hands the table to
 * createNavigator together with the entry path. The kitchen display's component sits in its record
 * directly, so it needs no further load, while the others are import functions that run only when
 * called.
 */
import Kds from '@/pages/restaurant/kds/kds.vue';
import { APP_NAME } from '@/config/appInfo';
import { t } from '@/i18n/text';
import type { RouteRecord } from '@/platform/routeRecord';
import { ROUTE_PATHS, type RoutePath } from '@/config/routePaths';

// The route table, on the paths of the app's address module. The kitchen display is bundled with
// the shell (it is the entry screen); the other screens load on first use, the stock receiving
// screens as one chunk.

const stock = () => import('@/stock-module');

/**
 * The intersection narrows path to RoutePath, so a record with any other address does not
 * type-check.
 */
export const ROUTES: ReadonlyArray<RouteRecord & { path: RoutePath }> = [
  {
    path: ROUTE_PATHS.kds,
    title: APP_NAME,
    quit: true,
    titleBar: { textColor: 'white', background: '#FA3534' },
    query: [],
    component: Kds,
  },
  {
    path: ROUTE_PATHS.launcher,
    // A function, so the text is looked up when the title is asked for, not once when this module
    // loads.
    title: () => t('screens.launcher'),
    customNavigation: true,
    query: [],
    component: () => import('@/pages/tabs/mine/mine.vue'),
  },
  {
    path: ROUTE_PATHS.tableList,
    title: () => t('screens.tables'),
    query: [],
    component: () => import('@/pages/restaurant/table.vue'),
  },
  {
    path: ROUTE_PATHS.tableDetail,
    title: () => t('screens.dishes'),
    query: ['tableUId'],
    component: () => import('@/pages/restaurant/food.vue'),
  },
  {
    path: ROUTE_PATHS.payment,
    title: () => t('screens.payment'),
    query: ['tableUId'],
    component: () => import('@/pages/restaurant/pay/pay.vue'),
  },
  { path: ROUTE_PATHS.version, query: [], component: () => import('@/pages/version/version.vue') },
  {
    path: ROUTE_PATHS.deviceInfo,
    title: () => t('screens.deviceInfo'),
    query: [],
    component: () => import('@/pages/version/deviceInfo.vue'),
  },
  { path: ROUTE_PATHS.priceTags, query: [], component: () => import('@/pages/priceTag/index.vue') },
  { path: ROUTE_PATHS.menu, query: ['tableUId'], component: () => import('@/pages/menu/menu.vue') },
  {
    path: ROUTE_PATHS.stockReceipts,
    title: () => t('screens.stockReceipts'),
    hideScrollIndicator: true,
    query: [],
    // The three stock records import the same module, which is evaluated once; each picks its own
    // screen from it.
    component: () => stock().then((m) => m.StockInList),
  },
  {
    path: ROUTE_PATHS.stockItems,
    title: () => t('screens.stockItems'),
    hideScrollIndicator: true,
    query: ['stockInUId'],
    component: () => stock().then((m) => m.StockInItemList),
  },
  {
    path: ROUTE_PATHS.stockItem,
    title: () => t('screens.stockItem'),
    hideScrollIndicator: true,
    query: ['stockInItemUId'],
    component: () => stock().then((m) => m.StockInItemDetail),
  },
];

export const ENTRY_ROUTE = ROUTE_PATHS.kds;
