/*
 * Opens the client's screens at a phone size and a desktop size and checks that nothing tappable
 * overlaps the button that opens the terminal panel. A table pairs each route with a locator that
 * shows the screen is drawn, and a first test holds that table against the app's own routes. The
 * loops then turn the table, and a second one of dialogs and sheets, into one test per entry and
 * size. They all end in the same measurement, which runs inside the page and returns a description
 * of each overlapping element, so an empty list means a pass.
 */
import { loopback } from './loopback';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { storeMasterHost, useMasterHost } from './hostFixture';
import { ROUTE_PATHS } from '../app/src/config/addresses';

// The browser terminal's own button, in a plain browser (the app loads its own device module):
// on every screen, small and large, no control of the screen lies under it, so a tap meant for
// the screen never opens the panel instead.
const ADDRESS = loopback(187);
const site = useMasterHost(ADDRESS);

/**
 * Returns a locator rather than a result, so the caller can wait on it with a retrying check.
 */
type Ready = (page: Page) => Locator;

// Every route with an address that opens it on the demo data, and what shows once it is drawn.
const SCREENS: Array<[string, string, Ready]> = [
  ['kitchen display', ROUTE_PATHS.kds, (page) => page.getByRole('group', { name: '4 号', exact: true })],
  ['launcher', ROUTE_PATHS.launcher, (page) => page.getByText('对货', { exact: true })],
  ['table list', ROUTE_PATHS.tableList, (page) => page.getByText('空闲').first()],
  ['table detail', ROUTE_PATHS.tableDetail + '?tableUId=7', (page) => page.getByText('合计')],
  ['payment', ROUTE_PATHS.payment + '?tableUId=12', (page) => page.getByText('现金', { exact: true })],
  ['menu', ROUTE_PATHS.menu + '?tableUId=3', (page) => page.getByText('宫保鸡丁', { exact: true })],
  ['price tags', ROUTE_PATHS.priceTags, (page) => page.getByRole('heading', { name: '小票排版' })],
  ['version', ROUTE_PATHS.version, (page) => page.getByText(/^当前版本/).filter({ visible: true })],
  [
    'device information',
    ROUTE_PATHS.deviceInfo,
    (page) => page.getByRole('button', { name: '导出', exact: true }),
  ],
  [
    'stock receipts',
    ROUTE_PATHS.stockReceipts,
    (page) => page.getByRole('button', { name: '来自 总仓 的货流单' }).first(),
  ],
  [
    'stock items',
    ROUTE_PATHS.stockItems + '?stockInUId=SI-20261220-01',
    (page) => page.getByText('茉莉香米 5kg'),
  ],
  [
    'stock item detail',
    ROUTE_PATHS.stockItem + '?stockInItemUId=SI-20261220-01-1',
    (page) => page.getByRole('textbox', { name: '核验量' }),
  ],
];

// A route added to the app without an entry in SCREENS fails here, as does an entry listed twice.
// Query strings are cut off and both sides sorted, so only the set of paths matters.
test('the screens checked are every screen of the route table', () => {
  expect(SCREENS.map(([, address]) => address.split('?')[0]).sort()).toEqual(
    Object.values(ROUTE_PATHS).sort(),
  );
});

/**
 * The screen's visible, enabled controls (and anything else that takes a tap) whose visible part
 * meets the box: the part a scrolling container shows, in the screen in front only.
 */
function controlsUnder(page: Page, corner: Locator): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of the test file, which is why the
  // selector list is built inside it.
  return corner.evaluate((button) => {
    const CONTROLS = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'summary',
      '[contenteditable]:not([contenteditable="false"])',
      '[tabindex]:not([tabindex="-1"])',
      ...['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option', 'slider']
        .concat(['spinbutton', 'combobox', 'textbox', 'searchbox'])
        .map((role) => `[role="${role}"]`),
    ].join(',');
    const box = button.getBoundingClientRect();
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      // Leaves out the button and its own contents, and whatever sits in an inert or aria-hidden
      // part of the page, such as a screen behind the one in front.
      if (button.contains(element) || element.closest('[inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      // The pointer cursor catches tappable elements that have no role or tag to show it. It is
      // inherited, so the children of such an element can be listed along with it.
      if (!element.matches(CONTROLS) && style.cursor !== 'pointer') continue;
      if (element.matches(':disabled, [aria-disabled="true"]')) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // A tap passes through such an element, so it cannot compete with the button.
      if (style.pointerEvents === 'none') continue;
      let { left, top, right, bottom } = element.getBoundingClientRect();
      // Cuts the rectangle down by each ancestor that clips. A control from 500 to 560 in a
      // scroller that ends at 520 keeps 500 to 520. One from 600 to 640 ends up with its bottom
      // above its top, a negative height that the test below rejects.
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      // The overlap must be greater than zero both ways: a control that ends at 300 where the
      // button begins at 300 only touches it and is not counted.
      const meets =
        Math.min(right, box.right) - Math.max(left, box.left) > 0 &&
        Math.min(bottom, box.bottom) - Math.max(top, box.top) > 0;
      if (meets) {
        // Serves the failure message only: the label, or else the first 20 characters of the text,
        // tells which control is in the way.
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 20);
        found.push(`${element.tagName.toLowerCase()}.${element.className} "${name}"`);
      }
    }
    return found;
  });
}

for (const [width, height] of [
  [360, 640],
  [1920, 1080],
]) {
  test.describe(`${width} × ${height}`, () => {
    // Applies to the tests of this describe block only, so the two sizes do not affect each other.
    test.use({ viewport: { width, height } });

    for (const [name, address, ready] of SCREENS) {
      test(`on the ${name} no control lies under the terminal button`, async ({ page }) => {
        await storeMasterHost(page, ADDRESS);
        // The paths in ROUTE_PATHS have no leading slash, so it is added here.
        await page.goto(site.clientUrl('/' + address));
        await expect(ready(page)).toBeVisible();
        const corner = page.getByRole('button', { name: '打开终端面板' });
        await expect(corner).toBeVisible();
        // What comes a moment later (the title bar's icons, the kitchen display's controls).
        await page.waitForLoadState('networkidle');
        // controlsUnder measures once and does not retry, so a control that appeared after it
        // would go unnoticed.
        await page.waitForTimeout(1500);
        expect(await controlsUnder(page, corner)).toEqual([]);
      });
    }

    // What the screens open over themselves: dialogs, sheets, keypads and the search field.
    const OPENED: Array<[string, string, (page: Page) => Promise<void>, Ready]> = [
      [
        "the menu's option dialog",
        ROUTE_PATHS.menu + '?tableUId=3',
        (page) => page.getByRole('button', { name: '选规格' }).first().click(),
        (page) => page.getByRole('button', { name: '加入购物车' }),
      ],
      [
        "the menu's cart",
        ROUTE_PATHS.menu + '?tableUId=3',
        async (page) => {
          // The cart button's name includes the number of items, so a dish has to be added before
          // "1 件" can be found.
          await page.getByRole('button', { name: '增加 宫保鸡丁' }).click();
          await page.getByRole('button', { name: '购物车，1 件' }).click();
        },
        (page) => page.getByRole('dialog', { name: '已选商品' }),
      ],
      [
        "the menu's search",
        ROUTE_PATHS.menu + '?tableUId=3',
        (page) => page.getByRole('button', { name: '搜索菜品' }).click(),
        (page) => page.getByRole('button', { name: '关闭搜索' }),
      ],
      [
        'the table detail\'s "更多操作"',
        ROUTE_PATHS.tableDetail + '?tableUId=7',
        (page) => page.getByRole('button', { name: '更多操作' }).click(),
        (page) => page.getByRole('button', { name: '刷新' }),
      ],
      [
        "the payment's cash keypad",
        ROUTE_PATHS.payment + '?tableUId=12',
        (page) => page.getByText('现金', { exact: true }).click(),
        (page) => page.getByRole('button', { name: '整额' }),
      ],
    ];
    for (const [name, address, open, shown] of OPENED) {
      test(`with ${name} open no control lies under the terminal button`, async ({ page }) => {
        await storeMasterHost(page, ADDRESS);
        await page.goto(site.clientUrl('/' + address));
        // The action that follows needs the screen's data, such as the dishes of the menu, to have
        // arrived.
        await page.waitForLoadState('networkidle');
        await open(page);
        await expect(shown(page)).toBeVisible();
        // Being visible does not mean being at rest: a sheet that is still sliding in would be
        // measured at a place it is only passing through.
        await page.waitForTimeout(500);
        expect(await controlsUnder(page, page.getByRole('button', { name: '打开终端面板' }))).toEqual([]);
      });
    }

    test('with the panel open, none of its controls lies under the button that closes it', async ({
      page,
    }) => {
      await storeMasterHost(page, ADDRESS);
      await page.goto(site.clientUrl('/' + ROUTE_PATHS.priceTags));
      await page.getByRole('button', { name: '打开终端面板' }).click();
      // Waits for the panel's contents, since measuring before they are drawn would find nothing
      // and pass.
      await expect(page.getByRole('button', { name: '扫描键' })).toBeVisible();
      // With the panel open the button is looked up by its closing label; the opening label used
      // elsewhere would not match it.
      const corner = page.getByRole('button', { name: '关闭终端面板' });
      expect(await controlsUnder(page, corner)).toEqual([]);
    });
  });
}
