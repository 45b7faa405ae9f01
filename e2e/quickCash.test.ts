/*
 * Covers the payment screen's quick-cash buttons and the table name and totals on the restaurant
 * screens, against a master host with demo data. The first test follows the money from the tapped
 * amount to the receipt text handed to the faked device. The table tests count the host's table
 * requests to show when a screen uses a name it already knows and when it has to ask. Those counts
 * depend on the request list being emptied before each test.
 */
import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { deviceCalls, injectTestModule } from './fakeDevice';
import { storeMasterHost, useMasterHost } from './hostFixture';

/**
 * Used both to start the host and to store its address in the page, so the two cannot drift apart.
 */
const ADDRESS = loopback(170);
const site = useMasterHost(ADDRESS);

// Table 12 of the demo data is ordered: 12.5 due. Table 10 (A2) is open with nothing ordered.
const ORDERED = '12';

test.beforeEach(() => {
  site.host.reset();
  // Empties the array in place, so the host keeps writing to the same list and tableLoads counts
  // from zero in each test.
  site.host.requests.length = 0;
});

/**
 * Counts the table loads received so far. It is a function, so expect.poll can call it again until
 * a late request has arrived.
 */
const tableLoads = () =>
  site.host.requests.filter((r) => r.method === 'POST' && r.path.includes('/table/getByUId/')).length;

test('a quick-cash tap then "确定" prints EFECTIVO and CAMBIO for that amount', async ({ page }) => {
  await injectTestModule(page);
  await storeMasterHost(page, ADDRESS);
  await page.goto(site.clientUrl('/pages/restaurant/pay?tableUId=' + ORDERED));
  await expect(page.getByText('€ 12.5', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '现金' }).click();

  // Typed digits are replaced by the tap.
  await page.getByRole('button', { name: '3', exact: true }).click();
  // 3 is less than the 12.5 due, so the screen must report a shortfall before the tap replaces it.
  await expect(page.getByText('不足')).toBeVisible();
  await page.getByRole('button', { name: '实付 20' }).click();
  await expect(page.getByLabel('实收')).toHaveText('20');
  // 20 - 12.5 = 7.5, shown with two decimals.
  await expect(page.getByLabel('找零')).toHaveText('7.50');
  await expect(page.getByText('不足')).toHaveCount(0);
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page.getByText('出票成功')).toBeVisible();
  // Receipts go out through startPrint2, and exactly one is expected for the payment.
  const prints = (await deviceCalls(page)).filter((call) => call.op === 'startPrint2');
  expect(prints).toHaveLength(1);
  const body = (prints[0].params as { body: string }).body;
  // The line break right after the amount pins its form: 20 without decimals, while the change
  // below keeps both of its own.
  expect(body).toContain('              EFECTIVO : 20\n');
  expect(body).toContain('              CAMBIO   : 7.50\n');
});

async function openTableList(page: Page): Promise<void> {
  await storeMasterHost(page, ADDRESS);
  await page.goto(site.clientUrl('/pages/restaurant/table'));
  await expect(page.getByRole('heading', { name: '桌台' })).toBeVisible();
}

/**
 * The name must match exactly, so 'A2' would not also pick a tile named 'A21'.
 */
const tile = (page: Page, name: string) =>
  page.locator('.table-tile').filter({ has: page.getByText(name, { exact: true }) });

test('the table name on the menu and payment screens', async ({ page }) => {
  await openTableList(page);
  await tile(page, 'A2').click();
  await expect(page.getByRole('heading', { name: '菜品' })).toBeVisible();
  await expect(page.locator('.van-cell').filter({ hasText: '桌台信息' })).toContainText('A2');
  // The name was seen on the list and the detail: the menu and the payment screen ask nothing.
  const detailLoads = tableLoads();
  await page.getByRole('button', { name: '加菜' }).click();
  await expect(page.getByText('桌台 A2', { exact: true })).toBeVisible();
  // Compared once the name is on screen: it came from what the page already knew, without another
  // request.
  expect(tableLoads()).toBe(detailLoads);
  await page.getByRole('button', { name: '返回' }).click();

  await expect(page.getByRole('button', { name: '收款' })).toBeVisible();
  // Going back loads the detail once more. The button can be visible before the request is
  // counted, hence the poll.
  await expect.poll(tableLoads).toBe(detailLoads + 1);
  await page.getByRole('button', { name: '收款' }).click();
  await expect(page.getByRole('heading', { name: '收款' })).toBeVisible();
  await expect(page.getByText('桌台 A2', { exact: true })).toBeVisible();
  // Still the same count, so the payment screen took the name from the page too.
  expect(tableLoads()).toBe(detailLoads + 1);
});

test('a menu opened by its address alone asks the host which table it is', async ({ page }) => {
  await storeMasterHost(page, ADDRESS);
  await page.goto(site.clientUrl('/pages/menu/menu?tableUId=10'));
  await expect(page.getByText('桌台 A2', { exact: true })).toBeVisible();
  // No list or detail was opened first, so one request is needed to turn table 10 into the name
  // A2.
  expect(tableLoads()).toBe(1);
});

test('the table detail shows the total of its dishes under the list', async ({ page }) => {
  await openTableList(page);
  await tile(page, '12').click();
  await expect(page.getByRole('list', { name: '已点菜品' })).toBeVisible();
  await expect(page.getByText('合计 € 12.5', { exact: true })).toBeVisible();
});
