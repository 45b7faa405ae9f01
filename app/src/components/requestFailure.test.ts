/*
 * Checks the two steps a failure goes through: an error or an answer is first sorted into a kind,
 * and the kind is then worded for the operator in a chosen voice. The first table covers the
 * wording, the second the sorting, where the same error can give a load and a write different
 * kinds. The last group words the same failure objects again after each change of language. The
 * Chinese texts expected elsewhere need zh-CN to be the language in force, so that group puts it
 * back after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage } from '@/config/language';
import { pathWith, RequestError } from '@/utils/request';
import {
  HOST_VOICE,
  PRINT_VOICE,
  deviceFailure,
  failureText,
  thrownFailure,
  writeFailure,
  type FailureKind,
  type FailureVoice,
  type RequestFailure,
} from './requestFailure';

const UNKNOWN = '挂单结果未知：已重新读取桌台，请核对后再决定是否重发';
/**
 * Only `unknown` is set, so this voice would word a refusal or a failed request with the same
 * defaults as HOST_VOICE.
 */
const PENDING_ORDER: FailureVoice = { unknown: UNKNOWN };
const offline = new RequestError('无法连接主机：Failed to fetch', 'network');
const late = new RequestError('请求超时（60 秒）', 'timeout');

describe('the operator reads a failure by its kind', () => {
  // Each row gives a name, the failure, the voice and the expected text. The row with an `answer`
  // carries no `error`, so failureText has to settle it before it reaches the wording that reads
  // one.
  it.each<[string, RequestFailure, FailureVoice, string]>([
    ['a refusal with its message', { kind: 'refused', message: '桌台已结账' }, HOST_VOICE, '桌台已结账'],
    ['a refusal without one', { kind: 'refused' }, HOST_VOICE, '主机拒绝了请求'],
    ['a refusal with a blank message', { kind: 'refused', message: '  ' }, HOST_VOICE, '主机拒绝了请求'],
    ['a printer refusal without one', { kind: 'refused', message: '' }, PRINT_VOICE, '打印失败'],
    [
      'a failed request',
      { kind: 'failed', error: offline },
      HOST_VOICE,
      '系统异常[无法连接主机：Failed to fetch]',
    ],
    [
      'an answer without its record',
      { kind: 'failed', answer: { success: true } },
      HOST_VOICE,
      '主机应答格式无效',
    ],
    ['a time-out', { kind: 'timeout', error: late }, HOST_VOICE, '系统异常[请求超时（60 秒）]'],
    [
      'an abort',
      { kind: 'aborted', error: new RequestError('请求已取消', 'aborted') },
      HOST_VOICE,
      '系统异常[请求已取消]',
    ],
    ['an unknown outcome, worded by its write', { kind: 'unknown', error: late }, PENDING_ORDER, UNKNOWN],
    [
      'an unknown outcome of a write with no words for it',
      { kind: 'unknown', error: late },
      HOST_VOICE,
      '系统异常[请求超时（60 秒）]',
    ],
    ['a failed print', { kind: 'failed', error: new Error('打印机未连接') }, PRINT_VOICE, '打印机未连接'],
  ])('%s: %j', (_name, failure, voice, text) => {
    expect(failureText(failure, voice)).toBe(text);
  });
});

describe('the kind of a request that ended with an error', () => {
  it.each<[string, unknown, FailureKind, FailureKind]>([
    ['an address refused before sending', new RequestError('主机地址无效', 'address'), 'failed', 'failed'],
    ['a dropped connection', offline, 'failed', 'unknown'],
    ['a time-out', late, 'timeout', 'unknown'],
    ['an abort', new RequestError('请求已取消', 'aborted'), 'aborted', 'aborted'],
    ['a gateway 502', new RequestError('主机应答 HTTP 502', 'status', 502), 'failed', 'unknown'],
    ['a 404', new RequestError('主机应答 HTTP 404', 'status', 404), 'failed', 'failed'],
    ['a page that is no envelope', new RequestError('主机应答格式无效', 'body'), 'failed', 'failed'],
    ['an error of no request', new Error('boom'), 'failed', 'failed'],
  ])('%s: a load reads %s, a write %s', (_name, error, load, write) => {
    // The second argument says whether the request was a write. The dropped connection, for
    // example, is `failed` for a load but `unknown` for a write, while an abort stays `aborted`
    // for both.
    expect([thrownFailure(error, false).kind, thrownFailure(error, true).kind]).toEqual([load, write]);
  });

  it('a write answered success: false is refused with its message; one answered otherwise succeeded', () => {
    expect(writeFailure({ status: 'answered', value: { success: false, message: '已开台' } })).toEqual({
      kind: 'refused',
      message: '已开台',
    });
    expect(writeFailure({ status: 'answered', value: { success: true } })).toBeUndefined();
    // The result here also holds `message: undefined`; toEqual ignores undefined properties, where
    // toStrictEqual would not.
    expect(deviceFailure({ status: 'answered', value: { success: false } })).toEqual({ kind: 'refused' });
    // A device call is sorted as a write, so its time-out comes back as `unknown` rather than
    // `timeout`.
    expect(deviceFailure({ status: 'failed', error: late })).toEqual({ kind: 'unknown', error: late });
  });
});

describe('a failure told in the language shown when it is told', () => {
  // The chosen language outlasts a test; returning the call's result lets Vitest wait if it is a
  // promise.
  afterEach(() => chooseLanguage('zh-CN'));

  // Takes a real error from pathWith, since one built here from a fixed text could not follow the
  // language.
  function refusedSegment(): unknown {
    try {
      return pathWith('/table', '..');
    } catch (error) {
      return error;
    }
  }

  it("words the request layer's own text and the refusal without a message anew", async () => {
    // Made while the screens speak Chinese, told after a change to Spanish and English.
    const failed: RequestFailure = { kind: 'failed', error: refusedSegment() };
    const refused: RequestFailure = { kind: 'refused' };
    expect([failureText(failed), failureText(refused), failureText(refused, PRINT_VOICE)]).toEqual([
      '系统异常[无效的标识：..]',
      '主机拒绝了请求',
      '打印失败',
    ]);
    await chooseLanguage('es-ES');
    expect([failureText(failed), failureText(refused), failureText(refused, PRINT_VOICE)]).toEqual([
      'Error del sistema [Identificador no válido: ..]',
      'El servidor rechazó la petición',
      'No se pudo imprimir',
    ]);
    await chooseLanguage('en-US');
    expect(failureText(failed)).toBe('System error [Invalid identifier: ..]');
    // The host's own words stay as it gave them.
    expect(failureText({ kind: 'refused', message: '桌台已结账' })).toBe('桌台已结账');
  });
});
