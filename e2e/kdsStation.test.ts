import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost } from './hostFixture';

// A station screen: the kitchen display of the hot dishes ("热菜" in the reference host's menu),
// placed by the menu catalogue. The host's kitchen list: 4 has 宫保鸡丁; 6 dumplings and cola;
// 7 麻婆豆腐 with options and rice; 12 spring rolls and fried rice.

const site = useMasterHost(loopback(21), { clientSettings: { kdsStation: ['热菜'] } });
const CATALOGUE = '/mobile-api/api/product/getAllCategoryGoods';

test.use({ viewport: { width: 1920, height: 1080 } });

const tile = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });
const names = (page: Page, title: string) => tile(page, title).locator('.kds-tile__name');

test.beforeEach(() => {
  site.host.reset();
  Object.assign(site.host.faults, { latencyMs: 0, refuse: [], fail: [] });
});

async function expectHotDishes(page: Page): Promise<void> {
  await expect(names(page, '4 号').first()).toHaveText('宫保鸡丁', { timeout: 15_000 });
  // Ordered with options, the dish is placed by the goods' name before them.
  await expect(names(page, '7 号')).toHaveText(['麻婆豆腐 (中辣)']);
  // Tables with nothing for this station are not drawn.
  await expect(page.locator('.kds-tile')).toHaveCount(2);
  await expect(tile(page, '6 号')).toHaveCount(0);
  await expect(tile(page, '12 号')).toHaveCount(0);
}

/** The station's name sits on the title bar, clear of its centred title. */
async function expectStationOnTitleBar(page: Page): Promise<void> {
  const name = page.getByText('厨房 · 热菜', { exact: true });
  await expect(name).toBeVisible();
  const box = (await name.boundingBox())!;
  const title = (await page.getByRole('heading', { name: 'VantreoKDS' }).boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(45);
  expect(box.x + box.width).toBeLessThan(title.x);
}

test("shows only the station's dishes, its name on the title bar, and totals of its rows", async ({
  page,
}) => {
  await page.goto(site.clientUrl());
  await expectHotDishes(page);
  await expectStationOnTitleBar(page);

  await page.getByRole('button', { name: '汇总' }).click();
  const totals = page.getByRole('region', { name: '汇总' }).getByRole('listitem');
  await expect(totals).toHaveCount(2);
  for (const dish of ['宫保鸡丁', '麻婆豆腐 (中辣)'])
    await expect(totals.filter({ hasText: dish })).toHaveText(`${dish} × 1`);
});

test('a reload with the catalogue out of reach still shows the station, by the placement kept', async ({
  page,
}) => {
  await page.goto(site.clientUrl());
  await expectHotDishes(page);
  site.host.faults.fail = [CATALOGUE];
  const refused = page.waitForResponse((response) => response.url().endsWith(CATALOGUE));
  await page.reload();
  expect((await refused).status()).not.toBe(200);
  await expectStationOnTitleBar(page);
  // An answer after the reload, not the grid kept from before it: a hot dish and a drink come in.
  const four = site.host.state.data.tables.find((table) => table.uId === 4)!;
  four.orderItems.push(
    { productName: '糖醋里脊', quantity: 1, subTotal: 13.8 },
    { productName: '可乐', quantity: 2, subTotal: 4 },
  );
  await expect(names(page, '4 号')).toHaveText(['宫保鸡丁', '糖醋里脊'], { timeout: 15_000 });
  await expectHotDishes(page);
});
