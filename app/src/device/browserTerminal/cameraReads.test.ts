/*
 * Feeds hand-made frames to the two-in-a-row rule and checks the operator's texts built from
 * camera and decoder errors. The cases are plain table rows, so they need no camera, video or
 * decoder.
 */
import { describe, expect, it } from 'vitest';
import { cameraFailure, decoderFailure, twiceInARow } from './cameraReads';

describe('a camera read', () => {
  it.each([
    ['the same code in two frames running', [['A'], ['A']], [undefined, 'A']],
    ['one frame is not enough', [['A']], [undefined]],
    ['another code starts again', [['A'], ['B'], ['A'], ['A']], [undefined, undefined, undefined, 'A']],
    ['an empty frame neither counts nor breaks', [['A'], [], ['A']], [undefined, undefined, 'A']],
    ['two empty frames read nothing', [[], []], [undefined, undefined]],
    ['the first code of a frame is taken', [['A', 'B'], ['A']], [undefined, 'A']],
    ['an empty text is no code', [[''], ['']], [undefined, undefined]],
  ])('%s', (_case, frames, expected) => {
    // The rule keeps its last code in a closure, so each case makes its own; a shared one would
    // carry an 'A' into the next row.
    const rule = twiceInARow();
    // For A, B, A, A the B replaces the remembered A, so the third frame only starts a new run and
    // the fourth returns 'A'.
    expect(frames.map((frame) => rule(frame))).toEqual(expected);
  });
});

describe('why the camera scan cannot start', () => {
  // A known error name picks the text whatever the message says; a TypeError has no entry, so its
  // own message is shown.
  it.each([
    [new DOMException('Permission denied', 'NotAllowedError'), '无法打开摄像头：未获允许'],
    [new DOMException('Requested device not found', 'NotFoundError'), '无法打开摄像头：没有摄像头'],
    [
      new DOMException('Could not start video source', 'NotReadableError'),
      '无法打开摄像头：摄像头正被其他程序使用',
    ],
    [
      new TypeError('navigator.mediaDevices is undefined'),
      '无法打开摄像头：navigator.mediaDevices is undefined',
    ],
    ['odd', '无法打开摄像头：odd'],
  ])('%s', (error, text) => {
    expect(cameraFailure(error)).toBe(text);
  });

  it.each([
    [
      new Error(
        "WebAssembly.instantiate(): Refused to compile or instantiate WebAssembly module because 'unsafe-eval' is not an allowed source",
      ),
      '无法启动条码识别：本站的安全策略不允许（settings.json 的 browserScanner 须为 "camera"）',
    ],
    [new Error('HTTP 404'), '无法启动条码识别：HTTP 404'],
  ])('the decoder: %s', (error, text) => {
    expect(decoderFailure(error)).toBe(text);
  });
});
