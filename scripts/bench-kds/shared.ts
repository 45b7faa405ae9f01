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
      fakeDeviceScript({ delayMs: 0 }) +
      `var __name = (f) => f; (${pageHarness.toString()})(${JSON.stringify(options)});`,
  });
  return page;
}
