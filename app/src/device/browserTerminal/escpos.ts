import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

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

/** A printer's standard font (font A) is 12 dots wide: 32 columns on 384 dots, 48 on 576. */
const FONT_DOTS = 12;
const FEED_LINES_BEFORE_CUT = 4;
const ESC = 0x1b;
const GS = 0x1d;
/** ESC d n (print and feed n lines), then GS V 1 (partial cut). */
const FEED_AND_CUT = [ESC, 0x64, FEED_LINES_BEFORE_CUT, GS, 0x56, 0x01];

// Control characters would reach the printer as commands; each prints as a space instead.
const CONTROL = /[\p{Cc}\u2028\u2029]/gu;

// Windows-1252 beyond ASCII: Latin-1's upper half and, in place of its controls, these.
const WINDOWS_1252_EXTRA = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

/** True when every character of `text` is in Windows-1252. */
export function fitsCodePage(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const fits =
      (code >= 0x20 && code < 0x7f) || (code >= 0xa0 && code <= 0xff) || WINDOWS_1252_EXTRA.includes(char);
    if (!fits) return false;
  }
  return true;
}

/** One GS v 0 raster command holding the whole picture. */
export function rasterCommand(raster: Raster): Uint8Array {
  const bytesPerRow = raster.width / 8;
  if (!Number.isInteger(bytesPerRow) || raster.bits.length !== bytesPerRow * raster.height)
    throw new Error(`光栅尺寸无效：${raster.width}×${raster.height}`);
  const head = [
    GS,
    0x76,
    0x30,
    0,
    bytesPerRow & 0xff,
    bytesPerRow >> 8,
    raster.height & 0xff,
    raster.height >> 8,
  ];
  const command = new Uint8Array(head.length + raster.bits.length);
  command.set(head);
  command.set(raster.bits, head.length);
  return command;
}

function encoderFor(dots: number): ReceiptPrinterEncoder {
  return new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns: dots / FONT_DOTS,
    newline: '\n',
    codepageMapping: 'epson',
    imageMode: 'raster',
  }).initialize();
}

function withCut(bytes: Uint8Array): Uint8Array {
  const all = new Uint8Array(bytes.length + FEED_AND_CUT.length);
  all.set(bytes);
  all.set(FEED_AND_CUT, bytes.length);
  return all;
}

/** The receipt's lines as given (each ended by LF), then a feed and a cut. */
export function receiptBytes(body: string, dots: number, lineImage: LineImage): Uint8Array {
  const encoder = encoderFor(dots).codepage('windows1252');
  const lines = body.split('\n');
  if (lines.at(-1) === '') lines.pop();
  for (const line of lines) {
    const text = line.replace(CONTROL, ' ');
    if (fitsCodePage(text)) encoder.line(text);
    else encoder.raw(rasterCommand(lineImage(text)));
  }
  return withCut(encoder.encode());
}

/** A price tag: the label's picture as one raster command, then a feed and a cut. */
export function labelBytes(label: Raster): Uint8Array {
  return withCut(encoderFor(label.width).raw(rasterCommand(label)).encode());
}
