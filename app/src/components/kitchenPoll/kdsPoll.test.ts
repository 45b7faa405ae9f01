/*
 * Drives the poll loop under fake timers against a host whose answers the tests release by hand,
 * so that order, lateness and failure are chosen exactly. slowHost keeps the promise callbacks and
 * signal of each send, recordingSink collects what the loop would show, and the expectations set
 * these beside the loop's own counters. Promise callbacks do not run until a test awaits, so an
 * answer or failure released by hand takes effect during the next timer advance, even one of 0 ms.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { after } from '@/platform/timers';
import type { Envelope } from '@/services/types';
import { RequestError } from '@/utils/request';
import { failureText } from '@/components/requestFailure';
import { createPollLoop, POLL_INTERVAL_MS, type PollSink } from './kdsPoll';

// A send() whose answers the test hands out one by one, in any order. Like the request layer,
// it fails at once when its poll is aborted, unless told to ignore the signal.
function slowHost({ ignoreAbort = false } = {}) {
  const pending: Array<{
    resolve: (e: Envelope<unknown>) => void;
    reject: (e: unknown) => void;
    signal: AbortSignal;
  }> = [];
  return {
    send: (signal: AbortSignal) =>
      new Promise<Envelope<unknown>>((resolve, reject) => {
        // Runs inside send() itself, since a promise executor is synchronous: `sent` counts a poll
        // as soon as the loop has called send.
        pending.push({ resolve, reject, signal });
        // Once the abort has rejected the promise, a later answer() or fail() for that poll
        // changes nothing, because a promise settles once. With ignoreAbort the later call does
        // reach the loop.
        if (!ignoreAbort)
          signal.addEventListener('abort', () => reject(new RequestError('请求已取消', 'aborted')));
      }),
    // Polls are numbered from 1, like the loop's sequence numbers and log lines: poll 1 is
    // pending[0].
    answer: (poll: number, envelope: Envelope<unknown>) => pending[poll - 1].resolve(envelope),
    fail: (poll: number, error: unknown) => pending[poll - 1].reject(error),
    get sent() {
      return pending.length;
    },
    get aborted() {
      return pending.map((poll) => poll.signal.aborted);
    },
  };
}

function recordingSink(): PollSink & { shown: unknown[]; errors: string[] } {
  const shown: unknown[] = [];
  const errors: string[] = [];
  return {
    shown,
    errors,
    // push returns the new length, so the comma expression supplies the `true` that tells the loop
    // the data was used; without it `applied` would not move on.
    tables: (data) => (shown.push(data), true),
    error: (failure) => errors.push(failureText(failure)),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

describe('poll loop', () => {
  it('polls at once, then every 5000 ms from the previous send while nothing is answered', async () => {
    const host = slowHost();
    const loop = createPollLoop({ send: host.send, schedule: after, sink: recordingSink() });
    expect(loop.start()).toBe(true);
    expect(host.sent).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(host.sent).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.sent).toBe(2);
    // From the third poll on the loop also aborts the oldest open one, yet the rhythm holds: sends
    // at 0, 5000, 10000, 15000 and 20000 ms make 5.
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(host.sent).toBe(5);
  });

  it('never runs twice: a second start changes nothing', async () => {
    const host = slowHost();
    const loop = createPollLoop({ send: host.send, schedule: after, sink: recordingSink() });
    loop.start();
    expect(loop.start()).toBe(false);
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    // One chain sends at 0, 5000 and 10000 ms. A second chain started beside it would double this
    // to 6.
    expect(host.sent).toBe(3);
  });

  it('drops an answer that arrives after a newer one was applied, of any kind', async () => {
    const host = slowHost();
    const sink = recordingSink();
    const loop = createPollLoop({ send: host.send, schedule: after, sink });
    loop.start();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    host.answer(2, { success: true, data: ['newer'] });
    // Poll 2 is handled first and sets `applied` to 2, so poll 1 is no longer above it and is
    // dropped.
    host.answer(1, { success: true, data: ['older'] });
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // Poll 3 is newer than the applied poll 2, so its failure is shown; a failure leaves `applied`
    // where it was.
    host.fail(3, new Error('late failure of a newer poll'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sink.shown).toEqual([['newer']]);
    expect(sink.errors).toEqual(['系统异常[late failure of a newer poll]']);
    // `applied` is the number of the newest applied poll, not a count: one list was shown, and it
    // came from poll 2.
    expect(loop.stats).toMatchObject({ applied: 2, stale: 1 });

    // Sends polls 4 and 5. Poll 3 has closed by now, so these two fit within the limit and neither
    // is aborted.
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    host.answer(5, { success: true, data: ['newest'] });
    host.fail(4, new Error('timed out long ago'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sink.shown).toEqual([['newer'], ['newest']]);
    expect(sink.errors).toHaveLength(1);
  });

  it('keeps going after refusals, failures, a throwing send and unusable data, applying nothing from them', async () => {
    const errors: string[] = [];
    let calls = 0;
    const outcomes: Array<() => Promise<Envelope<unknown>>> = [
      () => Promise.resolve({ success: false, data: null, message: '数据库忙' }),
      () => Promise.resolve({ success: false, data: null }),
      () => Promise.reject(new Error('无法连接主机')),
      () => {
        // Thrown before there is a promise. The loop turns it into a rejection and still schedules
        // the next poll, so the outcomes after this one are reached.
        throw new Error('主机地址无效：x/y');
      },
      () => Promise.resolve({ success: true, data: 'not a list' }),
      () => Promise.resolve({ success: true, data: [] }),
    ];
    const applied: unknown[] = [];
    const loop = createPollLoop({
      send: () => outcomes[calls++](),
      schedule: after,
      sink: {
        // Gives false for the text 'not a list': that poll is neither applied nor reported, so
        // five unusable outcomes leave four error texts.
        tables: (data) => Array.isArray(data) && (applied.push(data), true),
        error: (failure) => errors.push(failureText(failure)),
      },
    });
    loop.start();
    await vi.advanceTimersByTimeAsync(5 * POLL_INTERVAL_MS);
    expect(calls).toBe(6);
    expect(errors).toEqual([
      '数据库忙',
      '主机拒绝了请求',
      '系统异常[无法连接主机]',
      '系统异常[主机地址无效：x/y]',
    ]);
    expect(applied).toEqual([[]]);
    // The number of the last poll, though its list was the only one applied; an empty list is
    // usable data.
    expect(loop.stats.applied).toBe(6);
  });

  describe('polls in flight', () => {
    it.each([
      ['fails when aborted, as the request layer does', false],
      ['ignores its abort and answers later', true],
    ])(
      'keeps two open: the third aborts the oldest, which a send that %s neither toasts nor applies',
      async (_, ignoreAbort) => {
        const host = slowHost({ ignoreAbort });
        const sink = recordingSink();
        const loop = createPollLoop({ send: host.send, schedule: after, sink });
        loop.start();
        await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
        expect(host.aborted).toEqual([false, false]);
        // At 10000 ms poll 3 finds polls 1 and 2 open and aborts poll 1; at 15000 ms poll 4 does
        // the same to poll 2.
        await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
        expect(host.aborted).toEqual([true, false, false]);
        await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
        expect(host.aborted).toEqual([true, true, false, false]);

        // Nothing has been applied yet, so only the abort keeps these answers off the screen.
        host.answer(1, { success: true, data: ['aborted 1'] });
        host.fail(2, new Error('connection reset'));
        await vi.advanceTimersByTimeAsync(0);
        expect(sink.errors).toEqual([]);
        expect(sink.shown).toEqual([]);
        expect(loop.stats).toMatchObject({ aborted: 2, applied: 0 });
        // Logged when the aborted poll settles, by its own rejection or by the late answer above,
        // not at the moment of the abort.
        expect(console.log).toHaveBeenCalledWith('kds poll 1 aborted');

        host.answer(4, { success: true, data: ['newest'] });
        await vi.advanceTimersByTimeAsync(0);
        expect(sink.shown).toEqual([['newest']]);
      },
    );

    it('counts only open polls: answered and failed ones free their place', async () => {
      const host = slowHost();
      const sink = recordingSink();
      const loop = createPollLoop({ send: host.send, schedule: after, sink });
      loop.start();
      host.answer(1, { success: true, data: ['first'] });
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
      host.fail(2, new Error('无法连接主机'));
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
      expect(host.aborted).toEqual([false, false, false, false]);
      expect(sink.errors).toEqual(['系统异常[无法连接主机]']);
      // Polls 3 and 4 are the two still open, so poll 5 is the first to need a place and aborts
      // poll 3.
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
      expect(host.aborted).toEqual([false, false, true, false, false]);
    });
  });
});
