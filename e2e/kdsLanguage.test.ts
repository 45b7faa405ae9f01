/*
 * Checks the wording of the kitchen display through a real page fed by one scripted host, which is
 * shared by the tests and put back to the same two tables before each. The English and Spanish
 * tests go through open, which stores the language and replaces the settings before the page
 * loads, then steps the fake clock. From there they change the host's tables and pass fake time
 * until the page shows the change. The Chinese test skips open: it stores no language, runs on
 * real time and holds back one script while it reads the page.
 */
import { loopback } from './loopback';
import { passPolls } from './fakeClock';
import { unnamed } from './unnamed';
import { expect, test, type Page } from '@playwright/test';
import { setKitchen as setHostKitchen, useMasterHost, type KitchenOrder } from './hostFixture';

// The kitchen display in English and Spanish, as the terminal's stored choice sets it: the tiles,
// the title bar's controls, a panel and a withdrawn dish in that language, and every control and
// region named in it. A 1920 × 1080 screen on a fake clock.

const site = useMasterHost(loopback(101));

test.use({ viewport: { width: 1920, height: 1080 } });

const setKitchen = (kitchen: KitchenOrder) => setHostKitchen(site.host, kitchen);
const TABLE_1: KitchenOrder[number] = [
  '1',
  [
    ['Arroz', 2],
    ['Sopa', 1],
  ],
];
const TABLE_2: KitchenOrder[number] = ['2', [['Té', 1]]];

/**
 * Exact, because a role name otherwise matches as a substring: "Table 1" would also find "Table
 * 10".
 */
const tile = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });

const pass = (page: Page, ms: number) => passPolls(page, ms);

/** Opens the display in `language` and steps on until the grid and the controls are up. */
async function open(page: Page, language: string, totals: string): Promise<void> {
  // An init script runs before the page's own scripts, so the choice is already stored when they
  // first read it. It is kept as JSON, quotes included.
  await page.addInitScript((chosen) => localStorage.setItem('language', JSON.stringify(chosen)), language);
  await page.route('**/settings.json', (route) => route.fulfill({ json: { kdsHighlightSeconds: 20 } }));
  // Installed before the page loads, so that timers set during start-up are on the fake clock too.
  await page.clock.install();
  await page.goto(site.clientUrl());
  // Each try moves the page on by 1 s of fake time, then gives the button 200 ms of real time; the
  // 15 s limit is real time. As the button is sought by its translated name, this also waits for
  // the language.
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: totals, exact: true })).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 15_000 });
}

test.beforeEach(() => {
  site.host.reset();
  Object.assign(site.host.faults, { latencyMs: 0, refuse: [], fail: [] });
  setKitchen([TABLE_1, TABLE_2]);
});

test('in English: tiles, controls, panels and a withdrawn dish, every one named in English', async ({
  page,
}) => {
  await open(page, 'en-US', 'Totals');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  const first = tile(page, 'Table 1');
  await expect(first.locator('.kds-tile__title')).toHaveText('Table 1');
  await expect(first.locator('.kds-tile__age')).toHaveText('now');
  for (const name of ['Done', 'Times', 'Totals'])
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();

  // A table marked done: "Undo" for a while, and the table among those done.
  await tile(page, 'Table 2').locator('.kds-tile__head').click();
  await expect(tile(page, 'Table 2')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Undo', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  const done = page.getByRole('region', { name: 'Tables done' });
  // The one-entry array also requires exactly one button. \s before AM or PM accepts the narrow
  // no-break space that some time formatting puts there.
  await expect(done.getByRole('button')).toHaveText([/^Table 2 · \d{2}:\d{2}\s[AP]M\s*Té × 1$/u]);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(done).toHaveCount(0);

  // The totals, and today's times: the table marked done is the slowest so far.
  await page.getByRole('button', { name: 'Totals', exact: true }).click();
  // Té is gone from the totals because its table was marked done; only table 1's dishes count.
  await expect(page.getByRole('region', { name: 'Totals' }).getByRole('listitem')).toHaveText([
    'Arroz × 2',
    'Sopa × 1',
  ]);
  await page.getByRole('button', { name: 'Times', exact: true }).click();
  const times = page.getByRole('region', { name: 'Times' });
  await expect(times.getByRole('heading', { name: "Today's times" })).toBeVisible();
  await expect(times.getByRole('list', { name: 'Five slowest dishes' }).getByRole('listitem')).toHaveText([
    'Té · Table 2 · under 1 min',
  ]);
  await expect(
    times.getByRole('img', { name: "Today's times by hour: median and 90th percentile" }),
  ).toContainText(/Median.*90th percentile/);
  // Run while the Times panel is still open, so that its contents are on the page too.
  expect(await unnamed(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(times).toHaveCount(0);

  // A dish taken back reads "Void".
  setKitchen([['1', [['Arroz', 1]]]]);
  await pass(page, 5000);
  // Arroz goes from 2 to 1 and Sopa from 1 to none, so each row shows one taken back.
  await expect(first.locator('.kds-tile__gone')).toHaveText([/^Arroz\s*Void 1$/, /^Sopa\s*Void 1$/]);
  await pass(page, 60_000);
  await expect(first.locator('.kds-tile__age')).toHaveText('1 min');
});

test('in Spanish: tiles, controls and a panel named in Spanish', async ({ page }) => {
  await open(page, 'es-ES', 'Totales');
  await expect(tile(page, 'Mesa 1').locator('.kds-tile__age')).toHaveText('ahora');
  for (const name of ['Hechas', 'Tiempos', 'Totales'])
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Hechas', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Mesas hechas' })).toContainText('Aún no hay mesas hechas');
  expect(await unnamed(page)).toEqual([]);

  // Only Sopa is dropped here; Arroz keeps its 2, so a single withdrawn row is expected.
  setKitchen([['1', [['Arroz', 2]]], TABLE_2]);
  await pass(page, 5000);
  await expect(tile(page, 'Mesa 1').locator('.kds-tile__gone')).toHaveText([/^Sopa\s*Anulado 1$/]);
});

test('in Chinese the title bar and its controls read before vue-i18n has come', async ({ page }) => {
  // The empty function gives release a value for the type checker, which can't tell that the
  // promise below assigns it at once.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/library-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(site.clientUrl());
  await expect(tile(page, '1 号')).toBeVisible({ timeout: 10_000 });
  for (const name of ['已完成', '用时', '汇总'])
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(page.getByText('退', { exact: true })).toHaveCount(0);
  // Lets the waiting route handler finish; until this call the script request stays pending.
  release();
});
