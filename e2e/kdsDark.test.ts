import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost } from './hostFixture';
import { answerKitchen, kitchenTables, type KitchenTable } from './kitchenAnswers';

// The kitchen display's dark theme, measured in Chromium: every text and mark on the grid reads
// at 4.5:1 or more on what it sits on, also dimmed while the host is out of reach; the title bar
// stays red.

const site = useMasterHost(loopback(211));
const START = new Date(2026, 11, 24, 12, 0, 0).getTime();
const SETTINGS = { kdsTheme: 'dark', kdsAgeWarnMinutes: 1, kdsAgeLateMinutes: 2, kdsHighlightSeconds: 600 };

test.use({ viewport: { width: 1920, height: 1080 } });

const tile = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });

interface Reading {
  what: string;
  ratio: number;
}

/** Contrast of each text on the grid (and of the mark below it) against what is drawn beneath it. */
function readings(page: Page): Promise<Reading[]> {
  return page.evaluate(() => {
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const linear = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
    };
    const ratio = (a: number[], b: number[]) => {
      const [x, y] = [luminance(a), luminance(b)];
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    };
    const root = document.querySelector<HTMLElement>('.kds')!;
    const page = rgb(getComputedStyle(root).backgroundColor);
    const behind = (el: Element) => {
      for (let at: Element | null = el; at && at !== root; at = at.parentElement) {
        const colour = rgb(getComputedStyle(at).backgroundColor);
        if (colour[3] !== 0) return colour.slice(0, 3);
      }
      return page.slice(0, 3);
    };
    // What the dimmed grid draws: its opacity over the page, then its grey filter (sRGB weights).
    const grid = document.querySelector('.kds__grid')!;
    const { opacity, filter } = getComputedStyle(grid);
    const drawn = (colour: number[], inGrid: boolean) => {
      if (!inGrid) return colour;
      const a = Number(opacity);
      let [r, g, b] = colour.map((c, i) => a * c + (1 - a) * page[i]!);
      if (/grayscale\(1\)/.test(filter)) r = g = b = 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      return [r!, g!, b!];
    };
    const texts = document.querySelectorAll(
      '.kds-tile__title, .kds-tile__age, .kds-tile__name, .kds-tile__quantity, .kds-tile__new, .kds-tile__more, .kds-pass__label',
    );
    const found: Array<{ what: string; ratio: number }> = [];
    for (const el of Array.from(texts)) {
      const inGrid = grid.contains(el);
      const where = [el.closest('.kds-tile__dish'), el.closest('.kds-tile')]
        .map((at) => at?.className.replace(/\s+/g, ' ') ?? '')
        .join(' ')
        .trim();
      found.push({
        what: `${el.className} "${el.textContent}" in ${where || 'the window'}`,
        ratio: ratio(drawn(rgb(getComputedStyle(el).color), inGrid), drawn(behind(el), inGrid)),
      });
    }
    // The colours of done and withdrawn rows and of the panels, on each ground they may sit on.
    const probe = document.createElement('span');
    root.querySelector('.kds__grid')!.append(probe);
    const grounds = ['--kds-tile-bg', '--kds-new-bg', '--kds-new-row', '--kds-warn-bg', '--kds-late-bg'];
    const pairs = [
      ...['--kds-done-text', '--kds-withdrawn'].flatMap((fg) =>
        [...grounds, '--kds-panel-bg'].map((bg) => [fg, bg]),
      ),
      ['--kds-panel-text', '--kds-panel-bg'],
    ];
    for (const [fg, bg] of pairs) {
      probe.style.color = `var(${fg})`;
      probe.style.background = `var(${bg})`;
      const style = getComputedStyle(probe);
      found.push({
        what: `${fg} on ${bg}`,
        ratio: ratio(drawn(rgb(style.color), true), drawn(rgb(style.backgroundColor), true)),
      });
    }
    probe.remove();
    return found;
  });
}

function expectReadable(found: Reading[]): void {
  expect(found.filter((r) => !(r.ratio >= 4.5))).toEqual([]);
  // Every kind was on screen to be measured.
  for (const kind of [
    'kds-tile--late',
    'kds-tile--warn',
    'kds-tile--new',
    'kds-tile__dish--new',
    'kds-tile__more',
  ])
    expect(found.some((r) => r.what.includes(kind))).toBe(true);
  expect(found.some((r) => r.what.startsWith('kds-pass__label'))).toBe(true);
}

test('dark tiles, light type: every text and mark at 4.5:1 or more, dimmed as well; the title bar stays red', async ({
  page,
}) => {
  let tables: KitchenTable[] | null = kitchenTables(12, (n) =>
    n === 3 ? Array.from({ length: 20 }, (_, i) => `菜 ${i + 1}`) : ['米饭'],
  );
  await page.route('**/settings.json', (route) => route.fulfill({ json: SETTINGS }));
  await answerKitchen(page, () => tables);
  // Table 1 has waited three minutes (red), table 2 a minute and a half (amber).
  await page.addInitScript(
    (start) =>
      localStorage.setItem('kdsFirstSeen', JSON.stringify({ u1: start - 180_000, u2: start - 90_000 })),
    START,
  );
  await page.clock.install({ time: START });
  await page.goto(site.clientUrl());
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(tile(page, '1 号')).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 15_000 });

  // Next answer: a new table, and a new dish for table 4.
  tables = kitchenTables(13, (n) =>
    n === 3 ? Array.from({ length: 20 }, (_, i) => `菜 ${i + 1}`) : n === 4 ? ['米饭', '豆腐'] : ['米饭'],
  );
  await page.clock.runFor(5000);
  await expect(tile(page, '4 号').locator('.kds-tile__dish--new')).toHaveCount(1);
  await expect(tile(page, '3 号').locator('.kds-tile__more')).toBeVisible();
  await expect(tile(page, '1 号')).toHaveClass(/kds-tile--late/);
  await expect(tile(page, '2 号')).toHaveClass(/kds-tile--warn/);
  await expect(page.getByRole('button', { name: '还有 3 桌 ↓' })).toBeVisible();
  await expect(page.locator('.kds')).toHaveCSS('background-color', 'rgb(18, 20, 23)');
  await expect(page.locator('.title-bar').first()).toHaveCSS('background-color', 'rgb(250, 53, 52)');
  expectReadable(await readings(page));

  // The host out of reach: after 10 s the grid is dimmed, and still readable.
  tables = null;
  for (let i = 0; i < 3; i++) await page.clock.runFor(5000);
  await expect(page.getByRole('alert').filter({ hasText: '主机连接中断' })).toBeVisible();
  await expect(page.locator('.kds__grid')).toHaveClass(/kds__grid--stale/);
  const dimmed = await readings(page);
  expectReadable(dimmed);
});
