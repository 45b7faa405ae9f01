/*
 * Checks when a wait over several announced searches ends. The fake clock starts at 0 for each
 * test, so the time waitEnd reports can be compared directly with the limits given to search. A
 * wait has to be started before the clock moves on, since it covers the searches under way at that
 * moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHostSearches, type HostSearches } from './hostSearch';

function search(withinMs: number) {
  // The promise runs its executor at once, so `end` is set before search returns it.
  let end!: (found: boolean) => void;
  searches.announce(new Promise<boolean>((resolve) => (end = resolve)), withinMs);
  return { end };
}

/** Resolves to the fake time at which the current wait ended, or null for no wait at all. */
function waitEnd(): Promise<number | null> {
  const wait = searches.wait();
  return wait ? wait.then(() => Date.now()) : Promise.resolve(null);
}

// A fresh set of attempts for each test.
let searches: HostSearches;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  searches = createHostSearches();
});

describe('waiting for the searches under way', () => {
  it('has nothing to wait for without a search, or once a search has run out of time', async () => {
    expect(searches.wait()).toBeUndefined();
    search(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches.wait()).toBeUndefined();
  });

  it('ends as soon as one search finds the host, though another is still under way', async () => {
    const kitchen = search(15000);
    const launcher = search(13000);
    const ended = waitEnd();
    await vi.advanceTimersByTimeAsync(400);
    launcher.end(true);
    await expect(ended).resolves.toBe(400);
    kitchen.end(false);
  });

  it('ends when every search has failed or run out of time', async () => {
    const kitchen = search(15000);
    search(2000);
    const ended = waitEnd();
    await vi.advanceTimersByTimeAsync(1000);
    kitchen.end(false);
    await vi.advanceTimersByTimeAsync(1000);
    // kitchen fails at 1000, but the other search is never settled and holds the wait until its
    // own limit of 2000.
    await expect(ended).resolves.toBe(2000);
  });

  it('takes no account of a search that starts after it', async () => {
    const first = search(5000);
    const ended = waitEnd();
    await vi.advanceTimersByTimeAsync(100);
    first.end(false);
    // Could run until 5100, yet the wait begun earlier ends at 100 with the first search.
    search(5000);
    await expect(ended).resolves.toBe(100);
  });

  it('treats a search that fails outright as one that found nothing', async () => {
    searches.announce(Promise.reject(new Error('gone')), 5000);
    await expect(waitEnd()).resolves.toBe(0);
  });
});
