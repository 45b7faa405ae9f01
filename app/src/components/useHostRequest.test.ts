/*
 * Drives useHostRequest in its two modes, load and write, with deferred promises so that a test
 * decides when the host answers. A load resolves to how it ended, such as 'applied' or 'dropped';
 * a write resolves to its answer on success and to undefined on failure or when it was not sent.
 * Several tests move the screen away from the front between sending and answering, because that
 * decides which effects run, which wait and which are dropped. What the operator reads is taken
 * from two spies: showErr for messages on the sending screen, showPlain for those on whichever
 * screen is in front instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '@/platform/feedback';
import type { StackEntry } from '@/platform/navigator';
import { bindScreen, type ScreenBinding } from '@/platform/screenBinding';
import type { Envelope } from '@/services/types';
import { deferred } from '@/testing/deferred';
import { ok, refused } from '@/testing/envelopes';
import { screenEntry, leaveFront, comeToFront } from '@/testing/screenEntry';
import { RequestError } from '@/utils/request';
import type { HostWrite } from './hostAction';
import { failureText, type FailureKind } from './requestFailure';
import { useHostRequest } from './useHostRequest';

let showErr: ReturnType<typeof vi.spyOn>;
let showPlain: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  showErr = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
  showPlain = vi.spyOn(feedback, 'showPlain').mockImplementation(() => {});
  // Failures are provoked on purpose here, so the console is muted to keep them out of the test
  // output.
  for (const level of ['info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

/**
 * Short names for the two moves these tests make while a request is under way: another screen
 * comes in front, and the sending screen returns.
 */
const cover = leaveFront;
const uncover = comeToFront;

/** A load whose answers the test gives, one held request per run. */
function heldLoad(entry: StackEntry, whileCovered = false) {
  // Answers are held in the order of sending, so held[0] belongs to the oldest run. The applied
  // list records only data that got through to the screen.
  const held: Array<ReturnType<typeof deferred<Envelope<string | null>>>> = [];
  const applied: string[] = [];
  const request = useHostRequest(bindScreen(entry), {
    mode: 'load',
    label: 'list',
    whileCovered,
    request: () => {
      const answer = deferred<Envelope<string | null>>();
      held.push(answer);
      return answer.promise;
    },
    // push returns the new length; void discards it so that apply gives nothing back.
    apply: (data) => void applied.push(data),
  });
  return { request, held, applied };
}

describe('a load', () => {
  it('applies only the newest run; it stays pending until that one is answered', async () => {
    const { request, held, applied } = heldLoad(screenEntry());
    const older = request.run();
    const newer = request.run();
    expect(request.pending.value).toBe(true);
    // The older answer arrives while the newer run is still out. It may neither reach apply nor
    // clear pending, or the screen would show old data and look finished too early.
    held[0].resolve(ok('old'));
    expect(await older).toBe('dropped');
    expect(request.pending.value).toBe(true);
    held[1].resolve(ok('new'));
    expect(await newer).toBe('applied');
    expect([applied, request.data.value, request.pending.value]).toEqual([['new'], 'new', false]);
  });

  it.each<[string, boolean, string, string[]]>([
    ['drops an answer that comes after its screen left the front', false, 'dropped', []],
    ['applies it when the screen loads once (whileCovered)', true, 'applied', ['late']],
  ])('%s', async (_name, whileCovered, end, shown) => {
    const entry = screenEntry();
    const { request, held, applied } = heldLoad(entry, whileCovered);
    const ended = request.run();
    // The order matters: the screen leaves the front after the request was sent and before its
    // answer, which is the case whileCovered decides.
    cover(entry);
    held[0].resolve(ok('late'));
    expect(await ended).toBe(end);
    expect(applied).toEqual(shown);
    // A dropped answer leaves the overlay to the next show's run.
    expect(request.pending.value).toBe(!whileCovered);
  });

  it.each<[string, () => Envelope<string | null> | Error, FailureKind | undefined, string | undefined]>([
    ['a refusal', () => refused('桌台不存在'), 'refused', '桌台不存在'],
    ['a refusal without a message', () => ({ success: false, data: null }), 'refused', '主机拒绝了请求'],
    [
      'a failed request',
      () => new RequestError('无法连接主机', 'network'),
      'failed',
      '系统异常[无法连接主机]',
    ],
    [
      'a request that timed out',
      () => new RequestError('请求超时（60 秒）', 'timeout'),
      'timeout',
      '系统异常[请求超时（60 秒）]',
    ],
    ['an answer without data', () => ok(null), undefined, undefined],
  ])('%s: error is %s, read %j; the last data stays', async (_name, second, kind, text) => {
    const { request, held } = heldLoad(screenEntry());
    const first = request.run();
    // A first successful run puts 'shown' in place, so that the last check can tell data that was
    // kept from data that never came.
    held[0].resolve(ok('shown'));
    await first;
    const next = request.run();
    const answer = second();
    // An Error row rejects the request itself, while a refusal is still an answer and so resolves.
    if (answer instanceof Error) held[1].reject(answer);
    else held[1].resolve(answer);
    await next;
    const error = request.error.value;
    // A refusal reads as the host's own message, a failed or timed-out request is wrapped as
    // 系统异常[…]. An answer of ok(null) sets no error, and it does not overwrite 'shown' with null
    // either.
    expect([error?.kind, error && failureText(error), request.data.value, request.pending.value]).toEqual([
      kind,
      text,
      'shown',
      false,
    ]);
  });
});

describe('a write', () => {
  it('runs its world effects at once and its screen effects when the screen is back; the screen in front hears of it', async () => {
    const entry = screenEntry();
    const answer = deferred<Envelope<{ n: number } | null>>();
    const seen: string[] = [];
    const request = useHostRequest(bindScreen(entry), {
      mode: 'write',
      label: 'pendingOrder',
      request: (_table: string) => answer.promise,
      // host is called with the arguments given to run, so 'M7' reaches both the effects and the
      // texts of this one send.
      host: (table) => ({
        done: () => void seen.push('world ' + table),
        shown: () => void seen.push('screen ' + table),
        elsewhere: { done: `${table} 已挂单`, failed: `${table} 挂单失败` },
      }),
    });
    const ended = request.run('M7');
    // Covered before the answer comes: done does not depend on the screen and runs at once, while
    // shown has to wait for the return.
    cover(entry);
    answer.resolve(ok({ n: 1 }));
    expect(await ended).toEqual(ok({ n: 1 }));
    // pending is already false although shown has not run, so a waiting screen effect does not
    // hold the control. In write mode data is the whole envelope; in load mode it is only the
    // envelope's data.
    expect([seen, request.pending.value, request.data.value]).toEqual([['world M7'], false, ok({ n: 1 })]);
    expect(showPlain).toHaveBeenCalledWith('M7 已挂单');
    uncover(entry);
    // One microtask gives the waiting effect time to run after the return.
    await Promise.resolve();
    expect(seen).toEqual(['world M7', 'screen M7']);
  });

  it('runs one at a time: a second run while one is under way sends nothing', async () => {
    const answer = deferred<Envelope<null>>();
    // A counting mock, because the rule under test is how often the host is called, not just what
    // run resolves to.
    const send = vi.fn(() => answer.promise);
    const request = useHostRequest(bindScreen(screenEntry()), {
      mode: 'write',
      label: 'kaitai',
      request: send,
      host: () => ({ elsewhere: { failed: 'M7 开台失败' } }),
    });
    const first = request.run();
    expect(request.pending.value).toBe(true);
    // The refused run must resolve on its own, without waiting for the first: the shared answer is
    // resolved only on the next line, so a run that waited for it would hang the test here.
    expect(await request.run()).toBeUndefined();
    answer.resolve(ok(null));
    expect(await first).toEqual(ok(null));
    expect([send.mock.calls.length, request.pending.value]).toEqual([1, false]);
    // Once it has ended, the next run is sent.
    void request.run();
    // The count is read without an await, which holds only if run calls the request synchronously.
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('that overlaps sends every run, and stays pending until the last has ended', async () => {
    const answers = [deferred<Envelope<number>>(), deferred<Envelope<number>>()];
    // The first call to send takes answers[0] and the second answers[1], so the two runs can be
    // ended one at a time.
    const send = vi.fn().mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
    const request = useHostRequest(bindScreen(screenEntry()), {
      mode: 'write',
      label: 'scanCheck',
      overlaps: true,
      request: send as () => Promise<Envelope<number>>,
      effects: () => ({}),
    });
    const first = request.run();
    const second = request.run();
    expect(send).toHaveBeenCalledTimes(2);
    // With one of two runs answered, pending must remain true. Clearing it at the first end would
    // show the screen as idle while a check is still out.
    answers[0].resolve(ok(1));
    expect(await first).toEqual(ok(1));
    expect(request.pending.value).toBe(true);
    answers[1].resolve(ok(2));
    expect([await second, request.pending.value]).toEqual([ok(2), false]);
  });

  it.each<
    [
      string,
      () => Promise<Envelope<{ n: number } | null>>,
      boolean,
      FailureKind | undefined,
      string | undefined,
    ]
  >([
    ['a success', () => Promise.resolve(ok({ n: 2 })), false, undefined, undefined],
    ['a refusal', () => Promise.resolve(refused('已开台')), false, 'refused', '已开台'],
    [
      'a request refused before it was sent',
      () => Promise.reject(new RequestError('主机地址无效：a b', 'address')),
      false,
      'failed',
      '系统异常[主机地址无效：a b]',
    ],
    [
      'a request dropped after it was sent, with no unknown outcome of its own',
      () => Promise.reject(new RequestError('无法连接主机', 'network')),
      false,
      'unknown',
      '系统异常[无法连接主机]',
    ],
    [
      'a success without the record it needs',
      () => Promise.resolve(ok(null)),
      true,
      'failed',
      '主机应答格式无效',
    ],
  ])(
    '%s: the operator is told %j; error is of that kind and reads the same',
    async (_name, answer, needsRecord, kind, text) => {
      const request = useHostRequest(bindScreen(screenEntry()), {
        mode: 'write',
        label: 'getPrintInfo',
        request: answer,
        // needsRecord is true only in the last row, where a success carrying null must count as a
        // failure with a text of its own.
        host: () => ({ needsRecord, elsewhere: { failed: 'M7 收款失败' } }),
      });
      await request.run();
      const error = request.error.value;
      // An 'address' error means nothing was sent, so the kind is 'failed'. A 'network' error
      // leaves open whether the host did the work, so the kind is 'unknown', yet without an
      // unknown rule from the caller the text is the ordinary 系统异常 one.
      expect([error?.kind, error && failureText(error)]).toEqual([kind, text]);
      // The message shown and the text derived from error must be identical, so that a screen
      // drawing the error itself never contradicts the message. A success shows none.
      expect(showErr.mock.calls).toEqual(text === undefined ? [] : [[text]]);
    },
  );

  it('with effects of its own: a screen effect that must not wait is dropped while covered; its failure is its own', async () => {
    const entry = screenEntry();
    const screenEffect = vi.fn();
    const request = useHostRequest(bindScreen(entry), {
      mode: 'write',
      label: 'startPrint',
      // This answer has a shape of its own instead of a host envelope, so the failure rule has to
      // say which values count as refused: here an answered outcome with done: false.
      request: () => Promise.resolve({ done: false }),
      failure: (outcome) =>
        outcome.status === 'answered' && !outcome.value.done
          ? { kind: 'refused', message: '缺纸' }
          : undefined,
      // screenLater: false makes the screen effect one that is dropped, not kept, when the answer
      // finds the screen covered. elsewhere then supplies the text for the screen in front.
      effects: () => ({ screen: screenEffect, screenLater: false, elsewhere: () => '价签打印失败：缺纸' }),
    });
    const ended = request.run();
    cover(entry);
    expect(await ended).toBeUndefined();
    // Coming back is what would release a waiting effect. Checking after the return shows that the
    // effect was dropped and not merely late.
    uncover(entry);
    await Promise.resolve();
    expect(screenEffect).not.toHaveBeenCalled();
    expect(showPlain).toHaveBeenCalledWith('价签打印失败：缺纸');
    // The error is exactly the object the failure rule gave, and data stays undefined because a
    // refused answer is not kept.
    expect([request.error.value, request.data.value]).toEqual([
      { kind: 'refused', message: '缺纸' },
      undefined,
    ]);
  });

  it('with effects of its own: a reload its screen effect gives holds the write until it has ended', async () => {
    const reload = deferred<void>();
    const send = vi.fn(() => Promise.resolve({ answered: false }));
    const request = useHostRequest(bindScreen(screenEntry()), {
      mode: 'write',
      label: 'storage',
      request: send,
      // Returning the promise makes the reload part of the write. An effect that started the
      // reload without returning it would free the control too early.
      effects: () => ({ screen: () => reload.promise }),
    });
    const ended = request.run();
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    // The request itself resolved at once, so only the unfinished reload keeps pending true now. A
    // run in this state gives undefined and sends nothing.
    expect([request.pending.value, await request.run()]).toEqual([true, undefined]);
    expect(send).toHaveBeenCalledTimes(1);
    reload.resolve();
    await ended;
    expect(request.pending.value).toBe(false);
    void request.run();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => Promise<{ success: boolean; message?: string }>, FailureKind | undefined]>([
    ['an answer success: false', () => Promise.resolve({ success: false, message: '缺纸' }), 'refused'],
    ['a call that threw', () => Promise.reject(new Error('device gone')), 'failed'],
    ['a success', () => Promise.resolve({ success: true }), undefined],
  ])('with effects of its own and no failure rule: %s is of kind %s', async (_name, answer, kind) => {
    const request = useHostRequest(bindScreen(screenEntry()), {
      mode: 'write',
      label: 'startPrint',
      request: answer,
      // No failure rule is given, so the answer's own success flag decides: false is 'refused',
      // and a call that throws is 'failed'.
      effects: () => ({}),
    });
    const ended = await request.run();
    // Both halves must agree: run resolves to undefined in exactly the rows that set an error
    // kind.
    expect([request.error.value?.kind, ended === undefined]).toEqual([kind, kind !== undefined]);
  });
});

// The host's way of telling a write's outcome, as the screens' writes use it.
/** One host write as a screen sends it. */
function hostAction<T>(
  screen: ScreenBinding,
  label: string,
  request: () => Promise<Envelope<T>>,
  effects: HostWrite<T>,
): Promise<Envelope<T> | undefined> {
  // Each call makes a request of its own, so the one-at-a-time rule does not carry over from one
  // call to the next. The effects are fixed beforehand, hence a host function that ignores its
  // arguments.
  return useHostRequest(screen, { mode: 'write', label, request, host: () => effects }).run();
}

/**
 * The failed text is the first half of a message: when the host gives a reason, it is added after
 * a ：.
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
    // The screen stays in front for the whole call, so the messages are expected from showErr and
    // the elsewhere texts play no part.
    const answer = await hostAction(bindScreen(screenEntry()), 'kaitai', request, {
      done,
      elsewhere: ELSEWHERE,
    });
    expect(answer !== undefined).toBe(answered);
    // done stands for the work that follows a successful write, so a refusal or a failed request
    // must leave it uncalled.
    expect(done).toHaveBeenCalledTimes(answered ? 1 : 0);
    // Each text is wrapped as one call's argument list. The empty list of the success row also
    // proves that nothing is shown then.
    expect(showErr.mock.calls).toEqual(told.map((text) => [text]));
  });

  it('needs a record where the screen prints one', async () => {
    const screen = bindScreen(screenEntry());
    // Both calls below share these effects, so the record in the answer is the only thing that
    // differs between them.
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
    // Without needsRecord a null record passes as a success, as the 'kaitai' write above shows.
    // Here the same answer must come back as undefined, so that the caller does not go on without
    // its record.
    expect(
      await hostAction(screen, 'getPrintInfo', () => Promise.resolve({ success: true, data: null }), effects),
    ).toBeUndefined();
    // Exactly one message in total, so the first call, which did bring a record, stayed silent.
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
    cover(entry);
    // The answer arrives while the screen is covered, so done and shown must part ways: one runs
    // before sent resolves, the other waits.
    held.resolve({ success: true, data: { n: 1 } });
    await sent;
    expect(done).toHaveBeenCalledTimes(1);
    expect(shown).not.toHaveBeenCalled();
    expect(showPlain.mock.calls).toEqual([['M7 已挂单']]);
    uncover(entry);
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    // A second return must not run shown again: a waiting effect is used up by the first one.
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
    // Closing comes after leaving the front, so this screen will not return. The outcome has to be
    // told now, on the screen in front, or the operator would not hear of it.
    entry.closed = true;
    held.resolve({ success: false, data: null, message: '桌台已结账' });
    expect(await sent).toBeUndefined();
    expect(showErr).not.toHaveBeenCalled();
    // The caller's failed text and the host's reason are joined into one line: M7 挂单失败 and 桌台已结账.
    // showErr stays unused because the sending screen is gone.
    expect(showPlain.mock.calls).toEqual([['M7 挂单失败：桌台已结账']]);
  });
});

describe('a write whose outcome is unknown', () => {
  /** A pending order whose answer the test gives, with a reload the test ends. */
  function unknownWrite(entry: StackEntry) {
    // Each send and each reload adds a deferred, so the list lengths count what really happened,
    // and the test chooses when each one ends.
    const sent: Array<ReturnType<typeof deferred<Envelope<null>>>> = [];
    const reloads: Array<ReturnType<typeof deferred<void>>> = [];
    const done = vi.fn();
    const unsure = vi.fn();
    const request = useHostRequest(bindScreen(entry), {
      mode: 'write',
      label: 'pendingOrder',
      request: () => {
        const answer = deferred<Envelope<null>>();
        sent.push(answer);
        return answer.promise;
      },
      host: () => ({
        done,
        elsewhere: { done: 'M7 已挂单', failed: 'M7 挂单失败' },
        unknown: {
          done: unsure,
          // The returned promise lets the write wait for the reload. The text below claims the
          // table has been read again, so it may be shown only after that.
          reload() {
            const reload = deferred<void>();
            reloads.push(reload);
            return reload.promise;
          },
          text: '挂单结果未知：已重新读取桌台',
          elsewhere: 'M7 挂单结果未知',
        },
      }),
    });
    return { request, sent, reloads, done, unsure };
  }

  it.each<[string, Envelope<null> | Error, string | undefined, FailureKind | undefined]>([
    ['answered', ok(null), undefined, undefined],
    ['refused', refused('桌台已结账'), '桌台已结账', 'refused'],
    [
      'failed before sending',
      new RequestError('主机地址无效：a b', 'address'),
      '系统异常[主机地址无效：a b]',
      'failed',
    ],
    ['aborted', new RequestError('请求已取消', 'aborted'), '系统异常[请求已取消]', 'aborted'],
    [
      'dropped after sending',
      new RequestError('无法连接主机：Failed to fetch', 'network'),
      '挂单结果未知：已重新读取桌台',
      'unknown',
    ],
    [
      'timed out',
      new RequestError('请求超时（60 秒）', 'timeout'),
      '挂单结果未知：已重新读取桌台',
      'unknown',
    ],
    [
      'a gateway error',
      new RequestError('主机应答 HTTP 502 Bad Gateway', 'status', 502),
      '挂单结果未知：已重新读取桌台',
      'unknown',
    ],
  ])('%s: the operator reads %j; error is of kind %s', async (_name, answer, text, kind) => {
    // The expected kind drives the other expectations: only 'unknown' calls for a reload and for
    // unsure.
    const unknown = kind === 'unknown';
    const { request, sent, reloads, done, unsure } = unknownWrite(screenEntry());
    const ended = request.run();
    if (answer instanceof Error) sent[0].reject(answer);
    else sent[0].resolve(answer);
    // Either the reload has started or the run has ended without one.
    await vi.waitFor(() => expect(reloads.length > 0 || !request.pending.value).toBe(true));
    // Known outcomes have no reload to end, hence the optional call. For an unknown one, the await
    // below would hang without this line.
    reloads[0]?.resolve();
    await ended;
    // An aborted request is treated as known and starts no reload. A dropped connection, a timeout
    // or a 502 leaves open whether the host did the work, so each of these needs exactly one.
    expect(reloads.length).toBe(unknown ? 1 : 0);
    // Only a success empties the cart; an unknown outcome makes the other screens reload.
    expect([done.mock.calls.length, unsure.mock.calls.length]).toEqual([
      text === undefined ? 1 : 0,
      unknown ? 1 : 0,
    ]);
    expect(request.error.value?.kind).toBe(kind);
    expect(showErr.mock.calls).toEqual(text === undefined ? [] : [[text]]);
  });

  it('holds the control until the reload has ended: only then is the text shown and a second send taken', async () => {
    const { request, sent, reloads } = unknownWrite(screenEntry());
    const ended = request.run();
    sent[0].reject(new RequestError('无法连接主机', 'network'));
    await vi.waitFor(() => expect(reloads).toHaveLength(1));
    expect(request.pending.value).toBe(true);
    // The write may have reached the host, so a repeat before the table is read again could do it
    // twice. The second run therefore resolves to undefined and sends nothing.
    expect(await request.run()).toBeUndefined();
    // One send and no message so far: telling the operator now would announce a reload that has
    // not ended.
    expect([sent.length, showErr.mock.calls]).toEqual([1, []]);
    reloads[0].resolve();
    await ended;
    expect([request.pending.value, showErr.mock.calls]).toEqual([false, [['挂单结果未知：已重新读取桌台']]]);
    // The control is free again, and this run goes out as a second request.
    void request.run();
    expect(sent).toHaveLength(2);
  });

  it('while covered: the screen in front reads unknown, not failed; the reload runs when the screen is back', async () => {
    const entry = screenEntry();
    const { request, sent, reloads } = unknownWrite(entry);
    const ended = request.run();
    cover(entry);
    sent[0].reject(new RequestError('请求超时（60 秒）', 'timeout'));
    // The run ends although the screen is still covered and its reload is yet to come. Were it to
    // wait for the return, this await would hang.
    await ended;
    // A timeout must read 结果未知 and not 挂单失败, since the order may have gone through. No reload
    // starts while the screen is out of sight.
    expect([showPlain.mock.calls, reloads.length]).toEqual([[['M7 挂单结果未知']], 0]);
    uncover(entry);
    await vi.waitFor(() => expect(reloads).toHaveLength(1));
    // The reload begun on the return takes hold of the control again, so a new send is turned away
    // even though the first run has long ended.
    expect(await request.run()).toBeUndefined();
    expect(sent).toHaveLength(1);
    reloads[0].resolve();
    // The first run's promise resolved before this reload began, so its end can only be seen by
    // watching pending.
    await vi.waitFor(() => expect(request.pending.value).toBe(false));
    // The sending screen shows its own text as well, but only after its reload, in addition to
    // what the other screen read earlier.
    expect(showErr.mock.calls).toEqual([['挂单结果未知：已重新读取桌台']]);
  });

  it('a failed reload still tells the outcome is unknown and frees the control', async () => {
    const { request, sent, reloads } = unknownWrite(screenEntry());
    const ended = request.run();
    sent[0].reject(new RequestError('无法连接主机', 'network'));
    await vi.waitFor(() => expect(reloads).toHaveLength(1));
    // The reload fails too, but that must not make the run reject: the await below would then
    // throw and the test would fail.
    reloads[0].reject(new RequestError('无法连接主机', 'network'));
    await ended;
    // The operator reads the unknown-outcome text once, with no second message for the reload's
    // own error, and pending is cleared so that the control does not stay locked.
    expect([request.pending.value, showErr.mock.calls]).toEqual([false, [['挂单结果未知：已重新读取桌台']]]);
  });
});
