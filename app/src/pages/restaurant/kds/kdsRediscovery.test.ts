/*
 * Checks when a silence leads to a discovery attempt. `run` plays answers and waits through one
 * watch and returns the attempts in ms from the start. Both an answer and an attempt begin a new
 * 60 s period, which gives the expected times.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { scopedTimer } from '@/platform/scoped';
import { watchRediscovery } from './kdsRediscovery';

beforeEach(() => {
  vi.useFakeTimers();
});

type Step = 'answer' | number;

/** The watch on fake timers; each step an answer or a wait in ms; when the attempts came. */
async function run(steps: Step[]) {
  const start = performance.now();
  const attempts: number[] = [];
  const timer = scopedTimer();
  const answered = watchRediscovery(timer, () => attempts.push(performance.now() - start));
  for (const step of steps) {
    if (step === 'answer') answered();
    else await vi.advanceTimersByTimeAsync(step);
  }
  // The watch arms itself again after each attempt, so one timer stays pending until it is
  // cancelled here.
  timer.cancel();
  expect(vi.getTimerCount()).toBe(0);
  return attempts;
}

describe('looking for a host that moved', () => {
  // In the last case the attempt at 60,000 arms the next for 120,000; the answer at 65,000 moves
  // it to 125,000.
  it.each<[string, Step[], number[]]>([
    ['answers every 5 s: never', [...Array(40)].flatMap((): Step[] => [5000, 'answer']), []],
    ['no answer from the start: at 60 s, then every 60 s', [200_000], [60_000, 120_000, 180_000]],
    ['answers stop at 10 s: 60 s after the last', ['answer', 10_000, 'answer', 150_000], [70_000, 130_000]],
    ['one answer between: the count starts again', [50_000, 'answer', 100_000], [110_000]],
    ['an answer after an attempt: the count starts again', [65_000, 'answer', 60_000], [60_000, 125_000]],
  ])('%s', async (_case, steps, attempts) => {
    expect(await run(steps)).toEqual(attempts);
  });

  it('keeps one timer however many answers come', async () => {
    const answered = watchRediscovery(scopedTimer(), () => {});
    for (let i = 0; i < 30; i++) {
      await vi.advanceTimersByTimeAsync(5000);
      answered();
      expect(vi.getTimerCount()).toBe(1);
    }
  });
});
