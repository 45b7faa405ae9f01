/*
 * Drives the client in a browser against a master host whose answers can be made to vanish, and
 * checks what the screen claims afterwards. Four of the five tests name a call in
 * `site.host.faults.lost`, act as the operator, then compare the screen with the host's data or
 * its request log. The remaining test holds a stock save back inside the browser while the clerk
 * navigates away. They share one host through `site`, so each depends on `beforeEach` for fresh
 * data, an empty log and no faults.
 */
import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { deviceCalls, injectTestModule } from './fakeDevice';
import { CLIENT_IDENTITY, useMasterHost, storeMasterHost } from './hostFixture';

// The host carries a write out and the connection drops before its answer: the screen says the
// outcome is unknown and shows what the host has, and sending again is the operator's new decision.

const ADDRESS = loopback(237);
const site = useMasterHost(ADDRESS);
const API = '/mobile-api/api/table/';

test.beforeEach(() => {
  site.host.reset();
  site.host.requests.length = 0;
  // The fault object is changed in place because the server's hooks read that same object on each
  // request. Clearing every field here also keeps a test that failed midway from passing its lost
  // answers on to the next one.
  Object.assign(site.host.faults, { latencyMs: 0, refuse: [], fail: [], lost: [] });
});

/**
 * Counts real sends only: the log also holds CORS preflights under the same path, which the POST
 * filter leaves out.
 */
const sends = (path: string) =>
  site.host.requests.filter((r) => r.method === 'POST' && r.path === API + path);

/**
 * Asks the host directly through Playwright's request client, so the result does not depend on
 * what the screen has read. The call lands in the same log, but under a path that
 * `sends('pendingOrder')` does not match.
 */
async function hostDishes(page: Page, table: string) {
  const answer = await page.request.post(`${site.host.apiUrl}${API}getOrderItemsByTableUid/${table}`, {
    headers: CLIENT_IDENTITY,
  });
  return ((await answer.json()) as { data: Array<{ productName: string; quantity: number }> }).data;
}

test('a pending order whose answer is lost shows the dishes the host has and keeps the cart', async ({
  page,
}) => {
  // Table 3 is opened with nothing ordered yet.
  site.host.faults.lost = ['table/pendingOrder'];
  await injectTestModule(page);
  await storeMasterHost(page, ADDRESS);
  await page.goto(site.clientUrl('/pages/menu/menu?tableUId=3'));
  const entry = page.locator('.goods-item').filter({ hasText: '宫保鸡丁' });
  await entry.getByRole('button', { name: '增加 宫保鸡丁' }).click();
  const cartBar = page.locator('.cart-bar');
  await cartBar.getByRole('button', { name: '挂单' }).click();

  await expect(page.getByText('挂单结果未知：已重新读取桌台，请核对后再决定是否重发')).toBeVisible();
  await expect(page.getByText(/系统异常/)).toHaveCount(0);
  const onHost = await hostDishes(page, '3');
  // The browser may have sent the order again by itself: the screen shows whatever landed.
  expect(onHost.length).toBeGreaterThan(0);
  const shown = page.getByRole('region', { name: '主机上的已点菜品' }).getByRole('listitem');
  // The count is checked before the rows, so an extra dish on the screen fails too; the loop alone
  // would only notice missing or different ones.
  await expect(shown).toHaveCount(onHost.length);
  for (const [index, dish] of onHost.entries()) {
    await expect(shown.nth(index)).toContainText(dish.productName);
    await expect(shown.nth(index)).toContainText(`x${dish.quantity}`);
  }
  await expect(cartBar).toContainText('€12.00');
  await expect(page).toHaveURL(/menu\?tableUId=3$/);

  // Nothing goes out again until the waiter taps once more.
  const sentBefore = sends('pendingOrder').length;
  // A request that must not happen gives nothing to wait for, hence a fixed pause before counting
  // again.
  await page.waitForTimeout(300);
  expect(sends('pendingOrder')).toHaveLength(sentBefore);
  // Cleared before the tap; otherwise the second answer would be lost as well and the page would
  // not move on.
  site.host.faults.lost = [];
  await cartBar.getByRole('button', { name: '挂单' }).click();
  await expect(page).toHaveURL(/#\/pages\/restaurant\/kds$/);
  // Compared with `sentBefore` rather than with 2, since the browser may already have repeated the
  // first send.
  expect(sends('pendingOrder')).toHaveLength(sentBefore + 1);
});

test('a payment whose answer is lost reads the bill again and prints no receipt until asked', async ({
  page,
}) => {
  // Table 12 is ordered: 12.5 due.
  site.host.faults.lost = ['table/getPrintInfo'];
  await injectTestModule(page);
  await storeMasterHost(page, ADDRESS);
  await page.goto(site.clientUrl('/pages/restaurant/pay?tableUId=12'));
  await expect(page.getByText('€ 12.5', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '现金' }).click();
  // Enters 20 against the 12.5 due. The exact match keeps "2" from also finding buttons whose
  // names merely contain that digit.
  for (const key of ['2', '0']) await page.getByRole('button', { name: key, exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page.getByText('收款结果未知：已重新读取账单，请核对后再决定是否重新收款')).toBeVisible();
  await expect(page.getByText(/系统异常/)).toHaveCount(0);
  const asked = site.host.requests.map((r) => r.path.replace(API, ''));
  // The last attempt is the one that counts: only a bill read logged after it shows that the
  // screen asked again, not one made before the payment.
  const lastInfo = asked.lastIndexOf('getPrintInfo/12');
  expect(asked.slice(lastInfo + 1)).toContain('getOrderByTableUid/12');
  await expect(page.getByText('€ 12.5', { exact: true })).toBeVisible();
  expect((await deviceCalls(page)).filter((call) => call.op === 'startPrint2')).toHaveLength(0);

  site.host.faults.lost = [];
  // Confirmed again without retyping the amount; this time the answer arrives, and exactly one
  // print start must follow.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('出票成功')).toBeVisible();
  expect((await deviceCalls(page)).filter((call) => call.op === 'startPrint2')).toHaveLength(1);
});

test('a line saved after the clerk has gone back to the item list shows there as saved', async ({ page }) => {
  const RICE = '8420001000014';
  await storeMasterHost(page, ADDRESS);
  // The save is held before it reaches the host, until the clerk is back on the list.
  let release!: () => void;
  // A promise executor runs at once, so `release` is already assigned when this statement ends;
  // the `!` on its declaration relies on that.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/stock/in/updateItem', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(site.clientUrl('/stock-module/stock-in/stock-in-item-list?stockInUId=SI-20261220-01'));
  // A locator is resolved anew at each use, so `card` also finds the row after the clerk has left
  // the list and come back.
  const card = page.getByRole('list', { name: '货流商品' }).getByRole('button').filter({ hasText: RICE });
  await expect(card).toContainText(/核验量\s*0/);
  await card.click();
  await expect(page.getByRole('heading', { name: '货流商品详情' })).toBeVisible();
  await page.getByRole('textbox', { name: '核验量' }).fill('7');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  // The wait is set up before the click that causes the request; started afterwards, it could miss
  // it.
  const saving = page.waitForRequest('**/stock/in/updateItem');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await saving;
  // The overlay covers the title bar: the clerk goes back with the browser's (or the device's) back.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '货流商品列表' })).toBeVisible();
  // Still 0 while the save is held, which proves that the 7 below comes from the save finishing
  // and not from reopening the list.
  await expect(card).toContainText(/核验量\s*0/);

  release();
  await expect(page.getByText(/已保存$/)).toBeVisible();
  await expect(card).toContainText(/核验量\s*7/);
});

test('an opening whose answer is lost shows the table as the host has it and opens no menu', async ({
  page,
}) => {
  // Table 9 (A1) is free.
  site.host.faults.lost = ['table/kaitai'];
  await injectTestModule(page);
  await storeMasterHost(page, ADDRESS);
  await page.goto(site.clientUrl('/pages/restaurant/food?tableUId=9'));
  await page.getByRole('button', { name: '增加就餐人数' }).click();
  await page.getByRole('button', { name: '开台并点餐' }).click();

  await expect(page.getByText('开台结果未知：已重新读取桌台，请核对后再决定是否重新开台')).toBeVisible();
  await expect(page.getByText(/系统异常/)).toHaveCount(0);
  // The host did open it: the buttons of an open table are offered, and the waiter goes on from there.
  await expect(page.getByRole('button', { name: '加菜' })).toBeVisible();
  await expect(page.getByRole('button', { name: '开台并点餐' })).toHaveCount(0);
  // The unchanged address shows that no menu was opened, although the host carried the opening
  // out.
  await expect(page).toHaveURL(/food\?tableUId=9$/);
});

test('a booking whose answer is lost reads the receipt again before it says so', async ({ page }) => {
  site.host.faults.lost = ['stock/in/storage'];
  await storeMasterHost(page, ADDRESS);
  await page.goto(site.clientUrl('/stock-module/stock-in/stock-in-item-list?stockInUId=SI-20261220-01'));
  await expect(page.getByRole('list', { name: '货流商品' }).getByRole('button').first()).toBeVisible();
  await page.getByRole('button', { name: '入库', exact: true }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();

  await expect(page.getByText('入库结果未知：已重新读取货流单，请核对后再决定是否重新入库')).toBeVisible();
  await expect(page.getByText(/系统异常/)).toHaveCount(0);
  // Preflights are dropped because they carry the same path as the call they clear and would pass
  // for a read of the receipt.
  const asked = site.host.requests.filter((r) => r.method !== 'OPTIONS').map((r) => r.path);
  const booked = asked.lastIndexOf('/mobile-api/api/stock/in/storage');
  expect(asked.slice(booked + 1).some((path) => path.includes('/stock/in/getItems/'))).toBe(true);
});
