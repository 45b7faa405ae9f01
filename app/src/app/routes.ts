import Kds from '@/pages/restaurant/kds.vue';
import { APP_NAME } from '@/config/appInfo';
import type { RouteRecord } from '@/platform/routeRecord';

// The route table. The kitchen display is bundled with the shell (it is the
// entry screen); the other screens load on first use, the stock receiving screens as one chunk.

const stock = () => import('@/stock-module');

export const ROUTES: readonly RouteRecord[] = [
  {
    path: 'pages/restaurant/kds',
    title: APP_NAME,
    quit: true,
    titleBar: { textColor: 'white', background: '#FA3534' },
    query: [],
    component: Kds,
  },
  {
    path: 'pages/tabs/mine/mine',
    title: '我的',
    customNavigation: true,
    query: [],
    component: () => import('@/pages/tabs/mine/mine.vue'),
  },
  {
    path: 'pages/restaurant/table',
    title: '桌台',
    query: [],
    component: () => import('@/pages/restaurant/table.vue'),
  },
  {
    path: 'pages/restaurant/food',
    title: '菜品',
    query: ['tableUId'],
    component: () => import('@/pages/restaurant/food.vue'),
  },
  {
    path: 'pages/restaurant/pay',
    title: '收款',
    query: ['tableUId'],
    component: () => import('@/pages/restaurant/pay.vue'),
  },
  { path: 'pages/version/version', query: [], component: () => import('@/pages/version/version.vue') },
  { path: 'pages/priceTag/index', query: [], component: () => import('@/pages/priceTag/index.vue') },
  { path: 'pages/menu/menu', query: ['tableUId'], component: () => import('@/pages/menu/menu.vue') },
  {
    path: 'stock-module/stock-in/stock-in-list',
    title: '货流列表',
    hideScrollIndicator: true,
    query: [],
    component: () => stock().then((m) => m.StockInList),
  },
  {
    path: 'stock-module/stock-in/stock-in-item-list',
    title: '货流商品列表',
    hideScrollIndicator: true,
    query: ['stockInUId'],
    component: () => stock().then((m) => m.StockInItemList),
  },
  {
    path: 'stock-module/stock-in/stock-in-item-detail',
    title: '货流商品详情',
    hideScrollIndicator: true,
    query: ['stockInItemUId'],
    component: () => stock().then((m) => m.StockInItemDetail),
  },
];

export const ENTRY_ROUTE = 'pages/restaurant/kds';
