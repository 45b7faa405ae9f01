// Big-day benchmark of the lists, the taps and the start (not part of `npm test`): run with
// `npm run bench:lists` (or `npm run bench`, which runs the others too).
//
// The reference host is given 2 000 tables (a 10 000-row kitchen answer), 2 000 goods, 2 000
// receipts and a 2 000-line delivery (data.ts). The built client runs in Chromium on a
// handheld's screen, unthrottled and with the CPU throttled 4× (CDP
// `Emulation.setCPUThrottlingRate`), on the handheld's device module (the browser tests' fake).
// It walks the waiter's path (launcher, table list, table, menu, "+", "挂单", "收款", the
// keypad) and the clerk's (launcher, receipt list, item list, a scan, a line), then the kitchen
// display alone, and finally starts the app at the launcher's address.
//
// Screens are found by headings, accessible names and visible texts only (probe.ts), so that
// the figures compare however the lists draw. How each figure is timed:
// - a tap: from the input event's time stamp (the trusted pointerdown, or keydown) to the end
//   of the first frame that shows its feedback (the next screen's heading, the spinner or state
//   of the control, the changed count): requestAnimationFrame in the page, then the next task.
// - first draw: from the list's answer handed to the request layer to the end of the first
//   frame that shows its first row.
// - scroll, one row changed: from the task that takes the scroll, the answer or the click to
//   the end of the frame that shows it, less the idle wait before that frame. One
//   row changes when the screen comes back to the front (a visibilitychange, as when the
//   terminal wakes) and the host has changed one row; on the kitchen display at its next poll;
//   on the menu by "+".
// - start: from the page's navigation to the end of the first frame that shows the launcher's
//   tile "餐饮点餐"; the files and calls fetched before it are listed.
// - DOM nodes: the elements of the screen in front (covered screens left out) and of the page.
// While the other screens are measured the kitchen display beneath answers an empty grid, so
// that its polls do not land in their figures (BENCH_KITCHEN_BENEATH=1 lets it poll the whole
// answer); the kitchen display is measured on its own.
//
// Options: BENCH_SKIP_BUILD=1 uses the existing app/dist; BENCH_CLIENT_DIR measures another build
// (an earlier one, to compare); BENCH_ROUNDS (default 3) walks per CPU rate; BENCH_RATES (default
// 1,4); BENCH_PARTS (default walks,start,kitchen); BENCH_PROFILE=<folder> leaves a CPU profile of
// each first draw and "one row changed" at the highest rate there (BENCH_TRACE=1: a performance
// trace instead), to be opened in Chrome's DevTools. It serves on 127.<E2E_LOOPBACK_NET>.0.83.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { startMasterHost, type MasterHost } from '../../master-host/server';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';
import { fakeDeviceScript } from '../../e2e/fakeDevice';
import { loopback } from '../../e2e/loopback';
import { installProbe, type ProbeStart, type Sign, type Timing } from './probe';
import {
  BIG_RECEIPT,
  CATEGORIES,
  GOODS_PER_CATEGORY,
  LINES,
  RECEIPTS,
  TABLES,
  change,
  goodsName,
  layBigDay,
  lineBarcode,
  lineName,
  receiptAccount,
  tableName,
} from './data';
import { AIMS, Results, printResults } from './report';

const HOST = loopback(83);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const PARTS = new Set((process.env.BENCH_PARTS ?? 'walks,start,kitchen').split(','));
/** Another build to measure (an earlier one, to compare); the build step is skipped. */
const CLIENT_DIR = process.env.BENCH_CLIENT_DIR;
/** The kitchen display beneath the walks polls the host's real answer, as on the day itself. */
const KITCHEN_BENEATH = process.env.BENCH_KITCHEN_BENEATH === '1';
/** A folder where each "one row changed" at the highest rate leaves a CPU profile (.cpuprofile). */
const PROFILE_DIR = process.env.BENCH_PROFILE;
const VIEWPORT = { width: 360, height: 720 };
const configFile = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));
const client = (hash: string) => `http://${HOST}:8080/#${hash}`;

const LAUNCHER = '/pages/tabs/mine/mine';
const KITCHEN = '/pages/restaurant/kds';
const FIRST_GOODS = goodsName(0, 0);
const LAST_LINE = LINES - 1;
// The menu's screen has no title of its own: its title bar shows the window's default.
const MENU_TITLE = 'Vantreo';

type Pending = Promise<Timing>;

const sessions = new WeakMap<Page, { cdp: CDPSession; rate: number }>();

/**
 * `measure` under the CPU profiler (BENCH_TRACE=1: the performance trace instead) when
 * BENCH_PROFILE names a folder, at the highest rate only; the timing's own task and frame are
 * printed beside it.
 */
async function profiled<T extends Timing>(page: Page, name: string, measure: () => Promise<T>): Promise<T> {
  const session = sessions.get(page);
  if (!PROFILE_DIR || !session || session.rate !== Math.max(...RATES)) return measure();
  const { cdp } = session;
  const file = join(PROFILE_DIR, name.replace(/\W+/g, '-'));
  const traced = process.env.BENCH_TRACE === '1';
  const events: unknown[] = [];
  const take = (chunk: { value: unknown[] }) => events.push(...chunk.value);
  if (traced) {
    cdp.on('Tracing.dataCollected', take);
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
      transferMode: 'ReportEvents',
    });
  } else {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  try {
    const timing = await measure();
    const [start, end] = timing.handled
      ? [timing.handled.start, timing.handled.end]
      : [timing.start, timing.taskEnd];
    console.log(
      `${name}: task ${(end - start).toFixed(1)} ms, frame ${(timing.painted - timing.frame - timing.checks).toFixed(1)} ms`,
    );
    return timing;
  } finally {
    mkdirSync(PROFILE_DIR, { recursive: true });
    if (traced) {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', take);
      writeFileSync(file + '.trace.json', JSON.stringify(events));
    } else {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(file + '.cpuprofile', JSON.stringify(profile));
    }
  }
}

interface Opened {
  context: BrowserContext;
  page: Page;
}

async function open(
  browser: Browser,
  rate: number,
  options: { emptyKitchen: boolean; start?: ProbeStart },
): Promise<Opened> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', hasTouch: false });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 40.42, longitude: -3.7 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  // tsx keeps function names through a `__name` helper that the page does not have.
  await page.addInitScript({
    content:
      fakeDeviceScript({ delayMs: 0 }) +
      `localStorage.setItem('masterIp', ${JSON.stringify(JSON.stringify(HOST))});` +
      `var __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(options.start ?? {})});`,
  });
  if (options.emptyKitchen)
    await page.route('**/kds/pull', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: { success: true, message: '', data: [] } });
    });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  sessions.set(page, { cdp, rate });
  return { context, page };
}

/** Starts a timing in the page; `done` gives it once the page has it. */
async function arm(page: Page, kind: 'tap' | 'answer', sign: Sign, path = ''): Promise<() => Pending> {
  const key = await page.evaluate(
    ([kind, sign, path]) => {
      const g = globalThis as unknown as {
        __probe: import('./probe').Probe;
        __pending?: Record<number, Promise<Timing>>;
        __next?: number;
      };
      const pending = (g.__pending ??= {});
      const key = (g.__next = (g.__next ?? 0) + 1);
      pending[key] = kind === 'tap' ? g.__probe.tap(sign) : g.__probe.answer(path, sign);
      return key;
    },
    [kind, sign, path] as const,
  );
  return () =>
    page.evaluate((key) => {
      const g = globalThis as unknown as { __pending: Record<number, Promise<Timing>> };
      return g.__pending[key];
    }, key);
}

/** From the start to the frame painted, the checks taken off. */
const wall = (t: Timing) => t.painted - t.start - t.checks;
/**
 * From the task that took it (for a tap, the one that acted on it: its click) to the end of the
 * frame that showed it, less the idle wait for that frame when the task ended before the frame
 * began. (A message posted in the task marks its end; behind a frame that is due it comes late,
 * and then there was no wait.)
 */
const work = (t: Timing) => {
  const [start, end] = t.handled ? [t.handled.start, t.handled.end] : [t.start, t.taskEnd];
  return t.painted - start - t.checks - Math.max(0, t.frame - end);
};

async function back(page: Page, heading: string): Promise<void> {
  const target = page.getByRole('heading', { name: heading, exact: true });
  for (let i = 0; i < 4 && !(await target.isVisible()); i++) {
    await page.getByRole('button', { name: '返回' }).click();
    await target.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  await target.waitFor();
}

async function backToLauncher(page: Page): Promise<void> {
  const tile = page.getByRole('button', { name: '餐饮点餐', exact: true });
  for (let i = 0; i < 6 && !(await tile.isVisible()); i++) {
    await page.getByRole('button', { name: '返回' }).click();
    await tile.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  await tile.waitFor();
}

async function scrollOnce(page: Page, results: Results, list: string, rate: number): Promise<void> {
  const timing = await page.evaluate(() =>
    (globalThis as unknown as { __probe: import('./probe').Probe }).__probe.scroll(),
  );
  results.add(list, 'scroll one screen', rate, work(timing));
}

async function nodes(page: Page, results: Results, list: string, rate: number): Promise<void> {
  const counted = await page.evaluate(() =>
    (globalThis as unknown as { __probe: import('./probe').Probe }).__probe.nodes(),
  );
  results.add(list, 'DOM nodes, screen in front', rate, counted.front, 'count');
  results.add(list, 'DOM nodes, whole page', rate, counted.page, 'count');
}

/** The screen comes to the front again (the terminal wakes) and loads its list anew. */
async function wake(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

async function waiter(page: Page, host: MasterHost, results: Results, rate: number, round: number) {
  // Launcher → table list, and the list's first draw.
  let tap = await arm(page, 'tap', { heading: '桌台' });
  let drawn = await arm(page, 'answer', { text: tableName(0) }, '/table/getAll');
  await page.getByRole('button', { name: '餐饮点餐', exact: true }).click();
  results.add('taps', 'launcher → table list', rate, wall(await tap()));
  results.add('table list', 'first draw', rate, wall(await drawn()));
  await nodes(page, results, 'table list', rate);
  await scrollOnce(page, results, 'table list', rate);

  change.table(host.state.data, round);
  drawn = await arm(page, 'answer', { text: tableName(0) }, '/table/getAll');
  const tableTiming = await profiled(page, `table-list-${round}`, async () => (await wake(page), drawn()));
  results.add('table list', 'one row changed', rate, work(tableTiming));
  await page
    .getByRole('status', { name: '加载中...' })
    .waitFor({ state: 'hidden' })
    .catch(() => undefined);

  // Table → detail.
  tap = await arm(page, 'tap', { heading: '菜品' });
  await page.getByText(tableName(0), { exact: true }).click();
  results.add('taps', 'table → detail', rate, wall(await tap()));
  await page.getByRole('button', { name: '加菜', exact: true }).waitFor();

  // "加菜" → the menu with 2 000 goods.
  tap = await arm(page, 'tap', { heading: MENU_TITLE });
  const goodsShown = await arm(page, 'tap', { label: '增加 ' + FIRST_GOODS });
  drawn = await arm(page, 'answer', { label: '增加 ' + FIRST_GOODS }, '/product/getAllCategoryGoods');
  const menuDrawn = await profiled(page, `menu-first-${round}`, async () => {
    await page.getByRole('button', { name: '加菜', exact: true }).click();
    results.add('taps', '"加菜" → menu', rate, wall(await tap()));
    results.add('taps', '"加菜" → menu with its goods', rate, wall(await goodsShown()));
    return drawn();
  });
  results.add('menu', 'first draw', rate, wall(menuDrawn));
  await nodes(page, results, 'menu', rate);
  await scrollOnce(page, results, 'menu', rate);

  // "+" on a dish: one row changes.
  tap = await arm(page, 'tap', { label: '减少 ' + FIRST_GOODS });
  const plus = await profiled(page, `menu-${round}`, async () => {
    await page.getByRole('button', { name: '增加 ' + FIRST_GOODS, exact: true }).click();
    return tap();
  });
  results.add('taps', '"+" on a dish', rate, wall(plus));
  results.add('menu', 'one row changed', rate, work(plus));

  // "挂单": its spinner, or the table detail again.
  tap = await arm(page, 'tap', { tapped: true, heading: '菜品' });
  await page.getByRole('button', { name: '挂单', exact: true }).click();
  results.add('taps', '"挂单"', rate, wall(await tap()));
  await page.getByRole('button', { name: '收款', exact: true }).waitFor();

  // "收款" → payment; a key of the keypad.
  tap = await arm(page, 'tap', { heading: '收款' });
  await page.getByRole('button', { name: '收款', exact: true }).click();
  results.add('taps', '"收款" → payment', rate, wall(await tap()));
  await page.getByText('现金', { exact: true }).click();
  tap = await arm(page, 'tap', { labelled: { label: '实收', text: '2' } });
  await page.getByRole('button', { name: '2', exact: true }).click();
  results.add('taps', 'a key on the payment keypad', rate, wall(await tap()));

  await back(page, '菜品');
  await back(page, '桌台');
  await backToLauncher(page);
}

async function clerk(page: Page, host: MasterHost, results: Results, rate: number, round: number) {
  const receipt = `来自 ${receiptAccount(0)} 的货流单`;
  let tap = await arm(page, 'tap', { heading: '货流列表' });
  let drawn = await arm(page, 'answer', { text: receipt }, '/stock/in/query');
  await page.getByRole('button', { name: '对货', exact: true }).click();
  results.add('taps', 'launcher → receipt list', rate, wall(await tap()));
  results.add('receipt list', 'first draw', rate, wall(await drawn()));
  await nodes(page, results, 'receipt list', rate);
  await scrollOnce(page, results, 'receipt list', rate);

  change.receipt(host.state.data, round);
  drawn = await arm(page, 'answer', { text: receipt }, '/stock/in/query');
  const receiptTiming = await profiled(
    page,
    `receipt-list-${round}`,
    async () => (await wake(page), drawn()),
  );
  results.add('receipt list', 'one row changed', rate, work(receiptTiming));

  tap = await arm(page, 'tap', { heading: '货流商品列表' });
  drawn = await arm(page, 'answer', { text: lineName(0) }, '/stock/in/getItems/');
  await page.getByRole('button', { name: receipt, exact: true }).click();
  results.add('taps', 'receipt → item list', rate, wall(await tap()));
  results.add('item list', 'first draw', rate, wall(await drawn()));
  await page.getByText(lineName(0), { exact: true }).waitFor();
  await nodes(page, results, 'item list', rate);
  await scrollOnce(page, results, 'item list', rate);

  change.line(host.state.data, round);
  drawn = await arm(page, 'answer', { text: lineName(0) }, '/stock/in/getItems/');
  const lineTiming = await profiled(page, `item-list-${round}`, async () => (await wake(page), drawn()));
  results.add('item list', 'one row changed', rate, work(lineTiming));
  await page.getByText(lineName(0), { exact: true }).waitFor();

  // A reader's code for the last line, ended by Enter: its detail opens with its name.
  const field = page.getByRole('searchbox', { name: '商品条码' });
  await field.fill(lineBarcode(LAST_LINE));
  tap = await arm(page, 'tap', { value: lineName(LAST_LINE) });
  await field.press('Enter');
  results.add('item list', 'scan finds the last line', rate, wall(await tap()));
  await back(page, '货流商品列表');

  tap = await arm(page, 'tap', { heading: '货流商品详情' });
  await page.getByText(lineName(0), { exact: true }).click();
  results.add('taps', 'a line → its detail', rate, wall(await tap()));
  await back(page, '货流商品列表');
  await back(page, '货流列表');
  await backToLauncher(page);
}

async function kitchen(browser: Browser, host: MasterHost, results: Results, rate: number): Promise<void> {
  // Discovery waits 3 s and the poll comes every 5 s: this display is as it runs.
  const first = tableName(0) + ' 号';
  const { context, page } = await open(browser, rate, {
    emptyKitchen: false,
    start: { answer: { path: '/kds/pull', sign: { label: first } } },
  });
  try {
    const firstDraw = await profiled(page, 'kitchen-first', async () => {
      await page.goto(client(KITCHEN));
      return page.evaluate(
        () => (globalThis as unknown as { __probe: import('./probe').Probe }).__probe.firstAnswer!,
      );
    });
    results.add('kitchen display', 'first draw', rate, wall(firstDraw));
    let drawn: () => Pending;
    await page
      .getByRole('status', { name: /适配主机/ })
      .waitFor({ state: 'hidden' })
      .catch(() => undefined);
    await nodes(page, results, 'kitchen display', rate);
    for (let round = 0; round < ROUNDS; round++) {
      await scrollOnce(page, results, 'kitchen display', rate);
      change.kitchen(host.state.data, round);
      drawn = await arm(page, 'answer', { label: first }, '/kds/pull');
      const timing = await profiled(page, `kitchen-${round}`, drawn);
      results.add('kitchen display', 'one row changed', rate, work(timing));
    }
  } finally {
    await context.close();
  }
}

async function start(browser: Browser, results: Results, rate: number): Promise<string[]> {
  const sign: Sign = { label: '餐饮点餐' };
  const { context, page } = await open(browser, rate, { emptyKitchen: true, start: { sign } });
  try {
    await page.goto(client(LAUNCHER));
    const timing = await page.evaluate(
      () => (globalThis as unknown as { __probe: import('./probe').Probe }).__probe.started!,
    );
    results.add('start', 'launcher ready for a tap', rate, wall(timing));
    return page.evaluate((ready) => {
      const asked = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < ready) as PerformanceResourceTiming[];
      // No named helpers here: tsx would wrap them in a `__name` the page's world lacks.
      return [
        ...asked.map(
          (e) =>
            `${e.startTime.toFixed(0).padStart(5)} → ${e.responseEnd.toFixed(0).padStart(5)} ms  ${new URL(e.name).pathname}`,
        ),
        `${ready.toFixed(0).padStart(14)} ms  ready`,
      ];
    }, timing.painted);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1' && !CLIENT_DIR) {
    console.log('building the client ...');
    await build({ configFile, logLevel: 'warn' });
  }
  const host = await startMasterHost({
    host: HOST,
    port: 6688,
    clientPort: 8080,
    quiet: true,
    ...(CLIENT_DIR ? { clientDir: CLIENT_DIR } : {}),
  });
  layBigDay(host.state.data);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const results = new Results();
  let fetched: string[] = [];
  try {
    for (const rate of RATES) {
      for (let round = 0; round < ROUNDS; round++) {
        if (PARTS.has('start')) fetched = await start(browser, results, rate);
        if (!PARTS.has('walks')) continue;
        const { context, page } = await open(browser, rate, { emptyKitchen: !KITCHEN_BENEATH });
        try {
          await page.goto(client(LAUNCHER));
          await page.getByRole('button', { name: '餐饮点餐', exact: true }).waitFor();
          await waiter(page, host, results, rate, round);
          await clerk(page, host, results, rate, round);
        } catch (error) {
          if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
          throw error;
        } finally {
          await context.close();
        }
      }
      if (PARTS.has('kitchen')) await kitchen(browser, host, results, rate);
    }
  } finally {
    await browser.close();
    await host.close();
  }
  console.log(
    `\nBig day: ${TABLES} tables, ${CATEGORIES * GOODS_PER_CATEGORY} goods, ${RECEIPTS} receipts, ` +
      `a ${LINES}-line delivery (${BIG_RECEIPT}), a ${TABLES / 2}×10-row kitchen answer; ` +
      `viewport ${VIEWPORT.width}×${VIEWPORT.height}, ${ROUNDS} rounds per rate (median, max)`,
  );
  printResults(results, RATES, AIMS);
  console.log(
    `\nFetched before the launcher was ready (last start, at the last rate):\n  ${fetched.join('\n  ')}`,
  );
}

await main();
