import type { DishTiming } from './kdsTimings';
import { t } from '@/i18n/text';

// Today's speed of service from the dish timings: per hour of the day (the hour a dish was done
// or left), the median and the 90th percentile of the minutes it took; and the slowest dishes.
// Each timing counts once, whatever its number of portions.

export interface HourStats {
  /** 0–23, local time. */
  hour: number;
  count: number;
  /** Minutes; null in an hour without timings. */
  median: number | null;
  p90: number | null;
}

export interface SlowDish {
  name: string;
  table: string;
  minutes: number;
}

export const minutesOf = (timing: DishTiming): number => Math.max(0, timing.end - timing.seen) / 60_000;

/** The median of sorted values: the middle one, or the mean of the two middle ones. */
export function median(sorted: readonly number[]): number | null {
  if (!sorted.length) return null;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The 90th percentile of sorted values by nearest rank: nine in ten took that long or less. */
export function p90(sorted: readonly number[]): number | null {
  if (!sorted.length) return null;
  return sorted[Math.ceil(sorted.length * 0.9) - 1];
}

/** Local midnight of the day of `now`. */
export function startOfDay(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** The 24 hours of the day of `now`, from the timings that ended in it. */
export function hourlyStats(timings: readonly DishTiming[], now: number): HourStats[] {
  const from = startOfDay(now);
  const byHour: number[][] = Array.from({ length: 24 }, () => []);
  for (const timing of timings) {
    if (timing.end < from) continue;
    const at = new Date(timing.end);
    // A clock set forward past midnight is not today.
    if (startOfDay(timing.end) !== from) continue;
    byHour[at.getHours()].push(minutesOf(timing));
  }
  return byHour.map((values, hour) => {
    values.sort((a, b) => a - b);
    return { hour, count: values.length, median: median(values), p90: p90(values) };
  });
}

/** The `limit` slowest timings of the day of `now`, slowest first (ties: the one done first). */
export function slowestDishes(timings: readonly DishTiming[], now: number, limit = 5): SlowDish[] {
  const from = startOfDay(now);
  return timings
    .filter((timing) => startOfDay(timing.end) === from)
    .sort((a, b) => b.end - b.seen - (a.end - a.seen) || a.end - b.end)
    .slice(0, limit)
    .map((timing) => ({ name: timing.name, table: timing.table, minutes: minutesOf(timing) }));
}

/** Minutes as the panel says them: whole minutes, "不到 1 分钟" under one. */
export function minutesText(minutes: number): string {
  return minutes < 1
    ? t('kdsPanels.timings.underMinute')
    : t('kdsPanels.timings.minutes', { minutes: Math.floor(minutes) });
}
