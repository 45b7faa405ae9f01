// Kitchen display benchmark (not part of `npm test`): run with `npm run bench`.
//
// 1. Redraw: the built client in Chromium, unthrottled and with the CPU throttled 4×, is fed
//    answers of 60 tables × 15 dishes. For each answer it reports the time from the answer's
//    arrival (its body handed to the request layer) to the grid painted (the task after the
//    next animation frame), less the idle wait for that frame. The last case runs with the
//    cook's marks: 20 tables carry rows marked done, 10 are marked done (out of the grid), 5
//    have a withdrawn dish, and one table changes per answer.
//    Every table shows its age (first-seen times stored before the page opens, spread over
//    30 minutes, so tiles are plain, amber and red); one case adds a dish to one table per
//    answer, marked "新".
// 2. Endurance: 10 000 polls on a fake clock, JS heap and DOM counters before and after a
//    forced garbage collection. Each answer one table leaves, one arrives (marked new, its
//    first-seen time stored) and one changes; the ages tick every minute, with thresholds of
//    2 and 4 minutes so that tiles go through every colour. Every 10 polls a dish row is marked
//    or opened again, and every 50 a table is marked done and brought back with "撤销".
// 3. Stored grid: the page reloaded with the last grid (60 tables × 15 dishes) in storage and
//    no answer yet, unthrottled and at 4× CPU: the time from the entry script's start (its
//    download ended; and from its own code's first step, asking for settings.json) to the
//    frame that paints a stored dish name (element timing: when that frame was presented); the
//    aim is 100 ms, well before discovery's 3 s. Nothing is evaluated in the page until then.
//
// Options: BENCH_SKIP_BUILD=1 uses the existing app/dist; BENCH_POLLS (default 10000);
// BENCH_SAMPLES (default 40) redraws per case; BENCH_CASES (default redraw,stored,endurance) the
// parts to run; BENCH_TRACE=same|one|changed prints trace totals.
// It serves the client on 127.<E2E_LOOPBACK_NET>.0.14, beside the browser tests' addresses.
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { fakeDeviceScript } from '../e2e/fakeDevice';
import { loopback } from '../e2e/loopback';

const HOST = loopback(14);
const PORT = 8080;
const TABLES = 60;
const DISHES = 15;
const POLLS = Number(process.env.BENCH_POLLS ?? 10_000);
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 40);
const CASES = new Set((process.env.BENCH_CASES ?? 'redraw,stored,endurance').split(','));
const WARMUP = 5;
const FAST_POLL_MS = 400;
const VIEWPORT = { width: 1280, height: 800 };

const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

interface BenchOptions {
  tables: number;
  dishes: number;
  /** Shorten the 3000 ms discovery wait and the 5000 ms poll interval (redraw runs only). */
  fastPollMs: number | null;
  /** What settings.json holds. */
  settings: Record<string, unknown>;
  /** Store the last grid before the page opens, and note when the first tile is painted. */
  storedGrid?: boolean;
}

type Mode = 'changed' | 'one' | 'added' | 'same' | 'churn' | 'marks';

interface Sample {
  poll: number;
  arrival: number;
  frame: number;
  taskEnd: number;
  painted: number;
}

// Runs in the page before the app: a fetch that answers "/kds/pull" with generated tables (all
// other requests go to the network as usual).
function pageHarness(options: BenchOptions): void {
  const names = [
    '宫保鸡丁',
    '鱼香肉丝',
    '麻婆豆腐',
    '米饭',
    '酸辣汤',
    'Paella',
    '回锅肉',
    '清蒸鲈鱼',
    '蒜蓉西兰花',
    '红烧牛腩',
    '扬州炒饭',
    '小笼包',
    '春卷',
    '凉拌黄瓜',
    '可乐',
  ];
  // Ages in every colour from the first answer: first seen up to 30 minutes ago.
  const now = Date.now();
  const seen: Record<string, number> = {};
  for (let t = 0; t < options.tables; t++) seen[`uT${t}`] = now - ((t * 37) % 30) * 60_000;
  localStorage.setItem('kdsFirstSeen', JSON.stringify(seen));

  const bench = {
    mode: 'changed' as Mode,
    /** The poll at which 'one' or 'added' began: each later answer raises or adds to one table. */
    addedFrom: 0,
    polls: 0,
    samples: [] as Sample[],
    body(poll: number): string {
      const tables = [];
      // 'churn': each answer one table leaves the front and a new one comes at the end.
      const shift = bench.mode === 'churn' ? poll : 0;
      for (let t = 0; t < options.tables; t++) {
        const id = t + shift;
        const orderItems = [];
        // 'churn': one table on screen changes per answer, some quantities up and some down.
        const single = bench.mode === 'churn' && t === poll % 10;
        const turn = bench.mode === 'changed' || single ? poll : 0;
        // 'one': one table on screen has every quantity raised per answer, as when a waiter
        // sends another round; nothing falls, so that tile alone changes.
        let raised = 0;
        if (bench.mode === 'one')
          for (let p = bench.addedFrom + 1; p <= poll; p++) if (p % 10 === t) raised++;
        // 'marks': five tables have had their last dish taken back.
        const cut = bench.mode === 'marks' && t >= 30 && t < 35 ? 1 : 0;
        for (let d = 0; d < options.dishes - cut; d++) {
          const quantity = ((id + d + turn) % 5) + 1 + raised;
          orderItems.push({
            uId: `${id}-${d}`,
            productName: names[(id + d) % names.length],
            quantity,
            subTotal: quantity * 7.5,
          });
        }
        // 'added': one table on screen gets one more dish per answer, as when a waiter adds to an order.
        // 'marks' goes on from 'added' (nothing taken back but its five tables).
        if (bench.mode === 'added' || bench.mode === 'marks')
          for (let p = bench.addedFrom + 1; p <= poll; p++)
            if (p % 10 === t)
              orderItems.push({ uId: `${id}-a${p}`, productName: `加单 ${p}`, quantity: 1, subTotal: 9 });
        tables.push({
          uId: `T${id}`,
          name: id + 1,
          status: 2,
          peopleCount: 4,
          totalAmount: 112.5,
          orderItems,
        });
      }
      return JSON.stringify({ success: true, data: tables, message: '' });
    },
  };
  (globalThis as unknown as { __bench: typeof bench }).__bench = bench;

  if (options.storedGrid) {
    const tables = (JSON.parse(bench.body(0)) as { data: unknown[] }).data;
    localStorage.setItem('kdsLastAnswer', JSON.stringify({ at: now - 60_000, tables }));
    // The first frame that paints a stored dish name: the name carries `elementtiming`, and the
    // browser reports when the frame with its text was presented. A tile of no height, or one
    // whose content the browser skips, paints no text. The task after the first frame that lays
    // the name out is kept beside it, as a check.
    const seen = new MutationObserver(() => {
      const name = document.querySelector('.kds-tile__name');
      if (!name) return;
      seen.disconnect();
      name.setAttribute('elementtiming', 'stored-dish');
      // Told by a console line, so that nothing is evaluated in the page while it starts (the
      // test driver's own script, compiled there on a first wait, costs tens of ms at 4×).
      let told = 0;
      const tell = () => ++told === 2 && console.debug('bench: stored grid painted');
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntries()[0] as PerformanceEntry & { renderTime: number };
        observer.disconnect();
        (globalThis as unknown as { __storedPainted: number }).__storedPainted = entry.renderTime;
        tell();
      }).observe({ type: 'element', buffered: true });
      const sized = new ResizeObserver((entries) => {
        if (!entries.some((e) => e.contentRect.height > 0)) return;
        sized.disconnect();
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          (globalThis as unknown as { __storedLaidOut: number }).__storedLaidOut = performance.now();
          tell();
        };
        after.port2.postMessage(0);
      });
      sized.observe(name);
    });
    seen.observe(document, { childList: true, subtree: true });
  }

  const realTimeout = globalThis.setTimeout.bind(globalThis);
  if (options.fastPollMs !== null) {
    const fast = options.fastPollMs;
    globalThis.setTimeout = ((fn: () => void, ms?: number, ...rest: unknown[]) =>
      realTimeout(fn, ms === 5000 ? fast : ms === 3000 ? 0 : ms, ...rest)) as typeof setTimeout;
  }

  const record = (poll: number, arrival: number) => {
    const sample: Sample = { poll, arrival, frame: 0, taskEnd: 0, painted: 0 };
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      sample.taskEnd = performance.now();
    };
    channel.port2.postMessage(0);
    requestAnimationFrame(() => {
      sample.frame = performance.now();
      const after = new MessageChannel();
      after.port1.onmessage = () => {
        sample.painted = performance.now();
        bench.samples.push(sample);
      };
      after.port2.postMessage(0);
    });
  };

  const realFetch = globalThis.fetch.bind(globalThis);
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.endsWith('settings.json')) {
      // The entry's first step: its modules are evaluated and its own code runs.
      (globalThis as unknown as { __settingsAsked?: number }).__settingsAsked ??= performance.now();
      return Promise.resolve(Response.json(options.settings));
    }
    if (!url.endsWith('/kds/pull')) return realFetch(input, init);
    const poll = ++bench.polls;
    const body = bench.body(poll);
    const response = {
      ok: true,
      status: 200,
      statusText: 'OK',
      text: () =>
        Promise.resolve(body).then((text) => {
          if (options.fastPollMs !== null) record(poll, performance.now());
          return text;
        }),
    };
    // Redraw runs: a network round trip, so the answer arrives in a task of its own.
    if (options.fastPollMs === null) return Promise.resolve(response as unknown as Response);
    return new Promise((resolve) => realTimeout(() => resolve(response as unknown as Response), 20));
  }) as typeof fetch;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const fmt = (ms: number) => ms.toFixed(2) + ' ms';

async function openKitchen(context: BrowserContext, options: BenchOptions): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  // The device answers at once; it is installed first so that it keeps the page's own timers.
  // tsx keeps function names through a `__name` helper that the page does not have.
  await page.addInitScript({
    content:
      fakeDeviceScript({ delayMs: 0 }) +
      `var __name = (f) => f; (${pageHarness.toString()})(${JSON.stringify(options)});`,
  });
  return page;
}

async function redraw(browser: Browser, rate: number): Promise<Record<string, number>> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  const options: BenchOptions = { tables: TABLES, dishes: DISHES, fastPollMs: FAST_POLL_MS, settings: {} };
  const page = await openKitchen(context, options);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(`http://${HOST}:${PORT}/`);
  // A plain count: a role query would walk every row's name on the page's thread while it draws.
  await page.waitForFunction((n) => document.querySelectorAll('.kds-tile').length >= n, TABLES);
  const rows = await page.locator('.kds-tile__dish').count();
  if (rows !== TABLES * DISHES) throw new Error(`expected ${TABLES * DISHES} dish rows, found ${rows}`);

  if (process.env.BENCH_TRACE) await traceTotals(browser, page, process.env.BENCH_TRACE as Mode);
  const result: Record<string, number> = {};
  const firstPaint = await page.evaluate(() => {
    const first = (globalThis as unknown as { __bench: { samples: Sample[] } }).__bench.samples[0];
    return first.painted - first.arrival;
  });
  result['first answer (grid built)'] = firstPaint;
  const labels: Record<Exclude<Mode, 'churn'>, string> = {
    same: 'unchanged answer',
    one: 'one table changed',
    added: 'one table with a new dish (新)',
    changed: 'every quantity changed',
    marks: "one table changed, with the cook's marks",
  };
  for (const mode of ['same', 'one', 'added', 'marks', 'changed'] as const) {
    if (mode === 'marks') await markUp(page);
    await page.evaluate((m) => {
      const bench = (
        globalThis as unknown as {
          __bench: { mode: string; samples: Sample[]; polls: number; addedFrom: number };
        }
      ).__bench;
      bench.mode = m;
      if (m !== 'marks') bench.addedFrom = bench.polls;
      bench.samples = [];
    }, mode);
    await page.waitForFunction(
      (n) => (globalThis as unknown as { __bench: { samples: Sample[] } }).__bench.samples.length >= n,
      WARMUP + SAMPLES,
      {
        timeout: (WARMUP + SAMPLES) * FAST_POLL_MS * 4 + 30_000,
      },
    );
    const samples = (
      await page.evaluate(() => (globalThis as unknown as { __bench: { samples: Sample[] } }).__bench.samples)
    ).slice(WARMUP, WARMUP + SAMPLES);
    // The work is arrival → painted, less the time the page sat idle waiting for the frame.
    const work = samples.map(
      (s) => s.painted - s.arrival - Math.max(0, s.frame - Math.max(s.taskEnd, s.arrival)),
    );
    const wall = samples.map((s) => s.painted - s.arrival);
    const label = labels[mode];
    result[`${label}: work, median`] = median(work);
    result[`${label}: work, max`] = Math.max(...work);
    result[`${label}:   of which script and layout up to the frame`] = median(
      samples.map((s) => (s.taskEnd < s.frame ? s.taskEnd - s.arrival : s.frame - s.arrival)),
    );
    result[`${label}:   of which the frame (rendering, paint)`] = median(
      samples.map((s) => s.painted - s.frame),
    );
    result[`${label}: arrival to paint incl. frame wait, median`] = median(wall);
    if (mode === 'marks') {
      const shown = await page.evaluate(() => ({
        tiles: document.querySelectorAll('.kds-tile').length,
        done: new Set(
          [...document.querySelectorAll('.kds-tile__dish--done')].map((row) => row.closest('.kds__cell')),
        ).size,
        withdrawn: new Set(
          [...document.querySelectorAll('.kds-tile__gone')].map((row) => row.closest('.kds__cell')),
        ).size,
      }));
      console.log(
        `    (marks case at the end: ${shown.tiles} tiles, ${shown.done} with done rows, ${shown.withdrawn} with withdrawn rows)`,
      );
    }
    if (mode === 'added') {
      const marked = await page.locator('.kds-tile__dish--new').count();
      if (marked === 0) throw new Error('no dish marked 新 after the added dishes');
    }
  }
  const colours = await page.evaluate(() =>
    ['warn', 'late'].map((level) => document.querySelectorAll('.kds-tile--' + level).length),
  );
  if (colours.some((n) => n === 0))
    throw new Error(`expected amber and red tiles, found ${colours.join(' / ')}`);
  await context.close();
  return result;
}

/** Sets up the marks case through the tiles themselves: two rows done on tables 1–20, tables 21–30 done. */
async function markUp(page: Page): Promise<void> {
  await page.evaluate(() => {
    (globalThis as unknown as { __bench: { mode: Mode } }).__bench.mode = 'marks';
  });
  await page.waitForTimeout(FAST_POLL_MS * 3);
  await page.waitForFunction(() => !!document.querySelector('.kds__control'));
  for (let t = 0; t < 20; t++)
    for (const row of [0, 1])
      await page
        .getByRole('group', { name: `${t + 1} 号`, exact: true })
        .locator('.kds-tile__dish')
        .nth(row)
        .dispatchEvent('click');
  for (let t = 20; t < 30; t++)
    await page
      .getByRole('group', { name: `${t + 1} 号`, exact: true })
      .locator('.kds-tile__head')
      .dispatchEvent('click');
  await page.waitForFunction((n) => document.querySelectorAll('.kds-tile').length === n, TABLES - 10);
  // Rows taken back by the cases before (one table changed, then back) end after a minute.
  await page.waitForFunction(
    () =>
      new Set([...document.querySelectorAll('.kds-tile__gone')].map((row) => row.closest('.kds__cell')))
        .size <= 5,
    undefined,
    { timeout: 120_000 },
  );
}

// BENCH_TRACE=<mode>: where the main thread's time goes over ten redraws of that kind.
async function traceTotals(browser: Browser, page: Page, mode: Mode): Promise<void> {
  await page.evaluate((m) => {
    (globalThis as unknown as { __bench: { mode: Mode } }).__bench.mode = m;
  }, mode);
  await page.waitForTimeout(FAST_POLL_MS * 2);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute', 'blink'] });
  await page.waitForTimeout(FAST_POLL_MS * 10);
  const buffer = await browser.stopTracing();
  const trace = JSON.parse(buffer.toString('utf8')) as {
    traceEvents: Array<{ name: string; dur?: number; ph: string }>;
  };
  const totals = new Map<string, number>();
  for (const e of trace.traceEvents)
    if (e.ph === 'X' && e.dur) totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000);
  const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log('  trace totals over ~10 redraws:');
  for (const [name, ms] of top) console.log(`    ${name.padEnd(40)} ${ms.toFixed(1)} ms`);
}

async function endurance(browser: Browser): Promise<Record<string, number | string>> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  const options: BenchOptions = {
    tables: TABLES,
    dishes: DISHES,
    fastPollMs: null,
    settings: { kdsAgeWarnMinutes: 2, kdsAgeLateMinutes: 4 },
  };
  const page = await openKitchen(context, options);
  await page.clock.install();
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://${HOST}:${PORT}/`);
  await page.clock.runFor(3000 + 100);
  // A plain count: a role query would walk every row's name on the page's thread while it draws.
  await page.waitForFunction((n) => document.querySelectorAll('.kds-tile').length >= n, TABLES);
  await page.evaluate(() => {
    (globalThis as unknown as { __bench: { mode: Mode } }).__bench.mode = 'churn';
  });

  const polls = () =>
    page.evaluate(() => (globalThis as unknown as { __bench: { polls: number } }).__bench.polls);
  const measure = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    return { used: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
  };

  // The cook's marks as a cook makes them: a row marked or opened again every 10 polls, a table
  // marked done and brought back with "撤销" every 50 (the churn takes marked tables away too).
  const cook = (i: number) =>
    page.evaluate(async (poll) => {
      const tiles = document.querySelectorAll<HTMLElement>('.kds-tile');
      const tile = tiles[poll % tiles.length];
      if (poll % 50 === 0) {
        tile?.querySelector<HTMLElement>('.kds-tile__head')?.click();
        // "撤销" is drawn in the update that follows (microtasks: the clock is fake).
        for (let k = 0; k < 5; k++) await Promise.resolve();
        [...document.querySelectorAll<HTMLElement>('.kds__control')]
          .find((b) => b.textContent?.trim() === '撤销')
          ?.click();
      } else if (poll % 10 === 0) tile?.querySelector<HTMLElement>('.kds-tile__dish')?.click();
    }, i);
  for (let i = 0; i < 200; i++) {
    await page.clock.runFor(5000); // warm-up: JIT, caches, toasts
    await cook(i);
  }
  const before = await measure();
  const startPolls = await polls();
  const fakeNow = () => page.evaluate(() => Date.now());
  const startTime = await fakeNow();
  const started = Date.now();
  for (let i = 0; i < POLLS; i++) {
    await page.clock.runFor(5000);
    if (i % 10 === 0) await cook(i);
    if ((i + 1) % 2000 === 0) console.log(`  ${i + 1} polls`);
  }
  await page.clock.runFor(100);
  const after = await measure();
  const sent = (await polls()) - startPolls;
  // The installed clock also moves with real time between the steps, so the polls are counted
  // against the fake time that passed: one every 5 s, or the loop stopped or ran twice.
  const due = Math.floor(((await fakeNow()) - startTime) / 5000);
  if (Math.abs(sent - due) > 1) throw new Error(`expected ${due} polls, counted ${sent}`);
  const tiles = await page.locator('.kds-tile').count();
  const marks = await page.evaluate(() => ({
    stored: Object.keys(JSON.parse(localStorage.getItem('kdsFirstSeen') ?? '{}') as object).length,
    colours: ['ok', 'warn', 'late'].map((level) => document.querySelectorAll('.kds-tile--' + level).length),
    marked: document.querySelectorAll('.kds-tile--new, .kds-tile__dish--new').length,
    done: document.querySelectorAll('.kds-tile__dish--done').length,
    storedDone: localStorage.getItem('kdsDone')?.length ?? 0,
    band: document.querySelectorAll('.kds__offline').length,
  }));
  await context.close();
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2) + ' MB';
  return {
    polls: sent,
    'fake time covered': ((POLLS * 5000) / 3_600_000).toFixed(1) + ' h',
    'wall time': ((Date.now() - started) / 1000).toFixed(1) + ' s',
    'JS heap before (after GC)': mb(before.used),
    'JS heap after (after GC)': mb(after.used),
    'JS heap growth': mb(after.used - before.used),
    'DOM nodes before / after': `${before.nodes} / ${after.nodes}`,
    'JS event listeners before / after': `${before.listeners} / ${after.listeners}`,
    'tiles in the grid at the end': tiles,
    'first-seen times stored at the end': marks.stored,
    'tiles plain / amber / red at the end': marks.colours.join(' / '),
    'tiles and rows marked new at the end': marks.marked,
    'rows marked done at the end': marks.done,
    'stored done marks at the end (chars)': marks.storedDone,
    'connection band shown at the end': marks.band ? 'yes' : 'no',
  };
}

const STORED_SAMPLES = 10;

async function storedGrid(browser: Browser, rate: number): Promise<Record<string, number>> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  const options: BenchOptions = {
    tables: TABLES,
    dishes: DISHES,
    fastPollMs: null,
    settings: {},
    storedGrid: true,
  };
  const page = await openKitchen(context, options);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const fromEntry: number[] = [];
  const fromRun: number[] = [];
  const fromParsed: number[] = [];
  const laidOut: number[] = [];
  const fromNavigation: number[] = [];
  for (let i = 0; i < WARMUP + STORED_SAMPLES; i++) {
    const painted = page.waitForEvent('console', (line) => line.text() === 'bench: stored grid painted');
    if (i > 0) await page.reload();
    else await page.goto(`http://${HOST}:${PORT}/`);
    await painted;
    // The rows in sight are painted first; the rest follow a frame later.
    await page.waitForFunction((n) => document.querySelectorAll('.kds-tile').length >= n, TABLES);
    const times = await page.evaluate(() => {
      const entryUrl = document.querySelector<HTMLScriptElement>('script[type=module][src]')!.src;
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name === entryUrl) as PerformanceResourceTiming;
      const {
        __storedPainted: painted,
        __settingsAsked: asked,
        __storedLaidOut: laidOut,
        __bench: { polls },
      } = globalThis as unknown as {
        __storedPainted: number;
        __settingsAsked: number;
        __storedLaidOut: number;
        __bench: { polls: number };
      };
      return {
        fromEntry: painted - entry.responseEnd,
        fromRun: painted - asked,
        // Parsed: module scripts run next (the entry's download may end while the page before is
        // still being unloaded, as it comes from the cache).
        fromParsed:
          painted -
          (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive,
        laidOut: laidOut - entry.responseEnd,
        fromNavigation: painted,
        polls,
        tiles: document.querySelectorAll('.kds-tile').length,
        band: document.querySelector('.kds__offline')?.textContent?.trim() ?? '',
      };
    });
    if (times.polls !== 0 || times.tiles !== TABLES || !times.band.startsWith('主机连接中 ·'))
      throw new Error(`stored grid not drawn alone: ${JSON.stringify(times)}`);
    if (i < WARMUP) continue;
    fromEntry.push(times.fromEntry);
    fromRun.push(times.fromRun);
    fromParsed.push(times.fromParsed);
    laidOut.push(times.laidOut);
    fromNavigation.push(times.fromNavigation);
  }
  await context.close();
  return {
    'entry script start to stored grid painted, median': median(fromEntry),
    'entry script start to stored grid painted, max': Math.max(...fromEntry),
    'document parsed (the entry runs next) to stored grid painted, median': median(fromParsed),
    "entry's code running (settings asked) to stored grid painted, median": median(fromRun),
    "entry's code running (settings asked) to stored grid painted, max": Math.max(...fromRun),
    'navigation start to stored grid painted, median': median(fromNavigation),
    'entry script start to the task after the frame that lays a name out, median': median(laidOut),
  };
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    console.log('building the client ...');
    await build({ configFile, logLevel: 'warn' });
  }
  const server = await preview({
    configFile,
    logLevel: 'warn',
    preview: { host: HOST, port: PORT, strictPort: true },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
  try {
    console.log(
      `\nRedraw, ${TABLES} tables × ${DISHES} dishes, viewport ${VIEWPORT.width}×${VIEWPORT.height}, ${SAMPLES} answers per case`,
    );
    for (const rate of CASES.has('redraw') ? [1, 4] : []) {
      const result = await redraw(browser, rate);
      console.log(`\n  CPU ${rate === 1 ? 'unthrottled' : `throttled ${rate}×`}`);
      for (const [key, value] of Object.entries(result)) console.log(`    ${key.padEnd(58)} ${fmt(value)}`);
    }
    console.log(
      `\nStored grid after a reload, ${TABLES} tables × ${DISHES} dishes, ${STORED_SAMPLES} reloads`,
    );
    for (const rate of CASES.has('stored') ? [1, 4] : []) {
      const result = await storedGrid(browser, rate);
      console.log(`\n  CPU ${rate === 1 ? 'unthrottled' : `throttled ${rate}×`}`);
      for (const [key, value] of Object.entries(result)) console.log(`    ${key.padEnd(58)} ${fmt(value)}`);
    }
    if (CASES.has('endurance')) {
      console.log(`\nEndurance, ${POLLS} polls on a fake clock`);
      const result = await endurance(browser);
      for (const [key, value] of Object.entries(result)) console.log(`    ${key.padEnd(36)} ${value}`);
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

await main();
