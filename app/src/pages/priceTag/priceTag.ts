import { callDevice } from '@/device/host';
import type { PriceTagPrintRequest } from '@/device/contract';
import { feedback } from '@/platform/feedback';
import { getByBarcode } from '@/services/product';
import type { ProductRecord } from '@/services/types';

// The shelf tag's layout parameters and the chain a scanned code runs: lookup, then print.

export type LayoutKey = 'a1' | 'a2' | 'a3' | 'a4' | 'a5' | 'a6' | 'a7' | 'a8' | 'a9' | 'a10' | 'a11' | 'a12';

/** The twelve layout texts, each as the operator typed it. */
export type TagLayout = Record<LayoutKey, string>;

export const LAYOUT_FIELDS: ReadonlyArray<{ key: LayoutKey; label: string; initial: string }> = [
  { key: 'a1', label: '顶部空几行', initial: '0' },
  { key: 'a2', label: '商品名称字体大小', initial: '29' },
  { key: 'a3', label: 'pvp文本', initial: 'P.V.P.' },
  { key: 'a4', label: '价格上方空几行', initial: '0' },
  { key: 'a5', label: '价格字体大小', initial: '70' },
  { key: 'a6', label: '欧元符号', initial: ' €' },
  { key: 'a7', label: '价格下方空几行', initial: '0' },
  { key: 'a8', label: '条码间隔', initial: '2' },
  { key: 'a9', label: '条码高度', initial: '29' },
  { key: 'a10', label: '条码字体大小', initial: '19' },
  { key: 'a11', label: '底部空白文字大小', initial: '29' },
  { key: 'a12', label: '底部空几行', initial: '0' },
];

/** A fresh layout with the defaults; every opening of the screen starts from one. */
export function defaultLayout(): TagLayout {
  return Object.fromEntries(LAYOUT_FIELDS.map((field) => [field.key, field.initial])) as TagLayout;
}

/** The print request: the product as the host returned it, and the layout texts unchanged. */
export function printRequestOf(product: ProductRecord, layout: TagLayout): PriceTagPrintRequest {
  const request = {
    barcode: product.barcode,
    name: product.name,
    sellPrice: product.sellPrice,
  } as PriceTagPrintRequest;
  for (const { key } of LAYOUT_FIELDS) request[key] = layout[key];
  return request;
}

/**
 * Looks the scanned code up and prints the product's tag. `layout` is read when the print is
 * sent, so a press made while the operator edits uses the values standing at that moment.
 * Resolves when the chain has ended, whichever way.
 */
export async function printTagFor(code: string, layout: () => TagLayout): Promise<void> {
  let envelope;
  try {
    envelope = await getByBarcode({ barcode: code });
  } catch (error) {
    console.error('getByBarcode failed', code, error);
    return;
  }
  if (!envelope.success) {
    console.warn('getByBarcode refused', code, envelope);
    feedback.showErr(envelope.message ?? '');
    return;
  }
  const product = envelope.data;
  if (!product || typeof product !== 'object') {
    // Nothing to print from; a tag without a product would be a wrong tag.
    console.error('getByBarcode answered without a product', code, envelope);
    return;
  }
  let result;
  try {
    result = await callDevice('startPrint', printRequestOf(product, layout()));
  } catch (error) {
    console.error('startPrint failed', error);
    return;
  }
  if (result.success) feedback.showInfo('success');
  else {
    console.warn('startPrint refused', result);
    feedback.showErr(result.message ?? '');
  }
}
