/*
 * Drives the payment page of one demo table in a browser against the host from useMasterHost, and
 * checks what is tendered, printed, kept and printed again. Tests that call injectTestModule read
 * the print calls back through deviceCalls; the others run in a plain browser and read the
 * terminal panel's paper roll. The host's request log is shared by the tests, so it is emptied
 * before each one, and the counts of getPrintInfo requests rest on that. Prices come from the demo
 * bill of 12.5, so the change is always the tendered cash minus the total in force.
 */
import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { deviceCalls, injectTestModule } from './fakeDevice';
import { CLIENT_IDENTITY, useMasterHost, storeMasterHost } from './hostFixture';

const ADDRESS = loopback(40);
const site = useMasterHost(ADDRESS, {
  clientSettings: { shopAddressLine1: 'Calle del Prado 12', shopAddressLine2: '28014 Madrid' },
});

// Table 12 of the demo data is ordered: 12.5 due.
const TABLE = '12';

interface PrintInfo {
  user: { company: string; account: string; tel: string };
  table: { name: string | number };
  pendingOrder: { totalAmount: number };
  pendingOrderItems: Array<{ productName: string; quantity: number; subTotal: number }>;
}

/**
 * Base of the URLs that page.route intercepts; the endpoint and the table id are appended to it.
 */
const API = `http://${ADDRESS}:6688/mobile-api/api/table/`;

/**
 * A function, not a constant, because it must read the log at the moment of the assertion. The
 * POST filter leaves out other methods on the same path, such as a CORS preflight, which would
 * raise the count.
 */
const printInfoCalls = () =>
  site.host.requests.filter(
    (request) => request.method === 'POST' && request.path.endsWith('/getPrintInfo/' + TABLE),
  );

/** The one receipt the page has printed. */
async function printedBody(page: Page): Promise<string> {
  // The calls are read once, without polling, so a caller first waits for 出票成功. The length check
  // also guards the index below: with no print it fails as a count, not as a read of undefined.
  const prints = (await deviceCalls(page)).filter((call) => call.op === 'startPrint2');
  expect(prints).toHaveLength(1);
  return (prints[0].params as { body: string }).body;
}

test.beforeEach(() => {
  site.host.reset();
  // Truncates the log in place, so anything holding a reference to this array keeps appending to
  // the one the tests read.
  site.host.requests.length = 0;
});

/** Opens the payment screen for the table with the master host already found. */
async function openPayment(page: Page): Promise<void> {
  // The host has to be stored before the navigation, since the page looks for it while loading.
  await storeMasterHost(page, ADDRESS);
  await page.goto(site.clientUrl('/pages/restaurant/pay?tableUId=' + TABLE));
  // Waits until the bill has arrived, so that keys are not pressed against a total that is still
  // missing. The tests that change the bill cannot use this helper, because it insists on 12.5.
  await expect(page.getByText('€ 12.5', { exact: true })).toBeVisible();
}

/**
 * Picks cash, then presses the keys in order: ['2', '0'] enters 20. An empty list opens the keypad
 * and leaves it untouched. The exact match keeps a key such as '1' from also matching a button
 * whose name merely contains it.
 */
async function tender(page: Page, keys: string[]): Promise<void> {
  await page.getByRole('button', { name: '现金' }).click();
  for (const key of keys) await page.getByRole('button', { name: key, exact: true }).click();
}

/** The print information as the host hands it out (it hands out the same again for a reprint). */
async function printInfoFromHost(page: Page): Promise<PrintInfo> {
  // This posts to the endpoint that printInfoCalls counts, so take any count before calling it.
  // Requests made through page.request do not pass through page.route handlers.
  const answer = await page.request.post(`${site.host.apiUrl}/mobile-api/api/table/getPrintInfo/${TABLE}`, {
    headers: CLIENT_IDENTITY,
  });
  const envelope = (await answer.json()) as { success: boolean; data: PrintInfo };
  expect(envelope.success).toBe(true);
  return envelope.data;
}

// Cash of 20 against 12.5 leaves 7.50. The tendered amount is expected as typed, while the change
// carries two decimals.
test('a table is paid in cash with 20 tendered and the exact receipt is printed', async ({ page }) => {
  await injectTestModule(page);
  await openPayment(page);
  await tender(page, ['2', '0']);
  await expect(page.getByLabel('实收')).toHaveText('20');
  await expect(page.getByLabel('找零')).toHaveText('7.50');
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page.getByText('出票成功')).toBeVisible();
  await expect(page.getByRole('region', { name: '已打印小票' })).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('heading', { name: '桌台' })).toBeVisible();
  // Counted after 完成 has closed the receipt, so a second print set off by closing it would fail
  // here as well.
  const prints = (await deviceCalls(page)).filter((call) => call.op === 'startPrint2');
  expect(prints).toHaveLength(1);

  const info = await printInfoFromHost(page);
  expect(info.pendingOrderItems.length).toBeGreaterThan(0);
  // Each dish takes two receipt lines: its name, then its quantity and subtotal.
  const items = info.pendingOrderItems.flatMap((item) => [
    item.productName,
    `x${item.quantity}      ${item.subTotal}`,
  ]);
  // The article count adds up quantities, not lines: two dishes with quantities 2 and 1 give 3.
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
  // Compares the whole body, so each space of indentation and each trailing blank line counts. The
  // join above ends every line with a newline, the last one included.
  expect(prints[0].params).toEqual({ body: expected, fontSize: 20 });
});

// No test module is injected, so the print goes to the browser terminal, whose panel can be told
// to fail. Cash of 10 against 12.5 is accepted too and shows a change of -2.50.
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
  // The failure must leave the keypad as it was: the retry below confirms again without entering
  // the cash a second time.
  await expect(page.getByLabel('实收')).toHaveText('10');
  await expect(page.getByLabel('找零')).toHaveText('-2.50');

  await page.getByRole('button', { name: '打开终端面板' }).click();
  await page.getByLabel('打印小票的行为').selectOption({ label: '正常' });
  await page.getByRole('button', { name: '关闭终端面板' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('出票成功')).toBeVisible();
  await expect(page.getByRole('region', { name: '已打印小票' })).toBeVisible();

  await page.getByRole('button', { name: '打开终端面板' }).click();
  const receipt = page.getByRole('list', { name: '纸卷' }).getByLabel('小票');
  await expect(receipt).toHaveCount(1);
  await expect(receipt).toContainText('EFECTIVO : 10');
  await expect(receipt).toContainText('CAMBIO   : -2.50');
  // The print information the first confirm fetched is the one printed.
  expect(printInfoCalls()).toHaveLength(1);
});

// With nothing typed, the total itself counts as the cash, so 12.5 - 12.5 is printed as a plain 0,
// not as 0.00. The newlines in the expected text pin the indentation and the order of the two
// lines.
test('a keypad confirmed untouched prints the total as cash and 0 as the change', async ({ page }) => {
  await injectTestModule(page);
  await openPayment(page);
  await tender(page, []);
  await expect(page.getByLabel('找零')).toHaveText('0');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('出票成功')).toBeVisible();
  const body = await printedBody(page);
  expect(body).toContain('\n              EFECTIVO : 12.5\n              CAMBIO   : 0\n');
});

test('a print information whose total is a word prints nothing, and 重试 asks the host again', async ({
  page,
}) => {
  await injectTestModule(page);
  await page.route(API + 'getPrintInfo/' + TABLE, async (route) => {
    // Only the POST carries the print information. A reply to another method may have no JSON
    // body, and parsing it below would throw.
    if (route.request().method() !== 'POST') return route.continue();
    const answer = await route.fetch();
    const envelope = (await answer.json()) as { data: PrintInfo };
    // Copies the envelope with one field replaced, so the refusal can only come from the total.
    const data = { ...envelope.data, pendingOrder: { ...envelope.data.pendingOrder, totalAmount: 'abc' } };
    await route.fulfill({ response: answer, json: { ...envelope, data } });
  });
  await openPayment(page);
  await tender(page, ['2', '0']);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('应收金额无效，无法出票')).toBeVisible();
  // An absence cannot be awaited, so a late print gets 300 ms to show up before the count of zero
  // is taken.
  await page.waitForTimeout(300);
  expect((await deviceCalls(page)).filter((call) => call.op === 'startPrint2')).toHaveLength(0);
  await expect(page.getByText('出票成功')).toHaveCount(0);

  // The stub has to go before the retry, or 重试 would receive 'abc' again.
  await page.unroute(API + 'getPrintInfo/' + TABLE);
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByText('出票成功')).toBeVisible();
  // The intercepted request also reached the host, through route.fetch, so the first confirm and
  // the retry make two.
  expect(printInfoCalls()).toHaveLength(2);
  const body = await printedBody(page);
  expect(body).toContain('TOTAL : 12.5€\n');
  expect(body).toContain('CAMBIO   : 7.50\n');
});

// The change follows the total: 10 - 5 shows 5.00, and once the print information says 12.5 it
// becomes -2.50. Cancelling the question keeps the fetched information and the new total, so the
// next 确定 prints without asking again.
test('a total changed since the bill is asked about; 取消 then 确定 prints it without a second getPrintInfo', async ({
  page,
}) => {
  await injectTestModule(page);
  await storeMasterHost(page, ADDRESS);
  // The bill was read before the last dishes were added: it said 5, the host now has 12.5.
  await page.route(API + 'getOrderByTableUid/' + TABLE, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const answer = await route.fetch();
    const envelope = (await answer.json()) as { data: object };
    // Passing the real response keeps its status and headers; only the JSON body is replaced.
    await route.fulfill({
      response: answer,
      json: { ...envelope, data: { ...envelope.data, totalAmount: 5 } },
    });
  });
  await page.goto(site.clientUrl('/pages/restaurant/pay?tableUId=' + TABLE));
  await expect(page.getByText('€ 5', { exact: true })).toBeVisible();
  await tender(page, ['1', '0']);
  await expect(page.getByLabel('找零')).toHaveText('5.00');
  await page.getByRole('button', { name: '确定' }).click();

  const question = page.getByRole('dialog', { name: '应收金额已变为 € 12.5，确认出票？' });
  await expect(question).toBeVisible();
  await expect(page.getByText('€ 12.5', { exact: true })).toBeVisible();
  await expect(page.getByText('应收：12.5')).toBeVisible();
  await expect(page.getByLabel('找零')).toHaveText('-2.50');
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toBeHidden();
  await page.waitForTimeout(300);
  expect((await deviceCalls(page)).filter((call) => call.op === 'startPrint2')).toHaveLength(0);

  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('出票成功')).toBeVisible();
  // Taken after both confirms: the second one reused what the first had fetched.
  expect(printInfoCalls()).toHaveLength(1);
  const body = await printedBody(page);
  expect(body).toContain('TOTAL : 12.5€\n');
  expect(body).toContain('EFECTIVO : 10\n');
  expect(body).toContain('CAMBIO   : -2.50\n');
});

// Reaches the payment through the table's detail page instead of opening it directly. The share is
// rounded to cents: 12.5 / 3 = 4.166… is shown as 4.17.
test('the payment of a table with guests shows each guest’s share under the total', async ({ page }) => {
  await storeMasterHost(page, ADDRESS);
  await page.goto(site.clientUrl('/pages/restaurant/food?tableUId=' + TABLE));
  await page.getByRole('button', { name: '收款' }).click();
  await expect(page.getByRole('heading', { name: '收款' })).toBeVisible();
  // 12.5 shared by the table's 3 guests.
  await expect(page.getByText('人均 € 4.17 · 3 人', { exact: true })).toBeVisible();
});

/** The receipts on the browser terminal's paper roll, oldest first. */
async function paperRoll(page: Page): Promise<string[]> {
  // Call this with the panel closed; it opens the panel and closes it again, so it can be repeated
  // inside a poll.
  await page.getByRole('button', { name: '打开终端面板' }).click();
  // allTextContents does not wait for elements to appear, so a caller expecting a print still
  // under way has to poll.
  const texts = await page.getByRole('list', { name: '纸卷' }).getByLabel('小票').allTextContents();
  await page.getByRole('button', { name: '关闭终端面板' }).click();
  return texts;
}

test.describe('the receipt after paying', () => {
  test('stays on screen as printed, and 补打小票 prints the same text without asking the host', async ({
    page,
  }) => {
    await openPayment(page);
    await tender(page, ['2', '0']);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('出票成功')).toBeVisible();

    const shown = page.getByRole('region', { name: '已打印小票' });
    await expect(shown).toContainText('EFECTIVO : 20');
    await expect(shown.getByText(/已出票 \d\d:\d\d/)).toBeVisible();
    // Once paid, the page no longer offers the cash button, so the table cannot be paid twice from
    // here.
    await expect(page.getByRole('button', { name: '现金' })).toHaveCount(0);
    const first = await paperRoll(page);
    expect(first).toHaveLength(1);
    // Compares raw text, because toContainText normalizes whitespace and would miss a difference
    // in the receipt's alignment.
    expect(await shown.locator('pre').textContent()).toBe(first[0]);

    await shown.getByRole('button', { name: '补打小票' }).click();
    await expect.poll(async () => (await paperRoll(page)).length).toBe(2);
    expect(await paperRoll(page)).toEqual([first[0], first[0]]);
    // Still the one request of the payment: the reprint used the text already kept.
    expect(printInfoCalls()).toHaveLength(1);
    await expect(page).toHaveURL(/#\/pages\/restaurant\/pay\?tableUId=12$/);

    await shown.getByRole('button', { name: '完成' }).click();
    await expect(page.getByRole('heading', { name: '桌台' })).toBeVisible();
  });

  // Cash of 50 against 12.5 gives the 37.50 looked for below, an amount that marks this receipt as
  // the one reprinted.
  test("the paid table's detail offers 补打小票, printing the kept text, after a reload too", async ({
    page,
  }) => {
    await openPayment(page);
    await tender(page, ['5', '0']);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('region', { name: '已打印小票' })).toBeVisible();
    const [printed] = await paperRoll(page);
    expect(printed).toContain('CAMBIO   : 37.50');

    await page.goto(site.clientUrl('/pages/restaurant/food?tableUId=' + TABLE));
    // The client routes by URL hash, so the goto alone can stay in the same document. The reload
    // discards the page's memory, which proves that the text was kept somewhere that outlives it.
    await page.reload();
    const reprint = page.getByRole('button', { name: '补打小票' });
    await expect(reprint).toBeVisible();
    // Paid, the table awaits clearing: nothing else is offered.
    await expect(page.getByRole('button', { name: '收款' })).toHaveCount(0);
    await reprint.click();
    await expect(page.getByText('出票成功')).toBeVisible();
    // The paper roll is the page's: the reload emptied it.
    await expect.poll(() => paperRoll(page)).toEqual([printed]);
    expect(printInfoCalls()).toHaveLength(1);
  });
});
