/*
 * Follows a print information's total from the raw host value to the payment screen. The first
 * groups settle whether that value counts as a number and how it compares with the total shown,
 * which decides between printing, asking and refusing. The later groups run the state functions to
 * see how a changed total lands in the state, and how a total that is not yet known differs from a
 * total of 0.
 */
import { describe, expect, it } from 'vitest';
import type { PrintInfo } from '@/services/types';
import { changedTotalQuestion, checkPrintInfo, payableTotal, takePrintTotal } from './payPrint';
import {
  newPayState,
  openKeypad,
  orderArrived,
  orderMissing,
  pressKey,
  shownTotal,
  type PayKey,
} from './payKeypad';

/**
 * The cast lets a row carry a total the type would refuse, such as null or a word, as a host
 * answer may.
 */
const withTotal = (totalAmount: unknown): PrintInfo => ({ pendingOrder: { totalAmount } }) as PrintInfo;

describe('the total a receipt may print against', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a number', 12.5, 12.5],
    ['zero', 0, 0],
    ['a whole number', 20, 20],
    ['a numeric text', '12.50', 12.5],
    ['a numeric text with blanks', ' 7 ', 7],
    ['a text in exponent form', '1e3', 1000],
    ['a negative number', -3, -3],
    ['a word', 'abc', undefined],
    ['a number followed by a word', '12abc', undefined],
    ['an empty text', '', undefined],
    ['a blank text', '  ', undefined],
    ['null', null, undefined],
    ['missing', undefined, undefined],
    ['a record', {}, undefined],
    ['a list', [12.5], undefined],
    ['true', true, undefined],
    ['NaN', NaN, undefined],
    ['the text "NaN"', 'NaN', undefined],
    ['Infinity', Infinity, undefined],
    ['the text "Infinity"', 'Infinity', undefined],
    ['the text "-Infinity"', '-Infinity', undefined],
    ['a text beyond a double', '1e400', undefined],
    ['a number beyond a double, as JSON reads it', JSON.parse('1e400'), undefined],
  ])('%s', (_name, value, total) => {
    // Zero has to come back as 0 and not as undefined, so a truthiness test in place of the check
    // for undefined would fail the second row.
    expect(payableTotal(value)).toBe(total);
  });
});

describe('checking a print information against the total shown', () => {
  it.each<[string, PrintInfo, number, ReturnType<typeof checkPrintInfo>]>([
    ['the same total', withTotal(12.5), 12.5, { kind: 'same' }],
    ['the same total as a text', withTotal('12.50'), 12.5, { kind: 'same' }],
    ['a higher total', withTotal(12.5), 5, { kind: 'changed', total: 12.5 }],
    ['a lower total', withTotal('4'), 5, { kind: 'changed', total: 4 }],
    ['a total of 0 against one shown', withTotal(0), 5, { kind: 'changed', total: 0 }],
    ['a total that is no number', withTotal('abc'), 5, { kind: 'invalid' }],
    ['a total that is no number, shown 0', withTotal(null), 0, { kind: 'invalid' }],
    ['no pending order', {}, 0, { kind: 'invalid' }],
    ['a pending order that is no record', { pendingOrder: 'x' } as never, 0, { kind: 'invalid' }],
  ])('%s', (_name, info, shown, check) => {
    // The rows with 0 shown matter most: if null or a missing order were read as 0, it would equal
    // the total shown and count as "same", and the receipt would print.
    expect(checkPrintInfo(info, shown)).toEqual(check);
  });

  it('asks with the new total in the screen amount form', () => {
    // The amount drops trailing zeros, so 20 reads "20", unlike the change texts with their two
    // decimals.
    expect(changedTotalQuestion(12.5)).toBe('应收金额已变为 € 12.5，确认出票？');
    expect(changedTotalQuestion(20)).toBe('应收金额已变为 € 20，确认出票？');
  });
});

describe('taking a changed total', () => {
  it.each<[string, PayKey[], number, string, string]>([
    ['keypad untouched', [], 12.5, '5', '-7.50'],
    ['10 typed', ['1', '0'], 12.5, '10', '-2.50'],
    ['20 typed, total lower', ['2', '0'], 4, '20', '16.00'],
  ])(
    '%s: the tendered amount stays, the change is worked out against the new total',
    (_n, keys, total, tendered, change) => {
      // The order of calls counts: the arriving total fills the tendered text with "5", and
      // opening the keypad makes the first key replace that text, so 1 and 0 give "10" and not
      // "510".
      const state = newPayState();
      orderArrived(state, 5);
      openKeypad(state);
      for (const key of keys) pressKey(state, key);
      // Untouched, the tendered text is still the old total, so the change becomes 5 - 12.5 =
      // -7.50; starting again from the new total would have hidden the shortfall.
      takePrintTotal(state, total);
      expect(state).toMatchObject({ total, tendered, change });
    },
  );

  it('an emptied tendered text keeps the change 0', () => {
    // This is the state after backspace has removed the last character: an empty text counts as
    // nothing entered yet, not as 0 paid, which would give -12.50.
    const state = { total: 5, tendered: '', change: '0' };
    takePrintTotal(state, 12.5);
    expect(state.change).toBe('0');
  });
});

describe('the total the screen shows', () => {
  it('shows none until the total has arrived, and none when it did not come', () => {
    // Unknown and 0 are kept apart: a fresh state and a missing order both show undefined, while
    // an order of 0 that arrives afterwards shows 0.
    const state = newPayState();
    expect(shownTotal(state)).toBeUndefined();
    orderMissing(state);
    expect(shownTotal(state)).toBeUndefined();
    orderArrived(state, 0);
    expect(shownTotal(state)).toBe(0);
  });
});
