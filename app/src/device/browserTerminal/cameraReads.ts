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

const CAMERA_REASONS: Record<string, string> = {
  NotAllowedError: '未获允许',
  SecurityError: '未获允许',
  NotFoundError: '没有摄像头',
  OverconstrainedError: '没有摄像头',
  NotReadableError: '摄像头正被其他程序使用',
  AbortError: '摄像头未能启动',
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
  return '无法打开摄像头：' + ((name && CAMERA_REASONS[name]) ?? errorMessage(error));
}

/** The scan's failure when no decoder could be made (the page's policy forbids WebAssembly, say). */
export function decoderFailure(error: unknown): string {
  const message = errorMessage(error);
  if (/Content Security Policy|unsafe-eval/i.test(message)) {
    return '无法启动条码识别：本站的安全策略不允许（settings.json 的 browserScanner 须为 "camera"）';
  }
  return '无法启动条码识别：' + message;
}
