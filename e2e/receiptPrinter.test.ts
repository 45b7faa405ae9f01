/*
 * Checks the bytes that reach a receipt printer when the browser prints over WebUSB or Web Serial.
 * Most tests inject a fake printer before the page loads, print from the payment or price tag
 * page, then decode the recorded bytes with readEscPos. For receipts, the panel's paper roll is
 * the reference the decoded lines are compared with. Tests about slow or hanging transfers install
 * a fake clock before the page loads and advance it, so that limits of many seconds pass quickly.
 */
import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { bodyLines, readEscPos } from '../app/src/testing/escposReader';
import { injectFakePrinter, printerRecord } from './fakePrinter';
import { useMasterHost, storeMasterHost } from './hostFixture';
import { runClockUntil } from './fakeClock';

// A plain browser with a real receipt printer, faked behind navigator.usb and navigator.serial.

const ADDRESS = loopback(240);
/**
 * USB is the starting choice for each test; the serial tests switch to the other printer on the
 * panel.
 */
const site = useMasterHost(ADDRESS, { clientSettings: { browserPrinter: 'usb' } });

// Table 12 of the demo data is ordered: 12.5 due.
const TABLE = '12';

// Paying changes the table, and one test pushes extra dishes into the host's data, so each test
// starts from a reset host.
test.beforeEach(() => {
  site.host.reset();
});

async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: '打开终端面板' }).click();
}

async function closePanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: '关闭终端面板' }).click();
}

/**
 * Returns right after 确定 without waiting for an outcome, so callers can go on to check for
 * success, failure or a print in progress.
 */
async function payInCash(page: Page): Promise<void> {
  await page.getByRole('button', { name: '现金' }).click();
  for (const key of ['2', '0']) await page.getByRole('button', { name: key, exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
}

/**
 * Callers inject the fake printer, and the fake clock where there is one, before this, so that
 * both are in place when the page loads.
 */
async function openPayment(page: Page): Promise<void> {
  await storeMasterHost(page, ADDRESS);
  await page.goto(site.clientUrl('/pages/restaurant/pay?tableUId=' + TABLE));
  await expect(page.getByText('€ 12.5', { exact: true })).toBeVisible();
}

/** The receipt as the paper roll shows it, line for line as the printer must print it. */
async function expectedLines(page: Page, dots: number): Promise<unknown[]> {
  // Needs the panel closed and a receipt already on the roll, and leaves the panel closed. A line
  // such as 'TOTAL : 12.5€' is expected back as text, while one with Chinese characters becomes a
  // picture as wide as dots, of whatever height. An empty line matches the pattern and stays text.
  await openPanel(page);
  const body = await page.getByRole('list', { name: '纸卷' }).getByLabel('小票').first().textContent();
  await closePanel(page);
  // Windows-1252 carries ASCII, Latin-1's letters and "€"; anything else must come as a picture.
  return bodyLines(body ?? '').map((line) =>
    /^[\x20-\x7e\u00a0-\u00ff€]*$/.test(line)
      ? line
      : { raster: { width: dots, height: expect.any(Number) } },
  );
}

test('a table paid in cash prints its receipt on the USB printer connected on the panel', async ({
  page,
}) => {
  await injectFakePrinter(page, { kind: 'usb' });
  await openPayment(page);
  await openPanel(page);
  await expect(page.getByRole('status').filter({ hasText: '未连接' })).toBeVisible();
  // Opening the panel must not bring up the browser's device chooser; only the click on 连接打印机 may
  // do so.
  expect((await printerRecord(page)).chooserOpened).toBe(0);
  await page.getByRole('button', { name: '连接打印机' }).click();
  await expect(page.getByText('已连接：Fake TM-T20')).toBeVisible();
  await closePanel(page);

  await payInCash(page);
  await expect(page.getByText('出票成功')).toBeVisible();

  const record = await printerRecord(page);
  expect(record.chooserOpened).toBe(1);
  const job = readEscPos(record.bytes);
  const expected = await expectedLines(page, 384);
  expect(job.lines).toEqual(expected);
  // The demo's dish names are Chinese: those lines are pictures with something drawn in them.
  expect(job.rasters).toBeGreaterThan(0);
  // A picture of the right size could still be blank, so each one must contain a minimum of ink.
  for (const ink of job.inkOfPictures) expect(ink).toBeGreaterThan(50);
  // Checks the total on its own, as text: the comparison above takes its expectation from the
  // paper roll and would not notice an amount wrong in both places.
  expect(job.lines).toContainEqual(expect.stringMatching(/TOTAL : 12\.5€$/));
  expect(job.endsWithCut).toBe(true);
});

test('a price tag prints as one raster picture of the width set on the panel', async ({ page }) => {
  // The printer is already granted, so the page connects without the chooser; the count of 0 below
  // confirms it.
  await injectFakePrinter(page, { kind: 'usb', granted: true });
  await storeMasterHost(page, ADDRESS);
  await page.goto(site.clientUrl('/pages/priceTag/index'));
  await expect(page.getByText('小票排版', { exact: true })).toBeVisible();
  await openPanel(page);
  await expect(page.getByText('已连接：Fake TM-T20')).toBeVisible();
  // The width is set before the scan, since the tag is drawn to it: 576 dots here, against the 384
  // that the receipt tests expect.
  await page.getByRole('combobox', { name: '纸宽' }).selectOption({ label: '576 点（80 mm）' });
  await page.getByRole('textbox', { name: '条码', exact: true }).fill('8420001000014');
  await page.getByRole('button', { name: '扫描键' }).click();
  await expect(page.getByRole('list', { name: '纸卷' }).getByLabel('价签')).toHaveCount(1);
  await closePanel(page);
  // Waits until the tag is listed for reprinting before the record is read, so that the bytes are
  // not read halfway.
  await expect(page.getByRole('button', { name: /^重打 / })).toBeVisible();

  const record = await printerRecord(page);
  expect(record.chooserOpened).toBe(0);
  const job = readEscPos(record.bytes);
  // Exactly one entry: the whole tag is a single picture, with no text lines before or after it.
  expect(job.lines).toEqual([{ raster: { width: 576, height: expect.any(Number) } }]);
  const picture = job.lines[0] as { raster: { height: number } };
  // The lower limits on height and ink rule out an empty or cut-off picture without tying the test
  // to the exact drawing.
  expect(picture.raster.height).toBeGreaterThan(100);
  expect(job.inkOfPictures[0]).toBeGreaterThan(1000);
  expect(job.endsWithCut).toBe(true);
});

test('a receipt on a serial printer chosen on the panel goes out at 9600 baud', async ({ page }) => {
  await injectFakePrinter(page, { kind: 'serial' });
  await openPayment(page);
  await openPanel(page);
  await page.getByRole('combobox', { name: '打印到' }).selectOption({ label: '串口打印机' });
  await page.getByRole('button', { name: '连接打印机' }).click();
  await expect(page.getByText('已连接：串口 0416:5011')).toBeVisible();
  await closePanel(page);

  await payInCash(page);
  await expect(page.getByText('出票成功')).toBeVisible();
  const record = await printerRecord(page);
  // One entry means that the port was opened once, and at this speed.
  expect(record.baudRates).toEqual([9600]);
  const job = readEscPos(record.bytes);
  expect(job.lines).toEqual(await expectedLines(page, 384));
  expect(job.endsWithCut).toBe(true);
});

/** The price tag screen on a fake clock, with the USB printer granted, its transfers as given. */
async function openTagsOnClock(page: Page, transfers: Array<'hang' | number>): Promise<void> {
  // The clock has to be installed before the page loads, so that the page's own timers run on it.
  await page.clock.install();
  await injectFakePrinter(page, { kind: 'usb', granted: true, transfers });
  await storeMasterHost(page, ADDRESS);
  await page.goto(site.clientUrl('/pages/priceTag/index'));
  await expect(page.getByText('小票排版', { exact: true })).toBeVisible();
  await openPanel(page);
  await expect(page.getByText('已连接：Fake TM-T20')).toBeVisible();
  // Leaves the panel open with the barcode filled in, ready for the scan key to be pressed, more
  // than once if needed.
  await page.getByRole('textbox', { name: '条码', exact: true }).fill('8420001000014');
}

async function pressScanKeyUntilPrinting(page: Page): Promise<void> {
  await page.getByRole('button', { name: '扫描键' }).click();
  // Waits for the printing status, so that the time a test runs afterwards counts from a transfer
  // that has begun.
  await runClockUntil(page, () =>
    expect(page.getByRole('status').filter({ hasText: '正在打印…' })).toBeVisible(),
  );
}

test('a USB transfer that hangs is told "设备无应答" at the limit, and the next tag goes out whole', async ({
  page,
}) => {
  // Only the first transfer hangs; the one for the second tag goes through.
  await openTagsOnClock(page, ['hang']);
  await pressScanKeyUntilPrinting(page);
  // Advances the clock by the 30 s after which the page gives up on the transfer.
  await page.clock.runFor(30_000);
  await expect(page.getByText('设备无应答')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '正在打印…' })).toHaveCount(0);
  // The cancelled transfer's close is the page's to finish; it may come a moment after the text.
  await expect
    .poll(() => printerRecord(page))
    .toMatchObject({ written: [], transfers: 1, opens: 1, closes: 1 });

  await page.getByRole('button', { name: '扫描键' }).click();
  await runClockUntil(page, () =>
    expect(page.getByRole('list', { name: '纸卷' }).getByLabel('价签')).toHaveCount(1),
  );
  const record = await printerRecord(page);
  // The failed print closed the device, so the second tag had to open it again instead of reusing
  // a stuck connection.
  expect(record.opens).toBe(2);
  const job = readEscPos(record.bytes);
  // Only the second tag is on paper, as one complete picture with no remains of the cancelled one
  // in front of it.
  expect(job.lines).toEqual([{ raster: { width: 384, height: expect.any(Number) } }]);
  expect(job.inkOfPictures[0]).toBeGreaterThan(1000);
  expect(job.endsWithCut).toBe(true);
});

test('a USB transfer slower than the limit is cancelled with "设备无应答": nothing of it comes out later', async ({
  page,
}) => {
  // The transfer would take 40 s, longer than the 30 s limit, so it would succeed if nobody
  // cancelled it.
  await openTagsOnClock(page, [40_000]);
  await pressScanKeyUntilPrinting(page);
  await page.clock.runFor(30_000);
  await expect(page.getByText('设备无应答')).toBeVisible();
  // Past the time the transfer would have taken: still nothing on paper, nothing listed.
  await page.clock.runFor(30_000);
  // Some 60 s have passed by now, beyond the 40 s the transfer needed. The poll waits for the
  // close, and the next line then confirms that nothing was written.
  await expect.poll(() => printerRecord(page)).toMatchObject({ closes: 1 });
  expect(await printerRecord(page)).toMatchObject({ written: [], closes: 1 });
  await expect(page.getByRole('list', { name: '纸卷' }).getByLabel('价签')).toHaveCount(0);
  await closePanel(page);
  // A tag that failed must not be offered for reprinting either.
  await expect(page.getByRole('button', { name: /^重打 / })).toHaveCount(0);
});

test('a long receipt on a 9600-baud serial printer prints past 30 s, "正在打印…" meanwhile', async ({
  page,
}) => {
  // Ten dishes with long Chinese names: each line a picture of several rows, over 60 KB in all.
  const table = site.host.state.data.tables.find((t) => String(t.uId) === TABLE)!;
  // Added after the reset and before the page loads. A subtotal of 0 leaves the bill at 12.5,
  // which openPayment waits for.
  for (let i = 0; i < 10; i++)
    table.orderItems.push({
      productName: `宫保鸡丁（微辣，不要花生，多放葱姜蒜，少油少盐，打包带走）`.repeat(2) + `${i}号`,
      quantity: 1,
      subTotal: 0,
    });
  await page.clock.install();
  // The paced option makes writing take the time the serial line would need, so the length of the
  // receipt decides how long printing lasts.
  await injectFakePrinter(page, { kind: 'serial', granted: true, paced: true });
  await openPayment(page);
  await openPanel(page);
  await page.getByRole('combobox', { name: '打印到' }).selectOption({ label: '串口打印机' });
  await expect(page.getByText('已连接：串口 0416:5011')).toBeVisible();
  await closePanel(page);

  await payInCash(page);
  const printing = page.getByRole('status').filter({ hasText: '正在打印…' });
  await runClockUntil(page, () => expect(printing).toBeVisible());
  // Goes past the 30 s at which a USB transfer is given up: a serial print that is still making
  // progress must not be reported as 设备无应答.
  await page.clock.runFor(35_000);
  await expect(printing).toBeVisible();
  await expect(page.getByText('设备无应答')).toHaveCount(0);
  // Under a minute the line has not carried 60 KB yet; then a second at a time until it has.
  await page.clock.runFor(25_000);
  // 35 s and 25 s make 60 s on the clock, and the receipt is still being sent.
  await expect(printing).toBeVisible();
  await runClockUntil(page, () => expect(page.getByText('出票成功')).toBeVisible(), 30_000);
  await expect(printing).toHaveCount(0);

  const record = await printerRecord(page);
  // At 9600 baud with 10 bits on the line per byte, 960 bytes go out each second. More than 60 *
  // 960 = 57600 bytes therefore takes over a minute, which the checks on the clock above depend
  // on.
  expect(record.bytes.length).toBeGreaterThan(60 * 960);
  const job = readEscPos(record.bytes);
  expect(job.lines).toEqual(await expectedLines(page, 384));
  expect(job.endsWithCut).toBe(true);
});

// The const assertion keeps 'usb' a literal type and each row a fixed tuple; otherwise kind would
// widen to string.
for (const [name, options, message] of [
  ['no printer was granted', { kind: 'usb' }, '打印机未连接'],
  [
    'the printer fails the transfer',
    { kind: 'usb', granted: true, failWith: 'The device was disconnected.' },
    '打印失败：The device was disconnected.',
  ],
] as const) {
  test(`a receipt fails with the printer's text when ${name}, and stays off the paper roll`, async ({
    page,
  }) => {
    await injectFakePrinter(page, options);
    await openPayment(page);
    await payInCash(page);
    // The text may appear in more than one place, so the first match is enough.
    await expect(page.getByText(message, { exact: false }).first()).toBeVisible();
    // A failed payment must not open the device chooser by itself; connecting is left to the
    // panel.
    expect((await printerRecord(page)).chooserOpened).toBe(0);
    await openPanel(page);
    await expect(page.getByRole('list', { name: '纸卷' }).getByLabel('小票')).toHaveCount(0);
  });
}

// No fake is injected here: the calls go to the browser's own navigator.usb and navigator.serial.
// Both lists are rejected when the permissions policy denies the feature, so getting any count at
// all shows that the page may use them.
test("Chromium offers WebUSB and Web Serial under the site's policy, and asks nothing to list what was granted", async ({
  page,
}) => {
  await storeMasterHost(page, ADDRESS);
  await page.goto(site.clientUrl('/pages/priceTag/index'));
  await expect(page.getByText('小票排版', { exact: true })).toBeVisible();
  const granted = await page.evaluate(async () => {
    // The cast declares just the two methods used, as TypeScript's DOM types do not include these
    // interfaces.
    const devices = navigator as unknown as {
      usb: { getDevices(): Promise<unknown[]> };
      serial: { getPorts(): Promise<unknown[]> };
    };
    return { usb: (await devices.usb.getDevices()).length, serial: (await devices.serial.getPorts()).length };
  });
  expect(granted).toEqual({ usb: 0, serial: 0 });
  await openPanel(page);
  // With nothing granted, the panel shows the printer as not connected and raises no error.
  await expect(page.getByRole('status').filter({ hasText: '未连接' })).toBeVisible();
});
