/*
 * Plays a clerk working through goods receipts in the browser and checks both the screens and the
 * requests the host recorded. The first test goes from the list to a receipt, scans a line open,
 * counts and saves it, then books the receipt, with each step relying on the state the last one
 * left. The second shows that a foreign barcode on the detail screen sends no check. The host is
 * reset before each test, since saving and booking change its data.
 */
import { loopback } from './loopback';
import { scanWithTerminal } from './support/terminalPanel';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost, storeMasterHost } from './hostFixture';

const ADDRESS = loopback(60);
const site = useMasterHost(ADDRESS);

// The stock screens are reached by deep link; the host's address is what discovery would store.
test.beforeEach(async ({ page }) => {
  site.host.reset();
  await storeMasterHost(page, ADDRESS);
});

async function closeTerminal(page: Page): Promise<void> {
  await page.getByRole('button', { name: '关闭终端面板' }).click();
}

const RICE = '8420001000014';

test('a clerk checks a receipt line by scanning, saves it, and books the receipt', async ({ page }) => {
  await page.goto(site.clientUrl('/stock-module/stock-in/stock-in-list'));
  await expect(page.getByRole('heading', { name: '货流列表' })).toBeVisible();
  // A locator is looked up anew at each use, so this one serves for the two receipts here and for
  // the single one left after booking.
  const fromMadrid = page.getByRole('button', { name: '来自 马德里批发部 的货流单' });
  await expect(fromMadrid).toHaveCount(2);
  await fromMadrid.first().click();

  await expect(page.getByRole('heading', { name: '货流商品列表' })).toBeVisible();
  // The anchors make the count exact: with 全部 and 3 the pattern accepts "全部3" and "全部 3" but not
  // "全部 13", because the gap may hold nothing but white space.
  const tab = (name: string, count: number) =>
    page.getByRole('tab', { name: new RegExp(`^${name}\\s*${count}$`) });
  await expect(tab('全部', 3)).toBeVisible();
  await expect(tab('未审核', 2)).toBeVisible();
  await expect(tab('已审核', 1)).toBeVisible();

  await scanWithTerminal(page, RICE);
  await expect(page.getByRole('heading', { name: '货流商品详情' })).toBeVisible();
  const checkCount = page.getByRole('textbox', { name: '核验量' });
  await expect(page.getByRole('textbox', { name: '商品条码' })).toHaveValue(RICE);
  // The scan that opened the line is not itself counted, so the count starts from 0.
  await expect(checkCount).toHaveValue('0');
  // Waiting for each value before the next press ties every press to one step of the count, from 1
  // up to 5.
  for (let count = 1; count <= 5; count++) {
    await page.getByRole('button', { name: '扫描键', exact: true }).click();
    await expect(checkCount).toHaveValue(String(count));
  }
  await closeTerminal(page);

  await page.getByRole('textbox', { name: '商品名称' }).fill('茉莉香米 5kg 袋装');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('确认提交吗？', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  // The last matching request is the one the save just sent. Should there be none, saved is
  // undefined and the next expectation fails on it.
  const saved = site.host.requests.filter((request) => request.path.endsWith('/updateItem')).at(-1);
  // checkNum is 5 from the five key presses above. toMatchObject ignores whatever other fields the
  // body holds.
  expect(saved?.body).toMatchObject({ name: '茉莉香米 5kg 袋装', checkNum: 5, stock: 5, buyPrice: 6 });
  await page.getByRole('button', { name: '返回上一级', exact: true }).click();

  await expect(page.getByRole('heading', { name: '货流商品列表' })).toBeVisible();
  // Saving moved one line across: 2 unchecked and 1 checked became 1 and 2, still 3 in all.
  await expect(tab('未审核', 1)).toBeVisible();
  await expect(tab('已审核', 2)).toBeVisible();
  await expect(page.getByText('茉莉香米 5kg 袋装')).toBeVisible();

  await page.getByRole('button', { name: '入库', exact: true }).click();
  await expect(page.getByText('确定所有商品已核验完毕并入库吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('入库成功')).toBeVisible();
  // This second 确定 answers the success message, not the question before it, and leads back to the
  // list.
  await page.getByRole('button', { name: '确定', exact: true }).click();

  await expect(page.getByRole('heading', { name: '货流列表' })).toBeVisible();
  await expect(fromMadrid).toHaveCount(1);
});

test('scanning another product on the detail sends nothing', async ({ page }) => {
  await page.goto(
    site.clientUrl('/stock-module/stock-in/stock-in-item-detail?stockInItemUId=SI-20261220-01-1'),
  );
  await expect(page.getByRole('textbox', { name: '商品条码' })).toHaveValue(RICE);
  // Taken once the barcode is shown, this count marks where the scan's own requests begin, so that
  // slice leaves out those made while opening the screen.
  const before = site.host.requests.length;
  await scanWithTerminal(page, '8420001000021');
  // The message shows that the scan has been handled; looking at the requests before it appeared
  // could pass too early.
  await expect(page.getByText('产品不符')).toBeVisible();
  expect(site.host.requests.slice(before).some((request) => request.path.includes('/scanCheck/'))).toBe(
    false,
  );
});
