import { loopback } from './loopback';
import { unnamed } from './unnamed';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { storeMasterHost, useMasterHost } from './hostFixture';

const ADDRESS = loopback(117);
const site = useMasterHost(ADDRESS);
const LAUNCHER = '/pages/tabs/mine/mine';

test.beforeEach(async ({ page }) => {
  site.host.reset();
  await storeMasterHost(page, ADDRESS);
});

/** The page starts in `language`, as after a choice on the launcher. */
async function startIn(page: Page, language: string): Promise<void> {
  await page.addInitScript((chosen) => localStorage.setItem('language', JSON.stringify(chosen)), language);
}

const group = (page: Page) => page.getByRole('group', { name: '语言 / Idioma / Language' });
const option = (page: Page, name: string) => group(page).getByRole('radio', { name, exact: true });

test('a language chosen on the launcher shows at once on every screen of the stack and after a reload', async ({
  page,
}) => {
  await page.goto(site.clientUrl('/pages/restaurant/table'));
  await expect(page.getByRole('heading', { name: '桌台' })).toBeVisible();
  await page.evaluate(() => (location.hash = '#' + '/pages/tabs/mine/mine'));
  await expect(option(page, '中文')).toBeChecked();
  // Gone if the page were loaded again.
  await page.evaluate(() => ((window as { languageMark?: string }).languageMark = 'kept'));

  await option(page, 'Español').check();
  await expect(page.getByRole('button', { name: 'Buscar servidor', exact: true })).toBeVisible();
  await expect(option(page, 'Español')).toBeChecked();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es-ES');

  // The table list beneath speaks Spanish as soon as it is in front again.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Mesas' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();
  expect(await page.evaluate(() => (window as { languageMark?: string }).languageMark)).toBe('kept');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Mesas' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es-ES');
  await page.evaluate(() => (location.hash = '#' + '/pages/tabs/mine/mine'));
  await expect(option(page, 'Español')).toBeChecked();
  await expect(page.getByRole('button', { name: 'Buscar servidor', exact: true })).toBeVisible();

  // Back to Chinese the same way, with the keyboard this time.
  await option(page, 'Español').focus();
  await page.keyboard.press('ArrowLeft');
  await expect(option(page, '中文')).toBeChecked();
  await expect(page.getByRole('button', { name: '适配主机', exact: true })).toBeVisible();

  // The kitchen display at the bottom of the stack, drawn in Spanish since the reload, follows too.
  await page.evaluate(() => ((window as { languageMark?: string }).languageMark = 'kept again'));
  await page.goBack();
  await expect(page.getByRole('heading', { name: '桌台' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: '汇总', exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Totales', exact: true })).toHaveCount(0);
  expect(await page.evaluate(() => (window as { languageMark?: string }).languageMark)).toBe('kept again');
});

test('a language whose texts do not load leaves the launcher as it was and says why', async ({ page }) => {
  await page.goto(site.clientUrl(LAUNCHER));
  await expect(option(page, '中文')).toBeChecked();
  // The English texts' chunk is gone; the server still has this build, so no reload mends it.
  await page.route(/\/assets\/en-US-[^/]*\.js$/, (route) => route.abort());
  // A click, not check(): the radio goes back to Chinese as soon as the load fails.
  await option(page, 'English').click();
  await expect(page.getByText('English 的文字未能载入，请检查网络后重试')).toBeVisible();
  await expect(option(page, '中文')).toBeChecked();
  await expect(page.getByRole('button', { name: '适配主机', exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBeNull();
});

test.describe('the launcher at 360 px', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const [language, findMaster] of [
    ['zh-CN', '适配主机'],
    ['es-ES', 'Buscar servidor'],
    ['en-US', 'Find host'],
  ]) {
    test(`in ${language}, every control has a name`, async ({ page }) => {
      await startIn(page, language);
      await page.goto(site.clientUrl(LAUNCHER));
      await expect(page.getByRole('button', { name: findMaster, exact: true })).toBeVisible();
      expect(await unnamed(page)).toEqual([]);
    });
  }
});

/** Every visible button of the screen in front whose words do not fit in it. */
async function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const front = [...document.querySelectorAll('.screen-layer')].filter(
      (layer) => !layer.closest('[aria-hidden]'),
    );
    const controls = front.flatMap((layer) => [
      ...layer.querySelectorAll<HTMLElement>('button, [role="button"], label:has(> input[type="radio"])'),
    ]);
    // Dialogs and sheets are drawn outside the layers.
    controls.push(...document.querySelectorAll<HTMLElement>('body > [role="dialog"] button'));
    for (const control of controls) {
      if (!control.checkVisibility() || control.closest('[aria-hidden="true"]')) continue;
      const words = control.textContent?.trim() ?? '';
      if (words === '') continue;
      const box = control.getBoundingClientRect();
      const overflows = [control, ...control.querySelectorAll<HTMLElement>('*')].some(
        (element) =>
          element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflowX !== 'visible',
      );
      const range = document.createRange();
      range.selectNodeContents(control);
      const text = range.getBoundingClientRect();
      const outside =
        text.left < box.left - 1 ||
        text.right > box.right + 1 ||
        text.top < box.top - 1 ||
        text.bottom > box.bottom + 1;
      if (overflows || outside || control.scrollWidth > control.clientWidth + 1) cut.push(words);
    }
    return cut;
  });
}

/** Waits until the screen has drawn what the host gave it. */
async function settled(page: Page, shown: Locator): Promise<void> {
  await expect(shown).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.loading-overlay:visible')).toHaveCount(0);
}

test.describe('Spanish labels at 360 px', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // Each screen as it opens, shown by what does not depend on the words chosen for it: the host's
  // records, amounts, and the screen titles of the first load.
  const SCREENS: Array<[string, string, (page: Page) => Locator]> = [
    ['launcher', LAUNCHER, (page) => option(page, 'Español')],
    ['table list', '/pages/restaurant/table', (page) => page.locator('.table-tile').first()],
    ['menu', '/pages/menu/menu?tableUId=3', (page) => page.getByRole('tab', { name: '热菜' })],
    ['payment', '/pages/restaurant/pay?tableUId=12', (page) => page.getByText('€ 12.5', { exact: true })],
    ['stock list', '/stock-module/stock-in/stock-in-list', (page) => page.getByText(/马德里批发部/).first()],
    [
      'price tags',
      '/pages/priceTag/index',
      (page) => page.locator('.screen-layer:not([aria-hidden]) button').first(),
    ],
  ];

  for (const [name, hash, shown] of SCREENS) {
    test(`no button of the ${name} cuts its words`, async ({ page }) => {
      await startIn(page, 'es-ES');
      await page.goto(site.clientUrl(hash));
      await settled(page, shown(page));
      await expect(page.locator('html')).toHaveAttribute('lang', 'es-ES');
      expect(await cutLabels(page)).toEqual([]);
    });
  }
});
