import { loopback } from './loopback';
import { passPolls } from './fakeClock';
import { expect, test, type Page } from '@playwright/test';
import { CLIENT_IDENTITY, useMasterHost } from './hostFixture';

// The kitchen display from the pass, on a 1920 × 1080 kitchen screen and a fake clock: whether
// the grid is current, what has just come in, how long each table has waited.

const site = useMasterHost(loopback(110));
const SETTINGS = { kdsHighlightSeconds: 20, kdsAgeWarnMinutes: 1, kdsAgeLateMinutes: 2 };

test.use({ viewport: { width: 1920, height: 1080 } });

const tile = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });

test.beforeEach(async ({ page }) => {
  site.host.reset();
  Object.assign(site.host.faults, { latencyMs: 0, refuse: [], fail: [] });
  await page.route('**/settings.json', (route) => route.fulfill({ json: SETTINGS }));
  await page.clock.install();
  await page.goto(site.clientUrl());
  // Start-up reads settings.json before discovery arms its 3000 ms wait: step until the grid is up.
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(tile(page, '4 号')).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 15_000 });
});

const pass = (page: Page, ms: number) => passPolls(page, ms);

test('a dish sent through a pending order is marked "新" for kdsHighlightSeconds', async ({ page }) => {
  const table = tile(page, '4 号');
  await expect(page.locator('.kds-tile__new')).toHaveCount(0);
  const menu = (await (
    await fetch(site.host.apiUrl + '/mobile-api/api/product/getAllCategoryGoods', {
      method: 'POST',
      headers: CLIENT_IDENTITY,
    })
  ).json()) as {
    data: Array<{ id: number; goods_list: Array<{ id: number; name: string; price: number }> }>;
  };
  const goods = menu.data
    .flatMap((c) => c.goods_list.map((g) => ({ ...g, cate_id: c.id })))
    .find((g) => !g.name.includes('宫保鸡丁'))!;
  const sent = await fetch(site.host.apiUrl + '/mobile-api/api/table/pendingOrder', {
    method: 'POST',
    headers: { ...CLIENT_IDENTITY, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      tableUId: '4',
      orders: [{ ...goods, number: 1, image: '', use_property: false, props_text: '' }],
    }),
  });
  expect(((await sent.json()) as { success: boolean }).success).toBe(true);

  await pass(page, 5000);
  const fresh = table.locator('.kds-tile__dish--new');
  await expect(fresh).toHaveCount(1);
  await expect(fresh.locator('.kds-tile__name')).toHaveText(goods.name);
  await expect(fresh.locator('.kds-tile__new')).toHaveText('新');
  await expect(table.locator('.kds-tile__dish', { hasText: '宫保鸡丁' })).not.toHaveClass(/--new/);
  await pass(page, 15_000);
  await expect(fresh).toHaveCount(1);
  await pass(page, 5000);
  await expect(table.locator('.kds-tile__new')).toHaveCount(0);
  await expect(table.locator('.kds-tile__dish')).toHaveCount(2);
});

test('a band says the host is gone after 10 s without an answer, until the next one', async ({ page }) => {
  const band = page.getByRole('alert').filter({ hasText: '主机连接中断' });
  site.host.faults.fail = ['/kds/pull'];
  // The last good answer came less than one poll interval ago.
  await pass(page, 5000);
  await expect(band).toHaveCount(0);
  await pass(page, 10_000);
  await expect(band).toHaveText(/^主机连接中断 · 最后更新 \d\d:\d\d:\d\d$/);
  // Dark bold text on amber, over the red title bar: the grid keeps its place, dimmed.
  expect(await band.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 176, 32)');
  await expect(page.locator('.kds__grid')).toHaveCSS('opacity', '0.45');
  await expect(tile(page, '4 号')).toBeVisible();

  // The polls go on failing: no toast comes over the band, whatever moment one looks.
  for (let sample = 0; sample < 20; sample++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(20);
    const covering = await band.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return [...document.querySelectorAll<HTMLElement>('.van-toast')]
        .filter((toast) => getComputedStyle(toast).display !== 'none')
        .map((toast) => toast.getBoundingClientRect())
        .filter((t) => t.left < box.right && t.right > box.left && t.top < box.bottom && t.bottom > box.top)
        .length;
    });
    expect(covering).toBe(0);
  }
  await expect(page.getByText(/^系统异常\[/)).toBeHidden();

  site.host.faults.fail = [];
  await pass(page, 5000);
  await expect(band).toHaveCount(0);
  await expect(page.locator('.kds__grid')).toHaveCSS('opacity', '1');
});

test("a table's age turns amber and red at the thresholds, readable from the pass", async ({ page }) => {
  const table = tile(page, '4 号');
  const age = table.locator('.kds-tile__age');
  await expect(age).toHaveText('刚刚');
  await pass(page, 60_000);
  await expect(age).toHaveText('1 分钟');
  await expect(table).toHaveClass(/kds-tile--warn/);
  await expect(age).toHaveCSS('font-weight', '700');
  await pass(page, 60_000);
  await expect(age).toHaveText('2 分钟');
  await expect(table).toHaveClass(/kds-tile--late/);

  // Dish type about 22 px on this screen, quantities bold; the title as ever, bold 18 px.
  const dish = await table
    .locator('.kds-tile__dish')
    .first()
    .evaluate((row) => ({
      size: parseFloat(getComputedStyle(row).fontSize),
      weight: getComputedStyle(row.querySelector('.kds-tile__quantity')!).fontWeight,
    }));
  expect(dish.size).toBeGreaterThan(21);
  expect(dish.size).toBeLessThan(23);
  expect(dish.weight).toBe('700');
  await expect(table.locator('.kds-tile__title')).toHaveCSS('font-size', '18px');

  // Two rows of tiles fill the window below the title bar exactly, and the screen does not scroll.
  const cells = await page
    .locator('.kds__cell')
    .evaluateAll((all) => all.map((c) => c.getBoundingClientRect().bottom));
  expect(cells.length).toBeLessThanOrEqual(10);
  if (cells.length > 5) expect(cells[5]).toBeCloseTo(1080, 1);
  const body = await page
    .locator('.screen-layer__body')
    .first()
    .evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(body).toBe(0);
});
