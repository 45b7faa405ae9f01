import { beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '@/platform/feedback';
import { bindScreen } from '@/platform/screenBinding';
import type { Envelope } from '@/services/types';
import { RequestError } from '@/utils/request';
import { screenEntry } from '@/testing/screenEntry';
import { hostAction, hostRecord } from './hostAction';

const entry = screenEntry;

let showErr: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  showErr = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
  for (const level of ['info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

describe("an operator's request to the host", () => {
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
    const answer = await hostAction(bindScreen(entry()), 'kaitai', request);
    expect(answer !== undefined).toBe(answered);
    expect(showErr.mock.calls).toEqual(told.map((text) => [text]));
  });

  it('tells nothing when the screen left the front before the answer came', async () => {
    const screen = entry();
    const pending = hostAction(bindScreen(screen), 'kaitai', () =>
      Promise.reject(new RequestError('无法连接主机', 'network')),
    );
    screen.active = false;
    screen.leftSeq += 1;
    expect(await pending).toBeUndefined();
    expect(showErr).not.toHaveBeenCalled();
  });

  it('needs a record where the screen prints one', async () => {
    const screen = bindScreen(entry());
    expect(
      await hostRecord(screen, 'getPrintInfo', () => Promise.resolve({ success: true, data: { n: 2 } })),
    ).toEqual({ n: 2 });
    expect(
      await hostRecord(screen, 'getPrintInfo', () => Promise.resolve({ success: true, data: null })),
    ).toBeUndefined();
    expect(showErr.mock.calls).toEqual([['主机应答格式无效']]);
  });
});
