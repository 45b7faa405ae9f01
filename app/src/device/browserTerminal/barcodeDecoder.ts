import { CAMERA_FORMATS, printedCode, type DetectedCode } from './cameraReads';

// The decoder behind the camera scan: the browser's own BarcodeDetector where it reads every
// format we need (Android, macOS, ChromeOS), else the ZXing-based one from our own files.

export interface FrameDecoder {
  /** The texts of the codes seen in the video's current frame. */
  read(frame: HTMLVideoElement): Promise<string[]>;
}

type FrameSource = HTMLVideoElement | ImageData;

export interface DetectorLike {
  detect(source: FrameSource): Promise<DetectedCode[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

const printed = (found: readonly DetectedCode[]) => found.map(printedCode);

function decoderOf(detector: DetectorLike): FrameDecoder {
  return {
    async read(frame) {
      return printed(await detector.detect(frame));
    },
  };
}

/** The frame turned by an eighth of a turn, on a square that holds all of it, white around it. */
function turnedFrame(): (frame: HTMLVideoElement) => ImageData | undefined {
  let canvas: HTMLCanvasElement | undefined;
  let context: CanvasRenderingContext2D | null = null;
  return (frame) => {
    const { videoWidth: width, videoHeight: height } = frame;
    if (!width || !height) return undefined;
    const side = Math.ceil((width + height) / Math.SQRT2);
    canvas ??= document.createElement('canvas');
    if (canvas.width !== side || canvas.height !== side) {
      canvas.width = canvas.height = side;
      context = canvas.getContext('2d', { willReadFrequently: true });
    }
    if (!context) return undefined;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = '#fff';
    context.fillRect(0, 0, side, side);
    context.translate(side / 2, side / 2);
    context.rotate(-Math.PI / 4);
    context.drawImage(frame, -width / 2, -height / 2);
    return context.getImageData(0, 0, side, side);
  };
}

/**
 * ZXing reads a linear code across rows and, turned a quarter, across columns: a label held
 * more than about 20° askew crosses no row whole. A frame that reads nothing is read again
 * turned by 45°, which brings every angle up to 45° within reach of one or the other.
 */
export function turningDecoder(
  detector: DetectorLike,
  turn: (frame: HTMLVideoElement) => FrameSource | undefined = turnedFrame(),
): FrameDecoder {
  return {
    async read(frame) {
      const upright = await detector.detect(frame);
      if (upright.length > 0) return printed(upright);
      const turned = turn(frame);
      return turned ? printed(await detector.detect(turned)) : [];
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
  return turningDecoder(new BarcodeDetector({ formats: [...CAMERA_FORMATS] }));
}

/** The decoder, made once; a failure is not kept, so the next scan tries again. */
export function frameDecoder(): Promise<FrameDecoder> {
  made ??= nativeDetector().then((native) => native ?? zxingDecoder());
  made.catch(() => (made = undefined));
  return made;
}
