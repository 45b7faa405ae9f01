/*
 * Checks the wake lock first through its bare handle, then through the composable that ties it to
 * a screen entry. A fake host stands in for `navigator`: it records each request and the sentinels
 * it grants, so a test can play the browser by setting `released` itself. Requests settle as
 * promises, so most steps are followed by a flush before anything is counted. The second group
 * needs an app context for the injected entry and an effect scope whose stop ends the hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, effectScope } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { ScreenEntryKey } from '@/platform/screenContext';
import { comeToFront, leaveFront, screenEntry } from '@/testing/screenEntry';
import { createWakeLock, useScreenWakeLock, type WakeLockHost } from './kdsWakeLock';

/** A browser's wake lock: each request answered by `answer`, each sentinel recorded. */
function browser(answer: () => 'grant' | 'refuse' = () => 'grant') {
  const sentinels: Array<{ released: boolean; release: ReturnType<typeof vi.fn> }> = [];
  const request = vi.fn((_type: 'screen') => {
    // `answer` is read at each request, so a test can change the browser's mind between two takes.
    if (answer() === 'refuse') return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    const sentinel = {
      released: false,
      release: vi.fn(() => {
        // Marks the sentinel as a browser does, while a test that sets `released` directly leaves
        // the `release` spy uncalled.
        sentinel.released = true;
        return Promise.resolve();
      }),
    };
    sentinels.push(sentinel);
    return Promise.resolve(sentinel);
  });
  const host: WakeLockHost = { wakeLock: { request } };
  return { host, request, sentinels };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the screen wake lock', () => {
  it('is asked for once while held, and again after the browser dropped it', async () => {
    const { host, request, sentinels } = browser();
    const lock = createWakeLock(host);
    lock.take();
    lock.take();
    await flushPromises();
    // The first two takes meet one request still pending; this one comes after the grant and is
    // stopped by the held sentinel instead.
    lock.take();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('screen');
    // The page was hidden: the browser released it.
    sentinels[0].released = true;
    lock.take();
    await flushPromises();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('lets go of a lock granted after it was no longer wanted', async () => {
    const { host, sentinels } = browser();
    const lock = createWakeLock(host);
    lock.take();
    // Nothing is held yet, so this only withdraws the wish; the grant that arrives in the flush
    // finds it gone and is released at once.
    lock.release();
    await flushPromises();
    expect(sentinels[0].release).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refuses it', browser(() => 'refuse').host, 'warn'],
    ['lacks it', {} as WakeLockHost, 'info'],
  ] as const)('says once when the browser %s, and goes on', async (_name, host, level) => {
    const lock = createWakeLock(host);
    for (let i = 0; i < 3; i++) {
      lock.take();
      // Lets a refusal settle before the next take, which would otherwise stop at the pending
      // request and never reach the message a second time.
      await flushPromises();
    }
    expect(console[level]).toHaveBeenCalledTimes(1);
    expect(console[level === 'warn' ? 'info' : 'warn']).not.toHaveBeenCalled();
  });

  it('tries again at the next return after a refusal', async () => {
    let refuse = true;
    const { host, request } = browser(() => (refuse ? 'refuse' : 'grant'));
    const lock = createWakeLock(host);
    lock.take();
    await flushPromises();
    refuse = false;
    lock.take();
    await flushPromises();
    expect(request).toHaveBeenCalledTimes(2);
  });
});

describe("the kitchen screen's lock", () => {
  function onScreen() {
    const { host, request, sentinels } = browser();
    const entry = screenEntry();
    const scope = effectScope();
    // `inject` works outside a component only within an app's context, and the scope collects the
    // watcher and the final release.
    createApp({})
      .provide(ScreenEntryKey, entry)
      .runWithContext(() => scope.run(() => useScreenWakeLock(host)));
    return { entry, scope, request, sentinels };
  }

  it('is held in front, let go when covered, taken again at each return, and let go at the end', async () => {
    const { entry, scope, request, sentinels } = onScreen();
    await flushPromises();
    expect(request).toHaveBeenCalledTimes(1);

    leaveFront(entry);
    await flushPromises();
    expect(sentinels[0].release).toHaveBeenCalled();
    comeToFront(entry);
    await flushPromises();
    expect(request).toHaveBeenCalledTimes(2);

    // Back from the background: the browser dropped the lock when the page was hidden.
    sentinels[1].released = true;
    // `active` stays true here, so the changed `showSeq` alone has to set off the watcher.
    entry.showSeq += 1;
    await flushPromises();
    expect(request).toHaveBeenCalledTimes(3);

    scope.stop();
    expect(sentinels[2].release).toHaveBeenCalled();
  });
});
