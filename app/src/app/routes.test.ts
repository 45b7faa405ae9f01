/*
 * Checks the route table against the address helpers that screens use to open each other. The
 * registered paths must be exactly the declared ones, and each sample address must have the
 * expected text and parse to a registered route whose query keys match.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE_PATHS, addresses } from '@/config/addresses';
import { parseAddress } from '@/platform/location';
import { ENTRY_ROUTE, ROUTES } from './routes';

// An address the screens push must open a registered screen and hand it the query key it reads.

describe('screen addresses', () => {
  it('registers every route path once, the kitchen display as the entry', () => {
    // Both sides are sorted, so table order is free, but a missing or doubled path fails.
    expect(ROUTES.map((route) => route.path).sort()).toEqual(Object.values(ROUTE_PATHS).sort());
    expect(ENTRY_ROUTE).toBe('pages/restaurant/kds');
  });

  it.each([
    [addresses.tableList(), '/pages/restaurant/table'],
    [addresses.tableDetail('T 7&x=1'), '/pages/restaurant/food?tableUId=T%207%26x%3D1'],
    [addresses.payment('7'), '/pages/restaurant/pay?tableUId=7'],
    [addresses.menu('7'), '/pages/menu/menu?tableUId=7'],
    [addresses.version(), '/pages/version/version'],
    [addresses.priceTags(), '/pages/priceTag/index'],
    [addresses.stockReceipts(), '/stock-module/stock-in/stock-in-list'],
    [addresses.stockItems('r 2'), '/stock-module/stock-in/stock-in-item-list?stockInUId=r%202'],
    [addresses.stockItem('i7'), '/stock-module/stock-in/stock-in-item-detail?stockInItemUId=i7'],
  ])('%s opens its screen with the keys the screen reads', (address, text) => {
    expect(address).toBe(text);
    const { path, query } = parseAddress(address);
    const route = ROUTES.find((candidate) => candidate.path === path);
    expect(route).toBeDefined();
    // Array equality includes order. For 'T 7&x=1' the escaped & keeps one key, tableUId;
    // unescaped it would add a second key, x.
    expect(Object.keys(query)).toEqual(route!.query);
  });
});
