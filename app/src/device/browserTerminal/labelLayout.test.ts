/*
 * Checks how a price tag request becomes a layout in printer dots: which symbology is chosen, how
 * the price reads and how settings typed as text become bounded numbers. The small parsers are
 * tested alone and then through layoutOf, which combines them. Settings a case leaves out come
 * from DEFAULT_TAG_SETTINGS, so the expected sizes depend on those too.
 */
import { describe, expect, it } from 'vitest';
import type { PriceTagPrintRequest } from '../contract';
import { DEFAULT_TAG_SETTINGS } from '@/testing/tagSettings';
import {
  formatPrice,
  isValidEan13,
  layoutOf,
  lineCount,
  fontSize,
  symbologyOf,
  STANDARD_FONT_SIZE,
} from './labelLayout';

/**
 * The overrides are spread last, so they win over the default settings as well as the fields
 * above.
 */
const request = (overrides: Partial<PriceTagPrintRequest> = {}): PriceTagPrintRequest => ({
  barcode: '8410000000016',
  name: 'Leche entera 1L',
  sellPrice: 1.5,
  ...DEFAULT_TAG_SETTINGS,
  ...overrides,
});

describe('barcode symbology', () => {
  // For 8410000000016 the weighted sum is 8 + 4×3 + 1 + 1×3 = 24, so the check digit is 10 − 4 =
  // 6.
  it.each([
    ['8410000000016', 'EAN13'],
    ['4006381333931', 'EAN13'],
    ['0000000000000', 'EAN13'],
    // A wrong check digit is not an EAN-13; printing it as one would change the code.
    ['8410000000011', 'CODE128'],
    ['841000000001', 'CODE128'],
    ['84100000000160', 'CODE128'],
    ['A-100 x', 'CODE128'],
    ['', undefined],
    ['café', undefined],
  ])('%j → %s', (code, symbology) => {
    expect(isValidEan13(code)).toBe(symbology === 'EAN13');
    expect(symbologyOf(code)).toBe(symbology);
  });
});

describe('price text', () => {
  // Decimals are padded to two but never cut, so 12.345 keeps three. Text that is no plain decimal
  // with a point, such as "2,50", comes back unchanged.
  it.each<[string | number | null, string]>([
    [1.5, '1,50'],
    [2, '2,00'],
    [0.05, '0,05'],
    [12.345, '12,345'],
    ['1.5', '1,50'],
    [' 3.10 ', '3,10'],
    [-1, '-1,00'],
    ['2,50', '2,50'],
    ['consultar', 'consultar'],
    [null, ''],
  ])('%j → %j', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });

  it('puts the currency text after the price as typed and keeps the caption apart', () => {
    expect(layoutOf(request()).price).toEqual({
      caption: 'P.V.P.',
      captionFontSize: 29,
      amount: '1,50 €',
      fontSize: 70,
    });
    expect(layoutOf(request({ a3: '', a6: 'EUR' })).price).toMatchObject({ caption: '', amount: '1,50EUR' });
  });
});

describe('settings read as numbers', () => {
  // Fractions are floored, and the count is then held between 0 and 20, which is why "1e6" gives
  // 20.
  it.each([
    ['3', 3],
    [' 2 ', 2],
    ['1.7', 1],
    ['', 0],
    ['dos', 0],
    ['-4', 0],
    ['1e6', 20],
  ])('blank lines %j → %d', (text, count) => {
    expect(lineCount(text)).toBe(count);
  });

  it.each([
    ['29', 29],
    ['', STANDARD_FONT_SIZE],
    ['grande', STANDARD_FONT_SIZE],
    ['0', 8],
    ['9999', 200],
  ])('font size %j → %d', (text, size) => {
    expect(fontSize(text)).toBe(size);
  });

  it('gives each run of blank lines the font in effect where it is printed', () => {
    const layout = layoutOf(request({ a1: '1', a4: '2', a7: '1', a11: '10', a12: '3' }));
    expect(layout.top).toEqual({ count: 1, fontSize: 29, height: 35 });
    expect(layout.abovePrice).toEqual({ count: 2, fontSize: 29, height: 70 });
    // One line at the price's size: 70 × 1.2 = 84. The two above the price use the name's size: 2
    // × 29 × 1.2 = 69.6, rounded to 70.
    expect(layout.belowPrice).toEqual({ count: 1, fontSize: 70, height: 84 });
    expect(layout.bottom).toEqual({ count: 3, fontSize: 10, height: 36 });
  });

  it('draws the bars from the spacing, height and text size, within what the printer can do', () => {
    expect(layoutOf(request()).barcode).toEqual({
      code: '8410000000016',
      symbology: 'EAN13',
      moduleWidth: 2,
      height: 29,
      fontSize: 19,
      quietZone: 20,
    });
    // Spacing 40 is capped at 6 dots, making the quiet zone 10 × 6 = 60; "x" spells no number, so
    // the height falls back to 50.
    expect(layoutOf(request({ a8: '40', a9: 'x', barcode: 'X1' })).barcode).toMatchObject({
      symbology: 'CODE128',
      moduleWidth: 6,
      height: 50,
      quietZone: 60,
    });
  });
});
