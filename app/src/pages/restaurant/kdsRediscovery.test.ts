/*
 * Drives watchRediscovery on fake timers and checks the moments at which it starts discovery. The
 * clock and the timer are moved together, so a wait of some seconds passes at once and the
 * attempts land on exact milliseconds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { after } from '@/platform/timers';
import { REDISCOVER_AFTER_MS, watchRediscovery } from './kdsRediscovery';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** The watch on fake timers; each step is an answer or a wait in ms; returns when attempts started. */
async function run(steps: Array<'answer' | number>, allowed: () => boolean = () => true) {
  const start = performance.now();
  const attempts: number[] = [];
  const watch = watchRediscovery({
    now: () => performance.now(),
    schedule: after,
    discover: () => {
      if (!allowed()) return false;
      attempts.push(performance.now() - start);
      return true;
    },
  });
  for (const step of steps) {
    if (step === 'answer') watch.succeeded();
    else await vi.advanceTimersByTimeAsync(step);
  }
  watch.dispose();
  // Disposing must cancel the armed timer, whatever the steps before it did.
  expect(vi.getTimerCount()).toBe(0);
  return attempts;
}

describe('looking for a host that moved', () => {
  // In the third case the last answer comes at 10 s. The timer set at the start fires at 60 s,
  // finds 50 s gone, arms for the 10 s left and attempts at 70 s.
  it.each([
    ['answers every 5 s: never', [...Array(40)].flatMap(() => [5000, 'answer' as const]), []],
    ['no answer from the start: at 60 s, then every 60 s', [200_000], [60_000, 120_000, 180_000]],
    ['answers stop at 10 s: 60 s after the last', ['answer', 10_000, 'answer', 150_000], [70_000, 130_000]],
    ['one answer between: the count starts again', [50_000, 'answer', 100_000], [110_000]],
  ])('%s', async (_case, steps, attempts) => {
    expect(await run(steps as Array<'answer' | number>)).toEqual(attempts);
  });

  it('does not wait for a long run of answers to arm a timer per answer', async () => {
    const watch = watchRediscovery({ now: () => performance.now(), schedule: after, discover: () => true });
    const timers = vi.getTimerCount();
    // 150 s of answers outlast the period, so the timer does fire meanwhile, but each time it
    // replaces itself.
    for (let i = 0; i < 30; i++) {
      await vi.advanceTimersByTimeAsync(5000);
      watch.succeeded();
    }
    expect(vi.getTimerCount()).toBe(timers);
    watch.dispose();
  });

  it('skips a period while the screen is covered, and tries again a period on', async () => {
    let inFront = false;
    const attempts: number[] = [];
    const start = performance.now();
    const watch = watchRediscovery({
      now: () => performance.now(),
      schedule: after,
      discover: () => inFront && attempts.push(performance.now() - start) > 0,
    });
    await vi.advanceTimersByTimeAsync(REDISCOVER_AFTER_MS + 10_000);
    expect(attempts).toEqual([]);
    inFront = true;
    await vi.advanceTimersByTimeAsync(REDISCOVER_AFTER_MS);
    // The refused try at 60 s restarted the period, so coming to the front at 70 s brings nothing
    // before 120 s.
    expect(attempts).toEqual([120_000]);
    watch.dispose();
  });
});
