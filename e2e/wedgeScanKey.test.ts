import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost, storeMasterHost } from './hostFixture';
import { key, paced, sendKeys } from './support/readerKeys';

// The browser terminal with a keyboard-wedge reader as its scanner, on the price tag screen,
// which has no barcode field: the reader's burst is the scan, and so is the scan key followed by
// the reader's code.
const ADDRESS = loopback(234);
const site = useMasterHost(ADDRESS, { clientSettings: { browserScanner: 'wedge' } });
const SOY = '8420001000021';

// The host's log spans the file's tests; each test looks at what came after its start.
let logStart = 0;
const lookups = () =>
  site.host.requests
    .slice(logStart)
    .filter((r) => r.method === 'POST' && r.path.endsWith('/product/getByBarcode'));

async function openPriceTags(page: Page): Promise<void> {
  await storeMasterHost(page, ADDRESS);
  await page.goto(site.clientUrl('/pages/priceTag/index'));
  await expect(page.getByRole('heading', { name: '小票排版' })).toBeVisible();
  await expect(page.getByRole('button', { name: '打开终端面板' })).toBeVisible();
}

test.beforeEach(() => {
  site.host.reset();
  logStart = site.host.requests.length;
});

test('a burst with no field focused looks the product up and prints its tag', async ({ page }) => {
  await openPriceTags(page);
  await page.getByRole('heading', { name: '小票排版' }).click();

  await sendKeys(page, [...paced(SOY, 5), key('Enter', 5)]);

  await expect(page.getByRole('button', { name: '重打 生抽酱油 500ml' })).toBeVisible();
  expect(lookups().map((r) => r.body)).toEqual([{ barcode: SOY }]);
});

test('the scan key waits for the reader, and its code is looked up once', async ({ page }) => {
  await openPriceTags(page);
  await page.getByRole('button', { name: '打开终端面板' }).click();
  await expect(page.getByRole('combobox', { name: '扫码方式' })).toHaveValue('wedge');
  await page.getByRole('button', { name: '扫描键' }).click();
  await page.getByRole('button', { name: '关闭终端面板' }).click();

  await sendKeys(page, [...paced(SOY, 5), key('Enter', 5)]);

  await expect(page.getByRole('button', { name: '重打 生抽酱油 500ml' })).toBeVisible();
  await expect(page.getByRole('list', { name: '纸卷' })).toHaveCount(0);
  // A second delivery of the same code would print a second tag.
  await page.waitForTimeout(500);
  expect(lookups().map((r) => r.body)).toEqual([{ barcode: SOY }]);
  await expect(page.getByRole('button', { name: '重打 生抽酱油 500ml' })).toHaveCount(1);
});
