/*
 * Checks when launch starts its held-back work, with fake timers so that the 1 s and 10 s waits
 * pass at once. The three modules behind that work are mocked, and the cases count the calls to
 * them. A case calls launch, moves time on with pass, signals screenSettled where the screen is
 * meant to settle, and reads the count through kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mergeSettings } from '@/config/settings';
import { screenSettled } from '@/platform/settled';
import { keepRunningPage } from '@/updates/pageCache';
import { watchChunkFailures } from './chunkReload';
import { startErrorReports, type ReportWiring } from './errorReports/start';
import { KEEP_PAGE_AFTER_MS, KEEP_PAGE_AFTER_SETTLED_MS, launch } from './startup';

vi.mock('@/updates/pageCache', () => ({ keepRunningPage: vi.fn(() => Promise.resolve()) }));
vi.mock('./chunkReload', () => ({ watchChunkFailures: vi.fn() }));
vi.mock('./errorReports/start', () => ({ startErrorReports: vi.fn(() => Promise.resolve()) }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The module mocks live as long as the file, so their calls are cleared by hand; a count left over
// would break the next case's expected 0.
afterEach(() => {
  vi.mocked(keepRunningPage).mockClear();
  vi.mocked(watchChunkFailures).mockClear();
  vi.mocked(startErrorReports).mockClear();
  vi.restoreAllMocks();
});

/** Time passes, and what it started loads (the work after settling comes in chunks). */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // The timer only begins the import of afterSettled; without this wait the mocks could still show
  // no call.
  await vi.dynamicImportSettled();
}

/** How many times the page was kept; the judge of failed chunks is armed with it, as often. */
const kept = () => {
  const times = vi.mocked(keepRunningPage).mock.calls.length;
  expect(vi.mocked(watchChunkFailures).mock.calls.length).toBe(times);
  return times;
};

describe('keeping the page for a reload, and judging failed chunks', () => {
  it('starts a moment after the entry screen has settled, well before 10 s, and once', async () => {
    launch(mergeSettings({}));
    await pass(2000);
    screenSettled();
    await pass(KEEP_PAGE_AFTER_SETTLED_MS - 1);
    expect(kept()).toBe(0);
    await pass(1);
    expect(kept()).toBe(1);
    // Neither a second settling nor the 10 s fallback, cancelled at the first one, may start the
    // work again.
    screenSettled();
    await pass(KEEP_PAGE_AFTER_MS * 2);
    expect(kept()).toBe(1);
  });

  it('starts after 10 s where the screen never settles (no host answers), and once', async () => {
    launch(mergeSettings({}));
    await pass(KEEP_PAGE_AFTER_MS - 1);
    expect(kept()).toBe(0);
    await pass(1);
    expect(kept()).toBe(1);
    // Settling after the fallback has run must add nothing, since start also stops waiting for it.
    screenSettled();
    await pass(KEEP_PAGE_AFTER_MS);
    expect(kept()).toBe(1);
  });
});

describe('error reports', () => {
  // A bare object is enough: launch only passes it on, and the case checks that it arrives.
  const wiring = { app: {}, navigator: { top: () => undefined } } as unknown as ReportWiring;

  it('start with the page kept, after the first screen has settled, where an address is set', async () => {
    const dsn = 'http://abc@collector.local:9000/2';
    launch(mergeSettings({ errorReportDsn: dsn }), wiring);
    screenSettled();
    await pass(KEEP_PAGE_AFTER_SETTLED_MS - 1);
    expect(startErrorReports).not.toHaveBeenCalled();
    await pass(1);
    expect(startErrorReports).toHaveBeenCalledExactlyOnceWith(dsn, wiring);
    expect(kept()).toBe(1);
  });

  it('load nothing where none is set', async () => {
    launch(mergeSettings({}), wiring);
    await pass(KEEP_PAGE_AFTER_MS);
    expect(kept()).toBe(1);
    expect(startErrorReports).not.toHaveBeenCalled();
  });
});
