import { loopback } from './loopback';
import AxeBuilder from '@axe-core/playwright';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { useMasterHost } from './hostFixture';

// A kitchen screen opens the client by the server's LAN name over plain http: no secure page, so
// the browser withholds the kept page, the wake lock, the camera, USB and serial. The name is
// mapped onto this file's loopback address; loopback itself counts as secure.

const ADDRESS = loopback(46);
const NAME = 'kitchen.test';
const LAN_URL = `http://${NAME}:8080/`;
const site = useMasterHost(ADDRESS);
const NOTICE = /此地址不是安全页面：屏幕可能休眠，断电后无法离线打开，不能使用摄像头和 USB\/串口打印机/;

async function lanBrowser(...extra: string[]): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${NAME} ${ADDRESS}`, ...extra],
  });
}

async function openKitchen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole('group', { name: '4 号', exact: true })).toBeVisible({ timeout: 15_000 });
}

const notice = (page: Page) => page.getByRole('status').filter({ hasText: NOTICE });

async function panelNotice(page: Page) {
  await page.getByRole('button', { name: '打开终端面板' }).click();
  return page.getByRole('complementary', { name: '终端面板' }).getByText(NOTICE);
}

test.beforeEach(() => site.host.reset());

test('by a LAN name over plain http the kitchen display and the terminal panel say what is lacking', async () => {
  const browser = await lanBrowser();
  try {
    const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await openKitchen(page, LAN_URL);
    expect(await page.evaluate(() => isSecureContext)).toBe(false);
    await expect(notice(page)).toContainText('README「On a LAN」');
    // On the title bar, clear of the grid, the title and the terminal button.
    const box = (await notice(page).boundingBox())!;
    const grid = (await page.locator('.kds__grid').boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(grid.y);
    const title = (await page.getByRole('banner').getByRole('heading').boundingBox())!;
    const terminal = (await page.getByRole('button', { name: '打开终端面板' }).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(terminal.x + terminal.width);
    expect(box.x + box.width).toBeLessThanOrEqual(title.x);
    const axe = await new AxeBuilder({ page }).include('.kds-insecure').analyze();
    expect(
      axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region'),
    ).toEqual([]);
    await expect(await panelNotice(page)).toBeVisible();

    // Closed, it stays closed for the tab, across a reload; a new tab shows it again.
    await page.getByRole('button', { name: '关闭此提示' }).click();
    await expect(notice(page)).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('group', { name: '4 号', exact: true })).toBeVisible({ timeout: 15_000 });
    // The notice's chunk would be in by the time the cook's controls are.
    await expect(page.getByRole('button', { name: '汇总' })).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    const other = await context.newPage();
    await openKitchen(other, LAN_URL);
    await expect(notice(other)).toBeVisible();
  } finally {
    await browser.close();
  }
});

test('on a secure page neither says it', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openKitchen(page, site.clientUrl());
  await expect(page.getByRole('button', { name: '汇总' })).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  await expect(await panelNotice(page)).toHaveCount(0);
});

test('a kiosk that treats the LAN address as secure keeps the page and asks for the wake lock, without the notice', async () => {
  const browser = await lanBrowser(`--unsafely-treat-insecure-origin-as-secure=http://${NAME}:8080`);
  try {
    const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 1280, height: 800 } });
    // The browser's own lock, with its requests recorded.
    await context.addInitScript(() => {
      const asked: string[] = [];
      Object.assign(window, { wakeLockAsked: asked });
      const lock = navigator.wakeLock as WakeLock | undefined;
      if (!lock) return;
      const request = lock.request.bind(lock);
      lock.request = (type?: 'screen') => (asked.push(type ?? ''), request(type));
    });
    const page = await context.newPage();
    await openKitchen(page, LAN_URL);
    expect(await page.evaluate(() => isSecureContext)).toBe(true);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { wakeLockAsked: string[] }).wakeLockAsked))
      .toEqual(['screen']);
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope))
      .toBe(LAN_URL);
    await expect(page.getByRole('button', { name: '汇总' })).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    await expect(await panelNotice(page)).toHaveCount(0);
  } finally {
    await browser.close();
  }
});
