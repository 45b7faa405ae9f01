import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost } from './hostFixture';

// A 1920 × 1080 kitchen screen with big days on it: tiles fitted to their dishes ("fit"), and
// answers of 10 000 dish rows that must not build a screenful of DOM per row.

const site = useMasterHost(loopback(62));

test.use({ viewport: { width: 1920, height: 1080 } });

const tile = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });

/** What the host's kitchen list holds from now on: `count` tables, table n with `dishes(n)` dishes. */
function setKitchen(count: number, dishes: (n: number) => number): void {
  const data = site.host.state.data;
  const model = data.tables[0];
  data.tables = Array.from({ length: count }, (_, i) => ({
    ...model,
    uId: 'B' + (i + 1),
    name: String(i + 1),
    status: 2,
    orderItems: Array.from({ length: dishes(i + 1) }, (_, d) => ({
      ...model.orderItems[0],
      productName: `菜 ${d + 1}`,
      quantity: 1 + (d % 3),
      subTotal: 0,
    })),
  }));
}

async function open(page: Page, settings: Record<string, unknown> = {}): Promise<void> {
  await page.route('**/settings.json', (route) => route.fulfill({ json: settings }));
  await page.goto(site.clientUrl());
  await expect(tile(page, '1 号')).toBeVisible({ timeout: 15_000 });
}

/** Tables not wholly in the window: tiles drawn below its bottom edge, and those not drawn at all. */
const outOfSight = (page: Page, tables: number) =>
  page.evaluate((count) => {
    const cells = Array.from(document.querySelectorAll('.kds__cell'));
    const below = cells.filter((cell) => cell.getBoundingClientRect().bottom > window.innerHeight + 0.5);
    return below.length + count - cells.length;
  }, tables);

/** Rows of a tile not wholly in sight: built rows below its list's bottom edge, and rows not built. */
const rowsOutOfSight = (page: Page, title: string, rows: number) =>
  tile(page, title)
    .locator('.kds-tile__dishes')
    .evaluate((list, count) => {
      const bottom = list.getBoundingClientRect().bottom + 0.5;
      const built = Array.from(list.children);
      return built.filter((row) => row.getBoundingClientRect().bottom > bottom).length + count - built.length;
    }, rows);

test.beforeEach(() => {
  site.host.reset();
});

test('"fit": short tables fill the window in five columns, more than ten, with an exact count below', async ({
  page,
}) => {
  // Two dishes each, but tables 3 and 38 with 60: taller than the window, they show their first rows.
  setKitchen(40, (n) => (n === 3 || n === 38 ? 60 : 2));
  await open(page, { kdsLayout: 'fit' });
  const inView = await page
    .locator('.kds__cell')
    .evaluateAll(
      (cells) =>
        cells.filter((cell) => cell.getBoundingClientRect().bottom <= window.innerHeight + 0.5).length,
    );
  expect(inView).toBeGreaterThan(10);
  await expect(tile(page, '6 号')).toBeInViewport({ ratio: 1 });
  const below = await outOfSight(page, 40);
  expect(below).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: `还有 ${below} 桌 ↓` })).toBeVisible();

  // Five columns, in grid order across; the table's name is the largest type on the tile.
  const lefts = await page
    .locator('.kds__cell')
    .evaluateAll((cells) => [...new Set(cells.map((cell) => Math.round(cell.getBoundingClientRect().left)))]);
  expect(lefts.sort((a, b) => a - b)).toEqual([0, 384, 768, 1152, 1536]);
  const size = (selector: string) =>
    tile(page, '1 号')
      .locator(selector)
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(await size('.kds-tile__title')).toBeGreaterThan(await size('.kds-tile__quantity'));
  expect(await size('.kds-tile__quantity')).toBeGreaterThan(await size('.kds-tile__name'));

  // The tall table is cut at the window's height, with its "more" mark.
  const tall = tile(page, '3 号');
  expect((await tall.boundingBox())!.height).toBeLessThanOrEqual(1080 - 45);
  await expect(tall.getByText(/^还有 \d+ 项 ↓$/)).toHaveText(
    `还有 ${await rowsOutOfSight(page, '3 号', 60)} 项 ↓`,
  );

  // A page turn brings the first table not wholly in sight up; the count follows.
  await page.getByRole('button', { name: /^还有 \d+ 桌 ↓$/ }).click();
  await expect(tile(page, '1 号')).not.toBeInViewport({ ratio: 1 });
  const after = await outOfSight(page, 40);
  const top = await page.locator('.kds__grid').evaluate((grid) => grid.scrollTop);
  expect(top).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: after ? `还有 ${after} 桌 ↓` : '回到顶部 ↑' })).toBeVisible();

  // A tall tile built only once scrolled to is counted as well.
  await page.locator('.kds__grid').evaluate((grid) => grid.scrollTo({ top: grid.scrollHeight }));
  await expect(tile(page, '38 号')).toBeInViewport();
  await expect(tile(page, '38 号').getByText(/^还有 \d+ 项 ↓$/)).toHaveText(
    `还有 ${await rowsOutOfSight(page, '38 号', 60)} 项 ↓`,
  );
});

for (const [tables, dishes] of [
  [50, 200],
  [2000, 5],
] as const) {
  test(`${tables} tables of ${dishes} dishes: under 3000 DOM nodes, exact counts, and a tap marks a dish done`, async ({
    page,
  }) => {
    setKitchen(tables, () => dishes);
    await open(page);
    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
    expect(await nodes()).toBeLessThan(3000);
    await expect(page.getByRole('button', { name: `还有 ${tables - 10} 桌 ↓` })).toBeVisible();
    if (dishes > 20) {
      await expect(tile(page, '1 号').getByText(/^还有 \d+ 项 ↓$/)).toHaveText(
        `还有 ${await rowsOutOfSight(page, '1 号', dishes)} 项 ↓`,
      );
      // A list scrolled to its last built row builds the next ones: every dish can be reached.
      const list = tile(page, '3 号').locator('.kds-tile__dishes');
      const built = () => list.locator('.kds-tile__dish').count();
      const first = await built();
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect.poll(built).toBeGreaterThan(first);
      await expect(async () =>
        expect(
          await tile(page, '3 号')
            .getByText(/^还有 \d+ 项 ↓$/)
            .textContent(),
        ).toBe(`还有 ${await rowsOutOfSight(page, '3 号', dishes)} 项 ↓`),
      ).toPass();
    }

    const dish = tile(page, '2 号').getByRole('checkbox', { name: /^菜 2\b/ });
    await dish.click();
    await expect(dish).toHaveAttribute('aria-checked', 'true');
    await tile(page, '1 号').getByText('1 号', { exact: true }).click();
    await expect(tile(page, '1 号')).toHaveCount(0);

    // Turned to the last page: its tiles are built, the first ones are not, and the count is gone.
    const last = page.getByRole('button', { name: /^还有 \d+ 桌 ↓$/ });
    await page.locator('.kds__grid').evaluate((grid) => grid.scrollTo({ top: grid.scrollHeight }));
    await expect(tile(page, `${tables} 号`)).toBeInViewport({ ratio: 1 });
    await expect(tile(page, '2 号')).toHaveCount(0);
    await expect(last).toHaveCount(0);
    expect(await nodes()).toBeLessThan(3000);
  });
}
