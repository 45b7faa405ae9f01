import { loopback } from './loopback';
import { passPolls } from './fakeClock';
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { setKitchen as setHostKitchen, useMasterHost, type KitchenOrder } from './hostFixture';

// Speed of service on the kitchen display: dishes marked done on a fake clock, then "用时" shows
// today's hours as a chart and names the slowest dishes; Escape and a tap outside close it.

const site = useMasterHost(loopback(41));

test.use({ viewport: { width: 1920, height: 1080 } });

const setKitchen = (kitchen: KitchenOrder) => setHostKitchen(site.host, kitchen);

const tile = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });

const pass = (page: Page, ms: number) => passPolls(page, ms, { settle: 20 });

test.beforeEach(() => {
  site.host.reset();
  Object.assign(site.host.faults, { latencyMs: 0, refuse: [], fail: [] });
  setKitchen([
    [
      '1',
      [
        ['Arroz', 2],
        ['Sopa', 1],
      ],
    ],
    ['2', [['Té', 1]]],
    ['3', [['Pan', 1]]],
  ]);
});

test('"用时" draws today by the hour and names the slowest dishes', async ({ page }) => {
  await page.clock.install({ time: new Date(2027, 0, 2, 12, 0) });
  await page.goto(site.clientUrl());
  const timings = page.getByRole('button', { name: '用时' });
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(timings).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 15_000 });

  // Nothing done yet.
  await timings.click();
  const panel = page.getByRole('region', { name: '用时' });
  await expect(panel.getByText('今天还没有完成的菜')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);

  await pass(page, 4 * 60_000);
  await tile(page, '1 号').getByRole('checkbox', { name: /^Sopa/ }).click();
  await pass(page, 7 * 60_000);
  await tile(page, '2 号').getByText('2 号', { exact: true }).click();
  await expect(tile(page, '2 号')).toHaveCount(0);
  await pass(page, 60_000);
  // Pan leaves the kitchen's list unmarked: its time ends with the answer without it.
  setKitchen([
    [
      '1',
      [
        ['Arroz', 2],
        ['Sopa', 1],
      ],
    ],
    ['2', [['Té', 1]]],
  ]);
  await pass(page, 10_000);

  await timings.click();
  await expect(timings).toHaveAttribute('aria-pressed', 'true');
  await expect(panel.getByRole('heading', { name: '今日用时' })).toBeVisible();
  const canvas = panel.locator('canvas').first();
  await expect(canvas).toBeVisible();
  const box = (await canvas.boundingBox())!;
  expect(box.width).toBeGreaterThan(200);
  expect(box.height).toBeGreaterThan(100);
  await expect(panel.getByText('中位数')).toBeVisible();
  await expect(panel.getByText('90% 用时')).toBeVisible();
  await expect(panel.getByRole('list', { name: '最慢的五道菜' }).getByRole('listitem')).toHaveText([
    'Pan · 3 号 · 12 分钟',
    'Té · 2 号 · 11 分钟',
    'Sopa · 1 号 · 4 分钟',
  ]);

  const axe = await new AxeBuilder({ page }).include('.kds-panel').analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);

  // A tap outside, on the grid below the tiles, closes it.
  await page.mouse.click(300, 900);
  await expect(panel).toHaveCount(0);
  await expect(tile(page, '1 号')).toBeVisible();
});
