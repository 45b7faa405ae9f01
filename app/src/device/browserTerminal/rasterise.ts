import type { PriceTagPrintRequest } from '../contract';
import type { Raster } from './escpos';
import { LINE_HEIGHT, layoutOf } from './labelLayout';
import { t } from '@/i18n/text';

// Pictures for a receipt printer, drawn with canvas 2D at one CSS pixel per printer dot: the
// price tag as the panel draws it (PaperLabel.vue), and a receipt line the code page lacks.

const LABEL_FONT = "'DejaVu Sans', 'Noto Sans CJK SC', sans-serif";
/** The printer's standard font: 12 × 24 dots a character, 30 dots a line. */
const RECEIPT_FONT = "24px 'Noto Sans Mono CJK SC', 'DejaVu Sans Mono', monospace";
const RECEIPT_LINE_DOTS = 30;
/** The panel's label padding, top and bottom. */
const LABEL_PADDING = 8;

function canvas(width: number, height: number): CanvasRenderingContext2D {
  const element = document.createElement('canvas');
  element.width = width;
  element.height = Math.max(1, Math.ceil(height));
  const context = element.getContext('2d');
  if (!context) throw new Error(t('device.printer.noPicture'));
  context.fillStyle = '#fff';
  context.fillRect(0, 0, element.width, element.height);
  context.fillStyle = '#000';
  context.textBaseline = 'alphabetic';
  return context;
}

/** Black where the dot is darker than mid grey (transparent counts as paper). */
export function toRaster(context: CanvasRenderingContext2D): Raster {
  const { width, height } = context.canvas;
  const pixels = context.getImageData(0, 0, width, height).data;
  const bytesPerRow = Math.ceil(width / 8);
  const bits = new Uint8Array(bytesPerRow * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const alpha = pixels[i + 3] / 255;
      const grey =
        (0.299 * pixels[i] + 0.587 * pixels[i + 1] + 0.114 * pixels[i + 2]) * alpha + 255 * (1 - alpha);
      if (grey < 128) bits[y * bytesPerRow + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return { width: bytesPerRow * 8, height, bits };
}

/** Breaks `text` anywhere so that each piece fits `width` in the context's font. */
function wrap(context: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const char of text) {
    if (line && context.measureText(line + char).width > width) {
      lines.push(line);
      line = '';
    }
    line += char;
  }
  return [...lines, line];
}

/** A receipt line as the printer's own font would print it, wrapped at the paper's edge. */
export function lineRaster(text: string, dots: number): Raster {
  const measure = canvas(1, 1);
  measure.font = RECEIPT_FONT;
  const rows = wrap(measure, text, dots);
  const context = canvas(dots, rows.length * RECEIPT_LINE_DOTS);
  context.font = RECEIPT_FONT;
  rows.forEach((row, i) => context.fillText(row, 0, i * RECEIPT_LINE_DOTS + 24));
  return toRaster(context);
}

const font = (size: number, bold = false) => `${bold ? 'bold ' : ''}${size}px ${LABEL_FONT}`;

/** The bars as the panel's renderer draws them, or undefined where it cannot. */
async function bars(layout: ReturnType<typeof layoutOf>['barcode']): Promise<HTMLCanvasElement | undefined> {
  if (!layout.symbology) return undefined;
  const JsBarcode = (await import('jsbarcode')).default;
  const element = document.createElement('canvas');
  try {
    JsBarcode(element, layout.code, {
      format: layout.symbology,
      width: layout.moduleWidth,
      height: layout.height,
      fontSize: layout.fontSize,
      font: 'monospace',
      textMargin: 2,
      margin: 0,
      marginLeft: layout.quietZone,
      marginRight: layout.quietZone,
      background: '#ffffff',
      lineColor: '#000000',
      displayValue: true,
      flat: false,
    });
    return element;
  } catch (error) {
    console.error('barcode could not be drawn', layout.code, error);
    return undefined;
  }
}

/** The price tag, `dots` wide, top to bottom as the panel lays it out. */
export async function labelRaster(request: PriceTagPrintRequest, dots: number): Promise<Raster> {
  const layout = layoutOf(request);
  const measure = canvas(1, 1);
  const width = dots - 8;
  const ops: Array<(context: CanvasRenderingContext2D, y: number) => void> = [];
  let height = LABEL_PADDING;
  const add = (rowHeight: number, draw?: (context: CanvasRenderingContext2D, y: number) => void) => {
    const top = height;
    if (draw) ops.push((context) => draw(context, top));
    height += rowHeight;
  };
  const textRows = (text: string, size: number, bold = false) => {
    measure.font = font(size, bold);
    for (const row of wrap(measure, text, width)) {
      add(size * LINE_HEIGHT, (context, top) => {
        context.font = font(size, bold);
        context.textAlign = 'center';
        context.fillText(row, dots / 2, top + size * (LINE_HEIGHT / 2 + 0.35));
      });
    }
  };

  add(layout.top.height);
  textRows(layout.name.text, layout.name.fontSize);
  add(layout.abovePrice.height);
  const { caption, captionFontSize, amount, fontSize } = layout.price;
  measure.font = font(captionFontSize);
  const captionWidth = caption ? measure.measureText(caption).width + 0.3 * fontSize : 0;
  measure.font = font(fontSize, true);
  const amountWidth = measure.measureText(amount).width;
  if (caption && captionWidth + amountWidth <= width) {
    // One baseline for both, as the panel's flex row puts them.
    const rowHeight = Math.max(captionFontSize, fontSize) * LINE_HEIGHT;
    add(rowHeight, (context, top) => {
      const left = (dots - captionWidth - amountWidth) / 2;
      const baseline = top + rowHeight / 2 + 0.35 * Math.max(captionFontSize, fontSize);
      context.textAlign = 'left';
      context.font = font(captionFontSize);
      context.fillText(caption, left, baseline);
      context.font = font(fontSize, true);
      context.fillText(amount, left + captionWidth, baseline);
    });
  } else {
    if (caption) textRows(caption, captionFontSize);
    textRows(amount, fontSize, true);
  }
  add(layout.belowPrice.height);
  const drawn = await bars(layout.barcode);
  if (drawn) {
    const scale = Math.min(1, width / drawn.width);
    add(drawn.height * scale, (context, top) => {
      const w = drawn.width * scale;
      context.drawImage(drawn, (dots - w) / 2, top, w, drawn.height * scale);
    });
  } else textRows(layout.barcode.code, layout.barcode.fontSize);
  add(layout.bottom.height);
  height += LABEL_PADDING;

  const context = canvas(dots, height);
  for (const draw of ops) draw(context, 0);
  return toRaster(context);
}
