/*
 * Compares the printed receipt text with exact expected lines, since blanks and line ends are part
 * of what the printer gets. Most cases vary one shared order and take cash and change from the
 * real keypad functions, so the receipt is tested with the texts the payment screen would hold.
 * The others pass the payment directly to reach missing fields, control characters and fractional
 * portions.
 */
import { describe, expect, it } from 'vitest';
import type { PrintInfo } from '@/services/types';
import { newPayState, openKeypad, orderArrived, pressKey, type PayKey } from './payKeypad';
import { receiptText } from './receipt';

const address = { shopAddressLine1: 'Calle Mayor 3', shopAddressLine2: '28013 Madrid' };

/**
 * The quantities add up to the 3 articles expected below. The tests spread this record and replace
 * single fields, so they must not change it in place.
 */
const info: PrintInfo = {
  user: { company: 'Casa Lumen', account: 'B1234567', tel: 915550101 },
  table: { name: 'A3' },
  pendingOrder: { totalAmount: 12.5 },
  pendingOrderItems: [
    { productName: 'Tortilla', quantity: 2, subTotal: 7.5 },
    { productName: 'Agua', quantity: 1, subTotal: 5 },
  ],
};

/** The cash and change as the payment screen holds them after opening the keypad and typing `keys`. */
function paidWith(total: number, keys: PayKey[]) {
  // The total has to arrive before the keys, because each key works out the change against the
  // total held at that moment.
  const state = newPayState();
  orderArrived(state, total);
  openKeypad(state);
  for (const key of keys) pressKey(state, key);
  return { tendered: state.tendered, change: state.change };
}

describe('receipt text', () => {
  it('lays out a whole receipt byte for byte', () => {
    // Indents are fixed runs of blanks, not centring. Order amounts print in shortest form (7.5),
    // while the change prints as the screen's own text (7.50). The last three lines each hold one
    // blank.
    const expected =
      '            Casa Lumen\n' +
      'B1234567   TLF:915550101\n' +
      'Calle Mayor 3\n' +
      '28013 Madrid\n' +
      '--------------------------------\n' +
      'Tortilla\n' +
      'x2      7.5\n' +
      'Agua\n' +
      'x1      5\n' +
      '--------------------------------\n' +
      '    3ART.    TOTAL : 12.5€\n' +
      'I.V.A. INCLUIDO\n' +
      '              EFECTIVO : 20\n' +
      '              CAMBIO   : 7.50\n' +
      '--------------------------------\n' +
      'Le atedido : 1001   Mesa : A3\n' +
      '      Gracias por su visita \n' +
      ' \n' +
      ' \n' +
      ' \n';
    expect(receiptText(info, paidWith(12.5, ['2', '0']), address)).toBe(expected);
  });

  it('puts the two rules straight after one another for an order without items', () => {
    // The payment is taken against 0 here, yet the TOTAL line still reads 12.5, as it comes from
    // the order and not from the payment.
    const lines = receiptText({ ...info, pendingOrderItems: [] }, paidWith(0, []), address).split('\n');
    expect(lines.slice(3, 7)).toEqual([
      '28013 Madrid',
      '-'.repeat(32),
      '-'.repeat(32),
      '    0ART.    TOTAL : 12.5€',
    ]);
  });

  it.each<[string, number, PayKey[], string, string]>([
    ['no key typed', 12.5, [], '12.5', '0'],
    ['20 typed', 12.5, ['2', '0'], '20', '7.50'],
    ['short of the total', 12.5, ['1', '0'], '10', '-2.50'],
  ])('cash and change lines with %s', (_name, total, keys, cash, change) => {
    // With no key typed the cash equals the total and the change is the plain "0" set on opening;
    // only a key press works out a text with two decimals, such as 20 - 12.5 = "7.50".
    const lines = receiptText(info, paidWith(total, keys), address).split('\n');
    expect(lines.filter((line) => /EFECTIVO|CAMBIO/.test(line))).toEqual([
      ' '.repeat(14) + 'EFECTIVO : ' + cash,
      ' '.repeat(14) + 'CAMBIO   : ' + change,
    ]);
  });

  it('prints every missing field as an empty text', () => {
    // Table and order are absent altogether and the item has only a name, so its quantity adds 0
    // to the article count.
    const text = receiptText(
      { user: {}, pendingOrderItems: [{ productName: 'Pan' } as never] },
      { tendered: '5', change: '0' },
      address,
    );
    expect(text).not.toMatch(/undefined|null|NaN/);
    expect(text.split('\n').slice(0, 2)).toEqual([' '.repeat(12), '   TLF:']);
    expect(text).toContain('Pan\nx      \n');
    expect(text).toContain('    0ART.    TOTAL : €\n');
    expect(text).toContain('Mesa : \n');
  });

  it('keeps line breaks and control characters in host texts from adding lines or printer commands', () => {
    const text = receiptText(
      {
        ...info,
        user: { company: 'Casa\nLumen', account: 'B1\r\n', tel: '91\u001bp0' },
        pendingOrderItems: [{ productName: 'Ca\u001dV\u0000fé', quantity: 1, subTotal: 5 }],
      },
      { tendered: '5', change: '0' },
      address,
    );
    // One item: 18 lines, so 19 pieces after the last line feed.
    expect(text.split('\n')).toHaveLength(19);
    // Each control character becomes one blank: CR and LF after B1 give two, and with the three
    // before TLF that makes five.
    expect(text.split('\n').slice(0, 2)).toEqual(['            Casa Lumen', 'B1     TLF:91 p0']);
    expect(text).toContain('\nCa V fé\n');
  });

  it('counts the articles as the portions of all lines', () => {
    // Added as doubles, 3 + 0.1 + 0.2 gives 3.3000000000000003; rounding to six decimals brings it
    // back to 3.3.
    const items = [
      { productName: 'Caña', quantity: 3, subTotal: 6 },
      { productName: 'Olivas', quantity: 0.1, subTotal: 1 },
      { productName: 'Pan', quantity: 0.2, subTotal: 1 },
    ];
    const line = receiptText({ ...info, pendingOrderItems: items }, paidWith(0, []), address)
      .split('\n')
      .find((text) => text.includes('ART.'));
    expect(line).toBe('    3.3ART.    TOTAL : 12.5€');
  });
});
