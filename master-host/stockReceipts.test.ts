// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { StockItemType } from '../contract/records';
import { buildDemoData } from './demoData';
import { HostRefusal } from './envelope';
import type { DemoData } from './model';
import { productByBarcode } from './routes/product';
import {
  book,
  findLine,
  itemCount,
  itemsOfType,
  linesWithBarcode,
  openReceipts,
  scanCheck,
  updateLine,
} from './stockReceipts';

/**
 * Month 0 is January. The date is built in local time and `formatTime` reads local time, so the
 * expected text holds in any time zone; the single digits also exercise the zero padding.
 */
const NOW = new Date(2027, 0, 5, 8, 3, 9);
const FIRST = 'SI-20261220-01';
const SECOND = 'SI-20261221-01';
const EMPTY = 'SI-20261223-01';
const RICE = '8420001000014';

let data: DemoData;
// Rebuilt for each test, because scans, updates and bookings change the records in place.
beforeEach(() => {
  data = buildDemoData();
});

const uIdsOf = (receipt: string, type: StockItemType) =>
  itemsOfType(data, receipt, type).map((line) => line.uId);

describe('lines by check state', () => {
  it('sorts the first receipt into unchecked, checked and mismatching lines', () => {
    expect(uIdsOf(FIRST, 2)).toEqual([`${FIRST}-1`, `${FIRST}-3`, `${FIRST}-5`]);
    expect(uIdsOf(FIRST, 3)).toEqual([`${FIRST}-2`, `${FIRST}-4`, `${FIRST}-6`]);
    expect(uIdsOf(FIRST, 4)).toEqual([`${FIRST}-3`, `${FIRST}-4`]);
  });

  it.each([
    ['the name', { name: 'x' }],
    ['the purchase price', { buyPrice: 1.35 + 0.01 }],
    ['the selling price', { sellPrice: 0 }],
  ])("a line whose %s differs from the shop's is mismatching", (_name, change) => {
    Object.assign(findLine(data, `${FIRST}-2`), change);
    expect(uIdsOf(FIRST, 4)).toContain(`${FIRST}-2`);
  });

  it('the counts agree with the lists for every receipt, also after changes', () => {
    scanCheck(data, FIRST, RICE, NOW);
    updateLine(data, { ...findLine(data, `${SECOND}-2`), checkNum: '8', name: '桂花乌龙茶 250g' }, NOW);
    // The counts and the lists come from separate functions over the same filters. Going through
    // all receipts also covers the one without lines, where each count must be 0.
    for (const receipt of data.receipts) {
      expect(itemCount(data, receipt.uId)).toEqual({
        total: uIdsOf(receipt.uId, 1).length,
        noCheckTotal: uIdsOf(receipt.uId, 2).length,
        checkedTotal: uIdsOf(receipt.uId, 3).length,
        noMatchTotal: uIdsOf(receipt.uId, 4).length,
      });
    }
  });
});

describe('barcode lookups', () => {
  it.each([
    ['across the open receipts', { barcode: RICE }, [`${FIRST}-1`, `${SECOND}-1`]],
    ['within one receipt', { barcode: RICE, stockInUId: SECOND }, [`${SECOND}-1`]],
    ['with blanks around the code', { barcode: ` ${RICE} `, stockInUId: FIRST }, [`${FIRST}-1`]],
    ['for a code no receipt has', { barcode: '4006381333931' }, []],
    ['for an empty code', { barcode: '' }, []],
  ])('%s', (_name, body, expected) => {
    // An empty code finds nothing rather than being refused; a missing or null one would throw.
    // The order of the results is that of the stored lines.
    expect(linesWithBarcode(data, body).map((line) => line.uId)).toEqual(expected);
  });

  it('leaves booked receipts out of the search across receipts', () => {
    book(data, { stockInUId: FIRST }, NOW);
    expect(linesWithBarcode(data, { barcode: RICE }).map((line) => line.uId)).toEqual([`${SECOND}-1`]);
  });
});

describe('scan checks', () => {
  it("count on past the delivered quantity and touch the receipt's time", () => {
    const line = findLine(data, `${FIRST}-6`);
    expect(scanCheck(data, FIRST, 'ABC-123', NOW)).toBe(line.stock + 1);
    expect(data.receipts[0].updateTime).toBe('2027-01-05 08:03:09');
  });
});

describe('item updates', () => {
  const line = () => findLine(data, `${FIRST}-3`);

  it("stores typed numbers as numbers and keeps the shop's values and the identifiers", () => {
    const updated = updateLine(
      data,
      {
        ...line(),
        uId: `${FIRST}-3`,
        stockInUId: 'elsewhere',
        name: '乌龙茶 500ml',
        name2: 'forged',
        buyPrice: '0.58',
        buyPrice2: 99,
        sellPrice: '1.2',
        stock: '48',
        stock2: '-2',
        checkNum: '48',
        categoryUid: 3,
        categoryName: '零食',
        extra: 'not kept',
      },
      NOW,
    );
    // `line()` is looked up again after the update, so fields not listed here are compared with
    // the stored line. The listed ones are pinned: the sent `buyPrice2` of 99 is dropped and 0.55
    // stays, while `stock2` does take the typed -2.
    expect(updated).toEqual({
      ...line(),
      uId: `${FIRST}-3`,
      stockInUId: FIRST,
      name: '乌龙茶 500ml',
      name2: '乌龙茶饮料 500ml',
      buyPrice: 0.58,
      buyPrice2: 0.55,
      sellPrice: 1.2,
      stock: 48,
      stock2: -2,
      checkNum: 48,
      categoryUid: 3,
      categoryName: '零食',
    });
    // Needs its own check: a stored `extra` would appear on both sides of the comparison above and
    // go unnoticed.
    expect(line()).not.toHaveProperty('extra');
  });

  it.each([
    ['missing', {}],
    ['null, as a host sends a level it does not know', { stock2: null }],
  ])('keeps the stored stock level when it is %s', (_name, change) => {
    // Taking `stock2` out of the copy makes the key absent in the first case; the second case puts
    // it back as null.
    const { stock2: stored, ...sent } = line();
    updateLine(data, { ...sent, ...change }, NOW);
    expect(line().stock2).toBe(stored);
  });

  it('clears the category when the clerk sends none', () => {
    // Empty texts delete the two keys instead of storing blanks. Leaving the fields out of the
    // body would keep the stored category.
    updateLine(data, { ...line(), categoryUid: '', categoryName: '' }, NOW);
    expect(line()).not.toHaveProperty('categoryUid');
    expect(line()).not.toHaveProperty('categoryName');
  });

  it.each([
    ['a fractional check count', { checkNum: '1.5' }],
    ['an exponent', { stock: '1e3' }],
    ['a blank price', { sellPrice: '' }],
    ['a negative purchase price', { buyPrice: -0.1 }],
    ['a category given as a list', { categoryUid: [1] }],
    ['a name with a control character', { name: 'a\u0007b' }],
  ])('a refused update (%s) changes nothing', (_name, change) => {
    // A deep copy is needed, since `line()` returns the live record and would otherwise be
    // compared with itself.
    const before = structuredClone(line());
    // The barcode is a valid change sent along with each bad field. It is read first, so it would
    // show in the stored line if writing began before all fields had been read.
    expect(() => updateLine(data, { ...line(), barcode: '1234', ...change }, NOW)).toThrow(HostRefusal);
    expect(line()).toEqual(before);
  });

  it.each([
    ['the name before the prices', { name: '', buyPrice: 'x', stock2: 'x' }, '商品名称 不能为空'],
    ['the category before the prices', { categoryName: 7, buyPrice: 'x' }, '归属分类 必须是文本'],
    ['the check count before the stock level', { checkNum: 'x', stock2: 'x' }, '核验量 必须是数字'],
    ['a missing field by its name', { sellPrice: undefined, stock: 'x' }, '缺少 修改售价'],
  ])('of several faults names the first the screen shows: %s', (_name, change, message) => {
    // A text given to `toThrow` need only occur in the message. Which fault is named depends on
    // the order of the keys in `lineUpdate`: `sellPrice` is read before `stock`, so the missing
    // price wins over the bad quantity.
    expect(() => updateLine(data, { ...line(), ...change }, NOW)).toThrow(message);
  });
});

describe('booking a receipt', () => {
  it("adds its quantities to stock and makes its names and prices the shop's", () => {
    book(data, { stockInUId: SECOND }, NOW);
    // `book` adds the delivered quantity to the line's own stock level, and the product takes over
    // the same sum, so both show 45.
    expect(findLine(data, `${SECOND}-1`).stock2).toBe(45);
    expect(productByBarcode(data, { barcode: RICE })).toMatchObject({ buyPrice: 6, stock: 45 });
    // A product first delivered on this receipt is now known to the price tags.
    expect(productByBarcode(data, { barcode: '8420001000090' })).toMatchObject({
      name: '桂花乌龙 250g',
      sellPrice: 5.9,
    });
    // The same goods on a receipt still open compare against the new values.
    expect(findLine(data, `${FIRST}-1`)).toMatchObject({ buyPrice2: 6, stock2: 45 });
    expect(uIdsOf(FIRST, 4)).toContain(`${FIRST}-1`);
  });

  it('takes it off the list and shuts it against further changes', () => {
    book(data, { stockInUId: FIRST }, NOW);
    expect(openReceipts(data).map((receipt) => receipt.uId)).not.toContain(FIRST);
    expect(() => book(data, { stockInUId: FIRST }, NOW)).toThrow('重复入库');
    expect(() => scanCheck(data, FIRST, RICE, NOW)).toThrow('已入库');
    // The stored line serves as a valid body, so the refusal can come from the booked receipt
    // alone.
    expect(() => updateLine(data, findLine(data, `${FIRST}-1`), NOW)).toThrow('已入库');
    // Reading stays possible after booking: the counts look the receipt up without asking whether
    // it is open.
    expect(itemCount(data, FIRST).total).toBe(6);
  });

  it('books a receipt without lines', () => {
    // With no lines there is no stock to change, but the receipt is still marked as booked and
    // gets its new time.
    expect(book(data, { stockInUId: EMPTY }, NOW)).toMatchObject({
      uId: EMPTY,
      updateTime: '2027-01-05 08:03:09',
    });
    expect(openReceipts(data).map((receipt) => receipt.uId)).not.toContain(EMPTY);
  });
});
