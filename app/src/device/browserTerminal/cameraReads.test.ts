/*
 * Tables of inputs and expected results for the rules of the camera scan: when a read counts,
 * which digits a read code becomes, and which text a failure gives. The rules are called directly,
 * with no camera or decoder. The failure texts depend on the language chosen at the time of the
 * call, which the whole file shares; the first tables expect Chinese, and the last group switches
 * to Spanish and English and puts Chinese back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage } from '@/config/language';
import { cameraFailure, decoderFailure, printedCode, twiceInARow } from './cameraReads';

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
    // A new rule for each case, since it remembers the last code between calls. For A, B, A, A the
    // remembered code goes A, B, A, and only the fourth frame matches it.
    const rule = twiceInARow();
    expect(frames.map((frame) => rule(frame))).toEqual(expected);
  });
});

describe('a code as printed under its bars', () => {
  it.each([
    // ZXing reports a UPC-A as the EAN-13 it also is, and a UPC-E by the UPC-A it stands for.
    ['a UPC-A reported as EAN-13', 'ean_13', '0042100005264', '042100005264'],
    ['a UPC-A with 13 digits', 'upc_a', '0042100005264', '042100005264'],
    ['a UPC-A with its 12', 'upc_a', '042100005264', '042100005264'],
    ['a UPC-E, sixth digit 5 to 9', 'upc_e', '0012345000065', '01234565'],
    ['a UPC-E, sixth digit 0 to 2', 'upc_e', '0012000003455', '01234505'],
    ['a UPC-E, sixth digit 3', 'upc_e', '0012300000451', '01234531'],
    ['a UPC-E, sixth digit 4', 'upc_e', '0012340000053', '01234543'],
    ['a UPC-E of number system 1', 'upc_e', '0165100004324', '16543214'],
    ['a UPC-E given as the UPC-A it stands for', 'upc_e', '012345000065', '01234565'],
    ['a UPC-E with its 8', 'upc_e', '01234565', '01234565'],
    ['a UPC-A no UPC-E stands for is kept', 'upc_e', '0012345678905', '0012345678905'],
    ['an EAN-13 not starting with 0', 'ean_13', '8420001000038', '8420001000038'],
    ['an EAN-8', 'ean_8', '96385074', '96385074'],
    ['a Code 128 of 13 digits starting with 0', 'code_128', '0042100005264', '0042100005264'],
    ['a QR code', 'qr_code', '0042100005264', '0042100005264'],
  ])('%s', (_case, format, rawValue, code) => {
    // Traced for 0012345000065 as upc_e: the leading 0 goes, leaving system 0, maker 12345, item
    // 00006 and check digit 5. The item starts with 0000 and ends in 5 or more, so the result is 0
    // + 12345 + 6 + 5, or 01234565.
    expect(printedCode({ format, rawValue })).toBe(code);
  });
});

describe('why the camera scan cannot start', () => {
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
    // A reason is picked by the error's name, not its message. TypeError has no entry in the
    // table, so its message is shown, and the plain string has no name at all and is shown as it
    // stands.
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
    // The first message matches on unsafe-eval, so the policy text replaces it whole; HTTP 404 is
    // carried into the text.
    expect(decoderFailure(error)).toBe(text);
  });
});

describe('why the camera scan cannot start, in Spanish and English', () => {
  afterEach(() => chooseLanguage('zh-CN'));

  it.each([
    [
      'es-ES',
      new DOMException('Permission denied', 'NotAllowedError'),
      'No se pudo abrir la cámara: no permitida',
    ],
    [
      'en-US',
      new DOMException('Permission denied', 'NotAllowedError'),
      'Cannot open the camera: not allowed',
    ],
    ['es-ES', 'odd', 'No se pudo abrir la cámara: odd'],
    [
      'en-US',
      new TypeError('navigator.mediaDevices is undefined'),
      'Cannot open the camera: navigator.mediaDevices is undefined',
    ],
  ] as const)('%s: %s', async (language, error, text) => {
    await chooseLanguage(language);
    expect(cameraFailure(error)).toBe(text);
  });

  it('the decoder', async () => {
    await chooseLanguage('en-US');
    expect(decoderFailure(new Error('HTTP 404'))).toBe('Cannot start barcode reading: HTTP 404');
    expect(decoderFailure(new Error('unsafe-eval'))).toMatch(
      /^Cannot start barcode reading: the site's security/,
    );
  });
});
