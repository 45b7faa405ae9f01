import { loopback } from './loopback';
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { StockLine, Table } from '../master-host/model';
import { scanWithTerminal } from './support/terminalPanel';
import { storeMasterHost, useMasterHost } from './hostFixture';

// Long lists draw only what is in or near the view: the whole list is reached by scrolling, its
// counts stay those of every record, and a screen stays small whatever the data's size.
const ADDRESS = loopback(73);
const site = useMasterHost(ADDRESS);
const MANY = 2000;

test.beforeEach(async ({ page }) => {
  site.host.reset();
  await storeMasterHost(page, ADDRESS);
});

/** Every node of the page, text nodes included. */
const domNodes = (page: Page) =>
  page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 0;
    while (walker.nextNode()) count++;
    return count;
  });

/** Whether `target` is drawn and wholly inside the page's view. */
async function inView(page: Page, target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const box = await target.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

/** Scrolls down with the wheel, as a person would, until `target` is in view. */
async function scrollUntilVisible(page: Page, over: Locator, target: Locator): Promise<void> {
  const box = await over.boundingBox();
  if (!box) throw new Error('nothing to scroll over');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 400) / 2);
  for (let turn = 0; turn < 200 && !(await inView(page, target)); turn++) await page.mouse.wheel(0, 1500);
  await expect(target).toBeInViewport();
}

const tables = (): Table[] =>
  Array.from({ length: MANY }, (_, i) => ({
    uId: 10_000 + i,
    name: `T${i + 1}`,
    status: i % 4 === 0 ? 2 : 0,
    peopleCount: i % 4 === 0 ? 3 : 0,
    totalAmount: i % 4 === 0 ? 12.5 : 0,
    orderItems: [],
  }));

test('2000 tables: the last one is reached by scrolling and opens, the counts are exact, the page stays small', async ({
  page,
}) => {
  site.host.state.data.tables = tables();
  await page.goto(site.clientUrl('/pages/restaurant/table'));
  const tile = (name: string) =>
    page.locator('.table-tile').filter({ has: page.getByText(name, { exact: true }) });
  await expect(tile('T1')).toBeVisible();
  await expect(page.getByRole('tab', { name: /^全部/ })).toHaveText(/全部\s*2000/);
  await expect(page.getByRole('tab', { name: /^已落单/ })).toHaveText(/已落单\s*500/);
  await expect(tile(`T${MANY}`)).toHaveCount(0);
  expect(await domNodes(page)).toBeLessThan(3000);

  await scrollUntilVisible(page, tile('T1'), tile(`T${MANY}`));
  await expect(tile('T1')).toHaveCount(0);
  expect(await domNodes(page)).toBeLessThan(3000);
  await tile(`T${MANY}`).click();
  await expect(page).toHaveURL(new RegExp(`tableUId=${10_000 + MANY - 1}$`));

  // Back on the list, the place is kept: the last tables are still in view.
  await page.goBack();
  await expect(tile(`T${MANY}`)).toBeInViewport();

  // A tab narrows the drawn tiles too; its last table is reached the same way.
  await page.getByRole('tab', { name: /^已落单/ }).click();
  await page.mouse.wheel(0, -1_000_000);
  await expect(tile('T1')).toBeVisible();
  await scrollUntilVisible(page, tile('T1'), tile(`T${MANY - 3}`));
  await expect(tile(`T${MANY - 3}`)).toContainText('€ 12.5');
});

const RECEIPT = 'SI-LONG';
const codeOf = (n: number) => String(6_900_000_000_000 + n);
// Cards of every height: some with a second row of prices, some with a long name on two lines,
// some counted, some that do not match.
const deliveryLines = (): StockLine[] =>
  Array.from({ length: MANY }, (_, i) => ({
    uId: `${RECEIPT}-${i + 1}`,
    stockInUId: RECEIPT,
    barcode: codeOf(i + 1),
    name: i % 7 ? `货品 ${i + 1}` : `货品 ${i + 1} 特级长粒香米真空包装家庭装五公斤袋装`,
    name2: i % 11 ? `货品 ${i + 1}` : '旧名',
    buyPrice: 1.5,
    buyPrice2: i % 5 ? 1.5 : 1.25,
    sellPrice: 2,
    sellPrice2: i % 13 ? 2 : 2.2,
    stock: 10,
    stock2: 0,
    checkNum: i % 3 ? 0 : 10,
  }));

/** Each drawn card ends where its fixed height says: nothing cut, nothing left over. */
const cardsOffTheirHeight = (page: Page) =>
  page.locator('.items .item').evaluateAll((cards) =>
    cards
      .filter((card) => {
        const last = card.lastElementChild!.getBoundingClientRect().bottom;
        return Math.abs(card.getBoundingClientRect().bottom - 10 - last) > 0.5;
      })
      .map((card) => card.textContent),
  );

test('a 2000-line delivery: exact tab counts, a scan of the last code finds its line, the page stays small', async ({
  page,
}) => {
  const lines = deliveryLines();
  const { data } = site.host.state;
  data.receipts.push({ uId: RECEIPT, updateTime: '2026-12-24 08:00:00', isComplete: 1, account: '大仓' });
  data.lines.push(...lines);
  const open = lines.filter((line) => line.checkNum !== line.stock).length;
  const odd = (line: StockLine) =>
    line.name !== line.name2 || line.buyPrice !== line.buyPrice2 || line.sellPrice !== line.sellPrice2;
  const mismatched = lines.filter(odd).length;
  const lastOdd = MANY - [...lines].reverse().findIndex(odd);

  await page.goto(site.clientUrl(`/stock-module/stock-in/stock-in-item-list?stockInUId=${RECEIPT}`));
  const tab = (name: string) => page.getByRole('tab', { name: new RegExp('^' + name) });
  await expect(tab('全部')).toHaveText(new RegExp(`全部\\s*${MANY}`));
  await expect(tab('未审核')).toHaveText(new RegExp(`未审核\\s*${open}`));
  await expect(tab('已审核')).toHaveText(new RegExp(`已审核\\s*${MANY - open}`));
  await expect(tab('不匹配')).toHaveText(new RegExp(`不匹配\\s*${mismatched}`));
  const list = page.getByRole('list', { name: '货流商品' });
  const card = (n: number) => list.getByRole('button', { name: new RegExp(`^${codeOf(n)}`) });
  await expect(card(1)).toBeVisible();
  await expect(card(MANY)).toHaveCount(0);
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(MANY));
  expect(await domNodes(page)).toBeLessThan(3000);
  expect(await cardsOffTheirHeight(page)).toEqual([]);

  // Looked up, the last line opens though it was never drawn.
  await scanWithTerminal(page, codeOf(MANY));
  await expect(page.getByRole('heading', { name: '货流商品详情' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '商品条码' })).toHaveValue(codeOf(MANY));
  await page.goBack();

  // Checked on the list, it is brought into view and marked, and the counts follow the host.
  await page.getByRole('switch', { name: '扫码即核验' }).check();
  await scanWithTerminal(page, codeOf(MANY));
  await expect(card(MANY)).toBeInViewport();
  await expect(card(MANY)).toHaveAttribute('aria-current', 'true');
  await expect(card(MANY)).toContainText('1 / 10');
  await expect(card(1)).toHaveCount(0);
  await expect(tab('未审核')).toHaveText(new RegExp(`未审核\\s*${open}`));
  expect(await domNodes(page)).toBeLessThan(3000);
  expect(await cardsOffTheirHeight(page)).toEqual([]);

  // Opened and left, the list is where it was.
  await page.getByRole('button', { name: '关闭终端面板' }).click();
  await card(MANY).click();
  await expect(page.getByRole('heading', { name: '货流商品详情' })).toBeVisible();
  await page.goBack();
  await expect(card(MANY)).toBeInViewport();

  // The tallest cards, with their mismatch block, keep their heights too.
  await tab('不匹配').click();
  await expect(tab('不匹配')).toHaveAttribute('aria-selected', 'true');
  await expect(list.getByText('名称不匹配').first()).toBeVisible();
  await scrollUntilVisible(page, list, card(lastOdd));
  expect(await cardsOffTheirHeight(page)).toEqual([]);
  expect(await domNodes(page)).toBeLessThan(3000);
});

test('2000 receipts: the last one is reached by scrolling and opens; back, the top is drawn under the search field', async ({
  page,
}) => {
  const { data } = site.host.state;
  for (let n = 1; n <= MANY; n++)
    data.receipts.push({
      uId: `SI-MANY-${n}`,
      updateTime: '2026-12-24 08:00:00',
      isComplete: n % 2,
      account: `供应商 ${n}`,
    });
  await page.goto(site.clientUrl('/stock-module/stock-in/stock-in-list'));
  const list = page.getByRole('list', { name: '货流单' });
  const receipt = (n: number) => list.getByRole('button', { name: `来自 供应商 ${n} 的货流单`, exact: true });
  await expect(receipt(1)).toBeVisible();
  const all = data.receipts.length;
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(all));

  await scrollUntilVisible(page, list, receipt(MANY));
  await expect(list.getByRole('listitem').last()).toHaveAttribute('aria-posinset', String(all));
  expect(await domNodes(page)).toBeLessThan(3000);
  await receipt(MANY).click();
  await expect(page.getByRole('heading', { name: '货流商品列表' })).toBeVisible();
  // Back on the list, the search field takes the focus again, which brings the list's top into
  // view: the cards there are drawn.
  await page.goBack();
  await expect(page.getByRole('searchbox', { name: '商品条码' })).toBeFocused();
  await expect(receipt(1)).toBeInViewport();
});
