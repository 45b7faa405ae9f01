import { loopback } from './loopback';
import AxeBuilder from '@axe-core/playwright';
import type { NodeResult } from 'axe-core';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost, storeMasterHost } from './hostFixture';

const ADDRESS = loopback(130);
const site = useMasterHost(ADDRESS);

test.use({ viewport: { width: 360, height: 640 } });

test.beforeEach(async ({ page }) => {
  site.host.reset();
  await storeMasterHost(page, ADDRESS);
});

// Colours that the installation's look fixes and that stay below 4.5:1 (docs/architecture.md lists
// them): white on the orange and blue table tiles, the blue text of a free tile, white on the
// kitchen display's red bar, and the light grey text of the loading overlay over its dimmed
// screen. Only colour-contrast findings with exactly these colours are set aside.
const FIXED_COLOURS: Array<{ fg: string; bg?: string }> = [
  { fg: '#ffffff', bg: '#ff9900' },
  { fg: '#ffffff', bg: '#3999c9' },
  { fg: '#3999c9', bg: '#ffffff' },
  { fg: '#ffffff', bg: '#fa3534' },
  // Any background: the overlay darkens whatever lies beneath it.
  { fg: '#eeeeee' },
];

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

function fixedColour(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return FIXED_COLOURS.some((c) => c.fg === data?.fgColor && (c.bg === undefined || c.bg === data?.bgColor));
}

// Moderate by axe's measure, but a screen reader's landmark list is how its users move around a
// screen: every visible thing sits in a landmark, and there is one of each top-level kind.
const LANDMARK_RULES = new Set([
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-main',
  'landmark-unique',
]);

async function findings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || LANDMARK_RULES.has(v.id))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes
        .filter((n) => v.id !== 'color-contrast' || !fixedColour(n))
        .map((n) => n.target.join(' ')),
    }))
    .filter((f) => f.targets.length > 0);
}

type Step = (page: Page) => Promise<void>;

const open =
  (hash: string, ready: (page: Page) => ReturnType<Page['getByRole']>): Step =>
  async (page) => {
    await page.goto(site.clientUrl(hash));
    await expect(ready(page)).toBeVisible();
  };

const STATES: Array<[string, Step]> = [
  ['kitchen display', open('', (p) => p.getByRole('heading', { name: 'VantreoKDS' }))],
  [
    'launcher',
    open('/pages/tabs/mine/mine', (p) => p.getByRole('button', { name: '适配主机', exact: true })),
  ],
  ['table list', open('/pages/restaurant/table', (p) => p.getByRole('tab', { name: /^空台/ }))],
  [
    'table detail',
    open('/pages/restaurant/food?tableUId=9', (p) => p.getByRole('button', { name: '开台并点餐' })),
  ],
  ['menu', open('/pages/menu/menu?tableUId=3', (p) => p.getByRole('tab', { name: '热菜' }))],
  [
    'menu, option dialog',
    async (page) => {
      await open('/pages/menu/menu?tableUId=3', (p) => p.getByRole('tab', { name: '热菜' }))(page);
      await page.getByRole('button', { name: '选规格' }).first().click();
      await expect(page.getByRole('dialog', { name: '选择规格' })).toBeVisible();
    },
  ],
  [
    'menu, a search that finds nothing',
    async (page) => {
      await open('/pages/menu/menu?tableUId=3', (p) => p.getByRole('tab', { name: '热菜' }))(page);
      await page.getByRole('button', { name: '搜索菜品' }).click();
      await page.getByRole('searchbox', { name: '搜索菜品' }).fill('tea');
      await expect(page.getByText('没有找到菜品')).toBeVisible();
    },
  ],
  [
    'menu, cart',
    async (page) => {
      await open('/pages/menu/menu?tableUId=3', (p) => p.getByRole('tab', { name: '热菜' }))(page);
      await page.getByRole('tab', { name: '主食' }).click();
      await page.getByRole('button', { name: '增加 米饭' }).click();
      await page
        .locator('.cart-bar')
        .getByRole('button', { name: /购物车/ })
        .click();
      await expect(page.getByRole('dialog', { name: '已选商品' })).toBeVisible();
    },
  ],
  [
    'payment with the keypad',
    async (page) => {
      await open('/pages/restaurant/pay?tableUId=12', (p) => p.getByText('€ 12.5', { exact: true }))(page);
      await page.getByRole('button', { name: '现金' }).click();
      await expect(page.getByLabel('实收')).toBeVisible();
    },
  ],
  [
    'payment, the changed-total question',
    async (page) => {
      // A bill read before the last dishes: 5, where the print information says 12.5.
      await page.route('**/getOrderByTableUid/12', async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        const answer = await route.fetch();
        const envelope = (await answer.json()) as { data: object };
        await route.fulfill({
          response: answer,
          json: { ...envelope, data: { ...envelope.data, totalAmount: 5 } },
        });
      });
      await open('/pages/restaurant/pay?tableUId=12', (p) => p.getByText('€ 5', { exact: true }))(page);
      await page.getByRole('button', { name: '现金' }).click();
      await page.getByRole('button', { name: '实付 20' }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByRole('dialog', { name: '应收金额已变为 € 12.5，确认出票？' })).toBeVisible();
    },
  ],
  [
    'payment, the receipt printed',
    async (page) => {
      await open('/pages/restaurant/pay?tableUId=12', (p) => p.getByText('€ 12.5', { exact: true }))(page);
      await page.getByRole('button', { name: '现金' }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByRole('region', { name: '已打印小票' })).toBeVisible();
    },
  ],
  ['price tags', open('/pages/priceTag/index', (p) => p.getByText('小票排版', { exact: true }))],
  [
    'price tags, the tags printed',
    async (page) => {
      await open('/pages/priceTag/index', (p) => p.getByText('小票排版', { exact: true }))(page);
      await page.getByRole('button', { name: '打开终端面板' }).click();
      await page.getByRole('textbox', { name: '条码', exact: true }).fill('8420001000014');
      await page.getByRole('button', { name: '扫描键' }).click();
      await page.getByRole('button', { name: '关闭终端面板' }).click();
      await expect(page.getByRole('button', { name: /^重打 / })).toBeVisible();
    },
  ],
  [
    'stock receipts',
    open('/stock-module/stock-in/stock-in-list', (p) => p.getByRole('heading', { name: '货流列表' })),
  ],
  [
    'receipt items',
    open('/stock-module/stock-in/stock-in-item-list?stockInUId=SI-20261220-01', (p) =>
      p.getByRole('heading', { name: '货流商品列表' }),
    ),
  ],
  [
    'item detail',
    open('/stock-module/stock-in/stock-in-item-detail?stockInItemUId=SI-20261220-01-1', (p) =>
      p.getByRole('heading', { name: '货流商品详情' }),
    ),
  ],
  [
    'receipt items, the booking question',
    async (page) => {
      await open('/stock-module/stock-in/stock-in-item-list?stockInUId=SI-20261220-01', (p) =>
        p.getByRole('heading', { name: '货流商品列表' }),
      )(page);
      await page.getByRole('button', { name: '入库', exact: true }).click();
      await expect(page.getByRole('dialog', { name: '确定所有商品已核验完毕并入库吗？' })).toBeVisible();
    },
  ],
  [
    'item detail, the category picker',
    async (page) => {
      await open('/stock-module/stock-in/stock-in-item-detail?stockInItemUId=SI-20261220-01-1', (p) =>
        p.getByRole('heading', { name: '货流商品详情' }),
      )(page);
      await page.getByRole('textbox', { name: '归属分类' }).click();
      await expect(page.getByRole('dialog', { name: '归属分类' })).toBeVisible();
    },
  ],
  [
    'terminal panel',
    async (page) => {
      await open('', (p) => p.getByRole('heading', { name: 'VantreoKDS' }))(page);
      await page.getByRole('button', { name: '打开终端面板' }).click();
      await expect(page.getByRole('complementary', { name: '终端面板' })).toBeVisible();
    },
  ],
];

test.describe('axe finds nothing serious on', () => {
  for (const [name, reach] of STATES) {
    test(name, async ({ page }) => {
      await reach(page);
      // Fading overlays and pop-ups blend their colours with the screen's: judge the screen at rest.
      await expect(page.locator('.loading-overlay').locator('visible=true')).toHaveCount(0);
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const found = await findings(page);
      expect(found).toEqual([]);
    });
  }
});

// axe passes over disabled fields, so the item detail's two values from the host are measured here
// whatever they are drawn as: the text's colour against the first background behind it.
test('the item detail reads its last purchase price and current selling price at 4.5:1 or more', async ({
  page,
}) => {
  // The receipt line whose purchase price differs from the last one, so that both values show.
  await open('/stock-module/stock-in/stock-in-item-detail?stockInItemUId=SI-20261220-01-3', (p) =>
    p.getByRole('heading', { name: '货流商品详情' }),
  )(page);
  for (const [label, value] of [
    ['上次进价', '0.55'],
    ['当前售价', '1.1'],
  ]) {
    const shown = page.locator('.van-cell', { hasText: label }).getByText(value, { exact: true });
    await expect(shown).toBeVisible();
    const ratio = await shown.evaluate((el) => {
      const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = (css: string) => {
        const [r, g, b] = rgb(css).map((c) => c / 255);
        const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
        return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
      };
      let behind: Element | null = el;
      let background = 'rgb(255, 255, 255)';
      for (; behind; behind = behind.parentElement) {
        const colour = getComputedStyle(behind).backgroundColor;
        if (rgb(colour)[3] !== 0) {
          background = colour;
          break;
        }
      }
      // A text fill colour (the library sets one on disabled inputs) is what is drawn.
      const style = getComputedStyle(el);
      const [fg, bg] = [luminance(style.webkitTextFillColor || style.color), luminance(background)];
      return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
    });
    expect(ratio, label).toBeGreaterThanOrEqual(4.5);
  }
});
