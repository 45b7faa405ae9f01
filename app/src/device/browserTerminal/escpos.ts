import CodepageEncoder from '@point-of-sale/codepage-encoder';
import { t } from '@/i18n/text';

// What a USB or serial receipt printer gets, as ESC/POS bytes. Text goes in Windows-1252 (it has
// "€" and the Spanish letters, and ESC/POS printers select it as table 16); a line with anything
// that table lacks (a dish's Chinese name) goes as a picture of the line, so it prints on any
// printer, whatever fonts its firmware holds.

/** A 1-bit picture: `rows` of width/8 bytes each, leftmost dot in the high bit, 1 = black. */
export interface Raster {
  width: number;
  height: number;
  bits: Uint8Array;
}

/** Draws one receipt line the code page cannot carry. */
export type LineImage = (text: string) => Raster;

const FEED_LINES_BEFORE_CUT = 4;
const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;
const LF = 0x0a;
/** ESC @ (reset), FS . (leave the two-byte Chinese mode some printers start in), ESC M 0 (font A). */
const START = [ESC, 0x40, FS, 0x2e, ESC, 0x4d, 0];
/** ESC t 16: Windows-1252. */
const SELECT_WINDOWS_1252 = [ESC, 0x74, 16];
/** ESC d n (print and feed n lines), then GS V 1 (partial cut). */
const FEED_AND_CUT = [ESC, 0x64, FEED_LINES_BEFORE_CUT, GS, 0x56, 0x01];

// Control characters would reach the printer as commands; each prints as a space instead.
const CONTROL = /[\p{Cc}\u2028\u2029]/gu;

let windows1252: Set<number> | undefined;

/** True when every character of `text` is in Windows-1252. */
export function fitsCodePage(text: string): boolean {
  windows1252 ??= new Set(CodepageEncoder.getCodepoints('windows1252', true).filter((code) => code >= 0x20));
  for (const char of text) if (!windows1252.has(char.codePointAt(0) ?? 0)) return false;
  return true;
}

/**
 * Rows in one GS v 0 command. Its height field holds 65 535, but printers take far less in one
 * go (4 095 or 2 303 on many); a taller picture goes as bands one under another.
 */
export const RASTER_BAND_ROWS = 256;

/** The picture as GS v 0 raster commands, bands of at most RASTER_BAND_ROWS rows, top first. */
export function rasterCommand(raster: Raster): Uint8Array {
  const bytesPerRow = raster.width / 8;
  if (
    !Number.isInteger(bytesPerRow) ||
    bytesPerRow > 0xffff ||
    raster.bits.length !== bytesPerRow * raster.height
  )
    throw new Error(t('device.printer.badRaster', { width: raster.width, height: raster.height }));
  const bands: ArrayLike<number>[] = [];
  for (let top = 0; top < raster.height; top += RASTER_BAND_ROWS) {
    const rows = Math.min(RASTER_BAND_ROWS, raster.height - top);
    bands.push(
      [GS, 0x76, 0x30, 0, bytesPerRow & 0xff, bytesPerRow >> 8, rows & 0xff, rows >> 8],
      raster.bits.subarray(top * bytesPerRow, (top + rows) * bytesPerRow),
    );
  }
  return concat(bands);
}

function concat(parts: ArrayLike<number>[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/** Characters a receipt line keeps: a longer one (a pasted name) would be metres of paper. */
export const RECEIPT_LINE_LIMIT = 2000;

function cut(line: string): string {
  const chars = Array.from(line);
  return chars.length > RECEIPT_LINE_LIMIT ? chars.slice(0, RECEIPT_LINE_LIMIT - 1).join('') + '…' : line;
}

/**
 * The receipt's lines as given, each ended by LF, then a feed and a cut. Nothing is re-wrapped: a
 * line longer than the paper wraps on the printer, as it does on a terminal's. A line beyond
 * RECEIPT_LINE_LIMIT characters is cut there, its last one "…".
 */
export function receiptBytes(body: string, lineImage: LineImage): Uint8Array {
  const parts: ArrayLike<number>[] = [START, SELECT_WINDOWS_1252];
  const lines = body.split('\n');
  if (lines.at(-1) === '') lines.pop();
  for (const line of lines) {
    const text = cut(line.replace(CONTROL, ' '));
    if (fitsCodePage(text)) parts.push(CodepageEncoder.encode(text, 'windows1252'), [LF]);
    else parts.push(rasterCommand(lineImage(text)));
  }
  return concat([...parts, FEED_AND_CUT]);
}

/** A price tag: the label's picture as raster commands, then a feed and a cut. */
export function labelBytes(label: Raster): Uint8Array {
  return concat([START, rasterCommand(label), FEED_AND_CUT]);
}
