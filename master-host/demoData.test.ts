// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildDemoData } from './demoData';

/**
 * Weights the first twelve digits 1 and 3 in turn from the left; the check digit lifts the sum to
 * a multiple of ten. For 8420001000014 the sum is 8 + 12 + 2 + 1 + 3 = 26, and 10 - 6 gives the
 * final 4. The outer remainder turns 10 into 0 when the sum already ends in 0.
 */
function validEan13(code: string): boolean {
  if (!/^\d{13}$/.test(code)) return false;
  const digits = [...code].map(Number);
  const sum = digits
    .slice(0, 12)
    .reduce((total, digit, index) => total + digit * (index % 2 === 0 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10 === digits[12];
}

describe('demo data', () => {
  const data = buildDemoData();

  it('has right check digits on every numeric product code, and one shop-made code', () => {
    const codes = [
      ...data.products.map((product) => product.barcode),
      ...data.lines.map((line) => line.barcode),
    ];
    // Picks digits of whatever length, so a numeric code with a digit too few is caught as well.
    const numeric = codes.filter((code) => /^\d+$/.test(code));
    expect(numeric.filter((code) => !validEan13(code))).toEqual([]);
    expect(codes.filter((code) => !/^\d+$/.test(code))).toContain('ABC-123');
  });

  it('covers every table status and totals each table to the sum of its dishes', () => {
    for (const table of data.tables) {
      const sum = table.orderItems.reduce((total, item) => total + item.subTotal, 0);
      expect(table.totalAmount, `table ${table.uId}`).toBeCloseTo(sum, 10);
    }
    expect(new Set(data.tables.map((table) => table.status))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
  });

  it('gives option groups with no preset and with one, never two in one group', () => {
    const groups = data.menu.flatMap((category) => category.goods_list.flatMap((goods) => goods.property));
    // Presets come as 1 or as true; Boolean counts both.
    const presets = groups.map((group) => group.values.filter((value) => Boolean(value.is_default)).length);
    expect(presets).toContain(0);
    expect(presets).toContain(1);
    expect(Math.max(...presets)).toBe(1);
  });

  it('points receipt lines at known categories, but for one unknown and one missing', () => {
    const known = new Set(data.categories.map((category) => category.uId));
    const unknown = data.lines.filter(
      (line) => line.categoryUid !== undefined && !known.has(line.categoryUid),
    );
    expect(unknown).toHaveLength(1);
    expect(data.lines.filter((line) => line.categoryUid === undefined)).toHaveLength(1);
  });

  it('builds separate records on every call', () => {
    const other = buildDemoData();
    other.tables[0].status = 2;
    other.lines[0].checkNum = 99;
    // This dish is the one table 4 orders, so a menu kept between calls would also show up as a
    // changed total in the fresh build.
    other.menu[0].goods_list[0].price = 0;
    expect(buildDemoData()).toEqual(data);
  });
});
