import { getItem, setItem } from '@/utils/cache';
import { StorageKey } from '@/utils/storageKeys';
import { t } from '@/i18n/text';

// How long a table has waited. The host sends no order time, so a table's age counts from the
// moment this display first saw it in an answer. Those moments are kept in local storage so that
// a reload keeps the ages, and a table is forgotten once an answer comes without it (when it
// comes back it starts again from "刚刚").

export const MINUTE_MS = 60_000;

export type AgeLevel = 'ok' | 'warn' | 'late';

export interface AgeThresholds {
  warnMinutes: number;
  lateMinutes: number;
}

/** Whole minutes since `firstSeen`; never negative (a clock set back reads as "just now"). */
export function ageMinutes(firstSeen: number, now: number): number {
  return Math.max(0, Math.floor((now - firstSeen) / MINUTE_MS));
}

export function ageText(minutes: number): string {
  return minutes < 1 ? t('kds.age.now') : t('kds.age.minutes', { minutes });
}

export function ageLevel(minutes: number, { warnMinutes, lateMinutes }: AgeThresholds): AgeLevel {
  if (minutes >= lateMinutes) return 'late';
  if (minutes >= warnMinutes) return 'warn';
  return 'ok';
}

/** When the age of a table first seen at `firstSeen` next reads one minute more. */
export function nextMinuteAt(firstSeen: number, now: number): number {
  return firstSeen + (ageMinutes(firstSeen, now) + 1) * MINUTE_MS;
}

export interface FirstSeen {
  /**
   * The first-seen time of each table in an answer: stored ones kept, new ones set to `now`,
   * tables no longer in the answer forgotten. Storage is written only when that changed.
   */
  observe(keys: readonly string[], now: number): ReadonlyMap<string, number>;
}

function stored(): Map<string, number> {
  const value = getItem<Record<string, unknown>>(StorageKey.kdsFirstSeen);
  const times = new Map<string, number>();
  if (!value || typeof value !== 'object' || Array.isArray(value)) return times;
  for (const [key, time] of Object.entries(value))
    if (typeof time === 'number' && Number.isFinite(time)) times.set(key, time);
  return times;
}

/**
 * `later` takes the storage write and makes it a moment later (the times of a thousand new
 * tables cost a first answer's frame); without it, the write is made at once. It writes the
 * times as they are by then.
 */
export function createFirstSeen(later?: (write: () => void) => void): FirstSeen {
  const times = stored();
  let waiting = false;
  function write(): void {
    waiting = false;
    setItem(StorageKey.kdsFirstSeen, Object.fromEntries(times));
  }
  return {
    observe(keys, now) {
      let changed = false;
      for (const key of keys) {
        if (times.has(key)) continue;
        times.set(key, now);
        changed = true;
      }
      if (times.size !== keys.length) {
        const present = new Set(keys);
        for (const key of times.keys()) if (!present.has(key)) times.delete(key);
        changed = true;
      }
      if (!changed) return times;
      if (!later) write();
      else if (!waiting) {
        waiting = true;
        later(write);
      }
      return times;
    },
  };
}
