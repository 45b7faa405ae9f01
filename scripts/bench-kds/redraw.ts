// Redraw: answers of every kind fed to the grid, unthrottled and at 4× CPU; the marks case.
import type { Browser, Page } from '@playwright/test';
import {
  DISHES,
  FAST_POLL_MS,
  HOST,
  PORT,
  TABLES,
  VIEWPORT,
  openKitchen,
  sampleMode,
  type BenchOptions,
  BUILT_TILES,
  type Mode,
  type Sample,
} from './shared';

export async function redraw(
  browser: Browser,
  rate: number,
  layout: 'fixed' | 'fit' = 'fixed',
): Promise<Record<string, number>> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  const fit = layout === 'fit';
  const options: BenchOptions = {
    tables: TABLES,
    dishes: DISHES,
    fastPollMs: FAST_POLL_MS,
    settings: fit ? { kdsLayout: 'fit' } : {},
  };
  const page = await openKitchen(context, options);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(`http://${HOST}:${PORT}/`);
  // A plain count: a role query would walk every row's name on the page's thread while it draws.
  // Only the tiles near the window are built; the fitted grid builds those within a window of it.
  await page.waitForFunction(
    (n) => document.querySelectorAll('.kds-tile').length >= n,
    fit ? 10 : BUILT_TILES,
  );
  const rows = await page.locator('.kds-tile__dish').count();
  if (!fit && rows !== BUILT_TILES * DISHES)
    throw new Error(`expected ${BUILT_TILES * DISHES} dish rows, found ${rows}`);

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
  for (const mode of fit
    ? (['same', 'one', 'added'] as const)
    : (['same', 'one', 'added', 'marks', 'changed'] as const)) {
    if (mode === 'marks') await markUp(page);
    Object.assign(result, await sampleMode(page, mode, labels[mode]));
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
        `    (marks case at the end: ${shown.tiles} tiles built, ${shown.done} with done rows, ${shown.withdrawn} with withdrawn rows)`,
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
  // Only the rows near the window are built: each table is scrolled to before its tap.
  const grid = page.locator('.kds__grid');
  const scrollTo = (t: number) =>
    grid.evaluate(
      (element, row) => element.scrollTo({ top: (row * element.clientHeight) / 2 }),
      Math.floor(t / 5),
    );
  for (let t = 0; t < 20; t++) {
    await scrollTo(t);
    for (const row of [0, 1])
      await page
        .getByRole('group', { name: `${t + 1} 号`, exact: true })
        .locator('.kds-tile__dish')
        .nth(row)
        .dispatchEvent('click');
  }
  // Each table marked done leaves the grid: the next comes to the same place.
  await scrollTo(20);
  for (let t = 20; t < 30; t++)
    await page
      .getByRole('group', { name: `${t + 1} 号`, exact: true })
      .locator('.kds-tile__head')
      .dispatchEvent('click');
  await scrollTo(0);
  await page.getByRole('button', { name: `还有 ${TABLES - 20} 桌 ↓` }).waitFor();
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
