import { createServer, type Server } from 'node:http';
import { expect, test, type Page } from '@playwright/test';
import { deviceCalls, injectTestModule } from './fakeDevice';
import { runClockUntil } from './fakeClock';
import { useMasterHost } from './hostFixture';
import { loopback } from './loopback';

// The master host moves to another address while the kitchen display runs: after 60 s without
// an answer the display looks for it again, under the discovery overlay over its dimmed grid,
// and its polls follow the address found.

const site = useMasterHost(loopback(223));
const OLD = loopback(224);
const NEW = loopback(225);
// A kitchen screen in a plain browser: its page's server names the master host in the settings
// it serves, read at each request (changed below, as an installer would edit the file).
const served: Record<string, unknown> = { masterHost: OLD };
const plainSite = useMasterHost(loopback(192), { clientSettings: served });

/** A scripted host that answers every poll with one table holding `dish`, while it is up. */
function kitchenHost(address: string, dish: string) {
  const state = { up: true, polls: 0 };
  const server: Server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    if (request.method === 'OPTIONS') {
      response.setHeader('Access-Control-Allow-Headers', 'client, clientType, uuid, Content-Type');
      response.writeHead(204).end();
      return;
    }
    if (!request.url?.startsWith('/kds/pull') || !state.up) {
      response.destroy();
      return;
    }
    state.polls += 1;
    const orderItems = [{ productName: dish, quantity: 1, subTotal: 1 }];
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ success: true, data: [{ uId: 1, name: '1', orderItems }], message: '' }));
  });
  test.beforeAll(() => new Promise<void>((resolve) => server.listen(6688, address, resolve)));
  test.afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  return state;
}

const oldHost = kitchenHost(OLD, '旧址菜');
const newHost = kitchenHost(NEW, '新址菜');

test.use({ viewport: { width: 1920, height: 1080 } });

test.beforeEach(() => {
  oldHost.up = true;
  newHost.up = true;
  served.masterHost = OLD;
});

const dish = (page: Page) =>
  page.getByRole('group', { name: '1 号', exact: true }).locator('.kds-tile__name');
const searches = async (page: Page) =>
  (await deviceCalls(page)).filter((c) => c.op === 'scanMasterIP').length;

test('after 60 s without an answer discovery runs again, and the poll follows the host that moved', async ({
  page,
}) => {
  await injectTestModule(page, { scanMasterIP: { success: true, data: OLD } });
  await page.clock.install();
  await page.goto(site.clientUrl());
  await runClockUntil(page, () => expect(dish(page)).toHaveText('旧址菜', { timeout: 200 }));
  expect(await searches(page)).toBe(1);

  // The host leaves its address; discovery would now find it at the new one.
  oldHost.up = false;
  await page.evaluate((address) => {
    (globalThis as unknown as { __deviceAnswers: Record<string, unknown> }).__deviceAnswers.scanMasterIP = {
      success: true,
      data: address,
    };
  }, NEW);
  const overlay = page.getByText('适配主机中，请稍后...');
  for (let s = 0; s < 55; s += 5) {
    await page.clock.runFor(5000);
    await page.waitForTimeout(20);
  }
  expect(await searches(page)).toBe(1);
  await expect(overlay).toBeHidden();

  await runClockUntil(page, () => expect(overlay).toBeVisible({ timeout: 200 }));
  // The grid stays in sight beneath, dimmed under the band.
  await expect(dish(page)).toHaveText('旧址菜');
  await expect(page.locator('.kds__grid')).toHaveCSS('opacity', '0.45');
  await runClockUntil(page, () => expect(dish(page)).toHaveText('新址菜', { timeout: 200 }));
  await expect(overlay).toBeHidden();
  expect(await searches(page)).toBe(2);
  expect(await page.evaluate(() => localStorage.getItem('masterIp'))).toBe(JSON.stringify(NEW));
  await expect(page.getByRole('alert').filter({ hasText: '主机连接中断' })).toHaveCount(0);
  expect(newHost.polls).toBeGreaterThan(0);

  // Answers keep coming from the new address: no further search.
  for (let s = 0; s < 120; s += 5) {
    await page.clock.runFor(5000);
    await page.waitForTimeout(20);
  }
  expect(await searches(page)).toBe(2);
});

test('in a plain browser, the poll follows the host the served settings name within a minute of the change', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto(plainSite.clientUrl());
  await runClockUntil(page, () => expect(dish(page)).toHaveText('旧址菜', { timeout: 200 }));
  const band = page.getByRole('alert').filter({ hasText: '主机连接中断' });

  oldHost.up = false;
  for (let s = 0; s < 15; s += 5) {
    await page.clock.runFor(5000);
    await page.waitForTimeout(20);
  }
  await expect(band).toBeVisible();

  // The installation names the new address; no one touches the screen.
  served.masterHost = NEW;
  const pollsBefore = newHost.polls;
  let seconds = 0;
  for (; seconds <= 60 && newHost.polls === pollsBefore; seconds++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(20);
  }
  expect(newHost.polls).toBeGreaterThan(pollsBefore);
  expect(seconds).toBeLessThanOrEqual(60);
  await expect(dish(page)).toHaveText('新址菜');
  await expect(band).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('masterIp'))).toBe(JSON.stringify(NEW));
});
