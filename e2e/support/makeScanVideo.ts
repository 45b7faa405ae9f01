import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import JsBarcode from 'jsbarcode';

// A camera's picture for Chromium's fake capture device: one of our own barcodes drawn large,
// black on white and steady, as a YUV4MPEG2 file (4:2:0) that Chromium plays in a loop.

export type ScanSymbology = 'EAN13' | 'CODE128';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 20;
const FPS = 10;
const BLACK = 16;
const WHITE = 235;
const QUIET_MODULES = 12;

/** The code's modules, "1" for a bar, as the encoder lays them out. */
export function barModules(code: string, symbology: ScanSymbology): string {
  const target: { encodings?: Array<{ data: string }> } = {};
  (JsBarcode as unknown as (target: object, text: string, options: object) => void)(target, code, {
    format: symbology,
  });
  if (!target.encodings) throw new Error(`no ${symbology} encoding for ${code}`);
  return target.encodings.map((part) => part.data).join('');
}

/** One frame's luma: the bars centred, as wide as the frame allows in whole pixels per module. */
function lumaFrame(modules: string): Uint8Array {
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(WHITE);
  if (modules === '') return luma;
  const moduleWidth = Math.floor(WIDTH / (modules.length + 2 * QUIET_MODULES));
  if (moduleWidth < 2) throw new Error('too many modules for the frame');
  const left = Math.floor((WIDTH - moduleWidth * modules.length) / 2);
  const top = Math.floor(HEIGHT * 0.3);
  const bottom = Math.floor(HEIGHT * 0.7);
  for (let y = top; y < bottom; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] !== '1') continue;
      luma.fill(BLACK, y * WIDTH + left + m * moduleWidth, y * WIDTH + left + (m + 1) * moduleWidth);
    }
  }
  return luma;
}

/**
 * Writes the video of `code` (or of a blank label, without one) into the system's temporary
 * folder and returns its path.
 */
export function makeScanVideo(name: string, label?: { code: string; symbology: ScanSymbology }): string {
  const luma = lumaFrame(label ? barModules(label.code, label.symbology) : '');
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`);
  const file = join(tmpdir(), `scan-video-${process.pid}-${name}.y4m`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}
