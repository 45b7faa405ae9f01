import { loopback } from './loopback';
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { Table } from '../master-host/model';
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

/** Scrolls down with the wheel, as a person would, until `target` shows. */
async function scrollUntilVisible(page: Page, over: Locator, target: Locator): Promise<void> {
  const box = await over.boundingBox();
  if (!box) throw new Error('nothing to scroll over');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 400) / 2);
  for (let turn = 0; turn < 100 && !(await target.isVisible()); turn++) await page.mouse.wheel(0, 3000);
  await expect(target).toBeVisible();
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
  await expect(tile(`T${MANY}`)).toBeVisible();

  // A tab narrows the drawn tiles too; its last table is reached the same way.
  await page.getByRole('tab', { name: /^已落单/ }).click();
  await page.mouse.wheel(0, -1_000_000);
  await expect(tile('T1')).toBeVisible();
  await scrollUntilVisible(page, tile('T1'), tile(`T${MANY - 3}`));
  await expect(tile(`T${MANY - 3}`)).toContainText('€ 12.5');
});
