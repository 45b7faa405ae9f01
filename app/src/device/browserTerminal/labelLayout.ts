import type { PriceTagPrintRequest } from '../contract';

// How the browser terminal's printer lays out a shelf tag from a print request. The twelve
// settings arrive as the operator typed them; the printer reads each as the number it spells
// and keeps within what its head can do. Units are printer dots, drawn as CSS pixels.

export type Symbology = 'EAN13' | 'CODE128';

/** A run of blank lines, each one line of the font in effect where it is printed. */
export interface BlankLines {
  count: number;
  fontSize: number;
  /** Total height in dots. */
  height: number;
}

export interface LabelLayout {
  top: BlankLines;
  name: { text: string; fontSize: number };
  abovePrice: BlankLines;
  price: { caption: string; captionFontSize: number; amount: string; fontSize: number };
  belowPrice: BlankLines;
  barcode: {
    code: string;
    /** Undefined when the code cannot be drawn as bars at all; the printer then prints it as text. */
    symbology: Symbology | undefined;
    moduleWidth: number;
    height: number;
    fontSize: number;
    /** Blank space on either side of the bars, in dots, so that a reader finds where they start. */
    quietZone: number;
  };
  bottom: BlankLines;
}

/** Width of the paper the tag is printed on (a 58 mm roll at 8 dots per mm, less the margins). */
export const PAPER_WIDTH = 384;
export const LINE_HEIGHT = 1.2;
export const MAX_BLANK_LINES = 20;
/** The printer's standard font, used when a size setting is not a number. */
export const STANDARD_FONT_SIZE = 24;
const FONT_SIZE_RANGE = { min: 8, max: 200 } as const;
const MODULE_RANGE = { min: 1, max: 6, fallback: 2 } as const;
const BAR_HEIGHT_RANGE = { min: 10, max: 300, fallback: 50 } as const;
const QUIET_MODULES = 10;

/** The number a setting spells, or undefined (empty, words, "12px"). */
function numberOf(text: string): number | undefined {
  const trimmed = String(text ?? '').trim();
  if (trimmed === '') return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function lineCount(text: string): number {
  const value = numberOf(text);
  return value === undefined ? 0 : clamp(Math.floor(value), 0, MAX_BLANK_LINES);
}

export function fontSize(text: string): number {
  const value = numberOf(text);
  return value === undefined
    ? STANDARD_FONT_SIZE
    : clamp(Math.round(value), FONT_SIZE_RANGE.min, FONT_SIZE_RANGE.max);
}

function ranged(text: string, range: { min: number; max: number; fallback: number }): number {
  const value = numberOf(text);
  return value === undefined ? range.fallback : clamp(Math.round(value), range.min, range.max);
}

function blank(countText: string, size: number): BlankLines {
  const count = lineCount(countText);
  return { count, fontSize: size, height: Math.round(count * size * LINE_HEIGHT) };
}

/** True for thirteen digits whose last is the check digit of the first twelve. */
export function isValidEan13(code: string): boolean {
  if (!/^\d{13}$/.test(code)) return false;
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(code[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10 === Number(code[12]);
}

/** EAN-13 for a valid EAN-13; Code 128 for any other printable ASCII code; nothing otherwise. */
export function symbologyOf(code: string): Symbology | undefined {
  if (isValidEan13(code)) return 'EAN13';
  if (/^[\x20-\x7e]+$/.test(code)) return 'CODE128';
  return undefined;
}

/**
 * The price as printed: a decimal comma and at least two decimals. Digits are never rounded
 * away, so a tag cannot show a price other than the one sent; a price that is not a plain
 * decimal number is printed as it came.
 */
export function formatPrice(sellPrice: string | number | null | undefined): string {
  if (sellPrice === null || sellPrice === undefined) return '';
  const text = typeof sellPrice === 'number' ? String(sellPrice) : sellPrice.trim();
  const match = /^(-?\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) return typeof sellPrice === 'number' ? text : sellPrice;
  return match[1] + ',' + (match[2] ?? '').padEnd(2, '0');
}

export function layoutOf(request: PriceTagPrintRequest): LabelLayout {
  const nameSize = fontSize(request.a2);
  const priceSize = fontSize(request.a5);
  const moduleWidth = ranged(request.a8, MODULE_RANGE);
  const code = String(request.barcode ?? '');
  return {
    // A printer prints blank lines in the font last set; before the name, the name's.
    top: blank(request.a1, nameSize),
    name: { text: String(request.name ?? ''), fontSize: nameSize },
    abovePrice: blank(request.a4, nameSize),
    price: {
      caption: request.a3,
      captionFontSize: nameSize,
      amount: formatPrice(request.sellPrice) + request.a6,
      fontSize: priceSize,
    },
    belowPrice: blank(request.a7, priceSize),
    barcode: {
      code,
      symbology: symbologyOf(code),
      moduleWidth,
      height: ranged(request.a9, BAR_HEIGHT_RANGE),
      fontSize: fontSize(request.a10),
      quietZone: QUIET_MODULES * moduleWidth,
    },
    bottom: blank(request.a12, fontSize(request.a11)),
  };
}
