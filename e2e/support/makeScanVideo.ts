import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import JsBarcode from 'jsbarcode';

// A camera's picture for Chromium's fake capture device: one of our own barcodes drawn large,
// black on white and steady (turned by `degrees` about the frame's centre, as a label held
// askew), as a YUV4MPEG2 file (4:2:0) that Chromium plays in a loop.

export type ScanSymbology = 'EAN13' | 'UPC' | 'UPCE' | 'CODE128';

export interface ScanLabel {
  code: string;
  symbology: ScanSymbology;
  /** Turned clockwise by this many degrees; 0 unless given. */
  degrees?: number;
}

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;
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

/**
 * One frame's luma: the bars centred, as wide as the frame allows in whole pixels per module and
 * 40 % of its height tall, turned by `degrees`.
 */
export function lumaFrame(
  modules: string,
  degrees = 0,
  width = FRAME_WIDTH,
  height = FRAME_HEIGHT,
): Uint8Array {
  const luma = new Uint8Array(width * height).fill(WHITE);
  if (modules === '') return luma;
  const moduleWidth = Math.floor(FRAME_WIDTH / (modules.length + 2 * QUIET_MODULES));
  if (moduleWidth < 2) throw new Error('too many modules for the frame');
  const halfWidth = (moduleWidth * modules.length) / 2;
  const halfHeight = FRAME_HEIGHT * 0.2;
  const turn = (degrees * Math.PI) / 180;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const cx = width / 2;
  const cy = height / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The pixel's place on the upright label: turned back about the centre.
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      const u = dx * cos + dy * sin + halfWidth;
      const v = -dx * sin + dy * cos;
      if (u < 0 || u >= 2 * halfWidth || Math.abs(v) >= halfHeight) continue;
      if (modules[Math.floor(u / moduleWidth)] === '1') luma[y * width + x] = BLACK;
    }
  }
  return luma;
}

/**
 * Writes the video of `label` (or of a blank label, without one) into the system's temporary
 * folder and returns its path.
 */
export function makeScanVideo(name: string, label?: ScanLabel): string {
  const luma = lumaFrame(label ? barModules(label.code, label.symbology) : '', label?.degrees ?? 0);
  const chroma = new Uint8Array((FRAME_WIDTH / 2) * (FRAME_HEIGHT / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`);
  const file = join(tmpdir(), `scan-video-${process.pid}-${name}.y4m`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}
