import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost, storeMasterHost } from './hostFixture';

// A slow host and an impatient clerk: the second press of the scan key (or Enter) while the first
// lookup is still open must not open a second copy of the same item detail.
const ADDRESS = loopback(100);
const site = useMasterHost(ADDRESS);
const RICE = '8420001000014';
const LOOKUP = `http://${ADDRESS}:6688/mobile-api/api/stock/in/getItemsFromStockIn`;

test.beforeEach(async ({ page }) => {
  site.host.reset();
  await storeMasterHost(page, ADDRESS);
});

/** Holds every lookup until `release` is called; `sent` resolves when the first one goes out. */
async function holdLookups(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const sent = new Promise<void>((resolve) => (arrived = resolve));
  let posts = 0;
  await page.route(LOOKUP, async (route) => {
    if (route.request().method() === 'POST') {
      posts += 1;
      arrived();
      await released;
    }
    await route.continue();
  });
  return { sent, release, posts: () => posts };
}

for (const [screen, hash, heading] of [
  ['receipt list', '/stock-module/stock-in/stock-in-list', '货流列表'],
  ['item list', '/stock-module/stock-in/stock-in-item-list?stockInUId=SI-20261220-01', '货流商品列表'],
] as const) {
  test(`a double scan and an Enter on the ${screen} open one item detail`, async ({ page }) => {
    await page.goto(site.clientUrl(hash));
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    const lookups = await holdLookups(page);

    await page.getByRole('button', { name: '打开终端面板' }).click();
    const panel = page.getByRole('complementary', { name: '终端面板' });
    await panel.getByLabel('条码').fill(RICE);
    const scanKey = panel.getByRole('button', { name: '扫描键', exact: true });
    await scanKey.click();
    await lookups.sent;
    await scanKey.click();
    await page.getByRole('searchbox', { name: '商品条码' }).press('Enter');
    lookups.release();

    await expect(page.getByRole('heading', { name: '货流商品详情' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: '商品条码' })).toHaveValue(RICE);
    expect(lookups.posts()).toBe(1);
    await page.goBack();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  });
}
