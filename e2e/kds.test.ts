/*
 * Drives the kitchen display in a real browser against a reference master host, from finding the
 * host to drawing the grid, polling it and living through failed polls. The tests change the host
 * from outside the page, by sending orders through its API or by setting faults on it, and then
 * wait for the page to show the result. They share one host, so its data and faults are put back
 * before each test. The outage test runs on a fake clock, moved on by one poll interval at a time;
 * the others run in real time.
 */
import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { deviceCalls, injectTestModule } from './fakeDevice';
import { runClockUntil } from './fakeClock';
import { CLIENT_IDENTITY, useMasterHost } from './hostFixture';

const ADDRESS = loopback(10);
const site = useMasterHost(ADDRESS);
// Discovery waits 3000 ms before asking the device; allow a loaded machine time to spare.
const FIRST_GRID_MS = 10_000;
/** The kitchen display's poll interval. */
const POLL_MS = 5000;

interface Goods {
  id: number;
  name: string;
  price: number;
}
interface Envelope<T> {
  success: boolean;
  data: T;
  message: string;
}

/**
 * Calls the host from the test process, not from the page. Any body makes it a POST, even an empty
 * object, which is how menu() gets one; leaving the body out makes it a GET. The envelope comes
 * back unchecked, so callers that care must look at `success` themselves.
 */
async function api<T>(path: string, body?: unknown): Promise<Envelope<T>> {
  const response = await fetch(site.host.apiUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...CLIENT_IDENTITY, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Envelope<T>;
}

/** Sends a pending order for a table, one line per goods, as the menu screen would. */
async function placeOrder(tableUId: string, goods: Array<Goods & { cate_id: number }>, propsText = '') {
  const orders = goods.map((g) => ({
    ...g,
    number: 1,
    image: '',
    use_property: false,
    props_text: propsText,
  }));
  const answer = await api('/mobile-api/api/table/pendingOrder', { tableUId, orders });
  expect(answer.success, answer.message).toBe(true);
}

/**
 * Flattens the categories into one list in the host's order, copying each category's id onto its
 * goods, as placeOrder needs it on every line. Two categories with 3 and 2 goods give five
 * entries.
 */
async function menu(): Promise<Array<Goods & { cate_id: number }>> {
  const answer = await api<Array<{ id: number; goods_list: Goods[] }>>(
    '/mobile-api/api/product/getAllCategoryGoods',
    {},
  );
  return answer.data.flatMap((category) =>
    category.goods_list.map((g) => ({ id: g.id, name: g.name, price: g.price, cate_id: category.id })),
  );
}

/**
 * The exact match matters: without it "4 号" would also find a tile named "14 号".
 */
const tile = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });

test.beforeEach(() => {
  site.host.reset();
  // Writes into the existing faults object rather than replacing it, so whatever already holds
  // that object sees the cleared values.
  Object.assign(site.host.faults, { latencyMs: 0, refuse: [], fail: [] });
});

test('finds the host through the browser terminal and shows its tables in its order, five to a row', async ({
  page,
}) => {
  await page.goto(site.clientUrl());
  await expect(page.getByText('适配主机中，请稍后...')).toBeVisible();
  await expect(page.getByText(ADDRESS, { exact: true })).toBeVisible({ timeout: FIRST_GRID_MS });
  expect(await page.evaluate(() => localStorage.getItem('masterIp'))).toBe(JSON.stringify(ADDRESS));

  const expected = (await api<Array<{ name: string | number }>>('/kds/pull')).data.map((t) => `${t.name} 号`);
  // With a single table the order check below would prove nothing.
  expect(expected.length).toBeGreaterThan(1);
  await expect(page.locator('.kds-tile__title')).toHaveText(expected);
  await expect(tile(page, '4 号').locator('.kds-tile__dish')).toHaveText([/宫保鸡丁\s*1/]);
  await expect(tile(page, '7 号').locator('.kds-tile__dish')).toHaveText([
    /麻婆豆腐 \(中辣\)\s*1/,
    /米饭\s*2/,
  ]);

  // Tiles are half the window below the title bar high, and five share a row.
  const windowHeight = await page.evaluate(() => innerHeight - 45);
  const boxes = await page
    .locator('.kds__cell')
    .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().toJSON() as DOMRect));
  // Zero digits of precision allows a difference of less than half a pixel. A window 720 high
  // gives (720 - 45) / 2 = 337.5.
  for (const box of boxes) expect(box.height).toBeCloseTo(windowHeight / 2, 0);
  // One distinct top among the first five cells means they share a row; the sixth, if there is
  // one, must start half a window lower.
  expect(new Set(boxes.slice(0, 5).map((b) => b.top)).size).toBe(1);
  if (boxes.length > 5) expect(boxes[5].top).toBeCloseTo(boxes[0].top + windowHeight / 2, 0);
});

test('a pending order placed through the host appears on the grid within one poll', async ({ page }) => {
  await page.goto(site.clientUrl());
  await expect(tile(page, '4 号')).toBeVisible({ timeout: FIRST_GRID_MS });
  // Table 3 has no tile yet, so the one that appears later can only come from the order placed
  // here.
  await expect(tile(page, '3 号')).toHaveCount(0);

  const goods = (await menu()).slice(0, 2);
  await placeOrder('3', goods);
  const placed = Date.now();
  await expect(tile(page, '3 号').locator('.kds-tile__name')).toHaveText(
    goods.map((g) => g.name),
    { timeout: 5000 + 1000 },
  );
  expect(Date.now() - placed).toBeLessThan(6000);
});

test('a TestModule put on the page by its host is the module the app calls', async ({ page }) => {
  await injectTestModule(page);
  await page.goto(site.clientUrl());
  await expect(tile(page, '4 号')).toBeVisible({ timeout: FIRST_GRID_MS });
  const scans = (await deviceCalls(page)).filter((call) => call.op === 'scanMasterIP');
  // Exactly one scan is expected. The fake answers it with the page's own hostname, which is this
  // host's address, so the grid still loads.
  expect(scans).toEqual([{ op: 'scanMasterIP', params: { port: 9316, timeout: 5000 } }]);
});

test('dishes that do not fit scroll inside the tile, with a mark saying how many are out of sight', async ({
  page,
}) => {
  // Orders the whole menu with a long note on each line, before the page opens, so that the first
  // grid already overflows this tile.
  await placeOrder('10', await menu(), '加辣，少盐，不要葱');
  await page.goto(site.clientUrl());
  const crowded = tile(page, 'A2 号');
  const mark = crowded.getByText(/^还有 \d+ 项 ↓$/);
  await expect(mark).toBeVisible({ timeout: FIRST_GRID_MS });
  const rows = crowded.locator('.kds-tile__dish');
  // The mark counts every row not fully in sight, with the room the mark itself takes.
  const cut = () =>
    crowded.locator('.kds-tile__dishes').evaluate((list) => {
      // Half a pixel of tolerance: with the list ending at 400, a row ending at 400.4 counts as in
      // sight and one at 401 does not.
      const bottom = list.getBoundingClientRect().bottom + 0.5;
      return Array.from(list.children).filter((row) => row.getBoundingClientRect().bottom > bottom).length;
    });
  await expect(mark).toHaveText(`还有 ${await cut()} 项 ↓`);
  const hidden = Number((await mark.textContent())!.match(/\d+/)![0]);
  expect(hidden).toBeGreaterThan(0);
  // Some rows must remain visible; a mark that counted the whole list would fail here.
  expect(hidden).toBeLessThan(await rows.count());
  await expect(tile(page, '4 号').getByText(/^还有/)).toHaveCount(0);

  await crowded.locator('.kds-tile__dishes').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(mark).toHaveCount(0);
  await expect(rows.last()).toBeInViewport({ ratio: 1 });
});

test("the grid sits under the title bar from its first frame, before and after the title bar's controls come", async ({
  page,
}) => {
  await page.goto(site.clientUrl());
  await expect(tile(page, '4 号')).toBeVisible({ timeout: FIRST_GRID_MS });
  const gap = () =>
    page.evaluate(
      () =>
        document.querySelector('.kds__grid')!.getBoundingClientRect().top -
        document.querySelector('.title-bar')!.getBoundingClientRect().bottom,
    );
  // Measured before waiting for the controls and again after, so a title bar that grew or shrank
  // when they came would show up as a gap or an overlap.
  expect(await gap()).toBe(0);
  await expect(page.getByRole('button', { name: '汇总' })).toBeVisible({ timeout: 10_000 });
  expect(await gap()).toBe(0);
});

test('a failing host keeps the last good grid and polling goes on', async ({ page }) => {
  // On a fake clock each step runs the poll interval at once; the polls themselves are real.
  await page.clock.install();
  await page.goto(site.clientUrl());
  // The inner timeout is short because fake time stands still while the check waits; each quick
  // failure lets the clock move on another second.
  await runClockUntil(page, () => expect(tile(page, '4 号')).toBeVisible({ timeout: 200 }), FIRST_GRID_MS);
  site.host.faults.fail = ['/kds/pull'];
  await page.clock.runFor(POLL_MS);
  await expect(page.getByText(/^系统异常\[.+\]$/)).toBeVisible({ timeout: 6000 });
  await expect(tile(page, '4 号')).toBeVisible();

  // A good answer in between: while the outage band shows, it says what the toasts would.
  site.host.faults.fail = [];
  // Registered before the clock moves, since the poll it waits for is sent during that step.
  // Awaiting the answer makes sure the good poll is over before the next fault is set.
  const answered = page.waitForResponse((response) => response.url().endsWith('/kds/pull'));
  await page.clock.runFor(POLL_MS);
  await answered;
  site.host.faults.refuse = ['/kds/pull'];
  await page.clock.runFor(POLL_MS);
  await expect(page.getByText('主机拒绝了请求（演示故障）')).toBeVisible({ timeout: 6000 });
  await expect(tile(page, '4 号')).toBeVisible();

  site.host.faults.refuse = [];
  await placeOrder('3', (await menu()).slice(0, 1));
  await page.clock.runFor(POLL_MS);
  // A tile for the new order shows that polling outlived both kinds of failure; the old grid alone
  // could not tell.
  await expect(tile(page, '3 号')).toBeVisible({ timeout: 6000 });
});
