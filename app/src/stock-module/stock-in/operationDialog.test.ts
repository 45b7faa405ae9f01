/*
 * Follows an operation's request from its answer to the two texts a clerk may read: the dialog's
 * line and the short toast for another screen. Each row runs the real outcomeOf, then hands its
 * result to operationFailure, operationNews and operationFailureOf, so wording and failure kind
 * are checked together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, refused } from '@/testing/envelopes';
import { RequestError } from '@/utils/request';
import type { FailureKind } from '@/components/requestFailure';
import { operationFailure, operationFailureOf, operationNews, outcomeOf } from './operationDialog';

beforeEach(() => {
  // outcomeOf logs each refusal and failure, which most rows provoke on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe("an operation's outcome as the clerk reads it", () => {
  const UNKNOWN = '保存结果未知';
  const news = operationNews('酸奶 已保存', '酸奶 保存失败', '酸奶 保存结果未知');

  it.each<[string, () => Promise<never> | ReturnType<typeof ok>, string | undefined, string, FailureKind?]>([
    ['answered', () => ok(null), undefined, '酸奶 已保存'],
    ['refused', () => refused('条码重复'), '条码重复', '酸奶 保存失败：条码重复', 'refused'],
    [
      'failed before sending',
      () => Promise.reject(new RequestError('主机地址无效：a b', 'address')),
      '系统异常',
      '酸奶 保存失败：系统异常',
      'failed',
    ],
    [
      'dropped after sending',
      () => Promise.reject(new RequestError('无法连接主机：Failed to fetch', 'network')),
      UNKNOWN,
      '酸奶 保存结果未知',
      'unknown',
    ],
    [
      'timed out',
      () => Promise.reject(new RequestError('请求超时（60 秒）', 'timeout')),
      UNKNOWN,
      '酸奶 保存结果未知',
      'unknown',
    ],
    [
      "a gateway's error page",
      () => Promise.reject(new RequestError('主机应答 HTTP 502 Bad Gateway', 'status', 502)),
      UNKNOWN,
      '酸奶 保存结果未知',
      'unknown',
    ],
  ])('%s: the dialog reads %j, the screen in front %j', async (_name, answer, text, toast, kind) => {
    // Calling answer inside then creates a rejection only when its row runs, with outcomeOf
    // already attached to catch it.
    const outcome = await outcomeOf(Promise.resolve().then(answer), 'updateItem');
    // A failed request still settles as 'answered', because outcomeOf turns the rejection into a
    // value with answered false.
    const settled = { status: 'answered' as const, value: outcome };
    expect([operationFailure(settled, UNKNOWN), news(settled)]).toEqual([text, toast]);
    expect(operationFailureOf(settled)?.kind).toBe(kind);
  });
});
