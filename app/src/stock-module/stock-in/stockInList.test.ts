/*
 * Checks the pure functions behind the receipt list without mounting a screen: the card texts, the
 * reading of the list answer, the item list address, and what a barcode lookup's answer leads to.
 */
import { describe, expect, it } from 'vitest';
import { itemListAddress, receiptBody, receiptState, receiptsOf } from './stockInList';
import { lookupOutcome } from './barcodeLookup';
import { parseAddress } from '@/platform/location';

describe('receipt card', () => {
  // The match is strict: the text '1' is not the number 1 and shows 状态异常.
  it.each([
    [1, '待对货'],
    [0, '状态异常'],
    [2, '状态异常'],
    [undefined, '状态异常'],
    ['1', '状态异常'],
  ])('isComplete %j shows %s', (isComplete, text) => {
    expect(receiptState(isComplete)).toBe(text);
  });

  it('names the sending account', () => {
    expect(receiptBody('王五')).toBe('来自 王五 的货流单');
  });

  it.each([null, undefined, { rows: [] }, 'x'])('an answer whose data is %j gives no cards', (data) => {
    expect(receiptsOf(data)).toEqual([]);
  });

  // Null, the number 3 and a nested array are dropped, even though that array holds a valid
  // receipt.
  it('leaves out entries that are no records', () => {
    const receipt = { uId: 'SI-1', account: 'A', updateTime: 't' };
    expect(receiptsOf([null, receipt, 3, [receipt]])).toEqual([receipt]);
  });

  // Put in unescaped, the & would split the value into two query parameters.
  it('keeps an identifier that looks like a query as one route value', () => {
    expect(parseAddress(itemListAddress('7&stockInUId=8')).query).toEqual({ stockInUId: '7&stockInUId=8' });
  });
});

describe('barcode lookup outcome', () => {
  // A refusal without a message gets a default text.
  it.each([
    ['refused', { success: false, data: null, message: '主机忙' }, { kind: 'error', text: '主机忙' }],
    ['refused without a message', { success: false, data: null }, { kind: 'error', text: '主机拒绝了请求' }],
    ['nothing found', { success: true, data: [] }, { kind: 'error', text: '没有该商品' }],
    ['data that is no list', { success: true, data: null }, { kind: 'error', text: '没有该商品' }],
    [
      'found twice: the first opens',
      { success: true, data: [{ uId: 'a1' }, { uId: 'b2' }] },
      { kind: 'open', address: '/stock-module/stock-in/stock-in-item-detail?stockInItemUId=a1' },
    ],
  ])('%s', (_case, answer, outcome) => {
    expect(lookupOutcome(answer)).toEqual(outcome);
  });
});
