import type { OrderItem, PrintInfo } from '@/services/types';
import { hostNumber, receiptAmount } from '@/utils/money';

// The customer receipt as the printer gets it: one text, every line ended by LF, nothing padded.

export interface ReceiptPayment {
  /** The tendered text as the payment screen holds it. */
  tendered: string;
  /** The change as the payment screen holds it. */
  change: string;
}

export interface ShopAddress {
  shopAddressLine1: string;
  shopAddressLine2: string;
}

const RULE = '-'.repeat(32);

// Line breaks and other control characters inside a host field would add lines or reach the
// printer as commands; each one prints as a space instead.
const CONTROL = /[\p{Cc}\u2028\u2029]/gu;

/** A field from the host as printed: texts as sent, numbers in shortest form, anything missing empty. */
export function fieldText(value: unknown): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    text = String(value);
  else text = '';
  return text.replace(CONTROL, ' ');
}

/** Articles on the receipt: the portions of all lines added up. */
export function articleCount(items: readonly OrderItem[]): string {
  let sum = 0;
  for (const item of items) {
    sum += hostNumber(item?.quantity) ?? 0;
  }
  // Fractional portions must not print binary leftovers such as 0.30000000000000004.
  return String(Number(sum.toFixed(6)));
}

export function receiptText(info: PrintInfo, payment: ReceiptPayment, address: ShopAddress): string {
  const items = Array.isArray(info.pendingOrderItems) ? info.pendingOrderItems : [];
  const lines: string[] = [
    ' '.repeat(12) + fieldText(info.user?.company),
    fieldText(info.user?.account) + '   TLF:' + fieldText(info.user?.tel),
    fieldText(address.shopAddressLine1),
    fieldText(address.shopAddressLine2),
    RULE,
  ];
  for (const item of items) {
    lines.push(fieldText(item?.productName));
    lines.push('x' + fieldText(item?.quantity) + ' '.repeat(6) + fieldText(item?.subTotal));
  }
  lines.push(
    RULE,
    ' '.repeat(4) +
      articleCount(items) +
      'ART.' +
      ' '.repeat(4) +
      'TOTAL : ' +
      receiptAmount(fieldText(info.pendingOrder?.totalAmount)),
    'I.V.A. INCLUIDO',
    ' '.repeat(14) + 'EFECTIVO : ' + fieldText(payment.tendered),
    ' '.repeat(14) + 'CAMBIO   : ' + fieldText(payment.change),
    RULE,
    'Le atedido : 1001   Mesa : ' + fieldText(info.table?.name),
    ' '.repeat(6) + 'Gracias por su visita ',
    ' ',
    ' ',
    ' ',
  );
  return lines.map((line) => line + '\n').join('');
}
