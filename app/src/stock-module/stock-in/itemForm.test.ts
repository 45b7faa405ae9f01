import { describe, expect, it } from 'vitest';
import type { CategoryRecord, StockReceiptItem } from '@/services/types';
import {
  categoryPreselection,
  priceColour,
  ruleMessage,
  showsLastBuyPrice,
  submitQuestion,
  typeInto,
  updateBody,
  type FormField,
} from './itemForm';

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
  ])('%s %j → %s', (field, value, message) => {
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
    expect(priceColour(buyPrice, buyPrice2)).toBe(colour);
    expect(showsLastBuyPrice({ buyPrice, buyPrice2 })).toBe(row);
  });
});

describe('category preselection', () => {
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
    expect(categoryPreselection(categoryUid, categories)).toBe(position);
  });
  it('an empty list stays at the first position', () => {
    expect(categoryPreselection('c1', [])).toBe(0);
  });
});

describe('update body', () => {
  it('sends typed fields as texts, keeps the others as they came, and is a copy', () => {
    const item: StockReceiptItem = {
      uId: 11,
      stockInUId: 3,
      barcode: '690001',
      name: '矿泉水',
      buyPrice: 1.2,
      buyPrice2: 1.2,
      sellPrice: 2,
      stock: 10,
      checkNum: 0,
      supplier: { id: 5 },
    };
    typeInto(item, 'checkNum', '10');
    typeInto(item, 'sellPrice', '2.5');
    const body = updateBody(item);
    item.checkNum = 12;
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      uId: 11,
      stockInUId: 3,
      barcode: '690001',
      name: '矿泉水',
      buyPrice: 1.2,
      buyPrice2: 1.2,
      sellPrice: '2.5',
      stock: 10,
      checkNum: '10',
      supplier: { id: 5 },
    });
  });
});
