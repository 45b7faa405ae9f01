/*
 * Pins the item detail form's rules, price colours, category preselection and the body a save
 * sends. The pure functions are tested on bare values. The update body cases run the whole path
 * instead: a stubbed host delivers a line, the service yields its shown and delivered copies,
 * edits touch the shown one, and the body the host receives is compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStockInItem, updateItem } from '@/services/stock';
import type { CategoryRecord, HostRecord, StockReceiptItem } from '@/services/types';
import { stubHostFetch } from '@/testing/hostFetch';
import {
  categoryPreselection,
  fieldRules,
  priceColour,
  showsLastBuyPrice,
  submitQuestion,
  typeInto,
  updateBody,
  type FormField,
} from './itemForm';

/** The message the form shows for a value, or undefined when it passes (or the field has no rule). */
function ruleMessage(field: FormField, value: unknown): string | undefined {
  // Takes the first rule that fails, so rule order decides the message: on a count field 'abc'
  // stops at the whole number rule, while '1000000' passes that one and fails the code rule.
  // Anything but true counts as a failure.
  const failed = fieldRules(field).find((rule) => rule.validator && rule.validator(value, rule) !== true);
  return failed && String(failed.message);
}

describe('rules', () => {
  it.each<[FormField, unknown, string | undefined]>([
    ['checkNum', '', '请输入核验量'],
    ['checkNum', '  ', '请输入核验量'],
    ['checkNum', '2.5', '请输入核验量'],
    ['checkNum', '-1', '请输入核验量'],
    ['checkNum', 'abc', '请输入核验量'],
    ['checkNum', '10', undefined],
    ['checkNum', 0, undefined],
    ['stock', '', '请输入进货量'],
    ['stock', '12.0', undefined],
    ['sellPrice', '', '请输入售价'],
    ['sellPrice', '3.5元', '请输入售价'],
    ['sellPrice', '3.50', undefined],
    ['sellPrice', 4, undefined],
    ['barcode', ' ', '请输入商品条码'],
    ['name', '', '请输入商品名称'],
    ['categoryName', undefined, '请选择商品分类'],
    ['buyPrice', '', undefined],
    ['stock2', 'anything', undefined],
    // A count of more than six digits is a barcode that went into the field.
    ['checkNum', '999999', undefined],
    ['checkNum', '1000000', '这像是条码，不是数量'],
    ['checkNum', '8420001000014', '这像是条码，不是数量'],
    ['checkNum', 8420001000014, '这像是条码，不是数量'],
    ['checkNum', '0000001', '这像是条码，不是数量'],
    ['stock', '8420001000014', '这像是条码，不是数量'],
    ['stock', '120000.0', undefined],
    ['stock2', '8420001000014', undefined],
  ])('%s %j → %s', (field, value, message) => {
    // The code rule counts digits before the point, not size: '0000001' is the number 1 but has
    // seven digits and is refused, while '120000.0' has six and passes. stock2 has no rules, so
    // even a barcode passes there.
    expect(ruleMessage(field, value)).toBe(message);
  });
});

describe('stock against check count', () => {
  it.each([
    [10, '10', '确认提交吗？'],
    ['10', 10, '确认提交吗？'],
    [10, 10, '确认提交吗？'],
    [10, '9', '进货量与核验量不相等，确认提交吗？'],
    [10, '', '进货量与核验量不相等，确认提交吗？'],
  ])('stock %j, check count %j', (stock, checkNum, question) => {
    // The sides compare by value, so 10 and '10' match, but an empty count differs from 10 and
    // gets the longer question.
    expect(submitQuestion(stock, checkNum)).toBe(question);
  });
});

describe('purchase price', () => {
  it.each([
    [1.5, 2, 'green', true],
    ['1.5', 2, 'green', true],
    [2.5, 2, 'red', true],
    ['2', 2, 'plain', false],
    ['2.00', 2, 'plain', false],
    ['', 2, 'plain', true],
  ])('此次进价 %j against 上次进价 %j: %s, row shown %s', (buyPrice, buyPrice2, colour, row) => {
    // Colour and row are decided separately, as the empty price shows: it is no number, so the
    // colour stays plain, yet it differs from 2, so the last price's row appears.
    expect(priceColour(buyPrice, buyPrice2)).toBe(colour);
    expect(showsLastBuyPrice({ buyPrice, buyPrice2 })).toBe(row);
  });
});

describe('category preselection', () => {
  // The identifiers 7 and '7' stand side by side so that a loose comparison would pick the wrong
  // position.
  const categories: CategoryRecord[] = [
    { uId: 'c1', name: '饮料' },
    { uId: 7, name: '零食' },
    { uId: '7', name: '日用' },
  ];
  it.each([
    ['a match', '7', 2],
    ['a number matches only a number', 7, 1],
    ['no match', 'c9', 0],
    ['a number against a text', 1, 0],
    ['missing', undefined, 0],
    ['empty', '', 0],
  ])('%s', (_case, categoryUid, position) => {
    // Position 0 is also the fallback when nothing matches, so the matching cases expect 1 and 2
    // to tell a real find apart.
    expect(categoryPreselection(categoryUid, categories)).toBe(position);
  });
  it('an empty list stays at the first position', () => {
    expect(categoryPreselection('c1', [])).toBe(0);
  });
});

describe('update body, built from the line as the host delivered it', () => {
  // supplier is no field of the form; it is here to show that the body carries along whatever else
  // the host delivered.
  const line: HostRecord = {
    uId: 11,
    stockInUId: 3,
    barcode: '690001',
    name: '矿泉水',
    buyPrice: 1.2,
    buyPrice2: 1.2,
    sellPrice: 2,
    stock: 10,
    stock2: 40,
    checkNum: 0,
    supplier: { id: 5 },
  };
  type Edit = (item: StockReceiptItem) => void;
  // Builds an edit to run later, since the shown copy exists only once the line has been fetched.
  const typed =
    (field: FormField, text: string): Edit =>
    (item) =>
      typeInto(item, field, text);

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // Each row gives the case name, what the host delivers differently from the base line, the edits
  // in order, and how the sent body differs from the base line. The last column starts from the
  // base line, not the delivered one, so delivered oddities have to be repeated there.
  it.each<[string, HostRecord, Edit[], HostRecord]>([
    ['typed fields go as texts, the others as they came', {}, [typed('checkNum', '10')], { checkNum: '10' }],
    [
      'untouched nulls stay null',
      { stock2: null, buyPrice2: null, name2: null },
      [typed('checkNum', '10')],
      { stock2: null, buyPrice2: null, name2: null, checkNum: '10' },
    ],
    [
      'a missing field stays missing',
      { stock2: undefined, name: undefined },
      [],
      { stock2: undefined, name: undefined },
    ],
    [
      'odd values the screen shows as empty go back as they came',
      { sellPrice2: { amount: 4 }, checkNum: [2], barcode: 690001 },
      [],
      { sellPrice2: { amount: 4 }, checkNum: [2], barcode: 690001 },
    ],
    [
      'numbers that are none, shown empty, go back as they came',
      { buyPrice: 'NaN', stock: '1e400', sellPrice2: 'Infinity', stock2: '12abc' },
      [typed('checkNum', '3')],
      { buyPrice: 'NaN', stock: '1e400', sellPrice2: 'Infinity', stock2: '12abc', checkNum: '3' },
    ],
    [
      'a null the clerk types over carries the text',
      { stock2: null },
      [typed('stock2', '5')],
      { stock2: '5' },
    ],
    ['a number typed again travels as text', {}, [typed('buyPrice', '1.2')], { buyPrice: '1.2' }],
    [
      'a field typed and then emptied again stays as it came',
      { stock2: null },
      [typed('stock2', '5'), typed('stock2', '')],
      { stock2: null },
    ],
    [
      'a picked category',
      { categoryUid: null },
      [(item) => Object.assign(item, { categoryUid: 'k1', categoryName: '饮料' })],
      { categoryUid: 'k1', categoryName: '饮料' },
    ],
    [
      'a scanned count, in the kind the host counted in',
      {},
      [(item) => (item.checkNum = 12)],
      { checkNum: 12 },
    ],
  ])('%s', async (_case, delivered, edits, changes) => {
    // The JSON round trip drops keys set to undefined, which makes those fields truly missing, as
    // in a host's answer.
    const record = JSON.parse(JSON.stringify({ ...line, ...delivered })) as HostRecord;
    const host = stubHostFetch({ getItemById: record, updateItem: null });
    const answer = await getStockInItem('11');
    const { shown, delivered: kept } = answer.data!;
    // Edits reach only the shown copy; updateBody then compares it with a fresh check of the kept
    // record. A null stock2 is first shown as an empty text, so typing '5' and emptying the field
    // again leaves no change, and null is sent.
    for (const edit of edits) edit(shown);

    await updateItem(updateBody(kept, shown));

    const expected = JSON.parse(JSON.stringify({ ...line, ...changes })) as HostRecord;
    // The one-element array also proves that the save sent exactly one request.
    expect(host.sent('updateItem')).toEqual([expected]);
  });

  it('is a copy: a scan answer after the save does not change what was sent', () => {
    // The spread keeps the later assignment away from line itself, so the 0 expected below shows
    // that the body is detached from the shown copy.
    const shown = { ...line } as StockReceiptItem;
    const body = updateBody(line, shown);
    shown.checkNum = 12;
    expect(body.checkNum).toBe(0);
  });
});
