import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { startMasterHost } from '../master-host/server';
import { runClockUntil } from './fakeClock';
import { useMasterHost } from './hostFixture';

// A kitchen screen reloads (a power cut, a browser update) while the master host or the page's
// own server is down: the last grid is on screen at once, dimmed, under a band that says so.

const KITCHEN = loopback(220);
const kitchen = useMasterHost(KITCHEN, { clientSettings: { masterHost: KITCHEN } });
// The page's own server for the second case, apart from the master host, so that it can stop.
const PAGE_SITE = loopback(221);

test.use({ viewport: { width: 1920, height: 1080 } });

const tile = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });
const band = (page: Page) => page.getByRole('alert').filter({ hasText: '主机连接' });

/** Waits until the service worker holds a complete copy of the page. */
async function pageKept(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => caches.has('vantreo-page')), { timeout: 15_000 }).toBe(true);
  await expect
    .poll(() => page.evaluate(async () => (await caches.match('__page__')) !== undefined), {
      timeout: 15_000,
    })
    .toBe(true);
}

test.beforeEach(() => {
  kitchen.host.reset();
  kitchen.host.faults.fail = [];
});

/** Opens the display, waits for its first grid, then lets the grid be kept. */
async function firstGrid(page: Page, url: string): Promise<void> {
  await page.clock.install();
  await page.goto(url);
  await runClockUntil(page, () => expect(tile(page, '4 号')).toBeVisible({ timeout: 200 }));
}

test('a reload with the host down shows the last tiles at once, dimmed, under "主机连接中"', async ({
  page,
}) => {
  await firstGrid(page, kitchen.clientUrl());
  const dishes = await tile(page, '4 号').locator('.kds-tile__name').allTextContents();
  const titles = await page.locator('.kds-tile__title').allTextContents();

  kitchen.host.faults.fail = ['/kds/pull'];
  await page.reload();
  // Before discovery's 3 s have passed: the stored grid is drawn as it was.
  await expect(band(page)).toHaveText(/^主机连接中 · 最后更新 \d\d:\d\d:\d\d$/);
  await expect(page.locator('.kds-tile__title')).toHaveText(titles);
  await expect(tile(page, '4 号').locator('.kds-tile__name')).toHaveText(dishes);
  await expect(page.locator('.kds__grid')).toHaveCSS('opacity', '0.45');
  // Nothing is marked new over it, and after 10 s without an answer the band of a lost host.
  await page.clock.runFor(11_000);
  await expect(band(page)).toHaveText(/^主机连接中断 · 最后更新 \d\d:\d\d:\d\d$/);
  await expect(page.locator('.kds-tile--new, .kds-tile__dish--new')).toHaveCount(0);

  kitchen.host.faults.fail = [];
  await runClockUntil(page, () => expect(band(page)).toHaveCount(0, { timeout: 200 }));
  await expect(page.locator('.kds__grid')).toHaveCSS('opacity', '1');
  await expect(page.locator('.kds-tile--new, .kds-tile__dish--new')).toHaveCount(0);
});

test('a reload with the page server down still opens the display and its last grid', async ({ page }) => {
  const site = await startMasterHost({
    host: PAGE_SITE,
    port: 6688,
    clientPort: 8080,
    quiet: true,
    clientSettings: { masterHost: KITCHEN },
  });
  try {
    await firstGrid(page, `http://${PAGE_SITE}:8080/`);
    const titles = await page.locator('.kds-tile__title').allTextContents();
    // The page keeps its files a moment after its first grid, well before 10 s after start-up.
    await page.clock.runFor(1_000);
    await pageKept(page);
    expect(await page.evaluate(() => performance.now())).toBeLessThan(10_000);
    await site.close();

    kitchen.host.faults.fail = ['/kds/pull'];
    await page.reload();
    await expect(band(page)).toHaveText(/^主机连接中 · 最后更新 /);
    await expect(page.locator('.kds-tile__title')).toHaveText(titles);
    // The settings came from the kept copy too: discovery finds the master host they name.
    kitchen.host.faults.fail = [];
    await runClockUntil(page, () => expect(band(page)).toHaveCount(0, { timeout: 200 }));
    await expect(tile(page, '4 号')).toBeVisible();
  } finally {
    await site.close();
  }
});

test('the launcher, left within seconds of opening, still opens with its page server down', async ({
  page,
}) => {
  const site = await startMasterHost({ host: PAGE_SITE, port: 6688, clientPort: 8080, quiet: true });
  // The kitchen display beneath gets no grid: the launcher shown is what settles the page.
  site.faults.fail = ['/kds/pull'];
  try {
    await page.goto(`http://${PAGE_SITE}:8080/#/pages/tabs/mine/mine`);
    const tile = page.getByText('适配主机', { exact: true });
    await expect(tile).toBeVisible();
    await pageKept(page);
    expect(await page.evaluate(() => performance.now())).toBeLessThan(10_000);
    await site.close();

    await page.reload();
    await expect(tile).toBeVisible();
  } finally {
    await site.close();
  }
});
