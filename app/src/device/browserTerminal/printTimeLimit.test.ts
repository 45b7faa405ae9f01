/*
 * Checks printTimeLimitMs in two ways: a table of exact limits by job size and link, then a
 * comparison with the raw time the bytes need on a 9600 baud line. Small jobs land on the 30000 ms
 * floor, larger ones on 5000 ms plus 1.5 times the sending time.
 */
import { describe, expect, it } from 'vitest';
import { printTimeLimitMs, type PrintLink } from './printTimeLimit';

const usb: PrintLink = { kind: 'usb' };
const serial = (baudRate: number): PrintLink => ({ kind: 'serial', baudRate });

describe('the time a print may take', () => {
  // 22000 bytes at 9600 baud: 960 bytes a second gives 22916.7 ms, times 1.5 is 34375, plus 5000
  // is 39375.
  it.each<[string, number, PrintLink, number]>([
    ['nothing, on USB', 0, usb, 30000],
    ['a price tag (30 KB), on USB', 30000, usb, 30000],
    ['a 1 MB job, on USB', 1_000_000, usb, 57084],
    ['a short receipt (2 KB), at 9600 baud', 2000, serial(9600), 30000],
    ['ten Chinese lines (22 KB), at 9600 baud', 22000, serial(9600), 39375],
    ['100 KB, at 9600 baud', 100_000, serial(9600), 161250],
    ['ten Chinese lines (22 KB), at 115200 baud', 22000, serial(115200), 30000],
    ['100 KB, at 115200 baud', 100_000, serial(115200), 30000],
    ['1 MB, at 115200 baud', 1_000_000, serial(115200), 135209],
  ])('%s: %i bytes over %o → %i ms', (_case, bytes, link, limit) => {
    expect(printTimeLimitMs(bytes, link)).toBe(limit);
  });

  it('is never less at 9600 baud than the bytes take on the line, ten bits each', () => {
    // Even 40,000 bytes need 41,667 ms on the line, past the 30000 floor, so the floor alone
    // cannot satisfy the check.
    for (const bytes of [40_000, 200_000, 2_000_000])
      expect(printTimeLimitMs(bytes, serial(9600))).toBeGreaterThan((bytes * 10 * 1000) / 9600);
  });
});
