import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mergeSettings } from '@/config/settings';
import { screenSettled } from '@/platform/settled';
import { keepRunningPage } from '@/updates/pageCache';
import { watchChunkFailures } from './chunkReload';
import { KEEP_PAGE_AFTER_MS, KEEP_PAGE_AFTER_SETTLED_MS, launch } from './startup';

vi.mock('@/updates/pageCache', () => ({ keepRunningPage: vi.fn(() => Promise.resolve()) }));
vi.mock('./chunkReload', () => ({ watchChunkFailures: vi.fn() }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.mocked(keepRunningPage).mockClear();
  vi.mocked(watchChunkFailures).mockClear();
  vi.restoreAllMocks();
});

/** How many times the page was kept; the judge of failed chunks is armed with it, as often. */
const kept = () => {
  const times = vi.mocked(keepRunningPage).mock.calls.length;
  expect(vi.mocked(watchChunkFailures).mock.calls.length).toBe(times);
  return times;
};

describe('keeping the page for a reload, and judging failed chunks', () => {
  it('starts a moment after the entry screen has settled, well before 10 s, and once', async () => {
    launch(mergeSettings({}));
    await vi.advanceTimersByTimeAsync(2000);
    screenSettled();
    await vi.advanceTimersByTimeAsync(KEEP_PAGE_AFTER_SETTLED_MS - 1);
    expect(kept()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(kept()).toBe(1);
    screenSettled();
    await vi.advanceTimersByTimeAsync(KEEP_PAGE_AFTER_MS * 2);
    expect(kept()).toBe(1);
  });

  it('starts after 10 s where the screen never settles (no host answers), and once', async () => {
    launch(mergeSettings({}));
    await vi.advanceTimersByTimeAsync(KEEP_PAGE_AFTER_MS - 1);
    expect(kept()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(kept()).toBe(1);
    screenSettled();
    await vi.advanceTimersByTimeAsync(KEEP_PAGE_AFTER_MS);
    expect(kept()).toBe(1);
  });
});
