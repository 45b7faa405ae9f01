import { loopback } from './loopback';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { useMasterHost } from './hostFixture';
import { answerKitchen, kitchenTables } from './kitchenAnswers';

// A bump bar or keypad beside a 1920 × 1080 kitchen screen (its keys arrive as a keyboard's),
// and the panels beside the grid. The tables are the test's; the fake clock steps the polls.

const site = useMasterHost(loopback(31));

test.use({ viewport: { width: 1920, height: 1080 } });

const tile = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });
const titles = (page: Page) => page.locator('.kds-tile__title');
const names = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `${from + i} 号`);

let count = 6;
let dishes = (n: number) => ['Arroz con verduras', 'Té'].slice(0, 1 + (n % 2));

async function open(page: Page, settings: Record<string, unknown> = {}): Promise<void> {
  await page.route('**/settings.json', (route) => route.fulfill({ json: settings }));
  await answerKitchen(page, () => kitchenTables(count, dishes));
  await page.clock.install();
  await page.goto(site.clientUrl());
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: '汇总' })).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 15_000 });
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Every dish quantity on screen lies clear of `panel`, and is drawn whole in the window. */
async function quantitiesClearOf(page: Page, panel: Locator): Promise<void> {
  const box = (await panel.boundingBox())!;
  const quantities = await page
    .locator('.kds-tile__quantity')
    .evaluateAll((all) => all.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  expect(quantities.length).toBeGreaterThanOrEqual(count);
  for (const quantity of quantities) {
    expect(overlaps(quantity, box), JSON.stringify(quantity)).toBe(false);
    expect(quantity.x + quantity.width).toBeLessThanOrEqual(1920);
  }
}

test.beforeEach(() => {
  count = 6;
  dishes = (n) => ['Arroz con verduras', 'Té'].slice(0, 1 + (n % 2));
});

test('digits mark the tiles in sight, "-" brings the last back, arrows and Enter work the focus', async ({
  page,
}) => {
  await open(page);
  await page.keyboard.press('3');
  await expect(titles(page)).toHaveText(['1 号', '2 号', '4 号', '5 号', '6 号']);
  await page.keyboard.press('1');
  await expect(titles(page)).toHaveText(['2 号', '4 号', '5 号', '6 号']);
  await expect(page.getByRole('button', { name: '撤销' })).toBeVisible();
  await page.keyboard.press('-');
  await expect(titles(page)).toHaveText(['1 号', '2 号', '4 号', '5 号', '6 号']);
  await expect(page.getByRole('button', { name: '撤销' })).toHaveCount(0);
  // A position with no tile marks nothing.
  await page.keyboard.press('9');
  await expect(titles(page)).toHaveCount(5);

  // No tile focused: the first arrow takes the first in sight; the focus is drawn.
  await page.keyboard.press('ArrowRight');
  await expect(tile(page, '1 号')).toBeFocused();
  await expect(tile(page, '1 号')).toHaveCSS('outline-style', 'solid');
  await page.keyboard.press('ArrowRight');
  await expect(tile(page, '2 号')).toBeFocused();
  // Down from the second tile: no second row below it, so the last tile.
  await page.keyboard.press('ArrowDown');
  await expect(tile(page, '6 号')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(tile(page, '5 号')).toBeFocused();
  // Enter marks the focused table; the table that takes its place takes the focus.
  await page.keyboard.press('Enter');
  await expect(titles(page)).toHaveText(['1 号', '2 号', '4 号', '6 号']);
  await expect(tile(page, '6 号')).toBeFocused();

  // Typed into the terminal panel's field, the keys are text.
  await page.getByRole('button', { name: '打开终端面板' }).click();
  const field = page.getByRole('textbox', { name: '条码' });
  await field.click();
  await page.keyboard.type('12-');
  await expect(field).toHaveValue('12-');
  await expect(titles(page)).toHaveText(['1 号', '2 号', '4 号', '6 号']);
});

test('after a page turn by its key, 1 marks the first table in sight', async ({ page }) => {
  count = 13;
  await open(page);
  await expect(page.getByRole('button', { name: '还有 3 桌 ↓' })).toBeVisible();
  await page.keyboard.press('+');
  await expect(tile(page, '11 号')).toBeInViewport({ ratio: 1 });
  await expect(tile(page, '6 号')).toBeInViewport({ ratio: 1 });
  await page.keyboard.press('1');
  await expect(tile(page, '6 号')).toHaveCount(0);
  await expect(titles(page)).toHaveText([...names(1, 5), ...names(7, 13)]);
});

test('a page turned by its key stays its full kdsPageSeconds', async ({ page }) => {
  count = 13;
  await open(page, { kdsPageSeconds: 10 });
  const atTop = page.getByRole('button', { name: '还有 3 桌 ↓' });
  const atEnd = page.getByRole('button', { name: '回到顶部 ↑' });
  // The first turn of its own, to the second page: its next is due 10 s on.
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(atEnd).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 15_000 });
  await page.clock.runFor(5000);
  await page.keyboard.press('+');
  await expect(atTop).toBeVisible();
  // Past the turn that was due, short of 10 s after the key (looked at once: the clock flows).
  await page.clock.runFor(7000);
  await page.waitForTimeout(100);
  expect(await atTop.isVisible()).toBe(true);
  await page.clock.runFor(4000);
  await expect(atEnd).toBeVisible();
});

test('the focus moves into the rows out of sight, and the grid rests on whole rows', async ({ page }) => {
  count = 13;
  await open(page);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(tile(page, '11 号')).toBeFocused();
  await expect(tile(page, '11 号')).toBeInViewport({ ratio: 1 });
  await expect(tile(page, '6 号')).toBeInViewport({ ratio: 1 });
  await expect(tile(page, '1 号')).not.toBeInViewport();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(tile(page, '1 号')).toBeFocused();
  await expect(tile(page, '6 号')).toBeInViewport({ ratio: 1 });
  await expect(tile(page, '11 号')).not.toBeInViewport();
});

test('a map of its own: letters for the panels, and marking keys that do nothing on a screen that only watches', async ({
  page,
}) => {
  await open(page, { kdsDoneMarks: false, kdsKeys: { totals: 't', page: ['n', 'PageDown'] } });
  await page.keyboard.press('1');
  await page.keyboard.press('ArrowRight');
  await expect(titles(page)).toHaveText(names(1, 6));
  await expect(page.locator('.kds-tile:focus')).toHaveCount(0);
  await page.keyboard.press('*');
  await expect(page.getByRole('region', { name: '汇总' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '汇总' })).toHaveAttribute('aria-keyshortcuts', 't');
  await page.keyboard.press('T');
  await expect(page.getByRole('region', { name: '汇总' })).toBeVisible();
  await page.keyboard.press('t');
  await expect(page.getByRole('region', { name: '汇总' })).toHaveCount(0);
});

test('the panels cover no quantity, take no keys but their own, and close on Escape or a tap outside', async ({
  page,
}) => {
  await open(page);
  const totals = page.getByRole('region', { name: '汇总' });
  const recall = page.getByRole('region', { name: '已完成' });

  await page.keyboard.press('*');
  await expect(totals.getByRole('listitem')).toHaveText(['Arroz con verduras × 6', 'Té × 3']);
  await quantitiesClearOf(page, totals);
  // Open, it takes no marking key; Escape closes it, and the grid takes the width again.
  await page.keyboard.press('1');
  await page.keyboard.press('/');
  await expect(titles(page)).toHaveText(names(1, 6));
  await expect(recall).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(totals).toHaveCount(0);
  const fifth = (await tile(page, '5 号').boundingBox())!;
  expect(fifth.x + fifth.width).toBeGreaterThan(1900);

  // "已完成", by its key: beside the grid as well, shut by Escape.
  await page.keyboard.press('2');
  await page.keyboard.press('/');
  await expect(recall.getByRole('button', { name: /^2 号 · / })).toBeVisible();
  await quantitiesClearOf(page, recall);
  await page.keyboard.press('Escape');
  await expect(recall).toHaveCount(0);

  // A tap outside closes either, and marks nothing beneath it.
  const dish = tile(page, '1 号').getByRole('checkbox').first();
  for (const [button, panel] of [
    ['已完成', recall],
    ['汇总', totals],
  ] as const) {
    await page.getByRole('button', { name: button }).click();
    await expect(panel).toBeVisible();
    await dish.click();
    await expect(panel).toHaveCount(0);
    await expect(dish).toHaveAttribute('aria-checked', 'false');
  }
  // And a tap in the empty part of "已完成", below its list.
  await page.getByRole('button', { name: '已完成' }).click();
  const box = (await recall.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height - 20);
  await expect(recall).toHaveCount(0);
  await expect(titles(page)).toHaveText(['1 号', ...names(3, 6)]);
});

test('a tile\'s "还有 N 项 ↓" follows its width as a panel opens and closes', async ({ page }) => {
  count = 1;
  await open(page);
  await page.keyboard.press('*');
  // Dishes that came while the grid was narrow: all of them fit, in the narrower tile's type.
  dishes = () => Array.from({ length: 12 }, (_, i) => `Plato ${i + 1}`);
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(tile(page, '1 号').getByRole('checkbox')).toHaveCount(12, { timeout: 200 });
  }).toPass({ timeout: 15_000 });
  const more = tile(page, '1 号').locator('.kds-tile__more');
  await page.clock.runFor(100);
  await expect(more).toHaveCount(0);
  // Wide again, the type grows and the last rows go out of sight: the mark says so.
  await page.keyboard.press('Escape');
  await expect(more).toHaveText('还有 3 项 ↓');
  await page.keyboard.press('*');
  await expect(more).toHaveCount(0);
});
