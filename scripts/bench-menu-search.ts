// Menu dish search benchmark (not part of `npm test`): run with `npm run bench:menu` (or `npm run
// bench`, which runs the kitchen display's too).
//
// A catalogue of 40 categories × 50 goods (2 000 names, Chinese, Latin with accents, full-width
// letters). Each query is typed one keystroke at a time into the field over the whole menu, typed
// back out, and the field cleared: the whole menu comes back.
// 1. Filter: the filter function alone, in Node, each keystroke many times over.
// 2. Page: the built client's menu in Chromium (unthrottled and CPU throttled 4×), the
//    catalogue answered by the bench: per keystroke, from the input event to the list laid out
//    (script, the redraw and a forced layout), and to the frame painted less its idle wait.
//
// Options: BENCH_SKIP_BUILD=1 uses the existing app/dist; BENCH_ROUNDS (default 300) filter rounds;
// BENCH_PAGE=0 skips the page. It serves on 127.<E2E_LOOPBACK_NET>.0.15, beside the tests' addresses.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import type { GoodsRecord, MenuCategory } from '../contract/records';
import { filterGoods, searchIndex } from '../app/src/pages/menu/dishSearch';
import { startMasterHost } from '../master-host/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { fakeDeviceScript } from '../e2e/fakeDevice';
import { loopback } from '../e2e/loopback';

const CATEGORIES = 40;
const PER_CATEGORY = 50;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 300);
const PAGE_ROUNDS = 5;
const HOST = loopback(15);
const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

const STEMS = [
  '宫保鸡丁',
  '麻婆豆腐',
  '扬州炒饭',
  '手工水饺',
  'Café crème',
  'Crème brûlée',
  'Coke',
  'ＣＯＫＥ Zero',
  'Jalapeño wrap',
  '珍珠奶茶',
  'Müsli bowl',
  '红豆汤圆',
];

function catalogue(): MenuCategory[] {
  return Array.from({ length: CATEGORIES }, (_, c) => ({
    id: c + 1,
    name: `分类${c + 1}`,
    icon: '',
    goods_list: Array.from({ length: PER_CATEGORY }, (_, g): GoodsRecord => ({
      id: (c + 1) * 1000 + g,
      name: `${STEMS[(c * PER_CATEGORY + g) % STEMS.length]} ${c + 1}-${g + 1}`,
      images: '',
      content: '',
      price: 1 + (g % 9),
      use_property: false,
      property: [],
    })),
  }));
}

/** Every prefix typed, then deleted again down to one character, then the field cleared. */
function keystrokes(queries: readonly string[]): string[] {
  return queries.flatMap((q) => {
    const chars = [...q];
    const typed = chars.map((_, i) => chars.slice(0, i + 1).join(''));
    return [...typed, ...typed.slice(0, -1).reverse(), ''];
  });
}

// One query finds nothing; the others find goods in many categories.
const QUERIES = ['x', 'cafe', 'ＣＯＫＥ', '宫保', 'brulee'];

const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
};
const median = (values: readonly number[]) => percentile(values, 0.5);
const fmt = (ms: number) => ms.toFixed(3) + ' ms';

function pureFilter(): void {
  const categories = catalogue();
  const start = performance.now();
  const index = searchIndex(categories);
  void index.folded;
  const built = performance.now() - start;
  const strokes = keystrokes(QUERIES);
  const times: number[] = [];
  let found = 0;
  // One round unmeasured: its first calls run before the engine has compiled the filter.
  const filtered = strokes.filter((query) => query !== '');
  for (const query of filtered) found += filterGoods(index, query).length;
  for (let round = 0; round < ROUNDS; round++) {
    for (const query of filtered) {
      const t0 = performance.now();
      found += filterGoods(index, query).length;
      times.push(performance.now() - t0);
    }
  }
  if (found === 0) throw new Error('no keystroke found anything');
  console.log(
    `\nFilter in Node, ${CATEGORIES * PER_CATEGORY} goods, ${times.length} keystrokes after one warm-up round`,
  );
  console.log(`    ${'folded names built (once per catalogue)'.padEnd(44)} ${fmt(built)}`);
  console.log(`    ${'per keystroke, median'.padEnd(44)} ${fmt(median(times))}`);
  console.log(
    `    ${'per keystroke, 99th percentile'.padEnd(44)} ${fmt(
      median(
        times
          .slice()
          .sort((a, b) => a - b)
          .slice(Math.floor(times.length * 0.98)),
      ),
    )}`,
  );
  console.log(`    ${'per keystroke, max'.padEnd(44)} ${fmt(Math.max(...times))}`);
}

interface Stroke {
  laidOut: number;
  painted: number;
}

// Runs in the page: types each query into the search field and times each keystroke.
async function typeAll(strokes: string[]): Promise<Stroke[]> {
  const field = document.querySelector<HTMLInputElement>('input[aria-label="搜索菜品"]');
  if (!field) throw new Error('no search field');
  const result: Stroke[] = [];
  for (const query of strokes) {
    // Start right after a frame, so that the measured one is the next.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const t0 = performance.now();
    field.value = query;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // Vue redraws in a microtask; the next task sees the new list, and the read forces layout.
    await new Promise((resolve) => setTimeout(resolve, 0));
    void document.querySelector('.menu__goods')?.scrollHeight;
    const laidOut = performance.now() - t0;
    const frame = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => resolve(performance.now())),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    const painted = performance.now() - t0 - Math.max(0, frame - t0 - laidOut);
    result.push({ laidOut, painted });
  }
  return result;
}

async function inThePage(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    console.log('\nbuilding the client ...');
    await build({ configFile, logLevel: 'warn' });
  }
  const host = await startMasterHost({ host: HOST, port: 6688, clientPort: 8080, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const data = catalogue();
    const strokes = keystrokes(QUERIES);
    for (const rate of [1, 4]) {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'zh-CN' });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.addInitScript({ content: fakeDeviceScript({ delayMs: 0 }) });
      await page.addInitScript((address) => localStorage.setItem('masterIp', JSON.stringify(address)), HOST);
      await page.route('**/getAllCategoryGoods', async (route) => {
        const answer = await route.fetch();
        await route.fulfill({ response: answer, json: { ...(await answer.json()), data } });
      });
      await page.goto(`http://${HOST}:8080/#/pages/menu/menu?tableUId=3`);
      await page.getByRole('tab', { name: `分类${CATEGORIES}` }).waitFor();
      await page.getByRole('button', { name: '搜索菜品' }).click();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // tsx keeps function names through a `__name` helper that the page does not have.
      await page.evaluate('var __name = (f) => f;');
      const samples: Stroke[] = [];
      for (let round = 0; round < PAGE_ROUNDS; round++)
        samples.push(...(await page.evaluate(typeAll, strokes)));
      const shown = await page.locator('.goods-item').count();
      if (shown === 0) throw new Error('the cleared field showed no goods');
      await context.close();
      console.log(
        `\nPage in Chromium, CPU ${rate === 1 ? 'unthrottled' : `throttled ${rate}×`}, ${samples.length} keystrokes`,
      );
      const laidOut = samples.map((s) => s.laidOut);
      const painted = samples.map((s) => s.painted);
      console.log(`    ${'input to list laid out, median'.padEnd(44)} ${fmt(median(laidOut))}`);
      console.log(`    ${'input to list laid out, max'.padEnd(44)} ${fmt(Math.max(...laidOut))}`);
      console.log(`    ${'input to painted less frame wait, median'.padEnd(44)} ${fmt(median(painted))}`);
      console.log(`    ${'input to painted less frame wait, max'.padEnd(44)} ${fmt(Math.max(...painted))}`);
      // The strokes that leave the whole menu and those that bring it back, apart.
      const fromMenu = samples.filter((_, i) => i === 0 || strokes[(i - 1) % strokes.length] === '');
      const toMenu = samples.filter((_, i) => strokes[i % strokes.length] === '');
      for (const [label, some] of [
        ['first keystroke over the whole menu', fromMenu],
        ['field cleared, the whole menu back', toMenu],
      ] as const) {
        const times = some.map((s) => s.laidOut);
        console.log(
          `    ${(label + ', laid out').padEnd(44)} median ${fmt(median(times))}, max ${fmt(Math.max(...times))} (${times.length})`,
        );
      }
      const slowest = samples
        .map((s, i) => ({
          ms: s.laidOut,
          // The first keystroke leaves the whole menu as it opened, with every goods drawn.
          from: i === 0 ? '' : strokes[(i - 1) % strokes.length],
          to: strokes[i % strokes.length],
        }))
        .sort((a, b) => b.ms - a.ms)
        .slice(0, 3)
        .map((s) => `"${s.from}" → "${s.to}" ${fmt(s.ms)}`);
      console.log(`    ${'slowest (laid out)'.padEnd(44)} ${slowest.join(', ')}`);
    }
  } finally {
    await browser.close();
    await host.close();
  }
}

pureFilter();
if (process.env.BENCH_PAGE !== '0') await inThePage();
