/*
 * Checks that the receipt list and the item list stay usable with 10 000 records. Each test
 * replaces one answer of the master host with generated records before it opens the screen, jumps
 * to the end of the list, and then scans a code through the terminal panel. Cards far from the
 * view must be absent from the page, and the later steps must finish within ANSWERS_WITHIN.
 */
import { loopback } from './loopback';
import { scanWithTerminal } from './support/terminalPanel';
import { expect, test, type Locator } from '@playwright/test';
import type { StockReceipt, StockReceiptItem } from '../contract/records';
import { storeMasterHost, useMasterHost } from './hostFixture';

const ADDRESS = loopback(67);
const site = useMasterHost(ADDRESS);

const MANY = 10_000;
/**
 * Lies outside the generated barcodes, which run from 8400000000000 to 8400000009999, so the
 * detail screen has to open for a code that none of the generated lines carries.
 */
const RICE = '8420001000014';
const RECEIPT = 'SI-20261220-01';

test.beforeEach(async ({ page }) => {
  site.host.reset();
  await storeMasterHost(page, ADDRESS);
});

const receipts = (): StockReceipt[] =>
  Array.from({ length: MANY }, (_, i) => ({
    uId: `SI-MANY-${i + 1}`,
    updateTime: '2026-12-20 09:15:00',
    isComplete: 1,
    account: `供应商 ${i + 1}`,
  }));

const lines = (): StockReceiptItem[] =>
  Array.from({ length: MANY }, (_, i) => ({
    uId: `${RECEIPT}-L${i + 1}`,
    stockInUId: RECEIPT,
    barcode: String(8_400_000_000_000 + i),
    name: `商品 ${i + 1}`,
    name2: `商品 ${i + 1}`,
    buyPrice: 1.5,
    buyPrice2: i % 2 ? 1.5 : 1.25,
    sellPrice: 2,
    sellPrice2: 2,
    stock: 10,
    checkNum: i % 3,
  }));

// Drawn whole, these lists kept the scan key from answering for 14 s; a few seconds is the bound.
const ANSWERS_WITHIN = { timeout: 5000 };

/** Drags the list's scroll bar to its end. */
const toTheEnd = (list: Locator) =>
  list.evaluate((element) => {
    // The list element need not be the one that scrolls, so the search starts there and climbs to
    // the nearest ancestor whose overflow-y is auto or scroll. Without such an ancestor it ends at
    // null and nothing moves.
    let scroller: Element | null = element;
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    scroller?.scrollTo({ top: scroller.scrollHeight });
  });

test('a receipt list of 10 000 receipts draws the cards in view, reaches its last one, and answers the scan key', async ({
  page,
}) => {
  // Registered before goto so that the list's first query is already caught. The real answer is
  // still fetched and supplies status and headers; its body is replaced.
  await page.route('**/stock/in/query', async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { success: true, message: '', data: receipts() } });
  });
  await page.goto(site.clientUrl('/stock-module/stock-in/stock-in-list'));
  const receipt = (n: number) => page.getByRole('button', { name: `来自 供应商 ${n} 的货流单`, exact: true });
  await expect(receipt(1)).toBeVisible();
  // A count of 0 means that the card is not in the page at all, which is stricter than being out
  // of view.
  await expect(receipt(200)).toHaveCount(0);

  await toTheEnd(page.getByRole('list', { name: '货流单' }));
  await expect(receipt(MANY)).toBeVisible(ANSWERS_WITHIN);
  await expect(receipt(1)).toHaveCount(0);

  await scanWithTerminal(page, RICE);
  await expect(page.getByRole('heading', { name: '货流商品详情' })).toBeVisible(ANSWERS_WITHIN);
});

test('an item list of 10 000 lines answers its tabs and the scan key, and reaches its last line', async ({
  page,
}) => {
  await page.route('**/stock/in/getItems/**', async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { success: true, message: '', data: lines() } });
  });
  await page.goto(site.clientUrl(`/stock-module/stock-in/stock-in-item-list?stockInUId=${RECEIPT}`));
  const line = (n: number) => page.getByText(`商品 ${n}`, { exact: true });
  await expect(line(1)).toBeVisible();
  await expect(line(200)).toHaveCount(0);
  await toTheEnd(page.getByRole('list', { name: '货流商品' }));
  await expect(line(MANY)).toBeVisible(ANSWERS_WITHIN);

  await page.getByRole('tab', { name: /^未审核/ }).click();
  await expect(page.getByRole('tab', { name: /^未审核/ })).toHaveAttribute(
    'aria-selected',
    'true',
    ANSWERS_WITHIN,
  );
  await expect(line(MANY - 1)).toBeVisible(ANSWERS_WITHIN);

  await scanWithTerminal(page, RICE);
  await expect(page.getByRole('heading', { name: '货流商品详情' })).toBeVisible(ANSWERS_WITHIN);
});
