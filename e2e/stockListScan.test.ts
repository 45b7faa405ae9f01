/*
 * Checks what a scan does on the item list of a receipt, with counting on scan turned on and
 * turned off. When on, the scan changes the line's count on the host and in its row while the list
 * stays open; when off, it opens the line's detail and counts nothing. The tests wait for the
 * row's text first and then read the host's state, which is looked at once without retrying. The
 * host is reset before each test, so the rice line starts from 0 of 10.
 */
import { loopback } from './loopback';
import { scanWithTerminal } from './support/terminalPanel';
import { expect, test } from '@playwright/test';
import { useMasterHost, storeMasterHost } from './hostFixture';

// "扫码即核验": codes read on the item list check their line there; the list stays in front.
const ADDRESS = loopback(252);
const site = useMasterHost(ADDRESS);
const RICE = '8420001000014';
const LIST = '/stock-module/stock-in/stock-in-item-list?stockInUId=SI-20261220-01';

test.beforeEach(async ({ page }) => {
  site.host.reset();
  await storeMasterHost(page, ADDRESS);
});

/**
 * The optional chaining gives undefined for a line the host does not have, so a wrong id fails the
 * comparison with 0 too.
 */
const hostCount = (uId: string) => site.host.state.data.lines.find((line) => line.uId === uId)?.checkNum;

test('with 扫码即核验, each scan of a line counts it on the host and on the list, which stays in front', async ({
  page,
}) => {
  await page.goto(site.clientUrl(LIST));
  await expect(page.getByRole('heading', { name: '货流商品列表' })).toBeVisible();
  await page.getByRole('switch', { name: '扫码即核验' }).check();
  const rice = page.getByRole('button', { name: new RegExp(RICE) });
  await expect(rice).toContainText('0 / 10');

  // Each pass waits for its own count before scanning again, so a scan that counted twice or not
  // at all is caught where it happens.
  for (let count = 1; count <= 3; count++) {
    await scanWithTerminal(page, RICE);
    await expect(rice).toContainText(`${count} / 10`);
  }
  // At 3 of 10 the line is marked 未齐; the next test passes the expected amount with 12 of 10 and
  // finds 超出.
  await expect(rice).toContainText('未齐');
  expect(hostCount('SI-20261220-01-1')).toBe(3);
  await expect(page.getByRole('heading', { name: '货流商品列表' })).toBeVisible();

  // A code the receipt does not hold is told, and counts nothing.
  await scanWithTerminal(page, '8420001000999');
  await expect(page.getByText('没有该商品')).toBeVisible();
  // Three posts match the three scans of the loop. A fourth would mean that the unknown code had
  // been sent as a check too.
  expect(
    site.host.requests.filter((request) => request.method === 'POST' && request.path.includes('/scanCheck/')),
  ).toHaveLength(3);

  // The switch is kept on this terminal.
  await page.reload();
  // The reload starts the client anew, so the checked state can't come from the old page's memory.
  await expect(page.getByRole('switch', { name: '扫码即核验' })).toBeChecked();
});

test('"× 12" then one scan counts the line 12 times on the host; "撤销上次核验" takes all 12 back', async ({
  page,
}) => {
  await page.goto(site.clientUrl(LIST));
  await page.getByRole('switch', { name: '扫码即核验' }).check();
  const rice = page.getByRole('button', { name: new RegExp(RICE) });
  await expect(rice).toContainText('0 / 10');
  await page.getByRole('textbox', { name: '× N' }).fill('12');
  await scanWithTerminal(page, RICE);
  await expect(rice).toContainText('12 / 10');
  await expect(rice).toContainText('超出');
  // One scan with N at 12 adds 12 to the count of 0, going past the 10 expected: the count is not
  // capped.
  expect(hostCount('SI-20261220-01-1')).toBe(12);
  // The scan uses up the multiplier, so the 12 does not stay in the field for the next code.
  await expect(page.getByRole('textbox', { name: '× N' })).toHaveValue('');

  await page.getByRole('button', { name: '关闭终端面板' }).click();
  await page.getByRole('button', { name: '撤销上次核验' }).click();
  await expect(rice).toContainText('0 / 10');
  // A single press takes back the whole step, from 12 to 0 and not to 11, on the host as on the
  // row.
  expect(hostCount('SI-20261220-01-1')).toBe(0);
  await expect(page.getByRole('heading', { name: '货流商品列表' })).toBeVisible();
});

test('without 扫码即核验 a scan opens the line as before', async ({ page }) => {
  await page.goto(site.clientUrl(LIST));
  await expect(page.getByRole('switch', { name: '扫码即核验' })).not.toBeChecked();
  await scanWithTerminal(page, RICE);
  await expect(page.getByRole('heading', { name: '货流商品详情' })).toBeVisible();
  // Opening the detail is not a check: the host's count is still 0 after the scan.
  expect(hostCount('SI-20261220-01-1')).toBe(0);
});
