// Stored grid: a reload with the last grid in storage, to the frame that paints it.
import type { Browser } from '@playwright/test';
import {
  BUILT_TILES,
  DISHES,
  HOST,
  PORT,
  TABLES,
  VIEWPORT,
  WARMUP,
  median,
  openKitchen,
  type BenchOptions,
} from './shared';

export const STORED_SAMPLES = 10;

/** The cook's marks stored with the grid: 25 tables marked done, 3 dishes done on 10 more. */
export const STORED_MARKS = { tables: 25, rowTables: 10, rows: 3 };

export async function storedGrid(
  browser: Browser,
  rate: number,
  marks?: BenchOptions['storedMarks'],
): Promise<Record<string, number>> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  const options: BenchOptions = {
    tables: TABLES,
    dishes: DISHES,
    fastPollMs: null,
    settings: {},
    storedGrid: true,
    storedMarks: marks,
  };
  // The tiles built: those in or near the window, of the tables not marked done.
  const drawn = Math.min(TABLES - (marks?.tables ?? 0), BUILT_TILES);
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
    await page.waitForFunction((n) => document.querySelectorAll('.kds-tile').length >= n, drawn);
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
        marks: (globalThis as unknown as { __storedMarks?: unknown }).__storedMarks,
      };
    });
    if (times.polls !== 0 || times.tiles !== drawn || !times.band.startsWith('主机连接中 ·'))
      throw new Error(`stored grid not drawn alone: ${JSON.stringify(times)}`);
    if (marks && JSON.stringify(times.marks) !== '{"doneDrawn":false,"openRowDrawn":false}')
      throw new Error(`stored marks not drawn from the first frame: ${JSON.stringify(times.marks)}`);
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
