/*
 * Browser tests of paying a table in cash, from the amount typed on the keys to the printed
 * receipt. The first injects a test module and compares the text given to the printer with one
 * built from the host's print information. The second runs without that module, makes printing
 * fail through the terminal panel and reads the receipt from the paper roll after a retry. Both
 * pay the same table, so the host is reset before each.
 */
import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { deviceCalls, injectTestModule } from './fakeDevice';
import { CLIENT_IDENTITY, useMasterHost, storeMasterHost } from './hostFixture';

const ADDRESS = loopback(40);
/**
 * The receipt takes its two address lines from these settings, while company, account and
 * telephone come from the host's print information.
 */
const site = useMasterHost(ADDRESS, {
  clientSettings: { shopAddressLine1: 'Calle del Prado 12', shopAddressLine2: '28014 Madrid' },
});

// Table 12 of the demo data is ordered: 12.5 due.
const TABLE = '12';

/**
 * Only the fields that the expected receipt is built from.
 */
interface PrintInfo {
  user: { company: string; account: string; tel: string };
  table: { name: string | number };
  pendingOrder: { totalAmount: number };
  pendingOrderItems: Array<{ productName: string; quantity: number; subTotal: number }>;
}

test.beforeEach(() => {
  site.host.reset();
  site.host.requests.length = 0;
});

/** Opens the payment screen for the table with the master host already found. */
async function openPayment(page: Page): Promise<void> {
  await storeMasterHost(page, ADDRESS);
  await page.goto(site.clientUrl('/pages/restaurant/pay?tableUId=' + TABLE));
  await expect(page.getByText('€ 12.5', { exact: true })).toBeVisible();
}

/**
 * Presses the keys in the order given, so ['2', '0'] tenders 20. Names are matched whole, because
 * 0 alone would also match any button with a 0 in its name.
 */
async function tender(page: Page, keys: string[]): Promise<void> {
  await page.getByRole('button', { name: '现金' }).click();
  for (const key of keys) await page.getByRole('button', { name: key, exact: true }).click();
}

/** The print information as the host hands it out (it hands out the same again for a reprint). */
async function printInfoFromHost(page: Page): Promise<PrintInfo> {
  const answer = await page.request.post(`${site.host.apiUrl}/mobile-api/api/table/getPrintInfo/${TABLE}`, {
    headers: CLIENT_IDENTITY,
  });
  const envelope = (await answer.json()) as { success: boolean; data: PrintInfo };
  expect(envelope.success).toBe(true);
  return envelope.data;
}

test('a table is paid in cash with 20 tendered and the exact receipt is printed', async ({ page }) => {
  await injectTestModule(page);
  await openPayment(page);
  await tender(page, ['2', '0']);
  await expect(page.getByLabel('实收')).toHaveText('20');
  // 20 − 12.5 = 7.5, shown with two decimals, while the tendered amount stays as typed.
  await expect(page.getByLabel('找零')).toHaveText('7.50');
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page.getByText('出票成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '桌台' })).toBeVisible();
  // Other device calls may be recorded too, so only those that print are counted.
  const prints = (await deviceCalls(page)).filter((call) => call.op === 'startPrint2');
  expect(prints).toHaveLength(1);

  const info = await printInfoFromHost(page);
  expect(info.pendingOrderItems.length).toBeGreaterThan(0);
  // An item takes two lines: its name, then its quantity and subtotal.
  const items = info.pendingOrderItems.flatMap((item) => [
    item.productName,
    `x${item.quantity}      ${item.subTotal}`,
  ]);
  // Adds up quantities instead of counting items: quantities of 2 and 1 give 3 articles.
  const articles = info.pendingOrderItems.reduce((sum, item) => sum + item.quantity, 0);
  const expected = [
    `            ${info.user.company}`,
    `${info.user.account}   TLF:${info.user.tel}`,
    'Calle del Prado 12',
    '28014 Madrid',
    '-'.repeat(32),
    ...items,
    '-'.repeat(32),
    `    ${articles}ART.    TOTAL : ${info.pendingOrder.totalAmount}€`,
    'I.V.A. INCLUIDO',
    '              EFECTIVO : 20',
    '              CAMBIO   : 7.50',
    '-'.repeat(32),
    `Le atedido : 1001   Mesa : ${info.table.name}`,
    '      Gracias por su visita ',
    ' ',
    ' ',
    ' ',
  ]
    .map((line) => line + '\n')
    .join('');
  // The text is compared as one string, so each space and line break counts, down to the three
  // blank lines at the end.
  expect(prints[0].params).toEqual({ body: expected, fontSize: 20 });
});

test('in a plain browser a refused print keeps the payment, and the retry lands on the paper roll', async ({
  page,
}) => {
  await openPayment(page);
  await page.getByRole('button', { name: '打开终端面板' }).click();
  await page.getByLabel('打印小票的行为').selectOption({ label: '失败' });
  await page.getByRole('button', { name: '关闭终端面板' }).click();

  await tender(page, ['1', '0']);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('打印机缺纸（终端面板模拟故障）')).toBeVisible();
  await expect(page.getByLabel('实收')).toHaveText('10');
  // 10 − 12.5 = −2.5. Both amounts are still there after the failed print, so the retry needs no
  // typing.
  await expect(page.getByLabel('找零')).toHaveText('-2.50');

  await page.getByRole('button', { name: '打开终端面板' }).click();
  await page.getByLabel('打印小票的行为').selectOption({ label: '正常' });
  await page.getByRole('button', { name: '关闭终端面板' }).click();
  // Pressed again without a new tender; the amounts kept from the first attempt are the ones
  // printed.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('出票成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '桌台' })).toBeVisible();

  await page.getByRole('button', { name: '打开终端面板' }).click();
  const receipt = page.getByRole('list', { name: '纸卷' }).getByLabel('小票');
  // One receipt only: the failed attempt left nothing on the roll.
  await expect(receipt).toHaveCount(1);
  await expect(receipt).toContainText('EFECTIVO : 10');
  await expect(receipt).toContainText('CAMBIO   : -2.50');
  const printInfoCalls = site.host.requests.filter(
    (request) => request.method === 'POST' && request.path.endsWith('/getPrintInfo/' + TABLE),
  );
  // Each attempt asks the host for the print information anew, so the failed one and the retry
  // make 2.
  expect(printInfoCalls).toHaveLength(2);
});
