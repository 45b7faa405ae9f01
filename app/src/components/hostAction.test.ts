/*
 * Tests what becomes of the host's answer to an operator's write: what the caller receives, which
 * effects run and which text appears. Problems on the screen in front go to showErr, while news of
 * a covered or closed screen goes to showPlain; both are spied on so that their calls can be read.
 * The later tests hold the answer back, move the screen, then release it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '@/platform/feedback';
import { bindScreen } from '@/platform/screenBinding';
import type { Envelope } from '@/services/types';
import { RequestError } from '@/utils/request';
import { deferred } from '@/testing/deferred';
import { screenEntry, leaveFront, comeToFront } from '@/testing/screenEntry';
import type { ScreenBinding } from '@/platform/screenBinding';
import type { HostWrite } from './hostAction';
import { useHostRequest } from './useHostRequest';

/** One host write as a screen sends it. */
function hostAction<T>(
  screen: ScreenBinding,
  label: string,
  request: () => Promise<Envelope<T>>,
  effects: HostWrite<T>,
): Promise<Envelope<T> | undefined> {
  // A refused or failed write resolves to undefined instead of rejecting, so a caller tests the
  // result and needs no catch.
  return useHostRequest(screen, { mode: 'write', label, request, host: () => effects }).run();
}

let showErr: ReturnType<typeof vi.spyOn>;
let showPlain: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  showErr = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
  showPlain = vi.spyOn(feedback, 'showPlain').mockImplementation(() => {});
  for (const level of ['info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

const cover = leaveFront;
const uncover = comeToFront;
/**
 * These texts name the order because they are read on a different screen from the one that sent
 * the write.
 */
const ELSEWHERE = { done: 'M7 已挂单', failed: 'M7 挂单失败' };

describe("an operator's write to the host", () => {
  it.each<[string, () => Promise<Envelope<{ n: number } | null>>, boolean, string[]]>([
    ['a success', () => Promise.resolve({ success: true, data: { n: 1 } }), true, []],
    [
      'a refusal',
      () => Promise.resolve({ success: false, data: null, message: '已开台' }),
      false,
      ['已开台'],
    ],
    [
      'a refusal without a message',
      () => Promise.resolve({ success: false, data: null }),
      false,
      ['主机拒绝了请求'],
    ],
    [
      'a failed request',
      () => Promise.reject(new RequestError('无法连接主机', 'network')),
      false,
      ['系统异常[无法连接主机]'],
    ],
  ])('%s: answer given %s, told %j', async (_name, request, answered, told) => {
    const done = vi.fn();
    const answer = await hostAction(bindScreen(screenEntry()), 'kaitai', request, {
      done,
      elsewhere: ELSEWHERE,
    });
    expect(answer !== undefined).toBe(answered);
    expect(done).toHaveBeenCalledTimes(answered ? 1 : 0);
    // The host's own message is shown as it is, a missing one gets a fixed text, and a request
    // error is wrapped in 系统异常[…].
    expect(showErr.mock.calls).toEqual(told.map((text) => [text]));
  });

  it('needs a record where the screen prints one', async () => {
    const screen = bindScreen(screenEntry());
    // With needsRecord, a success whose data is null counts as an invalid answer: the caller gets
    // undefined and `done` would have no record to work on.
    const effects = { needsRecord: true, elsewhere: ELSEWHERE };
    expect(
      (
        await hostAction(
          screen,
          'getPrintInfo',
          () => Promise.resolve({ success: true, data: { n: 2 } }),
          effects,
        )
      )?.data,
    ).toEqual({ n: 2 });
    expect(
      await hostAction(screen, 'getPrintInfo', () => Promise.resolve({ success: true, data: null }), effects),
    ).toBeUndefined();
    expect(showErr.mock.calls).toEqual([['主机应答格式无效']]);
  });

  it('a success while covered does its work at once, tells the screen in front, and shows itself on the return', async () => {
    const entry = screenEntry();
    const screen = bindScreen(entry);
    const held = deferred<Envelope<{ n: number }>>();
    const done = vi.fn();
    const shown = vi.fn();
    const sent = hostAction(screen, 'pendingOrder', () => held.promise, {
      done,
      shown,
      elsewhere: ELSEWHERE,
    });
    // Covering comes before the answer is released, so the write completes while another screen is
    // in front.
    cover(entry);
    held.resolve({ success: true, data: { n: 1 } });
    await sent;
    expect(done).toHaveBeenCalledTimes(1);
    // `done` does not wait for the screen, but `shown` is kept until it returns.
    expect(shown).not.toHaveBeenCalled();
    expect(showPlain.mock.calls).toEqual([['M7 已挂单']]);
    uncover(entry);
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    // A second return must not show the result again; the await below gives a wrongly repeated
    // call the chance to run before the count.
    uncover(entry);
    await Promise.resolve();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('a failure after the screen closed names what failed on the screen in front, and nothing waits', async () => {
    const entry = screenEntry();
    const screen = bindScreen(entry);
    const held = deferred<Envelope<null>>();
    const sent = hostAction(screen, 'pendingOrder', () => held.promise, { elsewhere: ELSEWHERE });
    cover(entry);
    entry.closed = true;
    held.resolve({ success: false, data: null, message: '桌台已结账' });
    expect(await sent).toBeUndefined();
    expect(showErr).not.toHaveBeenCalled();
    // The text joins the `failed` wording and the host's message with a full-width colon.
    expect(showPlain.mock.calls).toEqual([['M7 挂单失败：桌台已结账']]);
  });
});
