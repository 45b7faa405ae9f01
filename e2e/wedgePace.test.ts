/*
 * Sends keys with set gaps to the price tag, stock list and item detail screens, and checks
 * whether each run of keys was taken as a scan or as typing. A test builds its keys with paced,
 * unevenCode or byHand, passes them to sendKeys, and then compares the field on the screen with
 * the requests the host has logged since the test began. Changed settings have to be served before
 * the screen is opened. The keys go to whatever has the focus, so most tests wait for the focus or
 * click a field first; those for the first code on a fresh page do not.
 */
import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost, storeMasterHost } from './hostFixture';
import { key, paced, sendKeys, type TimedKey } from './support/readerKeys';

// Readers as they really type: uneven gaps, a key held back now and then, Tab or no suffix, a
// prefix; and people typing beside them. The keys carry their own times (see readerKeys.ts), so
// the gaps are the ones the page reads, whatever the machine's load. The settings are the
// installation's defaults unless a test serves others.
const ADDRESS = loopback(160);
const site = useMasterHost(ADDRESS);
const RICE = '8420001000014';
const RICE_NAME = '茉莉香米 5kg';
const DETAIL = '/stock-module/stock-in/stock-in-item-detail?stockInItemUId=SI-20261220-01-1';

/** A code with a 40 ms and a 200 ms pause among keys 5 ms apart, as a Bluetooth reader sends it. */
function unevenCode(code: string, suffix: 'Enter' | 'Tab' | 'none' = 'Enter'): TimedKey[] {
  // For 8420001000014 the parts are 842000, then 100 after 40 ms, then 0014 after 200 ms. The
  // suffix follows 5 ms after the last digit; with "none" no key marks the end.
  return [
    ...paced(code.slice(0, 6), 5),
    ...paced(code.slice(6, 9), 5, 40),
    ...paced(code.slice(9), 5, 200),
    ...(suffix === 'none' ? [] : [key(suffix, 5)]),
  ];
}

/** A person's typing: 120 to 250 ms between keys. */
function byHand(text: string): TimedKey[] {
  // A fixed list gives the same rhythm on each run. It starts over after seven keys, so the eighth
  // digit of 84200010 waits 250 ms again.
  const gaps = [250, 120, 180, 140, 230, 125, 160];
  return [...text].map((char, index) => key(char, gaps[index % gaps.length]));
}

// The host's log spans the file's tests; each test looks at what came after its start.
let logStart = 0;
/**
 * Reads the log anew on each call, so it can be polled. The text may stand anywhere in the path,
 * not just at its end.
 */
const posted = (ending: string) =>
  site.host.requests
    .slice(logStart)
    .filter((request) => request.method === 'POST' && request.path.includes(ending))
    .map((request) => request.body);
/**
 * Returns whole requests, not bodies, because a scan check carries its code as the last part of
 * the path.
 */
const checks = () =>
  site.host.requests.slice(logStart).filter((r) => r.method === 'POST' && r.path.includes('/scanCheck/'));

test.beforeEach(async ({ page }) => {
  site.host.reset();
  // Taken before the test opens a page, so requests made during start-up are included.
  logStart = site.host.requests.length;
  await storeMasterHost(page, ADDRESS);
});

/** Serves settings.json with `settings` over the installation's. */
async function serveSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  // The given settings are spread last and win over the served ones; the rest stay as they were.
  // Only top-level keys are merged.
  await page.route('**/settings.json', async (route) => {
    const served = await route.fetch();
    await route.fulfill({ response: served, json: { ...(await served.json()), ...settings } });
  });
}

async function openPriceTags(page: Page): Promise<void> {
  await page.goto(site.clientUrl('/pages/priceTag/index'));
  await expect(page.getByRole('heading', { name: '小票排版' })).toBeVisible();
}

async function openDetail(page: Page) {
  await page.goto(site.clientUrl(DETAIL));
  const count = page.getByRole('textbox', { name: '核验量' });
  await expect(count).toHaveValue('0');
  // The keys sent next go to the focused element, so a test must not start typing before this
  // holds.
  await expect(count).toBeFocused();
  return count;
}

test.describe('a code with an uneven pace is one code', () => {
  test('on the price tag screen, into "顶部空几行": one lookup, the field as it was', async ({ page }) => {
    await openPriceTags(page);
    const top = page.getByRole('textbox', { name: '顶部空几行' });
    await top.click();

    await sendKeys(page, unevenCode(RICE));

    await expect(page.getByRole('button', { name: `重打 ${RICE_NAME}` })).toBeVisible();
    // The exact list proves two things at once: a code split at its 200 ms pause would give two
    // bodies, 842000100 and 0014, and a lost digit would give a different barcode.
    expect(posted('/product/getByBarcode')).toEqual([{ barcode: RICE }]);
    await expect(top).toHaveValue('0');
    await expect(page.getByText('未找到该商品')).toHaveCount(0);
  });

  test('on both stock lists: one lookup of the whole code each', async ({ page }) => {
    await page.goto(site.clientUrl('/stock-module/stock-in/stock-in-item-list?stockInUId=SI-20261222-01'));
    const search = page.getByRole('searchbox', { name: '商品条码' });
    await expect(search).toBeFocused();
    await sendKeys(page, unevenCode(RICE));
    await expect(page.getByText('没有该商品')).toBeVisible();
    await expect(search).toHaveValue(RICE);

    await page.goto(site.clientUrl('/stock-module/stock-in/stock-in-list'));
    await expect(page.getByRole('searchbox', { name: '商品条码' })).toBeFocused();
    await sendKeys(page, unevenCode(RICE));
    await expect(page.getByRole('heading', { name: '货流商品详情' })).toBeVisible();

    // Both screens call the same endpoint, and logStart stays put within a test, so both lookups
    // are here in order. The item list adds its receipt's id; the receipt list sends the barcode
    // alone.
    expect(posted('/getItemsFromStockIn')).toEqual([
      { stockInUId: 'SI-20261222-01', barcode: RICE },
      { barcode: RICE },
    ]);
  });

  test('on the item detail with "核验量" focused: one scan check, and the save sends the count', async ({
    page,
  }) => {
    const count = await openDetail(page);

    await sendKeys(page, unevenCode(RICE));

    await expect(count).toHaveValue('1');
    // The scan raised the count from 0 to 1, and the code went to the host whole, in a single
    // check.
    expect(checks().map((request) => request.path.split('/').at(-1))).toEqual([RICE]);
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await expect(page.getByText('进货量与核验量不相等，确认提交吗？')).toBeVisible();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    expect(posted('/updateItem')).toEqual([expect.objectContaining({ checkNum: 1, barcode: RICE })]);
  });

  test("a person's typing stays typed, in the search field and in 核验量", async ({ page }) => {
    await page.goto(site.clientUrl('/stock-module/stock-in/stock-in-list'));
    const search = page.getByRole('searchbox', { name: '商品条码' });
    await expect(search).toBeFocused();
    await sendKeys(page, byHand('84200010'));
    await expect(search).toHaveValue('84200010');

    const count = await openDetail(page);
    await sendKeys(page, byHand('12'));
    await expect(count).toHaveValue('12');
    await sendKeys(page, [key('Enter', 150)]);
    // Nothing appears on the screen when no request is made, so there is nothing to wait for. The
    // fixed time gives a late lookup or scan check the chance to show up before the log is read.
    await page.waitForTimeout(400);
    expect(posted('/getItemsFromStockIn')).toEqual([]);
    expect(checks()).toEqual([]);
    await expect(count).toHaveValue('12');
  });
});

test.describe('the first code on a screen opened by its address', () => {
  for (const [name, gap] of [
    ['5 ms', 5],
    ['15 ms', 15],
  ] as const) {
    test(`is whole at ${name} a key, opened and reloaded`, async ({ page }) => {
      const code = '8420001000021';
      // Sent as soon as the page has loaded, before its screen is up.
      await page.goto(site.clientUrl('/stock-module/stock-in/stock-in-list'));
      // No wait for the heading or the focus here: the point is that keys arriving before the
      // screen is ready are kept. The result is therefore polled.
      await sendKeys(page, [...paced('8420001000106', gap), key('Enter', gap)]);
      await expect.poll(() => posted('/getItemsFromStockIn')).toEqual([{ barcode: '8420001000106' }]);

      await page.goto(site.clientUrl('/pages/priceTag/index'));
      // Moving to another screen changes just the hash and does not load the page again; the
      // reload makes this a fresh start as well.
      await page.reload();
      await sendKeys(page, [...paced(code, gap), key('Enter', gap)]);
      await expect(page.getByRole('button', { name: '重打 生抽酱油 500ml' })).toBeVisible();
      expect(posted('/product/getByBarcode')).toEqual([{ barcode: code }]);
    });
  }
});

test.describe('a count field never takes a code', () => {
  test('a code typed by hand into 核验量 is refused, and 提交 sends nothing', async ({ page }) => {
    const count = await openDetail(page);
    // At 90 ms a key and with no Enter, the 13 digits stay in the field as typed, and it is the
    // field's own check that must turn them down.
    await sendKeys(page, paced(RICE, 90));
    await expect(count).toHaveValue(RICE);
    await expect(page.getByText('这像是条码，不是数量')).toBeVisible();

    await page.getByRole('button', { name: '提交', exact: true }).click();
    await expect(page.getByText('校验失败')).toBeVisible();
    await expect(page.getByText(/确认提交吗/)).toHaveCount(0);
    // The failed check is already on the screen by now, so a save sent by the button would have
    // come before this look at the log.
    expect(posted('/updateItem')).toEqual([]);
  });

  test('a code from a reader too slow for a burst is a scan check, not the count', async ({ page }) => {
    const count = await openDetail(page);
    // Slower than the 5 and 15 ms used above but quicker than the 90 ms typing, and ended by
    // Enter: the same digits now count as one scan, and the field shows 1 instead of the code.
    await sendKeys(page, [...paced(RICE, 45), key('Enter', 45)]);

    await expect(count).toHaveValue('1');
    expect(checks()).toHaveLength(1);
    await expect(page.getByText('这像是条码，不是数量')).toHaveCount(0);
  });
});

test.describe('suffix and prefix as the reader is set up', () => {
  test('a Tab-ended code is one scan, and the Tab moves no focus', async ({ page }) => {
    await serveSettings(page, { wedgeSuffix: 'tab' });
    const count = await openDetail(page);
    await sendKeys(page, unevenCode(RICE, 'Tab'));
    await expect(count).toHaveValue('1');
    // Tab would normally move the focus to the next control, and the next code would then miss
    // this field.
    await expect(count).toBeFocused();
    expect(checks()).toHaveLength(1);
  });

  test('a code without suffix ends with its pause', async ({ page }) => {
    await serveSettings(page, { wedgeSuffix: 'none' });
    await openPriceTags(page);
    const top = page.getByRole('textbox', { name: '顶部空几行' });
    await top.click();
    await sendKeys(page, unevenCode(RICE, 'none'));
    // With no suffix the lookup can start only after a pause has shown that the code is over, so
    // the test waits for its result.
    await expect(page.getByRole('button', { name: `重打 ${RICE_NAME}` })).toBeVisible();
    expect(posted('/product/getByBarcode')).toEqual([{ barcode: RICE }]);
    await expect(top).toHaveValue('0');
  });

  test('a prefix comes off the code', async ({ page }) => {
    await serveSettings(page, { wedgePrefix: '~' });
    await page.goto(site.clientUrl('/stock-module/stock-in/stock-in-item-list?stockInUId=SI-20261222-01'));
    const search = page.getByRole('searchbox', { name: '商品条码' });
    await expect(search).toBeFocused();
    // The prefix is typed as an ordinary first key, 14 keys before Enter; the field and the
    // request must both hold just the 13 digits.
    await sendKeys(page, [...paced('~' + RICE, 5), key('Enter', 5)]);
    await expect(page.getByText('没有该商品')).toBeVisible();
    await expect(search).toHaveValue(RICE);
    expect(posted('/getItemsFromStockIn')).toEqual([{ stockInUId: 'SI-20261222-01', barcode: RICE }]);
  });
});
