/*
 * Measures how far from its centre each small control still takes a tap on a 360 × 640 screen, and
 * fails if a width or height is below 44 px. One test walks from the guest count through the menu
 * and the cart to the option dialog, putting rice in the cart on the way so that its line has
 * buttons to measure. The sizes collect in one record by label and are judged together at the end,
 * so a single run lists all the measured controls that are too small.
 */
import { loopback } from './loopback';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { useMasterHost, storeMasterHost } from './hostFixture';

const ADDRESS = loopback(131);
const site = useMasterHost(ADDRESS);

test.use({ viewport: { width: 360, height: 640 } });

test.beforeEach(async ({ page }) => {
  site.host.reset();
  await storeMasterHost(page, ADDRESS);
});

/**
 * The size of the area that takes a tap: from the control's centre outwards, as far as the
 * element under the finger is the control or inside it (a pseudo-element hit area counts).
 */
async function hitArea(control: Locator): Promise<{ width: number; height: number }> {
  // elementFromPoint knows just the viewport and returns null outside it, so a control left
  // off-screen would measure 1 × 1.
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const takes = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === element || element.contains(hit));
    };
    // Steps outwards one pixel at a time and stops at the first miss, or after 200 steps. Just the
    // two lines through the centre are walked, so the corners are not measured.
    const reach = (dx: number, dy: number) => {
      let step = 0;
      while (step < 200 && takes(cx + dx * (step + 1), cy + dy * (step + 1))) step += 1;
      return step;
    };
    // The 1 is the centre pixel. A box from 100 to 144 has its centre at 122: 22 steps left reach
    // 100, 21 steps right reach 143, and 22 + 21 + 1 = 44.
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

async function openMenu(page: Page): Promise<void> {
  await page.goto(site.clientUrl('/pages/menu/menu?tableUId=3'));
  await expect(page.getByRole('tab', { name: '热菜' })).toBeVisible();
}

const goods = (page: Page, name: string) => page.locator('.goods-item').filter({ hasText: name });

test('every small control takes a tap of at least 44 × 44 px', async ({ page }) => {
  const measured: Record<string, { width: number; height: number }> = {};
  const measure = async (name: string, control: Locator) => {
    await expect(control).toBeVisible();
    // The label is the key, so a second control under the same label would replace the first.
    measured[name] = await hitArea(control);
  };

  await page.goto(site.clientUrl('/pages/restaurant/food?tableUId=9'));
  await measure('guest minus', page.getByRole('button', { name: '减少就餐人数' }));
  await measure('guest plus', page.getByRole('button', { name: '增加就餐人数' }));
  await measure('title bar back', page.getByRole('button', { name: '返回' }));
  await measure('terminal panel toggle', page.getByRole('button', { name: '打开终端面板' }));

  await openMenu(page);
  await page.getByRole('tab', { name: '主食' }).click();
  const rice = goods(page, '米饭');
  await rice.getByRole('button', { name: '增加 米饭' }).click();
  await measure('menu plus', rice.getByRole('button', { name: '增加 米饭' }));
  await measure('menu minus', rice.getByRole('button', { name: '减少 米饭' }));
  await measure('cart button', page.getByRole('button', { name: /^购物车/ }));

  await page.getByRole('button', { name: /^购物车/ }).click();
  const cart = page.getByRole('dialog', { name: '已选商品' });
  // Measured once it has slid in: mid-way, the point under "清空" may still be the overlay.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await measure('clear', cart.getByRole('button', { name: '清空' }));
  await measure('cart line plus', cart.getByRole('button', { name: '增加 米饭' }));
  await measure('cart line minus', cart.getByRole('button', { name: '减少 米饭' }));
  // The same button closes the cart again; the test goes back to the tabs once the cart is hidden.
  await page.getByRole('button', { name: /^购物车/ }).click();
  await expect(cart).toBeHidden();

  await page.getByRole('tab', { name: '热菜' }).click();
  await measure('选规格', goods(page, '麻婆豆腐').getByRole('button', { name: '选规格' }));
  await goods(page, '麻婆豆腐').getByRole('button', { name: '选规格' }).click();
  const dialog = page.getByRole('dialog', { name: '选择规格' });
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await measure('option chip', dialog.getByRole('button', { name: '中辣' }));
  await measure('dialog close', dialog.getByRole('button', { name: '关闭' }));
  await measure('dialog share', dialog.getByRole('img', { name: '分享' }));
  await measure('dialog plus', dialog.getByRole('button', { name: /^增加/ }));
  await measure('dialog minus', dialog.getByRole('button', { name: /^减少/ }));

  // Exactly 44 passes, 60 × 43 does not. The label stays beside its size, so a failure shows which
  // control it was.
  const small = Object.entries(measured).filter(([, size]) => size.width < 44 || size.height < 44);
  expect(small).toEqual([]);
});
