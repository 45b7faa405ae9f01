/*
 * Checks on a fake clock that held-back work runs once, at the earlier of a delay after settling
 * and a latest time, and not at all once cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenSettled, soonAfterSettled } from './settled';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('work held back for the first screen', () => {
  it('runs a moment after the screen has settled, once', () => {
    const run = vi.fn();
    soonAfterSettled(1000, 5000, run);
    vi.advanceTimersByTime(3000);
    screenSettled();
    // Settling at 3000 makes the run due at 4000, ahead of the latest time of 5000; this stops at
    // 3999.
    vi.advanceTimersByTime(999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // Neither its latest time nor a second settling runs it again.
    screenSettled();
    vi.advanceTimersByTime(10_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs at its latest time where the screen does not settle first, once', () => {
    const run = vi.fn();
    soonAfterSettled(1000, 5000, run);
    vi.advanceTimersByTime(4999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    screenSettled();
    vi.advanceTimersByTime(10_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled, before or after the screen settled', () => {
    const early = vi.fn();
    const late = vi.fn();
    // The returned cancel is called at once, before any settling.
    soonAfterSettled(1000, 5000, early)();
    const cancelLate = soonAfterSettled(1000, 5000, late);
    screenSettled();
    // No time has passed since the settling, so the 1000 ms delay is still pending here.
    cancelLate();
    vi.advanceTimersByTime(10_000);
    expect([early, late].map((run) => run.mock.calls.length)).toEqual([0, 0]);
  });
});
