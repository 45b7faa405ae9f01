// What the kitchen display benchmark's parts share: the sizes, the page they open, the sums.
import type { BrowserContext, Page } from '@playwright/test';
import { fakeDeviceScript } from '../../e2e/fakeDevice';
import { loopback } from '../../e2e/loopback';
import { pageHarness } from './pageHarness';

export const HOST = loopback(14);
export const PORT = 8080;
export const TABLES = 60;
export const DISHES = 15;
export const POLLS = Number(process.env.BENCH_POLLS ?? 10_000);
export const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 40);
export const WARMUP = 5;
export const FAST_POLL_MS = 400;
export const VIEWPORT = { width: 1280, height: 800 };
/** Tiles the fixed grid builds at the top: the two rows in sight and the one below. */
export const BUILT_TILES = Math.min(TABLES, 15);

export interface BenchOptions {
  tables: number;
  dishes: number;
  /** Shorten the 3000 ms discovery wait and the 5000 ms poll interval (redraw runs only). */
  fastPollMs: number | null;
  /** What settings.json holds. */
  settings: Record<string, unknown>;
  /** Store the last grid before the page opens, and note when the first tile is painted. */
  storedGrid?: boolean;
  /** Answer the menu catalogue, with these categories of the dish names (a station screen). */
  catalogue?: Record<string, string[]>;
  /**
   * No device module of the page's host: the browser terminal answers, and prints go to its
   * panel's paper roll (the kitchen tickets' stand-in printer).
   */
  panelPrinter?: boolean;
  /** With the stored grid, the cook's marks stored too: tables marked done, and some dishes. */
  storedMarks?: { tables: number; rowTables: number; rows: number };
}

export type Mode = 'changed' | 'one' | 'added' | 'same' | 'churn' | 'marks';

export interface Sample {
  poll: number;
  arrival: number;
  frame: number;
  taskEnd: number;
  painted: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const fmt = (ms: number) => ms.toFixed(2) + ' ms';

export async function openKitchen(context: BrowserContext, options: BenchOptions): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  // The device answers at once; it is installed first so that it keeps the page's own timers.
  // tsx keeps function names through a `__name` helper that the page does not have.
  await page.addInitScript({
    content:
      (options.panelPrinter ? '' : fakeDeviceScript({ delayMs: 0 })) +
      `var __name = (f) => f; (${pageHarness.toString()})(${JSON.stringify(options)});`,
  });
  return page;
}

/**
 * Feeds answers of `mode` and times them: from an answer's arrival to the painted grid, less the
 * time the page sat idle waiting for the frame; results under `label`.
 */
export async function sampleMode(page: Page, mode: Mode, label: string): Promise<Record<string, number>> {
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
  const work = samples.map(
    (s) => s.painted - s.arrival - Math.max(0, s.frame - Math.max(s.taskEnd, s.arrival)),
  );
  const wall = samples.map((s) => s.painted - s.arrival);
  return {
    [`${label}: work, median`]: median(work),
    [`${label}: work, max`]: Math.max(...work),
    [`${label}:   of which script and layout up to the frame`]: median(
      samples.map((s) => (s.taskEnd < s.frame ? s.taskEnd - s.arrival : s.frame - s.arrival)),
    ),
    [`${label}:   of which the frame (rendering, paint)`]: median(samples.map((s) => s.painted - s.frame)),
    [`${label}: arrival to paint incl. frame wait, median`]: median(wall),
  };
}
