import { CAMERA_FORMATS } from './cameraReads';

// The decoder behind the camera scan: the browser's own BarcodeDetector where it reads every
// format we need (Android, macOS, ChromeOS), else the ZXing-based one from our own files.

export interface FrameDecoder {
  /** The texts of the codes seen in the video's current frame. */
  read(frame: HTMLVideoElement): Promise<string[]>;
}

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

function decoderOf(detector: DetectorLike): FrameDecoder {
  return {
    async read(frame) {
      return (await detector.detect(frame)).map((found) => found.rawValue);
    },
  };
}

async function nativeDetector(): Promise<FrameDecoder | undefined> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return undefined;
  try {
    const supported = await Native.getSupportedFormats();
    if (!CAMERA_FORMATS.every((format) => supported.includes(format))) return undefined;
    return decoderOf(new Native({ formats: [...CAMERA_FORMATS] }));
  } catch (error) {
    console.warn('the browser barcode detector is not usable', error);
    return undefined;
  }
}

let made: Promise<FrameDecoder> | undefined;

async function zxingDecoder(): Promise<FrameDecoder> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    // Served with the build: the package's default is a public CDN no shop LAN reaches.
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // Compiled now, so that a page policy that forbids WebAssembly fails here with its reason.
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return decoderOf(new BarcodeDetector({ formats: [...CAMERA_FORMATS] }));
}

/** The decoder, made once; a failure is not kept, so the next scan tries again. */
export function frameDecoder(): Promise<FrameDecoder> {
  made ??= nativeDetector().then((native) => native ?? zxingDecoder());
  made.catch(() => (made = undefined));
  return made;
}
