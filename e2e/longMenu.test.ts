/*
 * Browser tests of the menu screen with a very long list, of which the page draws only a part at a
 * time. openLongMenu swaps the host's category answer for a generated one before the page loads.
 * The tests then scroll, by tab or directly, and check which entries are drawn, which tab is
 * marked and whether counts and position are kept. Scrolling takes time, so they wait with settled
 * before they rely on where the list stands.
 */
import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import type { GoodsRecord, MenuCategory } from '../contract/records';
import { injectTestModule } from './fakeDevice';
import { storeMasterHost, useMasterHost } from './hostFixture';

const ADDRESS = loopback(250);
const site = useMasterHost(ADDRESS);

// 30 categories of 40 goods; the last category ends with the demo data's first optioned goods.
const CATEGORIES = 30;
/**
 * Together 30 × 40 = 1200 plain goods, and 1201 with the optioned one.
 */
const PER_CATEGORY = 40;

/**
 * The id stays unique while g is below 1000: the first goods of category 25 is 25001, the last of
 * category 24 is 24040.
 */
const plain = (c: number, g: number): GoodsRecord => ({
  id: c * 1000 + g,
  name: `菜${c}-${g}`,
  images: '',
  content: '',
  price: 2,
  use_property: false,
  property: [],
});

async function openLongMenu(page: Page): Promise<void> {
  await injectTestModule(page);
  await storeMasterHost(page, ADDRESS);
  // Registered before goto, because a menu requested earlier would be the host's short one.
  await page.route('**/getAllCategoryGoods', async (route) => {
    const answer = await route.fetch();
    const demo = (await answer.json()) as { data: MenuCategory[] };
    // Taken from the host's own answer, so its option groups have the shape the dialog expects. It
    // keeps its own id, name and price.
    const optioned = demo.data.flatMap((c) => c.goods_list).find((g) => g.use_property);
    if (!optioned) throw new Error('no optioned goods in the demo data');
    const data: MenuCategory[] = Array.from({ length: CATEGORIES }, (_, i) => {
      const c = i + 1;
      const goods = Array.from({ length: PER_CATEGORY }, (_, g) => plain(c, g + 1));
      return {
        id: c,
        name: `分类${c}`,
        icon: '',
        goods_list: c === CATEGORIES ? [...goods, optioned] : goods,
      };
    });
    // Only data is replaced; the other fields of the answer, its status and its headers stay as
    // the host sent them.
    await route.fulfill({ response: answer, json: { ...demo, data } });
  });
  await page.goto(site.clientUrl('/pages/menu/menu?tableUId=3'));
  // The last generated category can only be there once the replaced answer has been drawn.
  await expect(page.getByRole('tab', { name: `分类${CATEGORIES}` })).toBeVisible();
}

/**
 * Exact, because 分类2 would also match 分类20 to 分类29. A category with goods in the cart has the
 * count in its tab's name, so this lookup no longer finds it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The name is matched whole: as a part, 菜2-1 would also find 菜2-10 to 菜2-19.
 */
const goodsEntry = (page: Page, name: string) =>
  page.locator('.goods-item').filter({ has: page.getByText(name, { exact: true }) });
const goodsList = (page: Page) => page.locator('.menu__goods');

/** Waits until the list's smooth scroll has stopped, and gives its offset. */
async function settled(page: Page): Promise<number> {
  // No offset is negative, so the first reading never counts as still. Two equal readings in a row
  // end the wait: 0, 800, 1200, 1200 gives 1200.
  let place = -1;
  await expect
    .poll(async () => {
      const now = await goodsList(page).evaluate((el) => el.scrollTop);
      const still = now === place;
      place = now;
      return still;
    })
    .toBe(true);
  return place;
}

test.beforeEach(() => {
  site.host.reset();
});

test('a tapped category far down is scrolled to and marked, with its goods drawn in view', async ({
  page,
}) => {
  await openLongMenu(page);
  // The whole menu draws only the entries near the view.
  expect(await page.locator('.goods-item').count()).toBeLessThan(100);

  // 24 categories, or 960 goods, lie before this one, so its entries are not among those drawn at
  // the start.
  await tab(page, '分类25').click();
  await settled(page);
  await expect(tab(page, '分类25')).toHaveAttribute('aria-selected', 'true');
  await expect(goodsEntry(page, '菜25-1')).toBeInViewport();
  await expect(page.getByRole('region', { name: '分类25' }).getByRole('heading')).toBeInViewport();
  // The limit holds after the jump too: entries passed on the way must not pile up in the page.
  expect(await page.locator('.goods-item').count()).toBeLessThan(100);
});

test('scrolling to the end reaches the last category’s last goods, and a count added far down stays', async ({
  page,
}) => {
  await openLongMenu(page);
  // scrollHeight is beyond the largest offset, and the browser stops the scroll at the end of the
  // list.
  await goodsList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await settled(page);
  await expect(tab(page, `分类${CATEGORIES}`)).toHaveAttribute('aria-selected', 'true');
  const last = `菜${CATEGORIES}-${PER_CATEGORY}`;
  await expect(goodsEntry(page, last)).toBeInViewport();
  await goodsEntry(page, last)
    .getByRole('button', { name: `增加 ${last}` })
    .click();
  await expect(goodsEntry(page, last).locator('.count-stepper__count')).toHaveText('1');

  // The optioned goods after it opens its dialog, and what it adds counts on its entry.
  const optioned = page.locator('.goods-item').last();
  await optioned.getByRole('button', { name: '选规格' }).click();
  const dialog = page.getByRole('dialog', { name: '选择规格' });
  await dialog.getByRole('button', { name: '加入购物车' }).click();
  await expect(dialog).toBeHidden();
  await expect(optioned.locator('.van-badge')).toHaveText('1');

  // Away to the top, where the far entries are not drawn, and back: the counts are there.
  await tab(page, '分类1').click();
  await settled(page);
  // The entry is gone from the page, so the count read after scrolling back cannot have survived
  // in its elements.
  await expect(goodsEntry(page, last)).toHaveCount(0);
  await goodsList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await settled(page);
  await expect(goodsEntry(page, last).locator('.count-stepper__count')).toHaveText('1');
  await expect(page.locator('.goods-item').last().locator('.van-badge')).toHaveText('1');
  // The cart's count joins the category's name.
  await expect(page.getByRole('tab', { name: /^分类30/ })).toContainText('2');
  // One plain goods and one optioned goods make 2.
  await expect(page.locator('.cart-bar').getByRole('button', { name: '购物车' })).toContainText('2');
});

test('a search begun far down, cleared, shows that place again with its goods drawn', async ({ page }) => {
  await openLongMenu(page);
  await tab(page, '分类20').click();
  const place = await settled(page);
  // Without this the comparison at the end would also pass for a list that never left the top.
  expect(place).toBeGreaterThan(0);

  await page.getByRole('button', { name: '搜索菜品' }).click();
  const field = page.getByRole('searchbox', { name: '搜索菜品' });
  // 440 names begin with this text: 40 in category 2 and 40 in each of the categories 20 to 29.
  // That is enough for the notice about further dishes to appear.
  await field.fill('菜2');
  await expect(goodsEntry(page, '菜2-1')).toBeInViewport();
  await expect(page.getByText(/^还有 \d+ 道菜，请继续输入$/)).toBeAttached();

  await field.fill('');
  // The offset must be the very one noted before the search, not merely somewhere in category 20.
  await expect.poll(() => goodsList(page).evaluate((el) => el.scrollTop)).toBe(place);
  await expect(tab(page, '分类20')).toHaveAttribute('aria-selected', 'true');
  await expect(goodsEntry(page, '菜20-1')).toBeInViewport();
});
