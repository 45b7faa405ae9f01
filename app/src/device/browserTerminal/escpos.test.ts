/*
 * Checks the ESC/POS bytes of receipts and price tags, mostly by having readEscPos turn a job back
 * into text lines, rasters and a closing cut. Receipt cases pass their own line-drawing function,
 * so they show which lines go as text and which as a picture without drawing anything. The raster
 * command itself is compared byte by byte.
 */
import { describe, expect, it, vi } from 'vitest';
import { bodyLines, readEscPos } from '@/testing/escposReader';
import { fitsCodePage, labelBytes, rasterCommand, receiptBytes, type Raster } from './escpos';

/**
 * All-white picture. The width must be a multiple of 8 or rasterCommand throws; 384 × 30 takes 48
 * × 30 = 1440 bytes.
 */
const blank = (width: number, height: number): Raster => ({
  width,
  height,
  bits: new Uint8Array((width / 8) * height),
});

/**
 * The dish line has 42 characters against the 32 dashes, so any re-wrapping would show. The text
 * ends in LF, and receiptBytes drops the empty piece that leaves after the split.
 */
const RECEIPT = [
  '            Casa Lola',
  'Lola   TLF:910000000',
  'Calle de la Princesa 25',
  '-'.repeat(32),
  'Jamón ibérico de bellota, loncheado a mano',
  'x2      25',
  '    2ART.    TOTAL : 25€',
  '              CAMBIO   : 0,00',
  ' ',
  '',
]
  .map((line) => line + '\n')
  .join('');

describe('a receipt for a USB or serial printer', () => {
  it('reads back line for line as given, "€" and accents included, long lines unbroken, and ends with a cut', () => {
    const job = readEscPos(receiptBytes(RECEIPT, () => blank(384, 30)));
    expect(job.lines).toEqual(bodyLines(RECEIPT));
    expect(job.rasters).toBe(0);
    expect(job.endsWithCut).toBe(true);
  });

  it('prints a line the code page lacks as a picture of the paper width, in its place', () => {
    const lineImage = vi.fn((_text: string) => blank(576, 48));
    const body = 'x1      9,50\n宫保鸡丁\nTOTAL : 9,50€\n';
    const job = readEscPos(receiptBytes(body, lineImage));
    expect(lineImage.mock.calls).toEqual([['宫保鸡丁']]);
    expect(job.lines).toEqual(['x1      9,50', { raster: { width: 576, height: 48 } }, 'TOTAL : 9,50€']);
    expect(job.endsWithCut).toBe(true);
  });

  it('prints control characters in a line as spaces, never as printer commands', () => {
    // Each control character becomes one space, so NUL and tab together leave two.
    const job = readEscPos(receiptBytes('Caf\x1bé\x1dV\x00\tdos\n', () => blank(384, 30)));
    expect(job.lines).toEqual(['Caf é V  dos']);
  });

  it.each([
    ['Ñandú €', true],
    ['Crème brûlée', true],
    ['宫保鸡丁', false],
    ['Café 😀', false],
    ['Ω', false],
  ])('%s fits the code page: %s', (text, fits) => {
    expect(fitsCodePage(text)).toBe(fits);
  });
});

describe('a price tag for a USB or serial printer', () => {
  it.each([384, 576])('is one raster picture %i dots wide, then a cut', (dots) => {
    const job = readEscPos(labelBytes(blank(dots, 200)));
    expect(job.lines).toEqual([{ raster: { width: dots, height: 200 } }]);
    expect(job.endsWithCut).toBe(true);
  });

  it('carries the picture rows as drawn', () => {
    const raster = { width: 16, height: 2, bits: Uint8Array.of(0x80, 0x01, 0xff, 0x00) };
    // After GS v 0 and a zero come the width in bytes, 16 / 8 = 2, and the height, 2, both low
    // byte first.
    expect([...rasterCommand(raster)]).toEqual([0x1d, 0x76, 0x30, 0, 2, 0, 2, 0, 0x80, 0x01, 0xff, 0x00]);
  });

  // 12 / 8 = 1.5 is not a whole number of bytes; 16 × 2 needs 4 bytes and gets 3.
  it.each([
    [12, 1, 2],
    [16, 2, 3],
  ])('refuses a %i × %i picture whose rows do not fill whole bytes', (width, height, length) => {
    expect(() => rasterCommand({ width, height, bits: new Uint8Array(length) })).toThrow('光栅尺寸无效');
  });
});
