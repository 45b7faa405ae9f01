/*
 * Checks how a waiting time turns into text and a level, and how first-seen times survive reloads,
 * departures and delayed writes. The first group calls pure functions with fixed numbers. The
 * second goes through createFirstSeen and the cache helpers down to localStorage, the state its
 * tests share, so it is emptied before each one. A tracker reads storage once, when it is created,
 * so creating another one plays the part of a page reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getItem, setItem } from '@/utils/cache';
import { StorageKey } from '@/utils/storageKeys';
import { MINUTE_MS, ageLevel, ageMinutes, ageText, createFirstSeen, nextMinuteAt } from './kdsAge';

describe('age text and colour', () => {
  it.each([
    [0, '刚刚'],
    [MINUTE_MS - 1, '刚刚'],
    [MINUTE_MS, '1 分钟'],
    [9 * MINUTE_MS - 1, '8 分钟'],
    [-5 * MINUTE_MS, '刚刚'],
  ])('%i ms after first sight reads "%s"', (waited, text) => {
    // Only the difference counts, so the base of 1_000_000 is arbitrary. Nine minutes less 1 ms is
    // 539_999 ms, which floors to 8; five minutes backwards gives -5, which is raised to 0.
    expect(ageText(ageMinutes(1_000_000, 1_000_000 + waited))).toBe(text);
  });

  it.each([
    [0, 'ok'],
    [9, 'ok'],
    [10, 'warn'],
    [19, 'warn'],
    [20, 'late'],
    [300, 'late'],
  ])('%i minutes with thresholds 10 and 20 is %s', (minutes, level) => {
    // Both limits are inclusive and the late one is tested first: 20 passes both, yet reads as
    // late.
    expect(ageLevel(minutes, { warnMinutes: 10, lateMinutes: 20 })).toBe(level);
  });

  it('knows when the next minute comes', () => {
    expect(nextMinuteAt(500, 500)).toBe(500 + MINUTE_MS);
    // Minutes are counted from the first sight, not from now: three whole minutes and 7 ms have
    // passed, so the next step is at 500 + 240_000.
    expect(nextMinuteAt(500, 500 + 3 * MINUTE_MS + 7)).toBe(500 + 4 * MINUTE_MS);
  });
});

describe('first-seen times', () => {
  beforeEach(() => {
    localStorage.clear();
  });
  const stored = () => getItem(StorageKey.kdsFirstSeen);

  it('are kept across a reload and written only when the tables change', () => {
    // The spy still calls through, so values really reach storage while the writes are counted.
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    expect(Object.fromEntries(createFirstSeen().observe(['u1', 'u2'], 1000))).toEqual({ u1: 1000, u2: 1000 });
    expect(writes).toHaveBeenCalledTimes(1);

    const reloaded = createFirstSeen();
    expect(Object.fromEntries(reloaded.observe(['u1', 'u2'], 9000))).toEqual({ u1: 1000, u2: 1000 });
    // The same keys in another order are no change: each is known and the count matches, so
    // nothing is written.
    reloaded.observe(['u2', 'u1'], 14_000);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(Object.fromEntries(reloaded.observe(['u1', 'u2', 'u3'], 19_000))).toEqual({
      u1: 1000,
      u2: 1000,
      u3: 19_000,
    });
    expect(stored()).toEqual({ u1: 1000, u2: 1000, u3: 19_000 });
  });

  it('forget a table that leaves the answers, which starts again when it comes back', () => {
    const times = createFirstSeen();
    times.observe(['u1', 'u2'], 1000);
    // One key against two remembered times triggers the clean-up, which drops u1 and leaves the
    // time of u2 alone.
    times.observe(['u2'], 6000);
    expect(stored()).toEqual({ u2: 1000 });
    expect(Object.fromEntries(times.observe(['u1', 'u2'], 11_000))).toEqual({ u1: 11_000, u2: 1000 });
    // An empty answer is still an answer: it forgets every table and stores an empty record.
    expect(Object.fromEntries(createFirstSeen().observe([], 16_000))).toEqual({});
    expect(stored()).toEqual({});
  });

  it('written later where a later write is asked for: once for changes meanwhile, with the times as they are then', () => {
    const later: Array<() => void> = [];
    const times = createFirstSeen((write) => later.push(write));
    times.observe(['u1', 'u2'], 1000);
    times.observe(['u2', 'u3'], 6000);
    expect(stored()).toBe('');
    // The second change found a write already waiting and did not queue another.
    expect(later).toHaveLength(1);
    // The queued write reads the times when it runs, so u1, forgotten meanwhile, is not stored.
    // Running it also lets the next change queue a write again.
    later.shift()!();
    expect(stored()).toEqual({ u2: 1000, u3: 6000 });
    // Nothing changed: nothing to write.
    times.observe(['u3', 'u2'], 11_000);
    expect(later).toHaveLength(0);
    times.observe(['u2'], 16_000);
    expect(later).toHaveLength(1);
    later.shift()!();
    expect(stored()).toEqual({ u2: 1000 });
    expect(Object.fromEntries(createFirstSeen().observe(['u2'], 21_000))).toEqual({ u2: 1000 });
  });

  it.each([
    ['a text', 'x', { u1: 5000, u3: 5000 }],
    ['a list', [1, 2], { u1: 5000, u3: 5000 }],
    ['times that are no numbers', { u1: '1000', u2: null, u3: 3000 }, { u1: 5000, u3: 3000 }],
  ])('start afresh from %s in storage, keeping only usable times', (_label, value, expected) => {
    // Must come before createFirstSeen, which reads storage on creation. In the third case the
    // text '1000' is dropped, so u1 starts at 5000, while u3 keeps its 3000.
    setItem(StorageKey.kdsFirstSeen, value);
    expect(Object.fromEntries(createFirstSeen().observe(['u1', 'u3'], 5000))).toEqual(expected);
  });
});
