/*
 * Drives the launcher screen in a browser against the one master host set up for ADDRESS. The
 * first test goes from the launcher into four functions and back again, with a granted position.
 * The second steers the terminal panel's host discovery into failure and then success, and
 * compares what localStorage holds after each attempt.
 */
import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost } from './hostFixture';

const ADDRESS = loopback(11);
const site = useMasterHost(ADDRESS);
const LAUNCHER = '/pages/tabs/mine/mine';

const icon = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
// The kitchen display beneath keeps its own (hidden) overlay while it looks for the host too.
const overlay = (page: Page) => page.getByRole('status').getByText('适配主机中，请稍后...');
/**
 * Returns the raw stored string, or null when there is none. The app keeps the address
 * JSON-encoded, quotes included, so expectations compare with JSON.stringify(address) and not with
 * the bare address.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('masterIp'));

test('the deep link opens the launcher; a tap on each title opens its function and back returns to the launcher', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 40.42, longitude: -3.7 });
  await page.goto(site.clientUrl(LAUNCHER));
  await expect(page.getByText('定位成功')).toBeVisible();
  const logo = page.getByRole('img', { name: 'VantreoKDS' });
  await expect(logo).toBeVisible();
  // A picture that failed to load has a naturalWidth of 0, so 200 also proves that it was decoded.
  // Drawn at 100 CSS pixels, it has two image pixels for each one across.
  expect(await logo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.width, img.height])).toEqual([
    200, 100, 100,
  ]);

  for (const [title, hash] of [
    ['对货', '#/stock-module/stock-in/stock-in-list'],
    ['餐饮点餐', '#/pages/restaurant/table'],
    ['检查更新', '#/pages/version/version'],
    ['打印价签', '#/pages/priceTag/index'],
  ]) {
    // The title is part of the button: a tap on the words opens the function.
    await page.getByText(title, { exact: true }).click();
    // The closing $ makes the hash the end of the URL, so a function opened with an extra query
    // would not match.
    await expect(page).toHaveURL(new RegExp(hash.replace(/[?]/g, '\\$&') + '$'));
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(new RegExp('#' + LAUNCHER + '$'));
    await expect(icon(page, title)).toBeVisible();
  }
});

test('适配主机 stores the address it finds; a failed attempt keeps the stored one', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('masterIp', JSON.stringify('10.9.9.9'));
    }
  });
  await page.goto(site.clientUrl(LAUNCHER));
  // Unlike the first test, this one grants no geolocation permission, hence the failure text.
  await expect(page.getByText('定位失败')).toBeVisible();

  // The browser terminal's discovery fails on demand from its panel.
  await page.getByRole('button', { name: '打开终端面板' }).click();
  await page.getByLabel('查找主机的行为').selectOption('fail');
  await page.getByRole('button', { name: '关闭终端面板' }).click();
  await icon(page, '适配主机').click();
  await expect(overlay(page)).toBeVisible();
  await expect(page.getByText('未找到主机（终端面板模拟故障）').first()).toBeVisible();
  await expect(overlay(page)).toBeHidden();
  expect(await stored(page)).toBe(JSON.stringify('10.9.9.9'));

  await page.getByRole('button', { name: '打开终端面板' }).click();
  await page.getByLabel('查找主机的行为').selectOption('ok');
  await page.getByRole('button', { name: '关闭终端面板' }).click();
  await icon(page, '适配主机').click();
  await expect(page.getByText(ADDRESS, { exact: true })).toBeVisible();
  expect(await stored(page)).toBe(JSON.stringify(ADDRESS));
});
