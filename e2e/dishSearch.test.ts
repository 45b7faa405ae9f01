/*
 * Drives the menu's dish search in the browser: what a query leaves on screen, how a found dish
 * gets into the cart, and what closing the search restores. Every test opens the same table's menu
 * on a host reset beforehand, then reads the result from the category blocks, the category tabs
 * and the scrolling dish list. The helpers return locators, which are resolved anew at each use,
 * so they stay valid as the search redraws the menu.
 */
import { loopback } from './loopback';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { injectTestModule } from './fakeDevice';
import { storeMasterHost, useMasterHost } from './hostFixture';

const ADDRESS = loopback(175);
const site = useMasterHost(ADDRESS);

// Table 3 of the demo data is opened with nothing ordered yet.
async function openMenu(page: Page) {
  await injectTestModule(page);
  await storeMasterHost(page, ADDRESS);
  await page.goto(site.clientUrl('/pages/menu/menu?tableUId=3'));
  await expect(page.getByRole('tab', { name: '热菜' })).toBeVisible();
}

const field = (page: Page) => page.getByRole('searchbox', { name: '搜索菜品' });
/**
 * One section per category on show, so the count tells how far a query has narrowed the menu.
 */
const blocks = (page: Page) => page.locator('section.menu-block');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const goodsList = (page: Page) => page.locator('.menu__goods');

test.beforeEach(() => {
  site.host.reset();
});

test('typing "cafe" on the menu shows "Café" and its category, and its plus adds it to the cart', async ({
  page,
}) => {
  await openMenu(page);
  await page.getByRole('button', { name: '搜索菜品' }).click();
  // The typing below goes to whatever has the focus, so the field must have it first.
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('cafe');

  await expect(blocks(page)).toHaveCount(1);
  const drinks = page.getByRole('region', { name: '饮品' });
  await expect(drinks.locator('.goods-item')).toHaveCount(1);
  await expect(drinks).toContainText('Café');
  await expect(tab(page, '饮品')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, '饮品')).not.toHaveAttribute('aria-disabled');
  // A category without a match stays in the bar, marked as disabled, while the one with the match
  // becomes the selected tab.
  await expect(tab(page, '热菜')).toHaveAttribute('aria-disabled', 'true');

  await drinks.getByRole('button', { name: '增加 Café' }).click();
  const cart = page.locator('.cart-bar');
  await expect(cart.getByRole('button', { name: '购物车' })).toContainText('1');
  await expect(cart).toContainText('€1.10');
  // The cart's count joins the category's name.
  await expect(page.getByRole('tab', { name: /^饮品/ })).toContainText('1');

  // Nothing found: no block, every category greyed out.
  await field(page).fill('tea');
  await expect(blocks(page)).toHaveCount(0);
  await expect(page.getByText('没有找到菜品')).toBeVisible();
  await expect(page.getByRole('tab', { name: /^饮品/ })).toHaveAttribute('aria-disabled', 'true');
});

test("the search field with text in it offers one clear button: the menu's own", async ({ page }) => {
  await openMenu(page);
  await page.getByRole('button', { name: '搜索菜品' }).click();
  await field(page).fill('cafe');
  await expect(page.getByRole('button', { name: '关闭搜索' })).toBeVisible();
  // The browser draws its own clear button at the field's right end unless told not to; a tap there
  // would empty the field behind the menu's back.
  const box = (await field(page).boundingBox())!;
  // Eight pixels in from the right edge at half height, where the browser would draw its button: a
  // field at x 40 and 200 wide is clicked at x 232.
  await page.mouse.click(box.x + box.width - 8, box.y + box.height / 2);
  await expect(field(page)).toHaveValue('cafe');
  await expect(blocks(page)).toHaveCount(1);
});

test('the open search, its results and the greyed-out categories give axe nothing serious', async ({
  page,
}) => {
  await openMenu(page);
  await page.getByRole('button', { name: '搜索菜品' }).click();
  await field(page).fill('cafe');
  await expect(blocks(page)).toHaveCount(1);
  const result = await new AxeBuilder({ page }).analyze();
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
});

// Each way of ending the search gets its own test with the same expectations, apart from whether
// the field stays.
for (const [how, close] of [
  ['Escape', (page: Page) => field(page).press('Escape')],
  ['the close button', (page: Page) => page.getByRole('button', { name: '关闭搜索' }).click()],
  ['emptying the field', (page: Page) => field(page).fill('')],
] as const) {
  test(`${how} brings the whole menu back where it was`, async ({ page }) => {
    await openMenu(page);
    // Counted before the search, as the number to come back to.
    const all = await blocks(page).count();
    await tab(page, '主食').click();
    // The scroll must have begun first: two readings of 0 before it starts would pass for a list
    // at rest below.
    await expect.poll(() => goodsList(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // Settled: the smooth scroll has stopped.
    let place = -1;
    // At rest means two readings in a row are equal. Readings of 120, 300 and 300 give false,
    // false and true, and place ends as 300. Starting at -1, which no reading here can equal,
    // keeps the first from passing.
    await expect
      .poll(async () => {
        const now = await goodsList(page).evaluate((el) => el.scrollTop);
        const settled = now === place;
        place = now;
        return settled;
      })
      .toBe(true);

    await page.getByRole('button', { name: '搜索菜品' }).click();
    // Full-width capitals, as a Chinese input method can type them, must find the same dish as
    // "cafe".
    await field(page).fill('ＣＡＦＥ');
    await expect(blocks(page)).toHaveCount(1);
    await expect(tab(page, '饮品')).toHaveAttribute('aria-selected', 'true');

    await close(page);
    await expect(blocks(page)).toHaveCount(all);
    await expect(page.getByRole('region', { name: '热菜' })).toContainText('宫保鸡丁');
    await expect(tab(page, '主食')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, '热菜')).not.toHaveAttribute('aria-disabled');
    // Back to the very scroll position, not merely to the same category.
    await expect.poll(() => goodsList(page).evaluate((el) => el.scrollTop)).toBe(place);
    // Emptying the field ends the filtering but leaves the search open; the other two ways remove
    // the field.
    await expect(field(page)).toHaveCount(how === 'emptying the field' ? 1 : 0);
  });
}
