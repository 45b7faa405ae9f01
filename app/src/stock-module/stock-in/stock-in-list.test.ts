/*
 * Mounts the stock receipt list with mocked services, a scripted device and a spied navigator,
 * drives it by clicks, search text and key events, then checks what it requests, shows and opens.
 * Default answers are set again before each test: two receipts, a lookup that finds nothing and a
 * scan that reads 690123. A test that needs another answer overrides the default before the step
 * that uses it. Deferred answers hold a lookup open, so that more input or a covered screen can
 * come before its result. After each test the collected warnings are checked against a short list.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';
import { feedback } from '@/platform/feedback';
import { scriptedDevice, useDeviceModule } from '@/testing/device';
import { RequestError } from '@/utils/request';
import * as stock from '@/services/stock';
import { testServices } from '@/testing/services';
import StockInList from './stock-in-list.vue';
import { deferred } from '@/testing/deferred';
import { ok, refused } from '@/testing/envelopes';
import { pressKey, searchFor, typeKeys } from './testKit';
import { LIST_EDGE, RECEIPT_PITCH } from './stockInList';

// vi.mock is hoisted above the imports, so the screen and this test share these two mocks. The
// factory replaces the whole module: another function of it used by the screen would have to be
// added here.
vi.mock('@/services/stock', () => ({ getStockInList: vi.fn(), getItemsFromStockIn: vi.fn() }));
// The screen's navigator: the test sees where the screen goes.
const navigator = { push: vi.fn(), back: vi.fn() };

/**
 * One receipt for each branch of receiptState: exactly 1 gives the waiting text, anything else,
 * here 0, the odd one.
 */
const receipts = [
  { uId: 'r1', updateTime: '2024-05-01 08:30:00', isComplete: 1, account: '张三' },
  { uId: 'r2', updateTime: '2024-05-02 09:00:00', isComplete: 0, account: '李四' },
];

// pressKey dispatches on window, which outlives a test; a screen left mounted could answer the
// next test's keys.
enableAutoUnmount(afterEach);

let device: ReturnType<typeof scriptedDevice>;
/**
 * Shared call log: the mocks push their names as they are called, so it shows the order of calls,
 * not of answers.
 */
let order: string[];
// A lookup that finds nothing or is refused logs it, and so does a failed scan; nothing else may warn.
const LOOKUP_WARNINGS = [
  'getItemsFromStockIn gave nothing usable',
  'getItemsFromStockIn refused',
  'startScan refused',
];
let warn: MockInstance<Console['warn']>;

// clearAllMocks forgets the calls but keeps implementations, so an answer set by one test would
// last into the next if the defaults were not set again here.
beforeEach(() => {
  vi.clearAllMocks();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  order = [];
  vi.mocked(stock.getStockInList).mockImplementation(async () => {
    order.push('getStockInList');
    return ok(receipts);
  });
  // By default a lookup succeeds with an empty list, which leads to the "没有该商品" message and one
  // warning, not to a navigation.
  vi.mocked(stock.getItemsFromStockIn).mockResolvedValue(ok([]));
  device = scriptedDevice({
    // The comma expression logs the call and then yields the answer; the number that push returns
    // is dropped.
    bindDevice: () => (order.push('bindDevice'), { success: true }),
    startScan: () => ({ success: true, data: '690123' }),
  });
  useDeviceModule(device.module);
  vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
});

// Checks just the first argument of each warning, by exact match with an entry of the list. An
// unexpected warning therefore fails a test whose own expectations all passed.
afterEach(() => {
  for (const [text] of warn.mock.calls) expect(LOOKUP_WARNINGS).toContain(text);
});

/**
 * The flush lets the receipts load and the device binding finish, so tests start from a settled
 * screen. Device scripts and first-load answers must be in place before this call.
 */
async function open() {
  const screen = mountScreen(StockInList, { services: testServices({ navigator }) });
  await flushPromises();
  return screen;
}

describe('stock receipt list', () => {
  it('loads the receipts, then binds the device, and shows each card', async () => {
    const { wrapper } = await open();
    expect(order).toEqual(['getStockInList', 'bindDevice']);
    const cards = wrapper.findAll('.receipt');
    expect(
      cards.map((card) => [card.find('.receipt__time').text(), card.find('.receipt__state').text()]),
    ).toEqual([
      ['2024-05-01 08:30:00', '待对货'],
      ['2024-05-02 09:00:00', '状态异常'],
    ]);
    expect(cards[1].find('.receipt__body').text()).toBe('来自 李四 的货流单');
  });

  it('opens the item list from the body only', async () => {
    const { wrapper } = await open();
    // The second card is used on purpose: r2 in the address shows that the card's own uId is
    // taken, not the first one's.
    await wrapper.findAll('.receipt__head')[1].trigger('click');
    expect(navigator.push).not.toHaveBeenCalled();
    await wrapper.findAll('.receipt__body')[1].trigger('click');
    expect(navigator.push).toHaveBeenCalledWith('/stock-module/stock-in/stock-in-item-list?stockInUId=r2');
  });

  it('shows no cards for an answer without a list, and still looks barcodes up', async () => {
    // The answer succeeds but its data is an object, so receiptsOf gives an empty list instead of
    // failing on it.
    vi.mocked(stock.getStockInList).mockResolvedValue({ success: true, data: { total: 2 } as never });
    const { wrapper } = await open();
    expect(wrapper.findAll('.receipt')).toHaveLength(0);
    await searchFor(wrapper, '1');
    expect(stock.getItemsFromStockIn).toHaveBeenCalledTimes(1);
  });

  it('keeps the last cards when a reload fails, and reloads on every return', async () => {
    const { wrapper, reshow } = await open();
    // Rejects one call only: the second load fails, and the third gets the default receipts again.
    // With the load made by open() that gives the three calls counted at the end.
    vi.mocked(stock.getStockInList).mockRejectedValueOnce(new RequestError('无法连接主机', 'network'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await reshow();
    expect(wrapper.findAll('.receipt')).toHaveLength(2);
    expect(feedback.showErr).not.toHaveBeenCalled();
    await reshow();
    expect(stock.getStockInList).toHaveBeenCalledTimes(3);
  });
});

describe('a long list', () => {
  it('draws the cards near the view only, keeps the space of the rest, and tells the whole count', async () => {
    const many = Array.from({ length: 450 }, (_, i) => ({
      ...receipts[0],
      uId: `r${i}`,
      account: `供应商${i}`,
    }));
    vi.mocked(stock.getStockInList).mockResolvedValue(ok(many));
    const { wrapper, reshow } = await open();
    const cards = () => wrapper.findAll('.receipt');
    const drawn = cards().length;
    // Nothing is laid out here: the window's height stands for the view's.
    expect(drawn).toBe(Math.ceil((window.innerHeight * 1.5) / RECEIPT_PITCH));
    const list = wrapper.find('ul.receipts').element as HTMLElement;
    // The padding stands in for the cards not drawn, so the scroll length stays that of the full
    // list. With 11 drawn it is 8 + 439 * 115 = 50493px.
    expect(list.style.paddingBottom).toBe(`${LIST_EDGE + (450 - drawn) * RECEIPT_PITCH}px`);
    expect(cards().map((card) => card.attributes('aria-setsize'))).toEqual(Array(drawn).fill('450'));
    // aria-posinset counts from 1, so the last drawn card carries the number drawn, while its uId,
    // counted from 0, ends in one less.
    expect(cards()[drawn - 1].attributes('aria-posinset')).toBe(String(drawn));

    await reshow();
    expect(cards()).toHaveLength(drawn);
    await wrapper.findAll('.receipt__body')[drawn - 1].trigger('click');
    expect(navigator.push).toHaveBeenCalledWith(
      `/stock-module/stock-in/stock-in-item-list?stockInUId=r${drawn - 1}`,
    );
  });
});

describe('cross-receipt lookup', () => {
  it.each([
    [
      'found in two receipts: the first opens',
      ok([{ uId: 'i7' }, { uId: 'i9' }]),
      undefined,
      '/stock-module/stock-in/stock-in-item-detail?stockInItemUId=i7',
    ],
    ['nothing found', ok([]), '没有该商品', undefined],
    ['refused', refused('查询失败'), '查询失败', undefined],
  ])('%s', async (_case, answer, toast, address) => {
    // The cases carry envelopes of different types, hence the cast.
    vi.mocked(stock.getItemsFromStockIn).mockResolvedValue(answer as never);
    const { wrapper } = await open();
    await searchFor(wrapper, '690123');
    expect(stock.getItemsFromStockIn).toHaveBeenCalledWith({ barcode: '690123' });
    if (toast) expect(feedback.showErr).toHaveBeenCalledWith(toast);
    else expect(feedback.showErr).not.toHaveBeenCalled();
    if (address) expect(navigator.push).toHaveBeenCalledWith(address);
    else expect(navigator.push).not.toHaveBeenCalled();
    // Both the empty and the refused answer log one warning and show one message, so the toast
    // column also decides the expected count.
    expect(warn).toHaveBeenCalledTimes(toast ? 1 : 0);
    expect((wrapper.find('.van-search input').element as HTMLInputElement).value).toBe('690123');
  });

  it('sends an empty field as an empty text, and the same text again on a second Enter', async () => {
    const { wrapper } = await open();
    await searchFor(wrapper, '');
    await searchFor(wrapper, '');
    // Two identical calls show that neither an empty text nor a repeated one is filtered out
    // before the request.
    expect(vi.mocked(stock.getItemsFromStockIn).mock.calls).toEqual([[{ barcode: '' }], [{ barcode: '' }]]);
  });

  it('a failed lookup request shows nothing', async () => {
    // A rejected request is not a refusal: a refusal resolves with an answer whose message is
    // shown, while here no answer came and the screen stays silent.
    vi.mocked(stock.getItemsFromStockIn).mockRejectedValue(new RequestError('请求超时', 'timeout'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { wrapper } = await open();
    await searchFor(wrapper, '690123');
    expect(feedback.showErr).not.toHaveBeenCalled();
    expect(navigator.push).not.toHaveBeenCalled();
  });
});

describe('scan key', () => {
  it('replaces the field with the code read and looks it up', async () => {
    const { wrapper } = await open();
    await wrapper.find('.van-search input').setValue('111');
    await pressKey(0);
    expect((wrapper.find('.van-search input').element as HTMLInputElement).value).toBe('690123');
    expect(stock.getItemsFromStockIn).toHaveBeenCalledWith({ barcode: '690123' });
  });

  it('ignores other keys and key releases; a failed scan leaves the field as it was', async () => {
    // Replaces the device from beforeEach, and must do so before open() mounts the screen.
    device = scriptedDevice({ startScan: () => ({ success: false, message: '扫码超时' }) });
    useDeviceModule(device.module);
    const { wrapper } = await open();
    await wrapper.find('.van-search input').setValue('111');
    await pressKey(13);
    await pressKey(0, 'keyup');
    // Checked before the real trigger press, so the error expected below can come from that press
    // alone.
    expect(device.callsOf('startScan')).toHaveLength(0);
    await pressKey(0);
    expect(feedback.showErr).toHaveBeenCalledWith('扫码超时');
    expect((wrapper.find('.van-search input').element as HTMLInputElement).value).toBe('111');
    expect(stock.getItemsFromStockIn).not.toHaveBeenCalled();
  });
});

describe('a keyboard-wedge reader', () => {
  const fieldOf = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
    wrapper.find('.van-search input').element as HTMLInputElement;

  it('a burst replaces the text and is looked up once; two bursts, two lookups of one code each', async () => {
    const { wrapper } = await open();
    const input = fieldOf(wrapper);
    await wrapper.find('.van-search input').setValue('111');
    // typeKeys appends to the field, so without the screen's handling 111 would stay in front of
    // the code. Gaps of 5 ms make it a burst.
    await typeKeys(input, '8420001000014', 5);
    expect(input.value).toBe('8420001000014');
    // The default pause puts 1000 ms between the last key of one burst and the first of the next,
    // so they are read as two codes.
    await typeKeys(input, '8420001000021', 5);
    expect(vi.mocked(stock.getItemsFromStockIn).mock.calls).toEqual([
      [{ barcode: '8420001000014' }],
      [{ barcode: '8420001000021' }],
    ]);
    expect(input.value).toBe('8420001000021');
  });

  it('selects the text after each lookup, so that the next code replaces it', async () => {
    const { wrapper } = await open();
    const input = fieldOf(wrapper);
    await typeKeys(input, '8420001000014', 5);
    expect(feedback.showErr).toHaveBeenCalledWith('没有该商品');
    expect(document.activeElement).toBe(input);
    // The code has 13 characters, so a selection from 0 to 13 covers all of it.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 13]);
  });

  it('typing by hand stays in the field and Enter looks up what was typed', async () => {
    const { wrapper } = await open();
    const input = fieldOf(wrapper);
    // At 120 ms a key the input counts as typing: the characters stay, and Enter reaches the field
    // as a key press that starts the lookup.
    await typeKeys(input, '6901', 120);
    expect(input.value).toBe('6901');
    expect(vi.mocked(stock.getItemsFromStockIn).mock.calls).toEqual([[{ barcode: '6901' }]]);
  });

  it('a burst while a lookup is open runs after it, the field keeping the first code till then', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const lookup = deferred<ReturnType<typeof ok>>();
    // Holds back the first lookup only; the second falls through to the default empty answer.
    vi.mocked(stock.getItemsFromStockIn).mockReturnValueOnce(lookup.promise as never);
    const { wrapper } = await open();
    const input = fieldOf(wrapper);
    await typeKeys(input, '8420001000014', 5);
    await typeKeys(input, '8420001000021', 5);
    expect(input.value).toBe('8420001000014');
    expect(stock.getItemsFromStockIn).toHaveBeenCalledTimes(1);
    lookup.resolve(ok([]));
    await flushPromises();
    expect(vi.mocked(stock.getItemsFromStockIn).mock.calls).toEqual([
      [{ barcode: '8420001000014' }],
      [{ barcode: '8420001000021' }],
    ]);
    expect(input.value).toBe('8420001000021');
  });
});

describe('while the clerk moves on', () => {
  beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => {}));

  it.each([
    ['found', ok([{ uId: 'i7' }])],
    ['nothing found', ok([])],
    ['refused', refused('查询失败')],
  ])('a lookup answered (%s) after the screen was covered opens and shows nothing', async (_case, answer) => {
    const lookup = deferred<typeof answer>();
    vi.mocked(stock.getItemsFromStockIn).mockReturnValue(lookup.promise as never);
    const { wrapper, cover } = await open();
    await searchFor(wrapper, '690123');
    // Covering must come before the answer is resolved: the request was sent from the front, and
    // its result arrives when the screen no longer is.
    await cover();
    lookup.resolve(answer);
    await flushPromises();
    expect(navigator.push).not.toHaveBeenCalled();
    expect(feedback.showErr).not.toHaveBeenCalled();
  });

  // The last two columns are the lookups expected in total and the navigations. If the open lookup
  // finds nothing, the waiting 690999 is sent; if it opens a detail, the waiting code is dropped.
  it.each([
    ['found nothing', ok([]), [[{ barcode: '690123' }], [{ barcode: '690999' }]], 0],
    ['opened a detail', ok([{ uId: 'i7' }]), [[{ barcode: '690123' }]], 1],
  ])(
    'a scan or an Enter while a lookup is open waits, the newest only, and runs once the lookup %s',
    async (_case, answer, lookups, pushes) => {
      const lookup = deferred<typeof answer>();
      vi.mocked(stock.getItemsFromStockIn).mockReturnValueOnce(lookup.promise as never);
      const { wrapper } = await open();
      const input = wrapper.find('.van-search input').element as HTMLInputElement;
      await pressKey(0);
      await pressKey(0);
      // The first press opens the lookup, the second reads a code that has to wait, and this Enter
      // takes its place. Hence two scans but one request so far.
      await searchFor(wrapper, '690999');
      expect(device.callsOf('startScan')).toHaveLength(2);
      expect(stock.getItemsFromStockIn).toHaveBeenCalledTimes(1);
      lookup.resolve(answer);
      await flushPromises();
      expect(vi.mocked(stock.getItemsFromStockIn).mock.calls).toEqual(lookups);
      expect(navigator.push).toHaveBeenCalledTimes(pushes);
      if (!pushes) expect(input.value).toBe('690999');
    },
  );

  it('a code read after the screen was covered looks nothing up', async () => {
    // Leaves the scan unanswered, so the test can call its callback itself once the screen is
    // covered.
    device = scriptedDevice({ startScan: () => 'manual' });
    useDeviceModule(device.module);
    const { cover } = await open();
    await pressKey(0);
    await cover();
    device.callsOf('startScan')[0].callback({ success: true, data: '690123' });
    await flushPromises();
    expect(stock.getItemsFromStockIn).not.toHaveBeenCalled();
  });

  it('puts the focus back into the search field when the screen comes back', async () => {
    const { wrapper, cover, reshow } = await open();
    const input = wrapper.find('.van-search input').element as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    await cover();
    // Without the blur the field could simply have kept its focus, and the last expectation would
    // prove nothing.
    input.blur();
    await reshow();
    expect(document.activeElement).toBe(input);
  });
});
