import { describe, expect, it } from 'vitest';
import { centsText, roundToCent, shareText, twoDecimals, wholeCents, type Decimal } from './amounts';

// A host number's text ("1.005", "1e-9") as the exact decimal it spells.
function decimalOf(text: string): Decimal {
  const [, sign, whole, fraction = '', exponent = '0'] = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/.exec(
    text,
  )!;
  const digits = BigInt(sign + whole + fraction);
  const scale = fraction.length - Number(exponent);
  return scale >= 0 ? { digits, scale } : { digits: digits * BigInt(10) ** BigInt(-scale), scale: 0 };
}

describe('to the cent, a tie going away from zero', () => {
  // Each value rounded as a double (the change, the host's amounts) and as the text it is written
  // in (the cart's and the detail's totals): where the double is stored off the tie, they differ.
  it.each<[number, string, string]>([
    [1.005, '1.00', '1.01'], // stored as 1.00499999…
    [-1.005, '-1.00', '-1.01'],
    [0.125, '0.13', '0.13'], // exact in binary: a true tie
    [-0.125, '-0.13', '-0.13'],
    [2.675, '2.67', '2.68'], // stored as 2.67499999…
    [0.615, '0.61', '0.62'], // stored as 0.61499999…
    [-0.005, '-0.01', '-0.01'], // stored as -0.00500000000000000010…
    [10.005, '10.01', '10.01'], // stored as 10.00500000000000078…
    [1.125, '1.13', '1.13'],
    [-2.5, '-2.50', '-2.50'],
    [1e-9, '0.00', '0.00'],
    [-0.004, '0.00', '0.00'], // no minus sign on a zero
    [-0, '0.00', '0.00'],
    [0, '0.00', '0.00'],
    [5e-324, '0.00', '0.00'],
    [0.1 + 0.2, '0.30', '0.30'], // 0.30000000000000004
    [0.335 + 0.335 + 0.335, '1.01', '1.01'], // 1.0050000000000001
    // The double is exactly …683968; its shortest text rounds it to …680000.
    [123456789012345680000, '123456789012345683968.00', '123456789012345680000.00'],
    [1e21, '1000000000000000000000.00', '1000000000000000000000.00'],
  ])('%d: as a double %s, as its text %s', (value, asDouble, asText) => {
    expect(centsText(value)).toBe(asDouble);
    expect(twoDecimals([decimalOf(String(value))])).toBe(asText);
  });

  it('writes the largest double in full and Infinity and NaN as such', () => {
    expect(centsText(Number.MAX_VALUE)).toBe(`${BigInt(Number.MAX_VALUE)}.00`);
    expect(centsText(-Number.MAX_VALUE)).toBe(`-${BigInt(Number.MAX_VALUE)}.00`);
    expect(centsText(Number.POSITIVE_INFINITY)).toBe('Infinity');
    expect(centsText(Number.NaN)).toBe('NaN');
  });

  it('agrees with the exact decimal rounding of toFixed over many differences', () => {
    // toFixed is defined on the exact value with ties going up in magnitude, for |x| < 1e21.
    let seed = 20240607;
    const next = (limit: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % limit;
    for (let i = 0; i < 5000; i++) {
      const tendered = next(1e7) / 1000;
      const total = next(1e6) / 100;
      const difference = tendered - total;
      const expected = difference.toFixed(2).replace(/^-(0\.00)$/, '$1');
      expect(centsText(difference), `${tendered} - ${total}`).toBe(expected);
    }
  });
});

describe('sums of decimals to the cent', () => {
  it.each<[string[], string]>([
    [['1.10', '1.10', '1.10', '2.5'], '5.80'], // 5.800000000000001 in doubles
    [['0.1', '0.2'], '0.30'],
    [['0.335', '0.335', '0.335'], '1.01'],
    [['0.0025', '0.0025'], '0.01'],
    [['-0.0025', '-0.0025'], '-0.01'],
    [['1.005', '-1.005'], '0.00'],
    [['1e2', '0.125'], '100.13'],
    [[], '0.00'],
  ])('%j gives %s', (texts, result) => {
    expect(twoDecimals(texts.map(decimalOf))).toBe(result);
  });
});

describe('amounts the host keeps', () => {
  // The dish amounts and totals are doubles, rounded as the change is and kept as the nearest double.
  it.each([
    [3.3000000000000003, 3.3],
    [0.1 + 0.2, 0.3],
    [2.675, 2.67],
    [1.005, 1],
    [-1.005, -1],
    [-0.125, -0.13],
    [12.5, 12.5],
    [7, 7],
    [-0.004, 0], // a plain 0, not -0
    [Number.MAX_VALUE, Number.MAX_VALUE],
  ])('%s is %s', (amount, cents) => {
    expect(roundToCent(amount)).toBe(cents);
  });
});

describe('whole cents', () => {
  it.each([
    [2.675, 267],
    [0.015, 1], // stored as 0.01499999…, though 0.015 × 100 is 1.5
    [14.995, 1499], // stored as 14.99499999…, though 14.995 × 100 is 1499.5
    [99.99, 9999],
    [-0.125, -13],
    [-0.004, 0],
  ])('%s is %s', (amount, cents) => {
    expect(wholeCents(amount)).toBe(cents);
  });
});

describe('equal shares to the cent', () => {
  it.each<[number, number, string]>([
    [25, 4, '6.25'],
    [10, 3, '3.33'],
    [20, 3, '6.67'],
    [0.05, 2, '0.03'],
    [-0.05, 2, '-0.03'],
    [0.01, 3, '0.00'],
    // The total is taken to the cent first, as it is shown: 1.005 is 1.00.
    [1.005, 1, '1.00'],
  ])('%j in %j shares: %j', (value, parts, share) => {
    expect(shareText(value, parts)).toBe(share);
  });

  it.each([0, -1, 2.5])('refuses %j shares', (parts) => {
    expect(() => shareText(10, parts)).toThrow(RangeError);
  });
});
