import { t } from '@/i18n/text';

// What the camera scan takes for a read, and how it tells the operator why the camera is not there.

/** The formats the camera scan reads, by the Barcode Detection API's names. */
export const CAMERA_FORMATS = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'qr_code',
] as const;

/** A code as the decoder reports it: its text, and its format by the Barcode Detection API's names. */
export interface DetectedCode {
  rawValue: string;
  format: string;
}

// The UPC-E that stands for a UPC-A with zeros left out: its sixth digit says which of the
// manufacturer's and item's zeros were left out. Undefined for a UPC-A no UPC-E stands for.
function upcEOfUpcA(upcA: string): string | undefined {
  const system = upcA[0]!;
  if (system !== '0' && system !== '1') return undefined;
  const maker = upcA.slice(1, 6);
  const item = upcA.slice(6, 11);
  let digits: string | undefined;
  if (maker.endsWith('00') && '012'.includes(maker[2]!) && item.startsWith('00'))
    digits = maker.slice(0, 2) + item.slice(2) + maker[2];
  else if (maker.endsWith('00') && item.startsWith('000')) digits = maker.slice(0, 3) + item.slice(3) + '3';
  else if (maker.endsWith('0') && item.startsWith('0000')) digits = maker.slice(0, 4) + item[4] + '4';
  else if (item.startsWith('0000') && item[4]! >= '5') digits = maker + item[4];
  return digits && system + digits + upcA[11];
}

/**
 * The code as printed under its bars, which is what a reader types and what products are stored
 * under: a UPC-A as its 12 digits and a UPC-E as its 8, where a decoder gives the 13 digits of
 * the EAN-13 they also are (the same bars: an EAN-13 that starts with 0 is a UPC-A).
 */
export function printedCode({ rawValue, format }: DetectedCode): string {
  if (!/^\d{12,13}$/.test(rawValue)) return rawValue;
  const upcA = rawValue.length === 13 ? (rawValue.startsWith('0') ? rawValue.slice(1) : undefined) : rawValue;
  if (upcA === undefined) return rawValue;
  if (format === 'upc_e') return upcEOfUpcA(upcA) ?? rawValue;
  if (format === 'upc_a' || (format === 'ean_13' && rawValue.length === 13)) return upcA;
  return rawValue;
}

/**
 * A code counts once two frames in a row read the same one: a single frame through a moving
 * lens can misread a digit. A frame that reads nothing neither counts nor breaks the run; one
 * that reads another code starts a new run. Of several codes in a frame the first is taken.
 */
export function twiceInARow(): (frame: readonly string[]) => string | undefined {
  let last: string | undefined;
  return (frame) => {
    const code = frame.find((text) => text !== '');
    if (code === undefined) return undefined;
    if (code === last) return code;
    last = code;
    return undefined;
  };
}

/** The key of the reason for each of getUserMedia's failures that has one. */
const CAMERA_REASONS: Record<string, string> = {
  NotAllowedError: 'device.camera.reasons.notAllowed',
  SecurityError: 'device.camera.reasons.notAllowed',
  NotFoundError: 'device.camera.reasons.none',
  OverconstrainedError: 'device.camera.reasons.none',
  NotReadableError: 'device.camera.reasons.inUse',
  AbortError: 'device.camera.reasons.notStarted',
};

function errorName(error: unknown): string | undefined {
  return error && typeof error === 'object' && 'name' in error && typeof error.name === 'string'
    ? error.name
    : undefined;
}

function errorMessage(error: unknown): string {
  if (error instanceof Error || (error && typeof error === 'object' && 'message' in error)) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(error);
}

/** The scan's failure when getUserMedia refused or is missing. */
export function cameraFailure(error: unknown): string {
  const name = errorName(error);
  const reason =
    name !== undefined && Object.prototype.hasOwnProperty.call(CAMERA_REASONS, name)
      ? CAMERA_REASONS[name]
      : undefined;
  return t('device.camera.notOpened', { reason: reason ? t(reason) : errorMessage(error) });
}

/** The scan's failure when no decoder could be made (the page's policy forbids WebAssembly, say). */
export function decoderFailure(error: unknown): string {
  const message = errorMessage(error);
  if (/Content Security Policy|unsafe-eval/i.test(message)) {
    return t('device.camera.policy');
  }
  return t('device.camera.noDecoder', { reason: message });
}
