/*
 * Checks that the client, opened over HTTPS, sends its API calls to the page's own origin and none
 * to port 6688. The setup hook makes a certificate in a temporary directory, starts one master
 * host with it and launches a separate browser, which both tests share. Each test opens its own
 * context, collects the URLs the page requests while it uses a screen, then compares them with the
 * origin. Nothing resets the host between the tests, so an order sent by the first is still there
 * for the second.
 */
import { loopback } from './loopback';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser } from '@playwright/test';
import { serverCertificate } from '../master-host/certificates';
import { startMasterHost, type MasterHost } from '../master-host/server';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

// The page server over HTTPS forwards the API, and the client, told so, calls its own origin:
// a secure page on the LAN with no call to the host's own port.

const ADDRESS = loopback(247);
let host: MasterHost;
let certs: string;
let browser: Browser;

test.beforeAll(async () => {
  certs = await mkdtemp(join(tmpdir(), 'https-page-'));
  const made = await serverCertificate(certs, ['localhost', ADDRESS]);
  host = await startMasterHost({
    host: ADDRESS,
    port: 6688,
    clientPort: 8443,
    quiet: true,
    tls: { cert: made.cert, key: made.key },
    clientSettings: { masterHost: 'page' },
  });
  // The certificate's authority is this test's own, trusted by no browser.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--ignore-certificate-errors'],
  });
});

test.afterAll(async () => {
  // Optional calls, because this hook also runs when setup failed before the browser or the host
  // was assigned.
  await browser?.close();
  await host?.close();
  await rm(certs, { recursive: true, force: true });
});

test("over HTTPS the table list loads and 挂单 goes through the page's origin", async () => {
  const context = await browser.newContext({ locale: 'zh-CN', ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const called: string[] = [];
  // Attached before the first navigation, so that requests made during start-up are recorded too.
  page.on('request', (request) => called.push(request.url()));
  const origin = `https://${ADDRESS}:8443`;

  await page.goto(`${origin}/#/pages/restaurant/table`);
  await expect(page.getByRole('heading', { name: '桌台' })).toBeVisible();
  expect(await page.evaluate(() => isSecureContext)).toBe(true);
  await expect(
    page.locator('.table-tile').filter({ has: page.getByText('A1', { exact: true }) }),
  ).toContainText('空闲');

  // Changing only the hash moves to the menu screen without reloading the document, so the running
  // app is kept.
  await page.evaluate(() => (location.hash = '#/pages/restaurant/food?tableUId=3'));
  await expect(page.getByRole('heading', { name: '菜品' })).toBeVisible();
  await page.getByRole('button', { name: '加菜' }).click();
  await page.getByRole('button', { name: '增加 米饭' }).click();
  // The wait is set up before the click; started afterwards, it could miss a quick answer.
  const answered = page.waitForResponse(
    (r) => r.url().endsWith('/pendingOrder') && r.request().method() === 'POST',
  );
  await page.locator('.cart-bar').getByRole('button', { name: '挂单' }).click();
  const answer = await answered;
  expect(answer.url()).toBe(`${origin}/mobile-api/api/table/pendingOrder`);
  expect(await answer.json()).toMatchObject({ success: true });

  // The host's own record shows that the forwarded order arrived, and arrived once.
  const orders = host.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/pendingOrder'));
  expect(orders).toHaveLength(1);
  // URL.port is "8443" for the page's origin and empty for a scheme's default port, so only direct
  // calls to the host's API port are left in the list.
  expect(called.filter((url) => new URL(url).port === '6688')).toEqual([]);
  expect(called.some((url) => url.startsWith(`${origin}/mobile-api/api/table/getAll`))).toBe(true);
  await context.close();
});

test("over HTTPS the kitchen display polls the page's origin at once, with no host to look for", async () => {
  const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const called: string[] = [];
  page.on('request', (request) => called.push(request.url()));
  const origin = `https://${ADDRESS}:8443`;
  await page.goto(`${origin}/#/pages/restaurant/kds`);
  await expect(page.getByRole('group', { name: '4 号', exact: true })).toBeVisible();
  await expect(page.getByText('适配主机中，请稍后...')).toHaveCount(0);
  expect(called.filter((url) => new URL(url).port === '6688')).toEqual([]);
  expect(called.some((url) => url.startsWith(`${origin}/kds/pull`))).toBe(true);
  await context.close();
});
