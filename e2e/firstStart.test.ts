import { expect, test, type Page } from '@playwright/test';
import { storeMasterHost, useMasterHost } from './hostFixture';
import { loopback } from './loopback';

// A terminal's very first start: nothing stored under masterIp, the host on an address of its own
// that only discovery can tell, and an operator who does not wait for it.
const ADDRESS = loopback(143);
const site = useMasterHost(ADDRESS, { clientSettings: { masterHost: ADDRESS } });
// Nothing listens here.
const NO_HOST = loopback(144);

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp('^' + name) });
const tableLoads = () => site.host.requests.filter((r) => r.path.endsWith('/table/getAll'));

test.beforeEach(async ({ page }) => {
  site.host.reset();
  site.host.requests.length = 0;
  // What a request to the default address finds is no concern of these tests: nothing.
  await page.route('http://localhost:6688/**', (route) => route.abort('connectionrefused'));
});

test('a fresh profile reaches the table list’s tiles before discovery has stored an address', async ({
  page,
}) => {
  await page.goto(site.clientUrl('/pages/tabs/mine/mine'));
  await page.getByRole('button', { name: '餐饮点餐', exact: true }).click();
  await expect(page.getByRole('heading', { name: '桌台' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('masterIp'))).toBeNull();

  await expect(tab(page, '全部')).toHaveText(/全部\s*12/);
  await expect(tab(page, '空台')).toHaveText(/空台\s*5/);
  await expect(page.locator('.table-tile')).toHaveCount(12);
  expect(await page.evaluate(() => localStorage.getItem('masterIp'))).toBe(JSON.stringify(ADDRESS));
  expect(tableLoads()).toHaveLength(1);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a payment screen opened by its address on a fresh profile shows the table’s total', async ({
  page,
}) => {
  // Table 12 of the demo data is ordered: 12.5 due.
  await page.goto(site.clientUrl('/pages/restaurant/pay?tableUId=12'));
  await expect(page.getByText('€ 12.5', { exact: true })).toBeVisible();
  expect(site.host.requests.filter((r) => r.path.includes('getOrderByTableUid'))).toHaveLength(1);
});

test('a table list that cannot be loaded says so, and its counts stay at 0', async ({ page }) => {
  await storeMasterHost(page, NO_HOST);
  await page.goto(site.clientUrl('/pages/restaurant/table'));
  await expect(
    page.getByRole('alert').filter({ hasText: `无法加载桌台：无法连接主机 ${NO_HOST}:6688` }),
  ).toBeVisible();
  for (const name of ['全部', '空台', '已开台', '已落单', '待清台']) {
    await expect(tab(page, name)).toHaveText(new RegExp(name + '\\s*0'));
  }
  await expect(page.locator('.table-tile')).toHaveCount(0);
});
