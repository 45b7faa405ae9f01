/*
 * Drives the client's hash routes in a browser: the plain start, two deep links, and the terminal
 * panel with and without an injected module. Playwright gives each test a fresh page, so no
 * browser state carries over, while the host registered at module level is shared. The visible
 * heading and the URL's hash together tell which screen is on top.
 */
import { loopback } from './loopback';
import { expect, test } from '@playwright/test';
import { injectTestModule } from './fakeDevice';
import { useMasterHost } from './hostFixture';

const site = useMasterHost(loopback(4));

test('starts on the kitchen display with its title', async ({ page }) => {
  await page.goto(site.clientUrl());
  await expect(page.getByRole('heading', { name: 'VantreoKDS' })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/restaurant\/kds$/);
});

test('a deep link opens the launcher over the kitchen display, and back returns to it', async ({ page }) => {
  await page.goto(site.clientUrl('/pages/tabs/mine/mine'));
  await expect(page.getByRole('button', { name: '适配主机', exact: true })).toBeVisible();
  // toBeHidden passes for a heading that is in the DOM but not shown and for one that is gone, so
  // how the display is covered stays open.
  await expect(page.getByRole('heading', { name: 'VantreoKDS' })).toBeHidden();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'VantreoKDS' })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/restaurant\/kds$/);
});

test('a deep link with a query reaches the screen, and the title bar arrow goes back', async ({ page }) => {
  await page.goto(site.clientUrl('/pages/restaurant/food?tableUId=7'));
  await expect(page.getByRole('heading', { name: '菜品' })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/restaurant\/food\?tableUId=7$/);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: 'VantreoKDS' })).toBeVisible();
});

test('without a host module the browser terminal offers its panel; with one, it does not', async ({
  page,
  browser,
}) => {
  await page.goto(site.clientUrl());
  await page.getByRole('button', { name: '打开终端面板' }).click();
  await expect(page.getByRole('complementary', { name: '终端面板' })).toBeVisible();

  const terminal = await browser.newPage();
  await injectTestModule(terminal);
  await terminal.goto(site.clientUrl());
  // Wait for the display first: a count of 0 would also pass on a page still blank.
  await expect(terminal.getByRole('heading', { name: 'VantreoKDS' })).toBeVisible();
  await expect(terminal.getByRole('button', { name: '打开终端面板' })).toHaveCount(0);
  await terminal.close();
});
