import { callDevice, errorText } from '@/device/host';
import type { PriceTagPrintRequest } from '@/device/contract';
import type { ScreenBinding } from '@/platform/screenBinding';
import { getByBarcode } from '@/services/product';
import { PRINT_REFUSED, hostRefusal, messageOr } from '@/utils/refusal';

// The shelf tag's layout parameters and the chain a scanned code runs: lookup, then print.

export type LayoutKey = 'a1' | 'a2' | 'a3' | 'a4' | 'a5' | 'a6' | 'a7' | 'a8' | 'a9' | 'a10' | 'a11' | 'a12';

/** The twelve layout texts, each as the operator typed it. */
export type TagLayout = Record<LayoutKey, string>;

// Ten of the settings are counts and sizes; those bring up the number keypad.
export const LAYOUT_FIELDS: ReadonlyArray<{
  key: LayoutKey;
  label: string;
  initial: string;
  inputmode?: 'numeric';
}> = [
  { key: 'a1', label: '顶部空几行', initial: '0', inputmode: 'numeric' },
  { key: 'a2', label: '商品名称字体大小', initial: '29', inputmode: 'numeric' },
  { key: 'a3', label: 'pvp文本', initial: 'P.V.P.' },
  { key: 'a4', label: '价格上方空几行', initial: '0', inputmode: 'numeric' },
  { key: 'a5', label: '价格字体大小', initial: '70', inputmode: 'numeric' },
  { key: 'a6', label: '欧元符号', initial: ' €' },
  { key: 'a7', label: '价格下方空几行', initial: '0', inputmode: 'numeric' },
  { key: 'a8', label: '条码间隔', initial: '2', inputmode: 'numeric' },
  { key: 'a9', label: '条码高度', initial: '29', inputmode: 'numeric' },
  { key: 'a10', label: '条码字体大小', initial: '19', inputmode: 'numeric' },
  { key: 'a11', label: '底部空白文字大小', initial: '29', inputmode: 'numeric' },
  { key: 'a12', label: '底部空几行', initial: '0', inputmode: 'numeric' },
];

/** A fresh layout with the defaults; every opening of the screen starts from one. */
export function defaultLayout(): TagLayout {
  return Object.fromEntries(LAYOUT_FIELDS.map((field) => [field.key, field.initial])) as TagLayout;
}

/** What a tag prints of the product, each as the host delivered it (a number stays a number). */
export type PrintedProduct = Pick<PriceTagPrintRequest, 'barcode' | 'name' | 'sellPrice'>;

/** The print request: the product as the host returned it, and the layout texts unchanged. */
export function printRequestOf(product: PrintedProduct, layout: TagLayout): PriceTagPrintRequest {
  // Only the twelve layout texts travel, in their order, whatever else the form holds.
  const texts = Object.fromEntries(LAYOUT_FIELDS.map(({ key }) => [key, layout[key]])) as TagLayout;
  return { barcode: product.barcode, name: product.name, sellPrice: product.sellPrice, ...texts };
}

/** Said when the host's product lacks what a tag shows: a tag without it would be a wrong tag. */
export const INCOMPLETE_PRODUCT = '商品信息不完整，无法打印';

function present(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The product as delivered, when it has a barcode, a name and a price to print (each a text or a
 * number); otherwise undefined.
 */
export function printableProduct(data: unknown): PrintedProduct | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const product = data as Record<keyof PrintedProduct, unknown>;
  const complete = present(product.barcode) && present(product.name) && present(product.sellPrice);
  return complete ? (product as PrintedProduct) : undefined;
}

/**
 * Looks the scanned code up and prints the product's tag. `layout` is read when the print is
 * sent, so a press made while the operator edits uses the values standing at that moment.
 * A lookup answered after the screen has left the front prints nothing: the operator has moved
 * on. Resolves when the chain has ended, whichever way.
 */
export async function printTagFor(
  code: string,
  layout: () => TagLayout,
  screen: ScreenBinding,
): Promise<void> {
  const looked = await screen.settle('getByBarcode', () => getByBarcode({ barcode: code }));
  if (looked.status === 'dropped') return;
  if (looked.status === 'failed') {
    console.error('getByBarcode failed', code, looked.error);
    return;
  }
  const envelope = looked.value;
  if (!envelope.success) {
    console.warn('getByBarcode refused', code, envelope);
    screen.feedback.showErr(hostRefusal(envelope.message));
    return;
  }
  // The tag prints the product as delivered, not the copy made safe for a screen.
  const product = printableProduct(envelope.data?.delivered);
  if (!product) {
    console.error('getByBarcode answered without a complete product', code, envelope);
    screen.feedback.showErr(INCOMPLETE_PRODUCT);
    return;
  }
  // Once sent, the tag is paper: its result is told wherever the clerk is by then.
  const refusal = (message: unknown) => messageOr(message, PRINT_REFUSED);
  const name = String(product.name).trim();
  await screen.write('startPrint', () => callDevice('startPrint', printRequestOf(product, layout())), {
    world(printed) {
      if (printed.status === 'failed') console.error('startPrint failed', printed.error);
      else if (!printed.value.success) console.warn('startPrint refused', printed.value);
    },
    screen(printed) {
      if (printed.status === 'failed') return;
      if (printed.value.success) screen.feedback.showInfo('success');
      else screen.feedback.showErr(refusal(printed.value.message));
    },
    // A late toast about one tag of many means nothing once the clerk is back.
    screenLater: false,
    elsewhere(printed) {
      if (printed.status === 'failed') return `${name} 价签打印失败：${errorText(printed.error)}`;
      return printed.value.success
        ? `${name} 价签已打印`
        : `${name} 价签打印失败：${refusal(printed.value.message)}`;
    },
  });
}

/**
 * The screen's scan-to-tag chain, one at a time: a scan key press while a lookup or print is
 * under way is ignored, so an impatient second press on a slow host does not print a second tag.
 */
export function tagPrinter(screen: ScreenBinding, layout: () => TagLayout) {
  let open = false;
  const print = screen.oneAtATime('price tag', async (code: string) => {
    open = true;
    try {
      await printTagFor(code, layout, screen);
    } finally {
      open = false;
    }
  });
  return {
    print,
    /** True while no chain is under way and the screen is in front: a scan key press may start one. */
    takesScan: () => !open && screen.inFront(),
  };
}
