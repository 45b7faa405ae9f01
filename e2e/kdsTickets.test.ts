import { loopback } from './loopback';
import { passPolls } from './fakeClock';
import { expect, test, type Page } from '@playwright/test';
import { deviceCalls, injectTestModule } from './fakeDevice';
import { setKitchen as setHostKitchen, useMasterHost, type KitchenOrder } from './hostFixture';

// Kitchen tickets on a screen with `kdsTickets` on, on a fake clock: what the printer is handed
// (through the device module the test puts in) as the host's tables change, across a reload, and
// a failed ticket printed again from the title bar's list.

// The served settings, so that a reload (its settings from the kept page) has them too.
const site = useMasterHost(loopback(51), { clientSettings: { kdsTickets: true } });

test.use({ viewport: { width: 1920, height: 1080 } });

const setKitchen = (kitchen: KitchenOrder) => setHostKitchen(site.host, kitchen);

const tile = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });

/** The texts handed to the printer so far on this page. */
async function printed(page: Page): Promise<string[]> {
  return (await deviceCalls(page))
    .filter((call) => call.op === 'startPrint2')
    .map((call) => (call.params as { body: string }).body);
}

const pass = (page: Page, ms: number) => passPolls(page, ms, { step: 1000, settle: 20 });

/** Opens the display (or takes it as reloaded) and steps on until table 1's tile and the cook's controls are up. */
async function open(page: Page, reloaded = false): Promise<void> {
  if (!reloaded) await page.goto(site.clientUrl());
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(tile(page, '1 号')).toBeVisible({ timeout: 200 });
    await expect(page.getByRole('button', { name: '汇总' })).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 15_000 });
}

test.beforeEach(async ({ page }) => {
  site.host.reset();
  site.host.faults.fail = [];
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
  await injectTestModule(page);
  await page.clock.install();
});

test('a new dish prints one ticket, a reload prints only what changed meanwhile, a withdrawal prints one with "退"', async ({
  page,
}) => {
  await open(page);
  // The screen's first answer is its baseline: the dishes already on the grid print nothing.
  await pass(page, 6000);
  expect(await printed(page)).toEqual([]);

  setKitchen([
    [
      '1',
      [
        ['Arroz', 3],
        ['Sopa', 1],
        ['Pan', 2],
      ],
    ],
    ['2', [['Té', 1]]],
  ]);
  await pass(page, 6000);
  const ticket = await printed(page);
  expect(ticket).toHaveLength(1);
  expect(ticket[0].split('\n')).toEqual([
    '='.repeat(32),
    '1 号',
    '='.repeat(32),
    expect.stringMatching(/^\d\d:\d\d$/),
    'Arroz × 1',
    'Pan × 2',
    '-'.repeat(32),
    ' ',
    ' ',
    '',
  ]);
  // The next answers bring the same tables: nothing more.
  await pass(page, 11_000);
  expect(await printed(page)).toHaveLength(1);

  // Table 2 orders while the page reloads: the first answer after it prints that, and only that.
  site.host.faults.fail = ['/kds/pull'];
  await pass(page, 6000);
  setKitchen([
    [
      '1',
      [
        ['Arroz', 3],
        ['Sopa', 1],
        ['Pan', 2],
      ],
    ],
    [
      '2',
      [
        ['Té', 1],
        ['Agua', 1],
      ],
    ],
  ]);
  await page.reload();
  site.host.faults.fail = [];
  await open(page, true);
  await pass(page, 11_000);
  const meanwhile = await printed(page);
  expect(meanwhile).toHaveLength(1);
  expect(meanwhile[0]).toContain('\n2 号\n');
  expect(meanwhile[0]).toContain('\nAgua × 1\n-');

  setKitchen([
    [
      '1',
      [
        ['Arroz', 1],
        ['Pan', 2],
      ],
    ],
    [
      '2',
      [
        ['Té', 1],
        ['Agua', 1],
      ],
    ],
  ]);
  await pass(page, 6000);
  const withdrawn = (await printed(page)).slice(1);
  expect(withdrawn).toHaveLength(1);
  expect(withdrawn[0]).toContain('\n1 号\n');
  expect(withdrawn[0]).toContain('\n退 Arroz × 2\n退 Sopa × 1\n');
  await expect(page.getByRole('button', { name: /^未打印/ })).toHaveCount(0);
});

test('a ticket the printer refused waits under "未打印 1" until "重打" prints it', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    const answers = (globalThis as unknown as { __deviceAnswers: Record<string, unknown> }).__deviceAnswers;
    answers.startPrint2 = { success: false, message: '打印机缺纸' };
  });
  setKitchen([
    [
      '1',
      [
        ['Arroz', 2],
        ['Sopa', 1],
      ],
    ],
    ['2', [['Té', 1]]],
    ['3', [['Agua', 2]]],
  ]);
  await pass(page, 6000);
  const unprinted = page.getByRole('button', { name: '未打印 1' });
  await expect(unprinted).toBeVisible();
  await unprinted.click();
  const list = page.getByRole('region', { name: '未打印的厨房单' });
  await expect(list).toContainText('3 号');
  await expect(list).toContainText('Agua × 2');
  await expect(list).toContainText('打印机缺纸');

  // Still in the list after a reload.
  await page.reload();
  await open(page, true);
  await page.getByRole('button', { name: '未打印 1' }).click();
  await page.evaluate(() => {
    const answers = (globalThis as unknown as { __deviceAnswers: Record<string, unknown> }).__deviceAnswers;
    delete answers.startPrint2;
  });
  await list.getByRole('button', { name: /^重打 3 号/ }).click();
  await pass(page, 1000);
  const again = await printed(page);
  expect(again).toHaveLength(1);
  expect(again[0]).toContain('\n3 号\n');
  expect(again[0]).toContain('\nAgua × 2\n');
  await expect(page.getByRole('button', { name: /^未打印/ })).toHaveCount(0);
  await expect(list).toHaveCount(0);
});
