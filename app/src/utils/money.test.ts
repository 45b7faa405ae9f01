/*
 * Runs every number reading and amount format through shared tables of input and expected result.
 * READINGS gives them one call shape, so a row needs only a name, a value and the outcome. The
 * first table shows each function's own rules, the second crosses values that are no number with
 * the readings that must refuse them, and the last confirms that finite numbers at the edges still
 * pass. A new reading joins the refusal cases only once it has an entry in both READINGS and
 * NO_NUMBER.
 */
import { describe, expect, it } from 'vitest';
import {
  hostDecimal,
  hostNumber,
  isHostDecimal,
  menuPrice,
  menuTotal,
  receiptAmount,
  sentAmount,
  shortAmount,
  shortNumber,
  twoDecimals,
  typedNumber,
} from './money';

// Each reading and each shown form, side by side, so that where two readings differ shows here.
const READINGS = {
  hostNumber,
  // digits "e-" scale: 1.10 is read as 110 hundredths.
  hostDecimal: (value: unknown) => {
    const decimal = hostDecimal(value);
    // Puts both fields into one text that a table row can hold; undefined passes through, so a
    // refusal stays visible. '1.5e2' gives 150e-0: a positive exponent goes into the digits and
    // the scale stays at 0.
    return decimal && `${decimal.digits}e-${decimal.scale}`;
  },
  isHostDecimal,
  typedNumber,
  shortNumber,
  shortAmount,
  sentAmount,
  menuPrice,
  // Row values are typed unknown while this function and receiptAmount are given texts; the rows
  // hold texts already, which String leaves as they are.
  menuTotal: (value: unknown) => menuTotal(String(value)),
  receiptAmount: (value: unknown) => receiptAmount(String(value)),
  // The texts read as decimals and summed.
  twoDecimals: (value: unknown) => twoDecimals((value as string[]).map((text) => hostDecimal(text)!)),
};

describe('money', () => {
  // The same input can differ by reading: '0x10' is 16 for hostNumber but refused by hostDecimal,
  // typedNumber and menuPrice, and '1e3' is 1000 for hostNumber but NaN for typedNumber. Formats
  // differ too: '7.50' becomes '€ 7.5' in shortAmount, while sentAmount and menuPrice keep the
  // digits as sent. In twoDecimals halves round away from zero, so 0.005 gives 0.01 and -0.005
  // gives -0.01, and a result that rounds to zero loses its minus sign.
  it.each<[keyof typeof READINGS, unknown, unknown]>([
    ['hostNumber', 12.5, 12.5],
    ['hostNumber', ' 7.50 ', 7.5],
    ['hostNumber', '1e3', 1000],
    ['hostNumber', '0x10', 16],
    ['hostNumber', '', undefined],
    ['hostNumber', '  ', undefined],
    ['hostNumber', '12abc', undefined],
    ['hostNumber', 'Infinity', undefined],
    ['hostNumber', Number.POSITIVE_INFINITY, undefined],
    ['hostNumber', Number.NaN, undefined],
    ['hostNumber', true, undefined],
    ['hostNumber', null, undefined],

    ['hostDecimal', '1.10', '110e-2'],
    ['hostDecimal', 12, '12e-0'],
    ['hostDecimal', ' 3 ', '3e-0'],
    ['hostDecimal', '.5', '5e-1'],
    ['hostDecimal', '7.', '7e-0'],
    ['hostDecimal', '-2.5', '-25e-1'],
    ['hostDecimal', '1.5e2', '150e-0'],
    ['hostDecimal', '2.5e-3', '25e-4'],
    ['hostDecimal', '0x10', undefined],
    ['hostDecimal', '.', undefined],
    ['hostDecimal', 'e5', undefined],
    ['hostDecimal', '', undefined],
    ['hostDecimal', 'Infinity', undefined],
    ['hostDecimal', Number.NaN, undefined],
    // Exponents past a double's range would need an exact value of a billion digits.
    ['hostDecimal', '1e999999999', undefined],
    ['hostDecimal', '1e-999999999', undefined],
    ['hostDecimal', '0e999999999', '0e-0'],

    ['isHostDecimal', '12.5', true],
    ['isHostDecimal', 0, true],
    ['isHostDecimal', '0x10', false],
    ['isHostDecimal', '1e400', false],
    ['isHostDecimal', true, false],

    ['typedNumber', 10, 10],
    ['typedNumber', ' 10 ', 10],
    ['typedNumber', '1.50', 1.5],
    ['typedNumber', '.5', 0.5],
    ['typedNumber', '-3', -3],
    ['typedNumber', '1e3', Number.NaN],
    ['typedNumber', '0x10', Number.NaN],
    ['typedNumber', '', Number.NaN],
    ['typedNumber', null, Number.NaN],
    ['typedNumber', Number.POSITIVE_INFINITY, Number.NaN],

    ['shortNumber', 12.5, '12.5'],
    ['shortNumber', 12, '12'],
    ['shortNumber', '7.50', '7.5'],
    ['shortNumber', 'x', undefined],

    ['shortAmount', 12.5, '€ 12.5'],
    ['shortAmount', 12, '€ 12'],
    ['shortAmount', 0, '€ 0'],
    ['shortAmount', '7.50', '€ 7.5'],
    ['shortAmount', undefined, undefined],
    ['shortAmount', null, undefined],
    ['shortAmount', 'abc', undefined],
    ['shortAmount', Number.NaN, undefined],

    ['sentAmount', '1.50', '€ 1.50'],
    ['sentAmount', 1.25, '€ 1.25'],
    ['sentAmount', 'abc', ''],
    ['sentAmount', ' 12 ', '€  12 '],
    ['sentAmount', 0, '€ 0'],
    ['sentAmount', '', ''],
    ['sentAmount', undefined, ''],
    ['sentAmount', null, ''],

    ['menuPrice', 12, '€12'],
    ['menuPrice', 1.1, '€1.1'],
    ['menuPrice', '12.5', '€12.5'],
    ['menuPrice', '12.50', '€12.50'],
    ['menuPrice', { amount: 12 }, '—'],
    ['menuPrice', true, '—'],
    ['menuPrice', '12abc', '—'],
    ['menuPrice', '', '—'],
    ['menuPrice', null, '—'],
    ['menuPrice', Number.NaN, '—'],
    ['menuPrice', '0x10', '—'],

    ['menuTotal', '8.20', '€8.20'],
    ['menuTotal', '0.00', '€0.00'],

    ['receiptAmount', '12.5', '12.5€'],
    ['receiptAmount', '', '€'],

    ['twoDecimals', ['1.10', '1.10', '1.10', '2.5'], '5.80'],
    ['twoDecimals', [], '0.00'],
    ['twoDecimals', ['0.005'], '0.01'],
    ['twoDecimals', ['-0.005'], '-0.01'],
    ['twoDecimals', ['-0.004'], '0.00'],
    ['twoDecimals', ['1e2', '0.125'], '100.13'],
  ])('%s(%j) gives %j', (reading, value, result) => {
    // toEqual counts NaN as equal to NaN, which the typedNumber rows need; a comparison with ===
    // would fail them.
    expect(READINGS[reading](value)).toEqual(result);
  });
});

// What a host may send where a number belongs and that is none: every number reading refuses it.
const NOT_NUMBERS: Array<[string, unknown]> = [
  ['"NaN"', 'NaN'],
  ['"Infinity"', 'Infinity'],
  ['"-Infinity"', '-Infinity'],
  ['"1e400"', '1e400'],
  ['JSON 1e400', JSON.parse('1e400')],
  ['JSON -1e400', JSON.parse('-1e400')],
  ['NaN', Number.NaN],
  ['400 digits', '9'.repeat(400)],
  ['"12abc"', '12abc'],
  ['""', ''],
  ['null', null],
  ['nothing', undefined],
  ['true', true],
  ['a list', [12]],
  ['a record', { amount: 12 }],
  ['a record whose toString is no function', JSON.parse('{"toString":"x"}')],
  ['a record whose valueOf is no function', JSON.parse('{"valueOf":1,"toString":2}')],
];

/**
 * What each reading gives for a refused value. The forms differ and callers see the difference:
 * undefined, false, NaN, an empty text or a dash. menuTotal, receiptAmount and twoDecimals have no
 * entry, so the refusal cases skip them; receiptAmount, for one, turns '' into '€'.
 */
const NO_NUMBER: Partial<Record<keyof typeof READINGS, unknown>> = {
  hostNumber: undefined,
  hostDecimal: undefined,
  isHostDecimal: false,
  typedNumber: Number.NaN,
  shortNumber: undefined,
  shortAmount: undefined,
  sentAmount: '',
  menuPrice: '—',
};

describe('values that are no number', () => {
  // Pairs 17 values with 8 readings, 136 cases. Entries whose expected result is undefined count
  // too, as Object.entries lists them. Several values would slip through a bare Number(): '' and
  // null give 0, true gives 1 and [12] gives 12. 1e400 and the 400 digits overflow to Infinity,
  // even when they come from valid JSON. The two records with a broken toString or valueOf make a
  // conversion throw, so a reading has to look at the type before it converts.
  const cases = NOT_NUMBERS.flatMap(([name, value]) =>
    Object.entries(NO_NUMBER).map(([reading, none]) => [reading, name, value, none] as const),
  );
  // The title shows the written name because the value alone can mislead: JSON 1e400 is already a
  // plain Infinity here.
  it.each(cases)('%s refuses %s', (reading, _name, value, none) => {
    expect(READINGS[reading as keyof typeof READINGS](value)).toEqual(none);
  });

  // Finite numbers keep reading as they did, spaces around a text included.
  it.each<[keyof typeof READINGS, unknown, unknown]>([
    ['hostNumber', ' 12 ', 12],
    ['hostNumber', -0.5, -0.5],
    ['hostNumber', Number.MAX_VALUE, Number.MAX_VALUE],
    ['hostDecimal', ' 12 ', '12e-0'],
    ['isHostDecimal', '1e300', true],
    ['typedNumber', ' 12 ', 12],
    ['shortAmount', ' 12 ', '€ 12'],
    ['menuPrice', 12, '€12'],
  ])('%s still reads %j', (reading, value, result) => {
    // Number.MAX_VALUE and '1e300' lie just inside the range that 1e400 leaves. Here shortAmount
    // drops the spaces around ' 12 ', whereas sentAmount in the first table keeps them.
    expect(READINGS[reading](value)).toEqual(result);
  });
});
