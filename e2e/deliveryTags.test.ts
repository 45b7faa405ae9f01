/*
 * Prints the price tags of a whole stock receipt from its item list, with a fake device in place
 * of the printer. The layout is first edited on the price tag screen, then the run is started on
 * the receipt. What the device was told to print and what the host was asked are compared with the
 * receipt's order, once for a full run with one unknown product and once for a stopped run.
 */
import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { deviceCalls, fakeDeviceScript } from './fakeDevice';
import { useMasterHost, storeMasterHost } from './hostFixture';
import { DEFAULT_TAG_SETTINGS } from '../app/src/testing/tagSettings';

const ADDRESS = loopback(185);
const site = useMasterHost(ADDRESS);

// The receipt from 马德里批发部 of 21 December: rice, an oolong the shop does not hold yet (the
// host knows no product of its code) and dumplings.
const RECEIPT = 'SI-20261221-01';
const UNKNOWN = '8420001000090';
/** The layout the price tag screen is left with. */
const LAYOUT = { ...DEFAULT_TAG_SETTINGS, a1: '3', a3: 'PVP' };

/**
 * Takes the expected name and price from the host's own data, and throws if the barcode is missing
 * there so that a changed data set fails with a clear reason.
 */
function product(barcode: string) {
  const found = site.host.state.data.products.find((p) => p.barcode === barcode);
  if (!found) throw new Error('no demo product ' + barcode);
  return { barcode: found.barcode, name: found.name, sellPrice: found.sellPrice };
}

async function openReceipt(page: Page, delayMs: number): Promise<void> {
  // The fake device has to be in place before the first page loads. Its delay keeps a print under
  // way long enough for the progress text to be seen.
  await page.addInitScript({ content: fakeDeviceScript({ delayMs }) });
  await storeMasterHost(page, ADDRESS);
  // The layout as edited on the price tag screen, which keeps it for the receipt's tags.
  await page.goto(site.clientUrl('/pages/priceTag/index'));
  await page.getByRole('textbox', { name: '顶部空几行' }).fill(LAYOUT.a1);
  await page.getByRole('textbox', { name: 'pvp文本' }).fill(LAYOUT.a3);
  await page.goto(site.clientUrl(`/stock-module/stock-in/stock-in-item-list?stockInUId=${RECEIPT}`));
  await expect(page.getByRole('tab', { name: /^全部\s*3$/ })).toBeVisible();
}

/**
 * Keeps the print calls alone, in the order the device received them.
 */
const printsOf = async (page: Page) =>
  (await deviceCalls(page)).filter((c) => c.op === 'startPrint').map((c) => c.params);
const lookups = () =>
  site.host.requests
    .filter((r) => r.path.endsWith('/product/getByBarcode') && r.method === 'POST')
    .map((r) => r.body);

test.beforeEach(() => {
  site.host.reset();
  site.host.requests.length = 0;
});

test('"打印价签" on a receipt of 3 lines prints 3 tags in order; the one failing is listed, the others print', async ({
  page,
}) => {
  await openReceipt(page, 300);

  await page.getByRole('button', { name: '打印价签', exact: true }).click();
  await expect(page.getByText('正在打印 1/3', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '停止', exact: true })).toBeVisible();

  await expect(page.getByText('已打印 2/3', { exact: true })).toBeVisible({ timeout: 10000 });
  await expect(page.getByText(`未打印：${UNKNOWN}`, { exact: true })).toBeVisible();
  // The unknown barcode is looked up in its turn and the run goes on to the third line, so three
  // lookups lead to two prints.
  expect(lookups()).toEqual([
    { barcode: '8420001000014' },
    { barcode: UNKNOWN },
    { barcode: '8420001000083' },
  ]);
  // Each print carries the product's fields together with the edited layout.
  expect(await printsOf(page)).toEqual([
    { ...product('8420001000014'), ...LAYOUT },
    { ...product('8420001000083'), ...LAYOUT },
  ]);
  await expect(page.getByRole('button', { name: '打印价签', exact: true })).toBeEnabled();
});

test('"停止" ends the run after the tag under way', async ({ page }) => {
  // The longer delay leaves the first tag still printing when the stop button is pressed.
  await openReceipt(page, 800);

  await page.getByRole('button', { name: '打印价签', exact: true }).click();
  await expect(page.getByText('正在打印 1/3', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '停止', exact: true }).click();

  await expect(page.getByText('已停止，已打印 1/3', { exact: true })).toBeVisible({ timeout: 10000 });
  expect(await printsOf(page)).toEqual([{ ...product('8420001000014'), ...LAYOUT }]);
  // The second line is not even looked up: the stop takes effect before the next tag begins.
  expect(lookups()).toEqual([{ barcode: '8420001000014' }]);
});
