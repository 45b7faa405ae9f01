/*
 * Checks the printer byte streams by decoding them again: a receipt or price tag goes through
 * receiptBytes or labelBytes, and readEscPos turns the bytes back into lines, pictures and a cut
 * flag to hold against the input. readBands takes raster commands apart on its own, so a mistake
 * in rasterCommand is not repeated in the check. Nothing is really drawn: each lineImage is a stub
 * that returns a ready picture.
 */
import { describe, expect, it, vi } from 'vitest';
import { bodyLines, readEscPos } from '@/testing/escposReader';
import {
  RASTER_BAND_ROWS,
  RECEIPT_LINE_LIMIT,
  fitsCodePage,
  labelBytes,
  rasterCommand,
  receiptBytes,
  type Raster,
} from './escpos';

const blank = (width: number, height: number): Raster => ({
  width,
  height,
  bits: new Uint8Array((width / 8) * height),
});

/** A picture with a pattern no two rows share, so a band out of place or lost shows. */
function patterned(width: number, height: number): Raster {
  const bits = new Uint8Array((width / 8) * height);
  // Multiples of 31 alone would repeat every 256 bytes; the i / 7 term breaks that. Byte 256 would
  // be 0 like byte 0, and with the term it is 36.
  for (let i = 0; i < bits.length; i++) bits[i] = (i * 31 + Math.floor(i / 7)) & 0xff;
  return { width, height, bits };
}

/**
 * Reads GS v 0 commands back on its own: each one's xL xH yL yH and its rows, glued one under
 * another as the printer would print them. Stops at the first byte that is not such a command.
 */
function readBands(bytes: Uint8Array): { heights: number[]; width: number; bits: Uint8Array } {
  const heights: number[] = [];
  const rows: Uint8Array[] = [];
  let width = 0;
  let i = 0;
  // Past the end the bytes read as undefined, so the loop stops there without a length check.
  while (bytes[i] === 0x1d && bytes[i + 1] === 0x76 && bytes[i + 2] === 0x30) {
    expect(bytes[i + 3]).toBe(0);
    const rowBytes = bytes[i + 4] | (bytes[i + 5] << 8);
    const height = bytes[i + 6] | (bytes[i + 7] << 8);
    if (heights.length) expect(rowBytes * 8).toBe(width);
    width = rowBytes * 8;
    heights.push(height);
    // subarray stops at the end of the input without complaint, but i still moves on by the full
    // size, so a truncated band fails the length check below.
    rows.push(bytes.subarray(i + 8, i + 8 + rowBytes * height));
    i += 8 + rowBytes * height;
  }
  expect(i).toBe(bytes.length);
  const bits = new Uint8Array(rows.reduce((n, band) => n + band.length, 0));
  rows.reduce((at, band) => (bits.set(band, at), at + band.length), 0);
  return { heights, width, bits };
}

/** Where two byte runs first differ; -1 when they are the same. */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) if (a[i] !== b[i]) return i;
  return -1;
}

/**
 * The ham line has 42 characters, more than the 32 of the dashes, and must stay one line. The last
 * two entries are a lone space and an empty line; receiptBytes drops just the empty piece after
 * the final LF, so both still print.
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
    // Passed through, GS V 0 would be a cut command in mid-line. NUL and tab each become a space,
    // hence the two before "dos".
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

  // 2005 characters become 1999 and the "…", 2000 in all. Windows-1252 has "…", so the cut line
  // still goes as text.
  it.each([
    ['a Latin line', 'x'.repeat(RECEIPT_LINE_LIMIT + 5), 'x'.repeat(RECEIPT_LINE_LIMIT - 1) + '…'],
    ['a line just at the limit', 'y'.repeat(RECEIPT_LINE_LIMIT), 'y'.repeat(RECEIPT_LINE_LIMIT)],
  ])('cuts %s longer than the limit and ends it with "…"', (_case, line, printed) => {
    const job = readEscPos(receiptBytes(`TOTAL\n${line}\nfin\n`, () => blank(384, 30)));
    expect(job.lines).toEqual(['TOTAL', printed, 'fin']);
  });

  it('draws a long Chinese line cut to the limit, whole characters, "…" last', () => {
    const lineImage = vi.fn((_text: string) => blank(384, 30));
    // Characters outside the BMP count as one each, never split in half.
    receiptBytes('宫保鸡丁𠮷'.repeat(10000) + '\n', lineImage);
    // The input has 50 000 characters but 60 000 UTF-16 units, because the fifth of each group
    // takes two; the limit counts characters.
    const [drawn] = lineImage.mock.calls[0];
    const chars = Array.from(drawn);
    expect(chars).toHaveLength(RECEIPT_LINE_LIMIT);
    expect(chars.at(-1)).toBe('…');
    expect(chars.slice(0, 5).join('')).toBe('宫保鸡丁𠮷');
    expect(drawn).not.toContain('\ufffd');
  });
});

describe('a picture taller than one raster command takes', () => {
  // 75 030 rows make 293 full bands, which hold 75 008 rows, and a last one of 22.
  it.each([
    ['one row', 384, 1, [1]],
    ['exactly one band', 384, RASTER_BAND_ROWS, [RASTER_BAND_ROWS]],
    ['one row over a band', 576, RASTER_BAND_ROWS + 1, [RASTER_BAND_ROWS, 1]],
    [
      'a 75 030-dot line',
      384,
      75030,
      [
        ...Array<number>(Math.floor(75030 / RASTER_BAND_ROWS)).fill(RASTER_BAND_ROWS),
        75030 % RASTER_BAND_ROWS,
      ],
    ],
  ])('goes as bands that rebuild the picture: %s', (_case, width, height, heights) => {
    const raster = patterned(width, height);
    const read = readBands(rasterCommand(raster));
    expect(read.heights).toEqual(heights);
    expect(Math.max(...read.heights)).toBeLessThanOrEqual(RASTER_BAND_ROWS);
    expect(read.width).toBe(width);
    expect(firstDifference(read.bits, raster.bits)).toBe(-1);
  });

  it('prints a tall line of a receipt as bands in its place, between the lines around it', () => {
    const raster = patterned(384, 1000);
    // 1000 rows are three bands of 256 and one of 232. receiptBytes adds no LF after a picture.
    const job = readEscPos(receiptBytes('x1\n宫保鸡丁\nTOTAL\n', () => raster));
    expect(job.lines).toEqual([
      'x1',
      ...[256, 256, 256, 232].map((height) => ({ raster: { width: 384, height } })),
      'TOTAL',
    ]);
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
    // After GS v 0 and the mode byte, the first 2, 0 is the bytes in a row (16 / 8) and the second
    // the number of rows.
    expect([...rasterCommand(raster)]).toEqual([0x1d, 0x76, 0x30, 0, 2, 0, 2, 0, 0x80, 0x01, 0xff, 0x00]);
  });

  // In turn: 12 dots are 1.5 bytes, two rows of 16 dots need 4 bytes and get 3, and 65 536 bytes a
  // row exceed 0xffff.
  it.each([
    [12, 1, 2],
    [16, 2, 3],
    // A row of more bytes than the width field holds would wrap it.
    [65536 * 8, 1, 65536],
  ])('refuses a %i × %i picture its command cannot carry', (width, height, length) => {
    expect(() => rasterCommand({ width, height, bits: new Uint8Array(length) })).toThrow('光栅尺寸无效');
  });
});
