/*
 * Drives the client through address changes in a real browser and checks which screen is in front
 * and what the back button then finds. Each case starts on a blank page, so leaving the app shows
 * up as landing there. The cases differ in how the address changes: a new history entry, a
 * replaced entry, or a reload that drops the running page's memory. The expected order beneath a
 * screen opened directly is the kitchen display, then the blank page.
 */
import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost, storeMasterHost } from './hostFixture';

const ADDRESS = loopback(132);
const site = useMasterHost(ADDRESS);

test.beforeEach(async ({ page }) => {
  site.host.reset();
  await storeMasterHost(page, ADDRESS);
});

const kitchen = (page: Page) => page.getByRole('heading', { name: 'VantreoKDS' });
const launcher = (page: Page) => page.getByRole('button', { name: '适配主机', exact: true });
const tableList = (page: Page) => page.getByRole('heading', { name: '桌台' });
const tableDetail = (page: Page) => page.getByRole('heading', { name: '菜品' });

/** A page before the app, so that leaving the app is seen as arriving there. */
async function startAfterBlank(page: Page, hash = ''): Promise<void> {
  // This entry has to exist before the app loads, otherwise the last back step would have nowhere
  // to go.
  await page.goto('about:blank');
  await page.goto(site.clientUrl(hash));
}

test.describe('a change of the address while the app runs', () => {
  test('opens a registered screen over the one in front, and back returns to it', async ({ page }) => {
    await startAfterBlank(page, '/pages/restaurant/table');
    await expect(tableList(page)).toBeVisible();
    // Setting the hash adds a history entry without loading the page again, so the running app has
    // to react to it. Going back then passes the table list, the kitchen display and the blank
    // page, although the kitchen display was never visited.
    await page.evaluate(() => (location.hash = '#/pages/tabs/mine/mine'));
    await expect(launcher(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/tabs\/mine\/mine$/);
    await page.goBack();
    await expect(tableList(page)).toBeVisible();
    await page.goBack();
    await expect(kitchen(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('to a query of the address bar opens that screen with it', async ({ page }) => {
    await startAfterBlank(page);
    await expect(kitchen(page)).toBeVisible();
    // The new address differs from the current one only after the #, so the browser keeps the page
    // and the app reads the query while running.
    await page.goto(site.clientUrl('/pages/restaurant/food?tableUId=7'));
    await expect(tableDetail(page)).toBeVisible();
    await expect(page.locator('.van-cell').filter({ hasText: '桌台信息' })).toContainText('7');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(kitchen(page)).toBeVisible();
  });

  test("to the kitchen display's address returns to it; a screen nobody registered is undone", async ({
    page,
  }) => {
    await startAfterBlank(page, '/pages/restaurant/table');
    await expect(tableList(page)).toBeVisible();
    // No screen is registered for this path. The app puts the table list's address back and keeps
    // that screen in front.
    await page.evaluate(() => (location.hash = '#/components2/goods/goods'));
    await expect(page).toHaveURL(/#\/pages\/restaurant\/table$/);
    await expect(tableList(page)).toBeVisible();
    await page.evaluate(() => (location.hash = '#/pages/restaurant/kds'));
    await expect(kitchen(page)).toBeVisible();
    await expect(tableList(page)).toBeHidden();
    // A single back step leaves the app: returning to the kitchen display took the table list off
    // instead of stacking a second kitchen display on top.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

// location.replace overwrites the current history entry instead of adding one, so the address of
// the screen in front is lost from the browser's history. These cases require the app to keep that
// screen reachable by back all the same.
test.describe('an address put in place of the current one (location.replace)', () => {
  test('opens a registered screen over the one in front, and back shows that one', async ({ page }) => {
    await startAfterBlank(page);
    await expect(kitchen(page)).toBeVisible();
    await page.evaluate(() => location.replace('#/pages/tabs/mine/mine'));
    await expect(launcher(page)).toBeVisible();
    await page.goBack();
    await expect(kitchen(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/restaurant\/kds$/);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  // With the table list replaced by the launcher, back must still take three steps: table list,
  // kitchen display, blank page.
  test('on a pushed screen, back still walks the screens beneath', async ({ page }) => {
    await startAfterBlank(page, '/pages/restaurant/table');
    await expect(tableList(page)).toBeVisible();
    await page.evaluate(() => location.replace('#/pages/tabs/mine/mine'));
    await expect(launcher(page)).toBeVisible();
    await page.goBack();
    await expect(tableList(page)).toBeVisible();
    await page.goBack();
    await expect(kitchen(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('an address that names no screen is undone, and back still shows the screen beneath', async ({
    page,
  }) => {
    await startAfterBlank(page, '/pages/restaurant/table');
    await expect(tableList(page)).toBeVisible();
    await page.evaluate(() => location.replace('#/no/such'));
    await expect(page).toHaveURL(/#\/pages\/restaurant\/table$/);
    await expect(tableList(page)).toBeVisible();
    // One step is enough to reach the kitchen display, so the undone address has left no entry of
    // its own behind.
    await page.goBack();
    await expect(kitchen(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('on the kitchen display, an address that names no screen leaves the app where it was', async ({
    page,
  }) => {
    await startAfterBlank(page);
    await expect(kitchen(page)).toBeVisible();
    await page.evaluate(() => location.replace('#/no/such'));
    await expect(page).toHaveURL(/#\/pages\/restaurant\/kds$/);
    // A valid address afterwards shows that undoing the bad one did not stop the app from
    // following later changes.
    await page.evaluate(() => (location.hash = '#/pages/tabs/mine/mine'));
    await expect(launcher(page)).toBeVisible();
    await page.goBack();
    await expect(kitchen(page)).toBeVisible();
  });

  test("the kitchen display's address returns to it", async ({ page }) => {
    await startAfterBlank(page, '/pages/restaurant/table');
    await expect(tableList(page)).toBeVisible();
    await page.evaluate(() => location.replace('#/pages/restaurant/kds'));
    await expect(kitchen(page)).toBeVisible();
    await expect(tableList(page)).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test('after a reload on a pushed screen, back reaches the kitchen display and then leaves at once', async ({
  page,
}) => {
  await startAfterBlank(page, '/pages/restaurant/table');
  await expect(tableList(page)).toBeVisible();
  await page.locator('.table-tile').first().click();
  await expect(tableDetail(page)).toBeVisible();
  // Keeps the full address with its query, to compare after the reload.
  const detail = page.url();

  await page.reload();
  await expect(tableDetail(page)).toBeVisible();
  await expect(page).toHaveURL(detail);
  // The table list lay beneath the detail before the reload, but back now goes straight to the
  // kitchen display, and the next step leaves without passing any leftover entry.
  await page.goBack();
  await expect(kitchen(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/restaurant\/kds$/);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
