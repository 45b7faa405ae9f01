import { loopback } from './loopback';
import { passPolls } from './fakeClock';
import { expect, test, type Page } from '@playwright/test';
import { setKitchen as setHostKitchen, useMasterHost, type KitchenOrder } from './hostFixture';

// The cook's own marks on the kitchen display, on a 1920 × 1080 screen and a fake clock: dishes
// and tables marked done and taken back, tables that come back by themselves, withdrawn dishes,
// the all-day totals and the oldest-first order. The host's tables are set by the test.

const site = useMasterHost(loopback(200));
const HIGHLIGHT_S = 20;

test.use({ viewport: { width: 1920, height: 1080 } });

const setKitchen = (kitchen: KitchenOrder) => setHostKitchen(site.host, kitchen);

// The kitchen every test starts from.
const TABLE_1: KitchenOrder[number] = [
  '1',
  [
    ['Arroz', 2],
    ['Sopa', 1],
  ],
];
const TABLE_2: KitchenOrder[number] = [
  '2',
  [
    ['Arroz', 3],
    ['Té', 1],
  ],
];
const TABLE_3: KitchenOrder[number] = ['3', [['Pan', 1]]];

const tile = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });
const dish = (page: Page, title: string, name: string) =>
  tile(page, title).getByRole('checkbox', { name: new RegExp('^' + name) });

const pass = (page: Page, ms: number) => passPolls(page, ms);

/** Opens the display and steps on until the grid and the cook's controls are up. */
async function open(page: Page, settings: Record<string, unknown> = {}): Promise<void> {
  await page.route('**/settings.json', (route) =>
    route.fulfill({ json: { kdsHighlightSeconds: HIGHLIGHT_S, ...settings } }),
  );
  await page.clock.install();
  await page.goto(site.clientUrl());
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: '汇总' })).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 15_000 });
}

test.beforeEach(() => {
  site.host.reset();
  Object.assign(site.host.faults, { latencyMs: 0, refuse: [], fail: [] });
  setKitchen([TABLE_1, TABLE_2, TABLE_3]);
});

test('a dish and a table marked done, taken back, and kept across a reload', async ({ page }) => {
  await open(page);
  const sopa = dish(page, '1 号', 'Sopa');
  await expect(sopa).toHaveAttribute('aria-checked', 'false');
  await sopa.click();
  await expect(sopa).toHaveAttribute('aria-checked', 'true');
  await expect(sopa.locator('.kds-tile__name')).toHaveCSS('text-decoration-line', 'line-through');
  await sopa.click();
  await expect(sopa).toHaveAttribute('aria-checked', 'false');
  await sopa.click();

  // The title row marks the table done: the tile leaves, the rest close up, "撤销" for 10 s.
  await tile(page, '1 号').getByText('1 号', { exact: true }).click();
  await expect(tile(page, '1 号')).toHaveCount(0);
  await expect(page.locator('.kds-tile__title')).toHaveText(['2 号', '3 号']);
  const undo = page.getByRole('button', { name: '撤销' });
  await undo.click();
  await expect(page.locator('.kds-tile__title')).toHaveText(['1 号', '2 号', '3 号']);
  await expect(sopa).toHaveAttribute('aria-checked', 'true');
  await expect(undo).toHaveCount(0);

  // From the keyboard: Enter on the focused tile, Backspace for "撤销"; then it goes after 10 s.
  await tile(page, '2 号').focus();
  await page.keyboard.press('Enter');
  await expect(tile(page, '2 号')).toHaveCount(0);
  await page.keyboard.press('Backspace');
  await expect(tile(page, '2 号')).toBeVisible();
  await tile(page, '2 号').focus();
  await page.keyboard.press(' ');
  await expect(tile(page, '2 号')).toHaveCount(0);
  await pass(page, 10_000);
  await expect(undo).toHaveCount(0);

  await page.reload();
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(tile(page, '1 号')).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 15_000 });
  await expect(sopa).toHaveAttribute('aria-checked', 'true');
  await expect(tile(page, '2 号')).toHaveCount(0);

  // "已完成" lists it; a tap brings it back.
  await page.getByRole('button', { name: '已完成' }).click();
  const recall = page.getByRole('region', { name: '已完成' });
  const entry = recall.getByRole('button', { name: /^2 号 · \d\d:\d\d/ });
  await expect(entry).toContainText('Arroz × 3，Té × 1');
  await entry.click();
  await expect(page.locator('.kds-tile__title')).toHaveText(['1 号', '2 号', '3 号']);
  await expect(recall.getByRole('button')).toHaveCount(0);
});

test.describe('with the page not kept', () => {
  // A kept page serves the marks' chunk from its cache, past the route that holds it back.
  test.use({ serviceWorkers: 'block' });

  test('taps in the first moment after a reload, before the marks have come, mark the dish and the table', async ({
    page,
  }) => {
    await open(page);
    // No marks stored, so the marks wait for their moment after the first grid; their chunk comes late.
    await page.evaluate(() => localStorage.removeItem('kdsDone'));
    await page.route(/\/assets\/useCookMarks-[\w-]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await page.reload();
    // The stored grid, drawn at once: the fake clock has not moved.
    const sopa = dish(page, '1 号', 'Sopa');
    await expect(sopa).toHaveAttribute('aria-checked', 'false');
    await sopa.click();
    await tile(page, '2 号').getByText('2 号', { exact: true }).click();
    await expect(page.getByRole('button', { name: '汇总' })).toHaveCount(0);

    await expect(sopa).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('.kds-tile__title')).toHaveText(['1 号', '3 号']);
    await expect(page.getByRole('button', { name: '撤销' })).toBeVisible();
  });
});

test('a table marked done comes back with only its new dish open', async ({ page }) => {
  await open(page);
  await tile(page, '2 号').getByText('2 号', { exact: true }).click();
  await expect(tile(page, '2 号')).toHaveCount(0);
  setKitchen([TABLE_1, ['2', [...TABLE_2[1], ['Vino', 1]]], TABLE_3]);
  await pass(page, 5000);
  await expect(page.locator('.kds-tile__title')).toHaveText(['1 号', '2 号', '3 号']);
  const rows = tile(page, '2 号').getByRole('checkbox');
  await expect(rows).toHaveText([/^Arroz\s*3$/, /^Té\s*1$/, /^新\s*Vino\s*1$/]);
  for (const [row, checked] of ['true', 'true', 'false'].entries())
    await expect(rows.nth(row)).toHaveAttribute('aria-checked', checked);
});

test('a withdrawn dish shows "退" for kdsHighlightSeconds, then goes', async ({ page }) => {
  await open(page);
  setKitchen([['1', [['Arroz', 1]]], TABLE_2, TABLE_3]);
  await pass(page, 5000);
  const withdrawn = tile(page, '1 号').locator('.kds-tile__gone');
  await expect(withdrawn).toHaveText([/^Arroz\s*退 1$/, /^Sopa\s*退 1$/]);
  await expect(withdrawn.first().locator('.kds-tile__gone-name')).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  await expect(withdrawn.first()).toHaveCSS('color', 'rgb(31, 31, 31)');
  await expect(withdrawn.first().locator('.kds-tile__gone-name')).toHaveCSS('color', 'rgb(200, 22, 29)');
  // Not one of the host's rows: no checkbox, no count in the totals.
  await expect(tile(page, '1 号').getByRole('checkbox')).toHaveCount(1);
  await pass(page, (HIGHLIGHT_S - 5) * 1000);
  await expect(withdrawn).toHaveCount(2);
  await pass(page, 5000);
  await expect(withdrawn).toHaveCount(0);
  await expect(tile(page, '1 号').locator('.kds-tile__dish')).toHaveText([/^Arroz\s*1$/]);
});

test('"汇总" totals the dishes not done, follows each answer, and closes on a tap', async ({ page }) => {
  await open(page);
  await dish(page, '2 号', 'Té').click();
  const totals = page.getByRole('region', { name: '汇总' });
  await page.getByRole('button', { name: '汇总' }).click();
  await expect(totals.getByRole('listitem')).toHaveText(['Arroz × 5', 'Pan × 1', 'Sopa × 1']);
  setKitchen([TABLE_1, TABLE_2, ['3', [['Pan', 4]]]]);
  await pass(page, 5000);
  await expect(totals.getByRole('listitem')).toHaveText(['Arroz × 5', 'Pan × 4', 'Sopa × 1']);
  await totals.click();
  await expect(totals).toHaveCount(0);
  await page.getByRole('button', { name: '汇总' }).click();
  await page.getByRole('button', { name: '汇总' }).click();
  await expect(totals).toHaveCount(0);
});

test('"oldest" puts the longest-waiting table first; nothing else moves a tile', async ({ page }) => {
  await open(page, { kdsOrder: 'oldest' });
  await expect(page.locator('.kds-tile__title')).toHaveText(['1 号', '2 号', '3 号']);
  setKitchen([['4', [['Pan', 1]]], TABLE_3, ['1', [...TABLE_1[1], ['Vino', 1]]], TABLE_2]);
  await pass(page, 5000);
  await expect(page.locator('.kds-tile__title')).toHaveText(['3 号', '1 号', '2 号', '4 号']);
});

test('with kdsDoneMarks false the tiles only watch', async ({ page }) => {
  await open(page, { kdsDoneMarks: false });
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '已完成' })).toHaveCount(0);
  await tile(page, '1 号').getByText('1 号', { exact: true }).click();
  await tile(page, '1 号').getByText('Sopa').click();
  await expect(tile(page, '1 号')).toBeVisible();
  await expect(tile(page, '1 号')).not.toHaveAttribute('tabindex');
  await expect(page.locator('.kds-tile__dish--done')).toHaveCount(0);
});
