/*
 * Drives the served client in a real browser against a reference host that is reset before each
 * test. One test follows the manifest link and requests the addresses the manifest gives. The
 * other two walk through screens while watchPolicy gathers policy violations, and end by expecting
 * none. watchPolicy has to be awaited before page.goto, because its listeners only hear what
 * happens after they are attached. The function it returns is called last, once the walk has had
 * its chance to break the policy.
 */
import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost } from './hostFixture';

// The client as a browser meets it on the reference host: what the page installs from, and the
// Content-Security-Policy it runs under.
const ADDRESS = loopback(121);
const site = useMasterHost(ADDRESS);

test.beforeEach(() => site.host.reset());

test('the manifest the page links is filled in, and its start, icons and "我的" shortcut answer', async ({
  page,
  request,
}) => {
  await page.goto(site.clientUrl());
  // The href property, unlike the attribute, is already absolute, so it can be requested directly
  // and later serve as the base for the manifest's own relative addresses.
  const href = await page.locator('link[rel="manifest"]').evaluate((link: HTMLLinkElement) => link.href);
  const answer = await request.get(href);
  expect(answer.status()).toBe(200);
  const manifest = (await answer.json()) as {
    name: string;
    start_url: string;
    scope: string;
    icons: Array<{ src: string; sizes: string; type: string; purpose: string }>;
    shortcuts: Array<{ name: string; url: string; icons: Array<{ src: string }> }>;
  };
  expect(manifest.name).toBe('VantreoKDS');
  expect(new URL(manifest.scope, href).href).toBe(site.clientUrl());

  const icons = manifest.icons.filter((icon) => icon.type === 'image/png');
  // arrayContaining asks for these three pairs in whatever order and lets the manifest carry
  // further PNG icons.
  expect(icons.map((icon) => [icon.sizes, icon.purpose])).toEqual(
    expect.arrayContaining([
      ['192x192', 'maskable'],
      ['512x512', 'maskable'],
      ['512x512', 'any'],
    ]),
  );
  const shortcut = manifest.shortcuts.find((s) => s.name === '我的');
  expect(new URL(shortcut!.url, href).hash).toBe('#/pages/tabs/mine/mine');
  // Each address is resolved against the manifest's own address, as a browser does, and not
  // against the page. The shortcut's fragment is not sent in a request, so its check covers the
  // document in front of the "#".
  const addresses = [
    manifest.start_url,
    shortcut!.url,
    ...manifest.icons.map((icon) => icon.src),
    ...shortcut!.icons.map((icon) => icon.src),
  ].map((address) => new URL(address, href).href);
  // The second argument to expect puts the address into the failure message, which would otherwise
  // show just two status codes.
  for (const address of addresses) expect((await request.get(address)).status(), address).toBe(200);
});

/** Every violation of the page's policy, from the page's own listener and the console. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so violations during
  // start-up are heard too. Each document load also begins a fresh list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { policyViolations?: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`),
    );
  });
  const logged: string[] = [];
  page.on('console', (message) => {
    // The dots match one character of whatever kind, so both "Content Security Policy" and
    // "Content-Security-Policy" are caught.
    if (/Content.Security.Policy/i.test(message.text())) logged.push(message.text());
  });
  // Both lists are read when the returned function is called, not when watchPolicy runs. The
  // page's list covers the current document alone, while the console's lines outlast a reload. One
  // violation may appear in both, which does no harm where the expected list is empty.
  return async () => [
    ...(await page.evaluate(() => (globalThis as { policyViolations?: string[] }).policyViolations ?? [])),
    ...logged,
  ];
}

test("a waiter's whole way runs without a Content-Security-Policy violation", async ({ page }) => {
  const violations = await watchPolicy(page);
  const document = await page.goto(site.clientUrl('/pages/tabs/mine/mine'));
  // Without this check the test could pass on a page served with no policy at all, since nothing
  // would then be violated.
  expect(document?.headers()['content-security-policy']).toContain("script-src 'self'");
  // The kitchen display beneath finds the host first.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('masterIp')), { timeout: 6000 })
    .toBe(JSON.stringify(ADDRESS));

  await page.getByRole('button', { name: '餐饮点餐', exact: true }).click();
  // The exact match picks the tile whose text is 3 and passes over one with 13 or 30.
  await page
    .locator('.table-tile')
    .filter({ has: page.getByText('3', { exact: true }) })
    .click();
  await expect(page.getByRole('heading', { name: '菜品' })).toBeVisible();
  await page.getByRole('button', { name: '加菜' }).click();
  await expect(page.getByRole('tab', { name: '热菜' })).toBeVisible();
  // The banner turns through its pictures while the waiter chooses.
  await page.getByRole('tab', { name: '主食' }).click();
  const rice = page.locator('.goods-item').filter({ hasText: '米饭' });
  await rice.getByRole('button', { name: '增加 米饭' }).click();
  await page.getByRole('tab', { name: '热菜' }).click();
  await page
    .locator('.goods-item')
    .filter({ hasText: '麻婆豆腐' })
    .getByRole('button', { name: '选规格' })
    .click();
  const dialog = page.getByRole('dialog', { name: '选择规格' });
  await dialog.getByRole('button', { name: '中辣' }).click();
  await dialog.getByRole('button', { name: '加入购物车' }).click();
  await page.locator('.cart-bar').getByRole('button', { name: '挂单' }).click();
  // Two entries are expected: the rice added directly and the tofu added through the options
  // dialog.
  await expect(page.getByRole('list', { name: '已点菜品' }).getByRole('listitem')).toHaveCount(2);

  // Going back through the history, not by a fresh load, keeps the same document and so its list
  // of violations.
  for (let i = 0; i < 3; i++) await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/restaurant\/kds$/);
  await expect(page.getByRole('group', { name: '3 号', exact: true })).toBeVisible({ timeout: 10_000 });
  expect(await violations()).toEqual([]);
});

test('a terminal that speaks Spanish, switched to English on its launcher, runs without a violation', async ({
  page,
}) => {
  const violations = await watchPolicy(page);
  await page.addInitScript(() => {
    // The script runs again on each document load, so it writes only where no language is stored;
    // otherwise a reload would undo the switch to English. The value is stored as JSON, with its
    // quotes: "es-ES".
    if (!localStorage.getItem('language')) localStorage.setItem('language', JSON.stringify('es-ES'));
  });
  await page.goto(site.clientUrl('/pages/tabs/mine/mine'));
  await expect(page.getByRole('button', { name: 'Mesas', exact: true })).toBeVisible();
  await page.getByRole('radio', { name: 'English' }).check();
  await expect(page.getByRole('button', { name: 'Tables', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Tables', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Tables' })).toBeVisible();
  expect(await violations()).toEqual([]);
});
