/*
 * Drives the table list and the table detail page against a host that runs beside the tests, and
 * compares what the screen shows with what the host received. The tests share one host, so its
 * state is reset and its request log emptied before each of them. Opening a table goes from the
 * detail page through a POST to the host and on to the menu, and the checks follow that path on
 * the page, in the logged bodies or in the host's own table records. Two layout tests measure
 * rendered boxes instead of text.
 */
import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost } from './hostFixture';

const ADDRESS = loopback(20);
const site = useMasterHost(ADDRESS);

// The kitchen display finds the host in real use; here the list is opened directly, so the
// host's address is stored before the app starts.
async function openTableList(page: Page) {
  await page.addInitScript((address) => {
    // An init script runs again on each page load, so the guard keeps an address that is already
    // stored. The value is written as JSON, quotes included.
    if (!localStorage.getItem('masterIp')) localStorage.setItem('masterIp', JSON.stringify(address));
  }, ADDRESS);
  await page.goto(site.clientUrl('/pages/restaurant/table'));
  await expect(page.getByRole('heading', { name: '桌台' })).toBeVisible();
}

/**
 * Matched from the start of the name only, because the tab's text goes on with a count, as in "空台
 * 5".
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp('^' + name) });
/**
 * The inner text match is exact: a loose "4" would also pick tiles that merely have a 4 in some
 * other text.
 */
const tile = (page: Page, name: string) =>
  page.locator('.table-tile').filter({ has: page.getByText(name, { exact: true }) });
/**
 * Reads the log as it stands at the moment of the call and does not wait. Call it after a page
 * check that shows the step is over.
 */
const tableCalls = (path: string) =>
  site.host.requests.filter((r) => r.method === 'POST' && r.path.endsWith(path));

test.beforeEach(() => {
  site.host.reset();
  // Emptied in place, so the host object keeps the same array. The exact call counts below depend
  // on starting from zero.
  site.host.requests.length = 0;
});

test('a free table is opened for 2 guests, the menu is reached, and the list shows it opened on return', async ({
  page,
}) => {
  await openTableList(page);
  await expect(tab(page, '空台')).toHaveText(/空台\s*5/);
  await expect(tab(page, '已开台')).toHaveText(/已开台\s*2/);
  await expect(tile(page, 'A1')).toContainText('空闲');

  await tile(page, 'A1').click();
  await expect(page.getByRole('heading', { name: '菜品' })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/restaurant\/food\?tableUId=9$/);
  await expect(page.locator('.van-cell').filter({ hasText: '桌台信息' })).toContainText('A1');
  // The count starts at 0, so two taps give the peopleCount of 2 in the body checked below.
  await page.getByRole('button', { name: '增加就餐人数' }).click();
  await page.getByRole('button', { name: '增加就餐人数' }).click();
  await page.getByRole('button', { name: '开台并点餐' }).click();

  await expect(page).toHaveURL(/#\/pages\/menu\/menu\?tableUId=9$/);
  const opening = tableCalls('/table/kaitai');
  expect(opening).toHaveLength(1);
  // The body still carries status 0, the table's state before opening. Only the guest count
  // differs from the free table's record.
  expect(opening[0].body).toEqual({ uId: 9, name: 'A1', status: 0, peopleCount: 2, totalAmount: 0 });

  await page.goBack();
  // Wait for the payment button first: the absence check on the next line would also pass on a
  // page that has not been drawn yet.
  await expect(page.getByRole('button', { name: '收款' })).toBeVisible();
  await expect(page.getByRole('button', { name: '开台并点餐' })).toHaveCount(0);

  await page.goBack();
  await expect(tile(page, 'A1')).toContainText('未落单');
  await expect(tile(page, 'A1')).toContainText('2位');
  await expect(tile(page, 'A1')).toContainText('€ 0');
  // One table has moved between the tabs: 5 - 1 = 4 free and 2 + 1 = 3 opened.
  await expect(tab(page, '空台')).toHaveText(/空台\s*4/);
  await expect(tab(page, '已开台')).toHaveText(/已开台\s*3/);
  // One call from the first opening and one from the return, which shows that the list is fetched
  // again when it comes back into view.
  expect(tableCalls('/table/getAll')).toHaveLength(2);
});

test('the tab bar shares the width equally and marks the chosen tab with a 30-pixel line', async ({
  page,
}) => {
  await openTableList(page);
  // Waiting for the count of 12 makes sure the tables have loaded before the tab is changed.
  await expect(tab(page, '全部')).toHaveText(/全部\s*12/);
  await tab(page, '已落单').click();
  await expect(page.locator('.table-tile')).toHaveCount(2);
  await expect(tile(page, '12')).toContainText('€ 12.5');
  await expect(tile(page, '4')).toContainText('€ 12');

  const widths = await page
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((t) => t.getBoundingClientRect().width));
  // Less than one pixel of difference is allowed, since equal shares of a width can come out as
  // fractions.
  expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1);
  // The label grows and the line slides over short transitions; measure once they have settled.
  const chosen = () =>
    tab(page, '已落单').evaluate((t) => {
      const label = getComputedStyle(t.querySelector('.tab-title')!);
      const line = document.querySelector('.table-list .van-tabs__line')!.getBoundingClientRect();
      const box = t.getBoundingClientRect();
      // lineOffCentre is the distance between the two centres in whole pixels. A line at x 100, 30
      // wide, under a tab at x 70, 90 wide, has both centres at 115 and gives 0.
      return {
        weight: label.fontWeight,
        transform: label.transform,
        lineWidth: line.width,
        lineOffCentre: Math.round(Math.abs(line.x + line.width / 2 - (box.x + box.width / 2))),
      };
    });
  // The poll measures again until all four values match at once. The matrix is how the browser
  // reports a scale of 1.05.
  await expect
    .poll(chosen)
    .toEqual({ weight: '700', transform: 'matrix(1.05, 0, 0, 1.05, 0, 0)', lineWidth: 30, lineOffCentre: 0 });
  const other = await tab(page, '全部')
    .locator('.tab-title')
    .evaluate((label) => getComputedStyle(label).fontWeight);
  expect(other).not.toBe('700');
});

test('a table record with empty fields is opened with them as the host sent them', async ({ page }) => {
  const stored = site.host.state.data.tables.find((table) => table.uId === 9) as unknown as Record<
    string,
    unknown
  >;
  // Changes the host's own record, so it must happen before the page loads the table. If no table
  // had uId 9, this line would throw and stop the test.
  Object.assign(stored, { name: null, totalAmount: null });
  await page.addInitScript((address) => localStorage.setItem('masterIp', JSON.stringify(address)), ADDRESS);
  await page.goto(site.clientUrl('/pages/restaurant/food?tableUId=9'));
  await expect(page.getByRole('button', { name: '开台并点餐' })).toBeVisible();
  await page.getByRole('button', { name: '增加就餐人数' }).click();
  await page.getByRole('button', { name: '开台并点餐' }).click();

  await expect(page).toHaveURL(/#\/pages\/menu\/menu\?tableUId=9$/);
  // Null has to come back as null: an empty string, a 0 or a left-out field would fail here. One
  // tap on the plus button gives the peopleCount of 1.
  expect(tableCalls('/table/kaitai').map((call) => call.body)).toEqual([
    { uId: 9, name: null, status: 0, peopleCount: 1, totalAmount: null },
  ]);
});

test('"2 人" opens a free table for two guests in one tap', async ({ page }) => {
  await page.addInitScript((address) => localStorage.setItem('masterIp', JSON.stringify(address)), ADDRESS);
  await page.goto(site.clientUrl('/pages/restaurant/food?tableUId=9'));
  await page.getByRole('button', { name: '2 人', exact: true }).click();

  await expect(page).toHaveURL(/#\/pages\/menu\/menu\?tableUId=9$/);
  expect(tableCalls('/table/kaitai')).toHaveLength(1);
  // Looked up in the host's state rather than in the request, to show that the opening took effect
  // there: status goes from 0 to 1.
  const opened = site.host.state.data.tables.find((table) => table.uId === 9);
  expect(opened).toMatchObject({ status: 1, peopleCount: 2 });
  await page.goBack();
  await expect(page.getByRole('button', { name: '收款' })).toBeVisible();
  await expect(page.getByRole('button', { name: '2 人', exact: true })).toHaveCount(0);
});

test('on a 360 px phone every tile keeps its status, amount and name each on one line inside the tile', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openTableList(page);
  const tiles = page.locator('.table-tile');
  // evaluateAll takes whatever tiles exist at that moment without waiting, so the full number has
  // to be there first.
  await expect(tiles).toHaveCount(site.host.state.data.tables.length);
  const measured = await tiles.evaluateAll((elements) =>
    elements.map((tileEl) => {
      const box = tileEl.getBoundingClientRect();
      const parts = ['.table-tile__label', '.table-tile__total', '.table-tile__name', '.table-tile__guests'];
      return parts.flatMap((selector) => {
        const part = tileEl.querySelector<HTMLElement>(selector);
        // A part that a tile lacks or leaves empty is skipped, so tiles in different states can be
        // measured by the same list.
        if (!part || !part.textContent) return [];
        const rect = part.getBoundingClientRect();
        // A line-height of "normal" parses to NaN, and the part's own height is used in its place.
        // Otherwise a part 40 px tall with 20 px lines counts as 2 lines.
        const lineHeight = parseFloat(getComputedStyle(part).lineHeight) || rect.height;
        // The half pixel and the one pixel absorb rounding. Text wider than its box counts as cut
        // off, except for the table name, which may be shortened as long as it stays on one line.
        return [
          {
            text: part.textContent,
            lines: Math.round(rect.height / lineHeight),
            inside: rect.left >= box.left - 0.5 && rect.right <= box.right + 0.5,
            whole: part.scrollWidth <= part.clientWidth + 1 || selector === '.table-tile__name',
          },
        ];
      });
    }),
  );
  const faults = measured.flat().filter((part) => part.lines !== 1 || !part.inside || !part.whole);
  expect(faults).toEqual([]);
  // Guards against an empty measurement: with no parts found, the list of faults would be empty
  // too and the check above would pass.
  expect(measured.flat().map((part) => part.text)).toEqual(
    expect.arrayContaining(['已落单', '未落单', '待清台']),
  );
});
