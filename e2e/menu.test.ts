/*
 * Follows a waiter's order through the menu screen: choosing dishes and options, filling the cart,
 * sending it to table 3 and seeing it arrive in the table detail and the kitchen display. The
 * tests share one master host, whose data, request log and faults are put back before each of
 * them. Most open the menu directly through openMenu; one starts at the launcher instead and lets
 * the app find the host. The remaining tests cover a refused send, category scrolling, emptying
 * the cart and the option dialog on a small phone.
 */
import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { injectTestModule } from './fakeDevice';
import { CLIENT_IDENTITY, useMasterHost, storeMasterHost } from './hostFixture';

const ADDRESS = loopback(30);
const site = useMasterHost(ADDRESS);

// Table 3 of the demo data is opened (two guests) with nothing ordered yet.
const TABLE = '3';

/**
 * The module and the stored address have to be in place before goto, because the page reads them
 * as it starts. Waiting for the first category tab means that the menu has arrived from the host,
 * so callers can tap dishes at once.
 */
async function openMenu(page: Page) {
  await injectTestModule(page);
  // Discovery belongs to the kitchen display; store what it would have found.
  await storeMasterHost(page, ADDRESS);
  await page.goto(site.clientUrl(`/pages/menu/menu?tableUId=${TABLE}`));
  await expect(page.getByRole('tab', { name: '热菜' })).toBeVisible();
}

/**
 * hasText matches any part of an entry's text, so the name passed in must not occur in another
 * dish's entry.
 */
const goodsEntry = (page: Page, name: string) => page.locator('.goods-item').filter({ hasText: name });
const cartBar = (page: Page) => page.locator('.cart-bar');

// Tests leave their faults behind: the first one ends with a latency of 500 ms, and another sets a
// refusal. Setting the length to 0 empties the request log in place, so the searches for sent
// orders see requests of the current test alone.
test.beforeEach(() => {
  site.host.reset();
  site.host.requests.length = 0;
  site.host.faults.refuse = [];
  site.host.faults.fail = [];
  site.host.faults.latencyMs = 0;
});

test('fills the cart with plain and optioned dishes and sends it to the table', async ({ page }) => {
  await openMenu(page);

  await page.getByRole('tab', { name: '主食' }).click();
  const rice = goodsEntry(page, '米饭');
  await rice.getByRole('button', { name: '增加 米饭' }).click();
  await rice.getByRole('button', { name: '增加 米饭' }).click();
  await expect(rice.locator('.count-stepper__count')).toHaveText('2');

  await page.getByRole('tab', { name: '热菜' }).click();
  await goodsEntry(page, '麻婆豆腐').getByRole('button', { name: '选规格' }).click();
  const dialog = page.getByRole('dialog', { name: '选择规格' });
  // The dialog opens with the preset value already pressed, so choosing 中辣 next replaces an answer
  // and does not fill an empty one.
  await expect(dialog.getByRole('button', { name: '微辣' })).toHaveAttribute('aria-pressed', 'true');
  await dialog.getByRole('button', { name: '中辣' }).click();
  // The value's own button also reads 中辣, so the last match is taken: the text further down that
  // repeats the choice.
  await expect(dialog.getByText('中辣', { exact: true }).last()).toBeVisible();
  await dialog.getByRole('button', { name: '加入购物车' }).click();
  await expect(dialog).toBeHidden();

  // The badges count portions and not different dishes: one tofu under 热菜, two rice under 主食,
  // together 3 on the cart, although the popup lists just two lines.
  await expect(page.getByRole('tab', { name: /热菜/ })).toContainText('1');
  await expect(page.getByRole('tab', { name: /主食/ })).toContainText('2');
  await expect(cartBar(page).getByRole('button', { name: '购物车' })).toContainText('3');
  // 2 × 1.1 + 9.5
  await expect(cartBar(page)).toContainText('€11.70');

  await cartBar(page).getByRole('button', { name: '购物车' }).click();
  const popup = page.getByRole('dialog', { name: '已选商品' });
  await expect(popup.locator('.cart-line')).toHaveCount(2);
  await expect(popup.locator('.cart-line').nth(1)).toContainText('中辣');
  // The same button toggles the popup, so the second tap closes it and leaves the bar free for
  // sending.
  await cartBar(page).getByRole('button', { name: '购物车' }).click();
  await expect(popup).toBeHidden();

  // Set just before sending: a slow answer keeps the progress text up long enough to be seen,
  // while the menu itself was loaded without delay.
  site.host.faults.latencyMs = 500;
  await cartBar(page).getByRole('button', { name: '挂单' }).click();
  await expect(page.getByText('正在挂单，请稍后...')).toBeVisible();
  // Back on the screen beneath: with a deep link, the kitchen display.
  await expect(page).toHaveURL(/#\/pages\/restaurant\/kds$/);

  const sent = site.host.requests.find(
    (r) => r.method === 'POST' && r.path === '/mobile-api/api/table/pendingOrder',
  );
  // Orders stand in the sequence in which the dishes were added, rice before tofu. Only the dish
  // with options carries props_text and props, the chosen text and the ids behind it; an extra
  // field with a value on the rice would fail the comparison.
  expect(sent?.body).toEqual({
    tableUId: TABLE,
    orders: [
      {
        id: 203,
        cate_id: 2,
        name: '米饭',
        price: 1.1,
        number: 2,
        image: expect.any(String),
        use_property: false,
      },
      {
        id: 102,
        cate_id: 1,
        name: '麻婆豆腐',
        price: 9.5,
        number: 1,
        image: expect.any(String),
        use_property: true,
        props_text: '中辣',
        props: [1022],
      },
    ],
  });
  // The order is on the host: the stored copy of the cart goes with the cart.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('cart') ?? 'null'))).toEqual([]);

  // The table's items as the table detail and the kitchen display read them.
  const items = await (
    await fetch(`${site.host.apiUrl}/mobile-api/api/table/getOrderItemsByTableUid/${TABLE}`, {
      method: 'POST',
      headers: CLIENT_IDENTITY,
    })
  ).json();
  // The host joins the chosen option to the dish name in brackets, so both readers get one
  // finished productName and need not know about props.
  expect(items.data).toEqual([
    expect.objectContaining({ productName: '米饭', quantity: 2 }),
    expect.objectContaining({ productName: '麻婆豆腐 (中辣)', quantity: 1 }),
  ]);
  const kitchen = await (await fetch(`${site.host.apiUrl}/kds/pull`, { headers: CLIENT_IDENTITY })).json();
  const tile = (
    kitchen.data as Array<{ uId: unknown; orderItems: Array<{ productName: string; quantity: number }> }>
  ).find((t) => String(t.uId) === TABLE);
  expect(tile?.orderItems.map((i) => [i.productName, i.quantity])).toEqual([
    ['米饭', 2],
    ['麻婆豆腐 (中辣)', 1],
  ]);
});

test('a refused send keeps the menu, the cart and the stored copy; the second send repeats it', async ({
  page,
}) => {
  // The refusal names the sending path alone, so the menu still loads normally with the fault
  // already set.
  site.host.faults.refuse = ['table/pendingOrder'];
  await openMenu(page);
  await goodsEntry(page, '宫保鸡丁').getByRole('button', { name: '增加 宫保鸡丁' }).click();
  await cartBar(page).getByRole('button', { name: '挂单' }).click();
  await expect(page.getByText('正在挂单，请稍后...')).toBeHidden();
  await expect(cartBar(page)).toContainText('€12.00');
  await expect(page).toHaveURL(/menu\?tableUId=3$/);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('cart') ?? 'null'));
  expect(stored).toEqual([expect.objectContaining({ id: 101, number: 1 })]);

  site.host.faults.refuse = [];
  await cartBar(page).getByRole('button', { name: '挂单' }).click();
  await expect(page).toHaveURL(/#\/pages\/restaurant\/kds$/);
  const sends = site.host.requests.filter(
    (r) => r.method === 'POST' && r.path === '/mobile-api/api/table/pendingOrder',
  );
  expect(sends).toHaveLength(2);
  // Equal bodies show that the refused attempt changed nothing in the cart: no line was lost,
  // doubled or reordered before the repeat.
  expect(sends[1].body).toEqual(sends[0].body);
});

test('a category tap scrolls its block to the top and scrolling marks the category read', async ({
  page,
}) => {
  await openMenu(page);
  const goodsList = page.locator('.menu__goods');
  const tab = (name: string) => page.getByRole('tab', { name });
  // Distance from the top of the scrolling parent to the top of the block: 0 when the block is
  // aligned, positive when it lies further down. The first match counts, since hasText would also
  // accept a block that mentions the name in a dish.
  const blockOffset = (name: string) =>
    page
      .locator('section.menu-block', { hasText: name })
      .first()
      .evaluate((el) => el.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().top);

  await tab('主食').click();
  await expect(tab('主食')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => Math.round(await blockOffset('主食'))).toBe(0);
  // Asserted again once the block has arrived, because the scroll events on the way there could
  // have moved the marking to another category.
  await expect(tab('主食')).toHaveAttribute('aria-selected', 'true');

  // 饮品 lies beyond the largest offset: the list stops at its end and the scroll events
  // settle on the last category whose top that offset reaches.
  await tab('饮品').click();
  await expect(tab('小吃')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('饮品')).toHaveAttribute('aria-selected', 'false');

  // Back within the banner the marking stays; at a block's top it moves to that category.
  await goodsList.evaluate((el) => el.scrollTo({ top: 0 }));
  // The list has to be at 0 before the next measurement. The distance read there equals the
  // block's scroll offset only while nothing is scrolled away.
  await expect.poll(() => goodsList.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(tab('小吃')).toHaveAttribute('aria-selected', 'true');
  const stapleTop = await goodsList.evaluate((el) => {
    const block = el.querySelectorAll('section.menu-block')[1];
    return block.getBoundingClientRect().top - el.getBoundingClientRect().top;
  });
  // Probes both sides of the boundary: one pixel short of the second block's top still belongs to
  // 热菜, and the exact offset already belongs to 主食.
  await goodsList.evaluate((el, top) => el.scrollTo({ top }), stapleTop - 1);
  await expect(tab('热菜')).toHaveAttribute('aria-selected', 'true');
  await goodsList.evaluate((el, top) => el.scrollTo({ top }), stapleTop);
  await expect(tab('主食')).toHaveAttribute('aria-selected', 'true');
});

test('"清空" asks first, and empties the cart only when confirmed', async ({ page }) => {
  await openMenu(page);
  await goodsEntry(page, '春卷').getByRole('button', { name: '增加 春卷' }).click();
  await cartBar(page).getByRole('button', { name: '购物车' }).click();
  const popup = page.getByRole('dialog', { name: '已选商品' });
  // Vant points aria-labelledby at the title text instead of an id, so find it by its texts.
  const confirm = page.getByRole('dialog').filter({ hasText: '确定清空购物车么' });

  await popup.getByRole('button', { name: '清空' }).click();
  await expect(confirm).toContainText('提示');
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(popup.locator('.cart-line')).toHaveCount(1);

  await popup.getByRole('button', { name: '清空' }).click();
  await confirm.getByRole('button', { name: '确认' }).click();
  await expect(popup).toBeHidden();
  await expect(cartBar(page)).toContainText('€0.00');
  // At a count of zero the minus button is gone from the entry, so its absence shows that the dish
  // list follows the emptied cart too.
  await expect(goodsEntry(page, '春卷').getByRole('button', { name: '减少 春卷' })).toHaveCount(0);
});

test('a waiter on the launcher orders for table 3 and the kitchen display beneath shows it within one poll', async ({
  page,
}) => {
  // Nothing stored: the kitchen display beneath the launcher finds the host itself, and keeps
  // its toast to itself.
  await page.goto(site.clientUrl('/pages/tabs/mine/mine'));
  // The display beneath waits about 3 s before it looks for the host, so the default timeout would
  // be tight; 6 s leaves room for the search itself.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('masterIp')), { timeout: 6000 })
    .toBe(JSON.stringify(ADDRESS));
  await expect(page.getByText(ADDRESS, { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: '餐饮点餐', exact: true }).click();
  // The exact text keeps table 3 apart from any other tile whose name or figures merely contain a
  // 3.
  await page
    .locator('.table-tile')
    .filter({ has: page.getByText(TABLE, { exact: true }) })
    .click();
  await expect(page.getByRole('heading', { name: '菜品' })).toBeVisible();
  await page.getByRole('button', { name: '加菜' }).click();
  await expect(page.getByRole('tab', { name: '热菜' })).toBeVisible();

  await page.getByRole('tab', { name: '主食' }).click();
  await goodsEntry(page, '米饭').getByRole('button', { name: '增加 米饭' }).click();
  await goodsEntry(page, '米饭').getByRole('button', { name: '增加 米饭' }).click();
  await page.getByRole('tab', { name: '热菜' }).click();
  await goodsEntry(page, '麻婆豆腐').getByRole('button', { name: '选规格' }).click();
  const dialog = page.getByRole('dialog', { name: '选择规格' });
  await dialog.getByRole('button', { name: '中辣' }).click();
  await dialog.getByRole('button', { name: '加入购物车' }).click();
  await cartBar(page).getByRole('button', { name: '挂单' }).click();

  // Back on the table detail, which reloads the table's items.
  await expect(page.getByRole('heading', { name: '菜品' })).toBeVisible();
  const items = page.getByRole('list', { name: '已点菜品' }).getByRole('listitem');
  await expect(items).toHaveCount(2);
  await expect(items.nth(0)).toContainText('米饭');
  await expect(items.nth(0)).toContainText('x2');
  await expect(items.nth(1)).toContainText('麻婆豆腐 (中辣)');

  const sent = Date.now();
  // Sending has already taken the menu off the stack, so three steps remain: table detail to table
  // list, to launcher, to kitchen display.
  for (let i = 0; i < 3; i++) await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/restaurant\/kds$/);
  const kitchenTile = page.getByRole('group', { name: `${TABLE} 号`, exact: true });
  // The time spent going back is taken off the 6 s allowed for a poll: after 800 ms, 5200 ms are
  // left. At least 1 s remains for the assertion, however slow the navigation was.
  await expect(kitchenTile.locator('.kds-tile__dish')).toHaveText([/米饭\s*2/, /麻婆豆腐 \(中辣\)\s*1/], {
    timeout: Math.max(1000, 6000 - (Date.now() - sent)),
  });
});

test('on a 360 × 640 phone the option dialog of a dish with a picture and three groups keeps "加入购物车" in sight', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openMenu(page);
  await page.getByRole('tab', { name: '饮品' }).click();
  await goodsEntry(page, '珍珠奶茶').getByRole('button', { name: '选规格' }).click();
  const dialog = page.getByRole('dialog', { name: '选择规格' });
  await expect(dialog.getByRole('group')).toHaveCount(3);
  await expect(dialog.getByRole('img', { name: '珍珠奶茶' })).toBeVisible();
  const add = dialog.getByRole('button', { name: '加入购物车' });
  await expect(add).toBeInViewport({ ratio: 1 });
  const box = (await add.boundingBox())!;
  const dialogBox = (await dialog.boundingBox())!;
  // Being in the viewport is not enough: the button's lower edge must also lie within the dialog's
  // own box.
  expect(box.y + box.height).toBeLessThanOrEqual(dialogBox.y + dialogBox.height);
  // The last group is reached by scrolling the options, and the button stays where it is.
  await dialog.getByRole('button', { name: '红豆' }).click();
  await expect(dialog.getByRole('button', { name: '红豆' })).toHaveAttribute('aria-pressed', 'true');
  // An unchanged position shows that the button sits outside the part that scrolls, so long option
  // lists cannot push it away.
  expect((await add.boundingBox())!.y).toBe(box.y);
  // A click at the button's middle (no scrolling into view first) reaches it.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(dialog).toBeHidden();
  await expect(cartBar(page).getByRole('button', { name: '购物车' })).toContainText('1');
});

test('on a 360 × 640 phone every option group of every demo dish is reached and answered', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openMenu(page);
  const dishes = site.host.state.data.menu.flatMap((category) =>
    category.goods_list.filter((goods) => goods.use_property).map((goods) => ({ category, goods })),
  );
  // Without a dish that has options the loop below would run zero times and the test would pass
  // without checking anything.
  expect(dishes.length).toBeGreaterThan(0);
  const dialog = page.getByRole('dialog', { name: '选择规格' });
  for (const { category, goods } of dishes) {
    await page.getByRole('tab', { name: category.name }).click();
    await goodsEntry(page, goods.name).getByRole('button', { name: '选规格' }).click();
    const add = dialog.getByRole('button', { name: '加入购物车' });
    await expect(add).toBeInViewport({ ratio: 1 });
    for (const group of goods.property) {
      // The last value of each group, as a person would tap it after scrolling to it.
      const value = dialog.getByRole('group', { name: group.name }).getByRole('button').last();
      await value.scrollIntoViewIfNeeded();
      // Nearly whole: a chip at the scroll edge may lose a fraction of a pixel to rounding.
      await expect(value).toBeInViewport({ ratio: 0.9 });
      await value.click();
      await expect(value).toHaveAttribute('aria-pressed', 'true');
    }
    await expect(add).toBeInViewport({ ratio: 1 });
    // Closing instead of adding keeps the cart empty and clears the way to the next category tab,
    // which the open dialog would cover.
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toBeHidden();
  }
});

test('"加入购物车" with a required group unanswered keeps the dish out and scrolls the group into view', async ({
  page,
}) => {
  // A milk tea whose temperature has no preset: a required group the waiter must answer.
  const tea = site.host.state.data.menu.flatMap((c) => c.goods_list).find((g) => g.name === '珍珠奶茶')!;
  // Changed in the host's data before openMenu, so that the page loads a menu in which this group
  // starts unanswered. With a preset left in place, the first tap on the add button would succeed.
  for (const value of tea.property[0].values) value.is_default = false;
  await page.setViewportSize({ width: 360, height: 640 });
  await openMenu(page);
  await page.getByRole('tab', { name: '饮品' }).click();
  await goodsEntry(page, '珍珠奶茶').getByRole('button', { name: '选规格' }).click();
  const dialog = page.getByRole('dialog', { name: '选择规格' });
  const temperature = dialog.getByRole('group', { name: '温度' });
  // Scrolled away first, so only the refused tap can bring it back.
  await dialog.getByRole('button', { name: '红豆' }).scrollIntoViewIfNeeded();
  await dialog.locator('.option-dialog__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await dialog.getByRole('button', { name: '加入购物车' }).click();
  await expect(dialog.getByText('请选择')).toBeVisible();
  await expect(temperature).toBeInViewport({ ratio: 1 });
  await expect(dialog).toBeVisible();
  await expect(cartBar(page).getByRole('button', { name: '购物车' })).not.toContainText('1');

  // Answering the group removes the message at once, and the same button then adds the dish
  // without the dialog being reopened.
  await temperature.getByRole('button', { name: '热饮' }).click();
  await expect(dialog.getByText('请选择')).toBeHidden();
  await dialog.getByRole('button', { name: '加入购物车' }).click();
  await expect(dialog).toBeHidden();
  await expect(cartBar(page).getByRole('button', { name: '购物车' })).toContainText('1');
});
