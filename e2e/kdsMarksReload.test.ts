import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost } from './hostFixture';

// The cook's marks across a reload while the host is down: the stored grid is drawn with them
// from its very first frame, before the marks' own code has come. Every tile the page ever
// inserts is watched from before the page's first script.

const site = useMasterHost(loopback(61));

test.use({ viewport: { width: 1920, height: 1080 }, serviceWorkers: 'block' });

const tile = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });

function setKitchen(count: number): void {
  const data = site.host.state.data;
  const model = data.tables[0];
  data.tables = Array.from({ length: count }, (_, i) => ({
    ...model,
    uId: 'M' + (i + 1),
    name: String(i + 1),
    status: 2,
    orderItems: [
      { ...model.orderItems[0], productName: 'Arroz', quantity: 2, subTotal: 0 },
      { ...model.orderItems[0], productName: 'Sopa', quantity: 1, subTotal: 0 },
    ],
  }));
}

test('tables and a dish marked done stay so from the first frame after a reload with the host down', async ({
  page,
}) => {
  site.host.reset();
  setKitchen(30);
  await page.goto(site.clientUrl());
  await expect(page.getByRole('button', { name: '汇总' })).toBeVisible({ timeout: 15_000 });
  for (let n = 1; n <= 25; n++) {
    await tile(page, `${n} 号`).getByText(`${n} 号`, { exact: true }).click();
    await expect(tile(page, `${n} 号`)).toHaveCount(0);
  }
  const sopa = tile(page, '26 号').getByRole('checkbox', { name: /^Sopa/ });
  await sopa.click();
  await expect(sopa).toHaveAttribute('aria-checked', 'true');

  site.host.faults.fail = ['/kds/pull'];
  // Each tile as it is first inserted: its title, and whether its "Sopa" row is struck through.
  await page.addInitScript(() => {
    const seen: Array<[string, boolean]> = [];
    (globalThis as unknown as { __tiles: typeof seen }).__tiles = seen;
    const look = (node: Element) => {
      for (const found of node.matches('.kds-tile')
        ? [node]
        : Array.from(node.querySelectorAll('.kds-tile'))) {
        const sopaRow = Array.from(found.querySelectorAll('.kds-tile__dish')).find(
          (row) => row.querySelector('.kds-tile__name')?.textContent === 'Sopa',
        );
        // As drawn: the style the row has when it is first inserted, not its class alone.
        const name = sopaRow?.querySelector('.kds-tile__name');
        seen.push([
          found.getAttribute('aria-label') ?? '',
          !!name && getComputedStyle(name).textDecorationLine.includes('line-through'),
        ]);
      }
    };
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes)) if (node instanceof Element) look(node);
    }).observe(document, { childList: true, subtree: true });
  });
  // The marks' own code comes late: the first grid cannot wait for it.
  let marksAsked = false;
  await page.route(/\/assets\/useCookMarks-[\w-]+\.js$/, async (route) => {
    marksAsked = true;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.reload();
  await expect(page.getByRole('alert').filter({ hasText: '主机连接中' })).toBeVisible();
  await expect(page.locator('.kds-tile__title')).toHaveText(['26 号', '27 号', '28 号', '29 号', '30 号']);
  await expect(page.getByRole('button', { name: '汇总' })).toBeVisible();
  expect(marksAsked).toBe(true);

  const seen = await page.evaluate(
    () => (globalThis as unknown as { __tiles: Array<[string, boolean]> }).__tiles,
  );
  expect(seen.filter(([title]) => Number.parseInt(title) <= 25)).toEqual([]);
  expect(seen.find(([title]) => title === '26 号')).toEqual(['26 号', true]);
  expect(seen.filter(([title]) => title === '27 号')).toEqual([['27 号', false]]);
  await expect(sopa).toHaveAttribute('aria-checked', 'true');
  await expect(sopa.locator('.kds-tile__name')).toHaveCSS('text-decoration-line', 'line-through');
});
