/*
 * Browser tests that run the client against a master host on its own loopback address and delay or
 * break chosen requests while the user navigates or taps. The usual path is to open a screen,
 * intercept a route, tap, wait until the request is caught, move elsewhere, then let it go.
 * Results are read from the page, from the host's request log and from the calls recorded by the
 * fake device. A route has to be in place before the tap that sends its request, which is why the
 * helpers stop just short of that tap.
 */
import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { deviceCalls, injectTestModule } from './fakeDevice';
import { runClockUntil } from './fakeClock';
import { useMasterHost, storeMasterHost } from './hostFixture';

// Slow answers and second taps: an answer acts only on the screen that asked for it, while
// that screen is in front, and a control does one thing at a time.

const ADDRESS = loopback(93);
const site = useMasterHost(ADDRESS);
/**
 * Routes are matched against the full URL, so this prefix must use the same address as the stored
 * master host; otherwise nothing is caught and `held` stays at 0.
 */
const API = `http://${ADDRESS}:6688/mobile-api/api/table`;

test.beforeEach(() => {
  site.host.reset();
  // The tests count requests by path, so entries left by an earlier test would spoil a count such
  // as `toHaveLength(1)`.
  site.host.requests.length = 0;
});

/** Holds the POSTs to `path` until released; preflights go through. */
async function hold(page: Page, path: string) {
  const releases: Array<() => void> = [];
  await page.route(API + path, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    // The request is parked before it reaches the host, so while it is held the host has neither
    // acted on it nor logged it.
    await new Promise<void>((resolve) => releases.push(resolve));
    await route.continue();
  });
  return {
    held: () => releases.length,
    // `splice(0)` empties the list while releasing, so `held` falls back to 0. The route stays in
    // place: a later POST is held again until the next `release`.
    release: () => releases.splice(0).forEach((release) => release()),
  };
}

/**
 * The device module and the host address are set up before the navigation, so the first load
 * already finds them.
 */
async function openTable(page: Page, table: string) {
  await injectTestModule(page);
  await storeMasterHost(page, ADDRESS);
  await page.goto(site.clientUrl('/pages/restaurant/food?tableUId=' + table));
  await expect(page.getByRole('heading', { name: '菜品' })).toBeVisible();
}

const cartButton = (page: Page) => page.locator('.cart-bar').getByRole('button', { name: '购物车' });
const prints = async (page: Page) => (await deviceCalls(page)).filter((call) => call.op === 'startPrint2');

test('back during a held 挂单: the table detail stays and a new menu keeps its cart', async ({ page }) => {
  await openTable(page, '3');
  const pending = await hold(page, '/pendingOrder');
  await page.getByRole('button', { name: '加菜' }).click();
  await page.getByRole('button', { name: '增加 米饭' }).click();
  await page.locator('.cart-bar').getByRole('button', { name: '挂单' }).click();
  // Going back before the POST is caught could leave the menu with no answer outstanding, and the
  // test would prove nothing.
  await expect.poll(pending.held).toBe(1);
  await page.goBack();
  await expect(page.getByRole('heading', { name: '菜品' })).toBeVisible();

  // The second cart gets two portions where the first had one, so a "2" after the late answer can
  // only be the new cart, untouched.
  await page.getByRole('button', { name: '加菜' }).click();
  await page.getByRole('button', { name: '增加 米饭' }).click();
  await page.getByRole('button', { name: '增加 米饭' }).click();
  await expect(cartButton(page)).toContainText('2');

  // Listening starts before the release; a quick answer could otherwise arrive unseen and leave
  // the wait hanging.
  const answered = page.waitForResponse(
    (r) => r.url().endsWith('/pendingOrder') && r.request().method() === 'POST',
  );
  pending.release();
  expect((await answered).ok()).toBe(true);
  // A wrong navigation has no event to wait for when it doesn't happen, so the page gets 300 ms to
  // make the mistake before the checks.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/#\/pages\/menu\/menu\?tableUId=3$/);
  await expect(cartButton(page)).toContainText('2');
  await page.goBack();
  await expect(page.getByRole('heading', { name: '菜品' })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/restaurant\/food\?tableUId=3$/);
});

test('the menu covered during 挂单: one order on the host, and the menu goes back once uncovered', async ({
  page,
}) => {
  await openTable(page, '3');
  const pending = await hold(page, '/pendingOrder');
  await page.getByRole('button', { name: '加菜' }).click();
  await page.getByRole('button', { name: '增加 米饭' }).click();
  await page.locator('.cart-bar').getByRole('button', { name: '挂单' }).click();
  await expect.poll(pending.held).toBe(1);
  // The address changes under the waiter's hands: another screen opens over the menu.
  await page.evaluate(() => (location.hash = '#/pages/restaurant/table'));
  await expect(page.getByRole('heading', { name: '桌台' })).toBeVisible();

  pending.release();
  await expect(page.getByText('3 已挂单')).toBeVisible();
  // This single step back only uncovers the menu. The table detail lies one screen further down,
  // so its heading shows that the menu then left by itself.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '菜品' })).toBeVisible();
  await expect(page.getByText('米饭')).toBeVisible();
  const orders = site.host.requests.filter((r) => r.path.endsWith('/pendingOrder') && r.method === 'POST');
  expect(orders).toHaveLength(1);
});

test.describe('confirming a payment', () => {
  // Stops with cash chosen and 确定 not yet tapped, so a test can still hold the print information
  // first.
  async function openPayment(page: Page) {
    await openTable(page, '12');
    await page.getByRole('button', { name: '收款' }).click();
    await expect(page.getByText('€ 12.5', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '现金' }).click();
  }

  test('back while the print information is held: the receipt prints once, the table detail hears of it', async ({
    page,
  }) => {
    await openPayment(page);
    const info = await hold(page, '/getPrintInfo/12');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(info.held).toBe(1);
    await page.goBack();
    await expect(page.getByRole('heading', { name: '菜品' })).toBeVisible();

    info.release();
    await expect(page.getByText('12 小票已打印')).toBeVisible();
    await expect.poll(async () => (await prints(page)).length).toBe(1);
    // The poll ends at the first print; a second one would come slightly later, so the count is
    // taken again after a pause.
    await page.waitForTimeout(300);
    expect(await prints(page)).toHaveLength(1);
    await expect(page.getByText('出票成功')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/pages\/restaurant\/food\?tableUId=12$/);
  });

  test('after a receipt, 补打小票 prints the same text without asking the host again', async ({ page }) => {
    await openPayment(page);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText(/已出票 \d\d:\d\d/)).toBeVisible();
    await page.getByRole('button', { name: '补打小票' }).click();
    // Two prints: the one from confirming and the one from 补打小票.
    await expect.poll(async () => (await prints(page)).length).toBe(2);
    const bodies = (await prints(page)).map((call) => (call.params as { body: string }).body);
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toBe(bodies[0]);
    const infos = site.host.requests.filter(
      (r) => r.path.endsWith('/getPrintInfo/12') && r.method === 'POST',
    );
    expect(infos).toHaveLength(1);
  });

  test('a double 确定 prints one receipt, and 完成 opens one table list', async ({ page }) => {
    await openPayment(page);
    const info = await hold(page, '/getPrintInfo/12');
    const confirm = page.getByRole('button', { name: '确定' });
    await confirm.click();
    // The second tap comes before the release, while the first confirmation is still waiting for
    // its print information.
    await confirm.click();
    await expect.poll(info.held).toBe(1);
    info.release();

    await expect(page.getByText('出票成功')).toBeVisible();
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByRole('heading', { name: '桌台' })).toBeVisible();
    await page.waitForTimeout(300);
    expect(await prints(page)).toHaveLength(1);
    expect(site.host.requests.filter((r) => r.path.endsWith('/getPrintInfo/12'))).toHaveLength(1);
    // One step back reaches the payment; a second table list opened by 完成 would be in the way.
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/restaurant\/pay\?tableUId=12$/);
  });
});

test('a discovery that keeps failing beneath the launcher toasts only once the kitchen display is in front', async ({
  page,
}) => {
  await injectTestModule(page, { scanMasterIP: { success: false, message: '未找到主机' } });
  // Every toast text that appears, however briefly.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { __toasts?: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = toast.textContent?.trim() ?? '';
        // A hidden toast can stay in the document, so its display style is checked. One toast
        // causes several mutations, so a text equal to the last one recorded is skipped.
        if (toast.style.display !== 'none' && text && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  const toasts = () => page.evaluate(() => (globalThis as { __toasts?: string[] }).__toasts ?? []);
  const scans = async () => (await deviceCalls(page)).filter((call) => call.op === 'scanMasterIP').length;

  // Discovery's waits and retries on a fake clock.
  await page.clock.install();
  await page.goto(site.clientUrl('/pages/tabs/mine/mine'));
  await expect(page.getByRole('button', { name: '适配主机', exact: true })).toBeVisible();
  // Three scans mean that at least two failures were followed by a retry, so the silence checked
  // next isn't just a scan still to come.
  await runClockUntil(page, async () => expect(await scans()).toBeGreaterThanOrEqual(3), 15_000);
  expect(await toasts()).not.toContain('未找到主机');

  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/restaurant\/kds$/);
  await runClockUntil(page, async () => expect(await toasts()).toContain('未找到主机'), 10_000);
});

test('a bill that failed to load takes no payment against 0, and 重试 loads it', async ({ page }) => {
  await injectTestModule(page);
  await storeMasterHost(page, ADDRESS);
  await page.route(API + '/getOrderByTableUid/12', (route) =>
    route.request().method() === 'OPTIONS' ? route.continue() : route.abort('connectionrefused'),
  );
  await page.goto(site.clientUrl('/pages/restaurant/pay?tableUId=12'));
  await expect(page.getByText('未能读取应收金额')).toBeVisible();
  // No amount stands beside it: "€ 0" would read as nothing due.
  await expect(page.getByText('总计：', { exact: true })).toBeVisible();
  await expect(page.getByText('€', { exact: false })).toHaveCount(0);
  await page.getByRole('button', { name: '现金' }).click();
  // Cash of 10 would cover a bill wrongly taken as 0, so 确定 must stay disabled even with an amount
  // entered.
  await page.getByRole('button', { name: '1', exact: true }).click();
  await page.getByRole('button', { name: '0', exact: true }).click();
  await expect(page.getByRole('button', { name: '确定' })).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, which would otherwise time out here.
  await page.getByRole('button', { name: '确定' }).click({ force: true });
  await page.waitForTimeout(300);
  expect(await prints(page)).toHaveLength(0);
  expect(
    site.host.requests.filter((r) => r.path.endsWith('/getPrintInfo/12') && r.method === 'POST'),
  ).toHaveLength(0);

  await page.unroute(API + '/getOrderByTableUid/12');
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByText('应收：12.5')).toBeVisible();
  await expect(page.getByText('€ 12.5', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '确定' })).toBeEnabled();
});
