import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost, storeMasterHost } from './hostFixture';
import { key, paced, sendKeys } from './support/readerKeys';

// A keyboard-wedge reader types each code as real key events a few milliseconds apart, then
// Enter, into whatever has the focus: a clerk scans line after line without touching the screen.
const ADDRESS = loopback(157);
// The reader's keys come 5 ms apart, stamped so (see readerKeys.ts), whatever the machine's load.
const site = useMasterHost(ADDRESS);
const LOOKUP = `http://${ADDRESS}:6688/mobile-api/api/stock/in/getItemsFromStockIn`;
const RICE = '8420001000014';
const SOY = '8420001000021';
// Codes no receipt holds.
const UNKNOWN = ['8420001000106', '8420001000113'];

test.beforeEach(async ({ page }) => {
  site.host.reset();
  await storeMasterHost(page, ADDRESS);
});

/** What the reader sends for one code. */
async function wedge(page: Page, code: string): Promise<void> {
  await sendKeys(page, [...paced(code, 5), key('Enter', 5)]);
}

/**
 * Start-up has ended (the terminal has found the host, the kitchen display beneath has polled):
 * a test's keys then come as quickly as a reader's, not held up by the page's own work.
 */
async function startedUp(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: '打开终端面板' })).toBeVisible();
  await expect
    .poll(() =>
      site.host.requests.some((request) => request.method === 'GET' && request.path.endsWith('/kds/pull')),
    )
    .toBe(true);
}

/** The bodies of the lookups sent, in order; `hold` keeps each one until `release`. */
async function watchLookups(page: Page, { hold = false } = {}) {
  const bodies: unknown[] = [];
  let release!: () => void;
  const released = hold ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  await page.route(LOOKUP, async (route) => {
    if (route.request().method() === 'POST') {
      bodies.push(route.request().postDataJSON());
      await released;
    }
    await route.continue();
  });
  return { bodies, release: () => release() };
}

test('two codes one after the other on the receipt list: two lookups of one code each', async ({ page }) => {
  await page.goto(site.clientUrl('/stock-module/stock-in/stock-in-list'));
  await expect(page.getByRole('heading', { name: '货流列表' })).toBeVisible();
  const search = page.getByRole('searchbox', { name: '商品条码' });
  await expect(search).toBeFocused();
  await startedUp(page);
  const lookups = await watchLookups(page);

  await wedge(page, UNKNOWN[0]);
  await wedge(page, UNKNOWN[1]);

  await expect.poll(() => lookups.bodies).toEqual([{ barcode: UNKNOWN[0] }, { barcode: UNKNOWN[1] }]);
  await expect(search).toHaveValue(UNKNOWN[1]);
  await expect(search).toBeFocused();
  // Selected, so that the next code replaces it even from a reader too slow to count as a burst.
  await expect
    .poll(() => search.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]))
    .toEqual([0, UNKNOWN[1].length]);
});

test('two codes on the item list after a tab tap: two lookups of one code each', async ({ page }) => {
  const receipt = 'SI-20261222-01';
  await page.goto(site.clientUrl(`/stock-module/stock-in/stock-in-item-list?stockInUId=${receipt}`));
  await expect(page.getByRole('heading', { name: '货流商品列表' })).toBeVisible();
  const search = page.getByRole('searchbox', { name: '商品条码' });
  await page.getByRole('tab', { name: /^未审核/ }).click();
  await expect(page.getByRole('tab', { name: /^未审核/ })).toHaveAttribute('aria-selected', 'true');
  await expect(search).toBeFocused();
  await startedUp(page);
  const lookups = await watchLookups(page);

  await wedge(page, RICE);
  await expect(page.getByText('没有该商品')).toBeVisible();
  await wedge(page, SOY);

  await expect
    .poll(() => lookups.bodies)
    .toEqual([
      { stockInUId: receipt, barcode: RICE },
      { stockInUId: receipt, barcode: SOY },
    ]);
  await expect(search).toHaveValue(SOY);
});

test('a code read while a lookup is open runs after it', async ({ page }) => {
  await page.goto(site.clientUrl('/stock-module/stock-in/stock-in-list'));
  await expect(page.getByRole('searchbox', { name: '商品条码' })).toBeFocused();
  await startedUp(page);
  const lookups = await watchLookups(page, { hold: true });

  await wedge(page, UNKNOWN[0]);
  await expect.poll(() => lookups.bodies).toHaveLength(1);
  await wedge(page, UNKNOWN[1]);
  const search = page.getByRole('searchbox', { name: '商品条码' });
  await expect(search).toHaveValue(UNKNOWN[0]);
  lookups.release();

  await expect.poll(() => lookups.bodies).toEqual([{ barcode: UNKNOWN[0] }, { barcode: UNKNOWN[1] }]);
  await expect(search).toHaveValue(UNKNOWN[1]);
});

test('on the item detail a burst is a scan check and never the count', async ({ page }) => {
  await page.goto(
    site.clientUrl('/stock-module/stock-in/stock-in-item-detail?stockInItemUId=SI-20261220-01-1'),
  );
  const count = page.getByRole('textbox', { name: '核验量' });
  await expect(count).toHaveValue('0');
  await expect(count).toBeFocused();
  await startedUp(page);

  await wedge(page, RICE);
  await expect(count).toHaveValue('1');
  const checks = () =>
    site.host.requests.filter((request) => request.method === 'POST' && request.path.includes('/scanCheck/'));
  expect(checks()).toHaveLength(1);

  await wedge(page, SOY);
  await expect(page.getByText('产品不符')).toBeVisible();
  await expect(count).toHaveValue('1');
  expect(checks()).toHaveLength(1);
  await expect(page.getByText('确认提交吗？')).toHaveCount(0);
  await expect(page.getByText('校验失败')).toHaveCount(0);
});

test('a burst on the item detail before its item has come waits for it', async ({ page }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`http://${ADDRESS}:6688/mobile-api/api/stock/in/getItemById/**`, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(
    site.clientUrl('/stock-module/stock-in/stock-in-item-detail?stockInItemUId=SI-20261220-01-1'),
  );
  await expect(page.getByRole('heading', { name: '货流商品详情' })).toBeVisible();
  await startedUp(page);
  await wedge(page, RICE);
  release();

  const count = page.getByRole('textbox', { name: '核验量' });
  await expect(count).toHaveValue('1');
  await expect(page.getByText('产品不符')).toHaveCount(0);
});
