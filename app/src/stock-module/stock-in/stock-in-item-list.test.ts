/*
 * Mounts the item list screen of one stock receipt and checks what it draws, sends and opens while
 * the stock service answers, refuses, fails or is slow. The service, the scan device and the
 * navigator are replaced, and the setup before each test gives them answers that a test then
 * overrides. Where timing matters, a test hands out deferred promises and settles them in a chosen
 * order, flushing after each so the screen can react. Dialogs and the loading overlay are read
 * from the document rather than from the mounted wrapper, so screens must be unmounted between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';
import { feedback } from '@/platform/feedback';
import { scriptedDevice, useDeviceModule } from '@/testing/device';
import { RequestError } from '@/utils/request';
import * as stock from '@/services/stock';
import { testServices } from '@/testing/services';
import type { Envelope, StockItemCount, StockReceiptItem } from '@/services/types';
import StockInItemList from './stock-in-item-list.vue';
import { deferred } from '@/testing/deferred';
import { ok, refused } from '@/testing/envelopes';
import { dialogOf, pressKey, searchFor } from './testKit';

/**
 * Expected when the booking request fails with a network error: the host may or may not have
 * booked, so this text claims neither success nor failure.
 */
const STORAGE_UNKNOWN = '入库结果未知：已重新读取货流单，请核对后再决定是否重新入库';

// Vitest hoists this call above the imports, so the screen gets these functions too. A bare
// vi.fn() returns undefined; the answers come from beforeEach.
vi.mock('@/services/stock', () => ({
  getStockInItemList: vi.fn(),
  getStockInItemCount: vi.fn(),
  getItemsFromStockIn: vi.fn(),
  storage: vi.fn(),
}));
// The screen's navigator: the test sees where the screen goes.
const navigator = { push: vi.fn(), back: vi.fn() };

// Overlay and dialog are looked up in the whole document, so a screen left mounted could be
// mistaken for that of the next test.
enableAutoUnmount(afterEach);

/**
 * The id runs through barcode and names: line(2) has barcode 690002 and name 商品2. Name and price
 * pairs are equal and nothing is counted yet, so a test sets just the difference it is about; over
 * is spread last and therefore wins.
 */
function line(uId: number, over: Partial<StockReceiptItem> = {}): StockReceiptItem {
  return {
    uId,
    stockInUId: 5,
    barcode: '69000' + uId,
    name: '商品' + uId,
    name2: '商品' + uId,
    buyPrice: 1,
    buyPrice2: 1,
    sellPrice: 2,
    sellPrice2: 2,
    stock: 10,
    checkNum: 0,
    ...over,
  };
}

/**
 * The arguments follow the order of the tabs: counts(3, 2, 1, 1) is drawn as 全部3, 未审核2, 已审核1,
 * 不匹配1.
 */
const counts = (total: number, noCheck: number, checked: number, noMatch: number): Envelope<StockItemCount> =>
  ok({ total, noCheckTotal: noCheck, checkedTotal: checked, noMatchTotal: noMatch });

let device: ReturnType<typeof scriptedDevice>;
/**
 * Log shared by the mocks below, which push a word as they are called; it is how a test sees the
 * sequence across service and device.
 */
let order: string[];

beforeEach(() => {
  // Clears recorded calls, including those of the navigator shared by the whole file, but leaves
  // implementations in place. That is why the default answers are set again below.
  vi.clearAllMocks();
  order = [];
  // The single line carries the tab type as its id, so the barcode on screen tells which tab was
  // loaded: type 1 gives 690001, type 2 gives 690002.
  vi.mocked(stock.getStockInItemList).mockImplementation(async (_uId, type) => {
    order.push('list ' + type);
    return ok([line(type)]);
  });
  vi.mocked(stock.getStockInItemCount).mockImplementation(async () => {
    order.push('count');
    return counts(3, 2, 1, 1);
  });
  vi.mocked(stock.getItemsFromStockIn).mockResolvedValue(ok([]));
  vi.mocked(stock.storage).mockResolvedValue(ok(null));
  device = scriptedDevice({
    // The comma expression logs the call and then yields the success result.
    bindDevice: () => (order.push('bind'), { success: true }),
    startScan: () => ({ success: true, data: '690002' }),
  });
  useDeviceModule(device.module);
  vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
});

/**
 * Mounts the screen for receipt 0042 and lets pending promises run. With the default answers the
 * first load is finished on return; if a test has put in deferred ones, the screen comes back
 * still waiting. Overrides meant for the first load must therefore be set before this call, those
 * for a reload after it.
 */
async function open() {
  const screen = mountScreen(StockInItemList, {
    query: { stockInUId: '0042' },
    services: testServices({ navigator }),
  });
  await flushPromises();
  return screen;
}

const tabTexts = (w: ReturnType<typeof mountScreen>['wrapper']) =>
  w.findAll('.tab-title--table').map((t) => t.text());
const barcodes = (w: ReturnType<typeof mountScreen>['wrapper']) =>
  w.findAll('.item__barcode').map((b) => b.text());
/**
 * A dialog can bring an overlay of its own, so the loading one is told apart by the status element
 * inside it. The style is checked as well because a hidden overlay may stay in the document with
 * display none.
 */
const overlayShown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-overlay')].some(
    (o) => o.querySelector('[role=status]') && o.style.display !== 'none',
  );

/**
 * The index counts from 0 while the type sent to the service counts from 1: index 3 asks for type
 * 4.
 */
async function chooseTab(w: ReturnType<typeof mountScreen>['wrapper'], index: number) {
  await w.findAll('.van-tab')[index].trigger('click');
  await flushPromises();
}

describe('loading', () => {
  // The receipt id must reach the service as the text from the route; turned into a number, 0042
  // would lose its leading zeros. The log also pins that both requests go out before the device is
  // bound.
  it('sends list and counts with the route text, then binds, and fills the tabs', async () => {
    const { wrapper } = await open();
    expect(order).toEqual(['list 1', 'count', 'bind']);
    expect(stock.getStockInItemList).toHaveBeenCalledWith('0042', 1);
    expect(stock.getStockInItemCount).toHaveBeenCalledWith('0042');
    expect(tabTexts(wrapper)).toEqual(['全部3', '未审核2', '已审核1', '不匹配1']);
    expect(barcodes(wrapper)).toEqual(['690001']);
  });

  it('either answer hides the overlay', async () => {
    const list = deferred<Envelope<StockReceiptItem[]>>();
    const count = deferred<Envelope<StockItemCount>>();
    vi.mocked(stock.getStockInItemList).mockReturnValue(list.promise);
    vi.mocked(stock.getStockInItemCount).mockReturnValue(count.promise);
    const { wrapper } = await open();
    expect(overlayShown()).toBe(true);
    // Just the count is answered here. The overlay goes although the list is still open, which is
    // why no cards are drawn at that point.
    count.resolve(counts(1, 1, 0, 0));
    await flushPromises();
    expect(overlayShown()).toBe(false);
    expect(wrapper.findAll('.item')).toHaveLength(0);
  });

  it('a receipt with no lines shows four zero counts and no cards', async () => {
    vi.mocked(stock.getStockInItemList).mockResolvedValue(ok([]));
    vi.mocked(stock.getStockInItemCount).mockResolvedValue(counts(0, 0, 0, 0));
    const { wrapper } = await open();
    expect(tabTexts(wrapper)).toEqual(['全部0', '未审核0', '已审核0', '不匹配0']);
    expect(wrapper.findAll('.item')).toHaveLength(0);
  });

  it('keeps the cards and counts when answers are refused or fail', async () => {
    const { wrapper, reshow } = await open();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One reload meets both kinds of failure: the list is refused by an answer, the count is
    // rejected with an error. Neither may wipe what the first load drew, nor leave the overlay up.
    vi.mocked(stock.getStockInItemList).mockResolvedValueOnce(refused('no'));
    vi.mocked(stock.getStockInItemCount).mockRejectedValueOnce(new RequestError('无法连接主机', 'network'));
    await reshow();
    expect(barcodes(wrapper)).toEqual(['690001']);
    expect(tabTexts(wrapper)).toEqual(['全部3', '未审核2', '已审核1', '不匹配1']);
    expect(overlayShown()).toBe(false);
  });

  it('a reload shows the one line that changed, its count and its prices, the others as before', async () => {
    vi.mocked(stock.getStockInItemList).mockResolvedValueOnce(ok([line(1), line(2), line(3)]));
    const { wrapper, reshow } = await open();
    const checkedCounts = () => wrapper.findAll('.box--marked .box__value').map((box) => box.text());
    expect(checkedCounts()).toEqual(['0', '0', '0']);
    vi.mocked(stock.getStockInItemList).mockResolvedValueOnce(
      ok([line(1), line(2, { checkNum: 4, buyPrice: 3 }), line(3)]),
    );
    await reshow();
    expect(checkedCounts()).toEqual(['0', '4', '€ 3', '0']);
    const cards = wrapper.findAll('.items__entry');
    // The style of the entry sets the changed card apart; the third card must still match the
    // first, so the change may not spill over to its neighbours.
    expect(cards[1].attributes('style')).not.toBe(cards[0].attributes('style'));
    expect(cards[2].attributes('style')).toBe(cards[0].attributes('style'));
  });

  it('a return reloads the same tab and refreshes all four counts', async () => {
    const { wrapper, reshow } = await open();
    // Moves off the first tab, so that a reload falling back to type 1 would show up in the last
    // call, which has to ask for type 2.
    await chooseTab(wrapper, 1);
    vi.mocked(stock.getStockInItemList).mockResolvedValueOnce(ok([line(2, { checkNum: 10 })]));
    vi.mocked(stock.getStockInItemCount).mockResolvedValueOnce(counts(3, 1, 2, 0));
    await reshow();
    expect(vi.mocked(stock.getStockInItemList).mock.lastCall).toEqual(['0042', 2]);
    expect(tabTexts(wrapper)).toEqual(['全部3', '未审核1', '已审核2', '不匹配0']);
    expect(wrapper.find('.box--marked .box__value').text()).toBe('10');
  });
});

describe('tabs', () => {
  it('an answer for a tab that is no longer active is dropped', async () => {
    const { wrapper } = await open();
    // Keeps the open answers by tab type so they can be settled out of order. Type 3 is answered
    // first while its tab is active; type 2 arrives afterwards for a tab already left, and 690003
    // must stay.
    const answers = new Map<number, ReturnType<typeof deferred<Envelope<StockReceiptItem[]>>>>();
    vi.mocked(stock.getStockInItemList).mockImplementation((_uId, type) => {
      const answer = deferred<Envelope<StockReceiptItem[]>>();
      answers.set(type, answer);
      return answer.promise;
    });
    await chooseTab(wrapper, 1);
    await chooseTab(wrapper, 2);
    answers.get(3)!.resolve(ok([line(3)]));
    await flushPromises();
    answers.get(2)!.resolve(ok([line(2)]));
    await flushPromises();
    expect(barcodes(wrapper)).toEqual(['690003']);
  });

  it('an older answer for the same tab does not replace a newer one', async () => {
    const { wrapper, reshow } = await open();
    const first = deferred<Envelope<StockReceiptItem[]>>();
    const second = deferred<Envelope<StockReceiptItem[]>>();
    // Both reloads ask for the same tab, so comparing tabs cannot tell the answers apart. The
    // second request is answered first with 690008; the late 690007 of the first must not
    // overwrite it.
    vi.mocked(stock.getStockInItemList)
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    await reshow();
    await reshow();
    second.resolve(ok([line(8)]));
    await flushPromises();
    first.resolve(ok([line(7)]));
    await flushPromises();
    expect(barcodes(wrapper)).toEqual(['690008']);
  });

  it('shows the mismatch block on tab 4 only', async () => {
    // Name and selling price differ from their counterparts while the buying prices agree, so two
    // labels are expected, not three. The same line is served on the first tab, where the block
    // must stay away.
    const odd = line(4, { name2: '旧名', sellPrice2: 3 });
    vi.mocked(stock.getStockInItemList).mockResolvedValue(ok([odd]));
    const { wrapper } = await open();
    expect(wrapper.find('.item__mismatch').exists()).toBe(false);
    await chooseTab(wrapper, 3);
    expect(stock.getStockInItemList).toHaveBeenLastCalledWith('0042', 4);
    expect(wrapper.findAll('.item__mismatch span').map((s) => s.text())).toEqual([
      '名称不匹配',
      '售价不匹配',
    ]);
  });

  it('a card opens its detail', async () => {
    const { wrapper } = await open();
    await wrapper.find('.item').trigger('click');
    expect(navigator.push).toHaveBeenCalledWith(
      '/stock-module/stock-in/stock-in-item-detail?stockInItemUId=1',
    );
  });
});

describe('in-receipt lookup', () => {
  it('searches this receipt; a scan replaces the field first', async () => {
    // Two lines are found, and the detail of the first, id 2, is the one opened. The typed search
    // comes first, so the scan has to put 690002 into the field before the request is sent.
    vi.mocked(stock.getItemsFromStockIn).mockResolvedValue(ok([line(2), line(3)]));
    const { wrapper } = await open();
    await searchFor(wrapper, '');
    expect(stock.getItemsFromStockIn).toHaveBeenLastCalledWith({ stockInUId: '0042', barcode: '' });
    await pressKey(0);
    expect(stock.getItemsFromStockIn).toHaveBeenLastCalledWith({ stockInUId: '0042', barcode: '690002' });
    expect(navigator.push).toHaveBeenLastCalledWith(
      '/stock-module/stock-in/stock-in-item-detail?stockInItemUId=2',
    );
  });

  // The lookup keeps its default answer here, a success with no lines. The clerk gets a message
  // and the log a warning, although the request itself did not fail.
  it('nothing found', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { wrapper } = await open();
    await searchFor(wrapper, '123');
    expect(feedback.showErr).toHaveBeenCalledWith('没有该商品');
    expect(warn).toHaveBeenCalledWith('getItemsFromStockIn gave nothing usable', expect.anything());
  });
});

describe('booking', () => {
  it('a receipt with no lines still asks and books; the success goes back', async () => {
    vi.mocked(stock.getStockInItemList).mockResolvedValue(ok([]));
    const { wrapper } = await open();
    await wrapper.find('.toolbar button').trigger('click');
    expect(dialogOf()).toMatchObject({
      visible: true,
      text: '确定所有商品已核验完毕并入库吗？',
      buttons: ['取消', '确定'],
    });
    // Held open to look at the moment between confirming and the answer: the question is gone and
    // the overlay is up. Going back waits for the press on the success dialog, not for the answer
    // itself.
    const booking = deferred<Envelope<null>>();
    vi.mocked(stock.storage).mockReturnValue(booking.promise);
    await dialogOf().press('确定');
    expect(dialogOf().visible).toBe(false);
    expect(overlayShown()).toBe(true);
    expect(stock.storage).toHaveBeenCalledWith({ stockInUId: '0042' });
    booking.resolve(ok(null));
    await flushPromises();
    expect(overlayShown()).toBe(false);
    expect(dialogOf()).toMatchObject({ visible: true, text: '入库成功', buttons: ['确定'] });
    await dialogOf().press('确定');
    expect(navigator.back).toHaveBeenCalledTimes(1);
  });

  it('the question says what the tab counts leave open, under it', async () => {
    const { wrapper } = await open();
    await wrapper.find('.toolbar button').trigger('click');
    expect(dialogOf().text).toBe('确定所有商品已核验完毕并入库吗？');
    const dialog = document.querySelector('[role="dialog"]')!;
    // The note is not part of the dialog's main text, so it is reached through the id in
    // aria-describedby, which also proves the link for screen readers. The default counts hold 2
    // unchecked and 1 mismatched, hence the numbers.
    const note = document.getElementById(dialog.getAttribute('aria-describedby') ?? '');
    expect(note?.textContent).toBe('还有 2 项未核验，1 项不匹配');
  });

  it('a tap outside the success dialog leaves the clerk on the screen', async () => {
    const { wrapper } = await open();
    await wrapper.find('.toolbar button').trigger('click');
    await dialogOf().press('确定');
    expect(dialogOf().text).toBe('入库成功');
    // Closing this way is not the same as pressing 确定: the dialog goes, but the navigator is left
    // alone.
    await dialogOf().tapOutside();
    expect(dialogOf().visible).toBe(false);
    expect(navigator.back).not.toHaveBeenCalled();
  });

  // In both cases the outcome is known: the host said no, or the request never left. So a plain
  // retry is allowed, unlike after a network error. A refusal shows the host's own words, whereas
  // the address error is replaced by a general text.
  it.each([
    ['a refusal shows its message', () => Promise.resolve(refused('还有未核验的商品')), '还有未核验的商品'],
    [
      'a request that could not be sent shows 系统异常',
      () => Promise.reject(new RequestError('主机地址无效：a b', 'address')),
      '系统异常',
    ],
  ])('%s, and the clerk may book again', async (_case, answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(stock.storage).mockImplementation(answer as never);
    const { wrapper } = await open();
    await wrapper.find('.toolbar button').trigger('click');
    await dialogOf().press('确定');
    expect(dialogOf()).toMatchObject({ visible: true, text, buttons: ['确定'] });
    await dialogOf().press('确定');
    expect(navigator.back).not.toHaveBeenCalled();
    // A second full round proves that a failed booking releases the guard against double sending;
    // if it stayed set, storage would be called once.
    await wrapper.find('.toolbar button').trigger('click');
    await dialogOf().press('确定');
    expect(stock.storage).toHaveBeenCalledTimes(2);
  });

  it('a booking without an answer reads the lines again, then says the outcome is unknown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(stock.storage).mockRejectedValue(new RequestError('无法连接主机：Failed to fetch', 'network'));
    const { wrapper } = await open();
    const reread = deferred<Envelope<StockReceiptItem[]>>();
    // Set after open(), so the first load is already served and this answer goes to the reading
    // that follows the failed booking. Each function then counts two calls: first load and reread.
    vi.mocked(stock.getStockInItemList).mockReturnValueOnce(reread.promise);
    await wrapper.find('.toolbar button').trigger('click');
    await dialogOf().press('确定');
    expect(
      [stock.getStockInItemList, stock.getStockInItemCount].map((f) => vi.mocked(f).mock.calls.length),
    ).toEqual([2, 2]);
    // The message has to wait for the reread list, since it asks the clerk to compare the lines;
    // shown earlier, it would stand over old figures.
    expect(dialogOf().visible).toBe(false);
    reread.resolve(ok([line(1, { checkNum: 10 })]));
    await flushPromises();
    expect(dialogOf()).toMatchObject({ visible: true, text: STORAGE_UNKNOWN, buttons: ['确定'] });
    expect(wrapper.text()).toContain('商品1');
  });

  it('cancel sends nothing', async () => {
    const { wrapper } = await open();
    await wrapper.find('.toolbar button').trigger('click');
    await dialogOf().press('取消');
    expect(dialogOf().visible).toBe(false);
    expect(stock.storage).not.toHaveBeenCalled();
  });
});

describe('while the clerk moves on', () => {
  beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => {}));

  it('a line saved after the clerk came back reads the list again; another receipt, or a covered list, does not', async () => {
    // Built here instead of through open(), because the test needs the same services object as the
    // screen to announce changes on it.
    const services = testServices({ navigator });
    const screen = mountScreen(StockInItemList, { query: { stockInUId: '0042' }, services });
    await flushPromises();
    const loads = () => vi.mocked(stock.getStockInItemList).mock.calls.length;
    const before = loads();
    services.receiptChanges.receiptChanged('0042');
    await flushPromises();
    expect(loads()).toBe(before + 1);
    // Neither of the next two announcements may load: the first names another receipt, the second
    // comes while the list is covered. One final count covers both, so it must still be one above
    // the start.
    services.receiptChanges.receiptChanged('0043');
    await screen.cover();
    services.receiptChanges.receiptChanged('0042');
    await flushPromises();
    expect(loads()).toBe(before + 1);
  });

  it('a lookup answered after the screen was covered opens nothing', async () => {
    const lookup = deferred<Envelope<StockReceiptItem[]>>();
    vi.mocked(stock.getItemsFromStockIn).mockReturnValue(lookup.promise);
    const { wrapper, cover } = await open();
    await searchFor(wrapper, '690002');
    // Covering happens between request and answer. Without a check on arrival, the late answer
    // would push a detail over whatever the clerk has moved on to.
    await cover();
    lookup.resolve(ok([line(2)]));
    await flushPromises();
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('a second scan or Enter while the lookup is open gives one lookup and one detail', async () => {
    const lookup = deferred<Envelope<StockReceiptItem[]>>();
    vi.mocked(stock.getItemsFromStockIn).mockReturnValue(lookup.promise);
    const { wrapper } = await open();
    // Two scans and one Enter arrive before the lookup is answered. The later ones are dropped,
    // not queued: there is still one call afterwards, and the answer leads to one push.
    await pressKey(0);
    await pressKey(0);
    await wrapper.find('.van-search input').trigger('keypress', { keyCode: 13 });
    await flushPromises();
    expect(stock.getItemsFromStockIn).toHaveBeenCalledTimes(1);
    lookup.resolve(ok([line(2)]));
    await flushPromises();
    expect(vi.mocked(navigator.push).mock.calls).toEqual([
      ['/stock-module/stock-in/stock-in-item-detail?stockInItemUId=2'],
    ]);
  });

  it('a booking answered after the screen was covered opens no dialog', async () => {
    const booking = deferred<Envelope<null>>();
    vi.mocked(stock.storage).mockReturnValue(booking.promise);
    const { wrapper, cover } = await open();
    await wrapper.find('.toolbar button').trigger('click');
    await dialogOf().press('确定');
    // The booking itself is not withdrawn by covering the screen; what must not happen is that its
    // success dialog opens there afterwards.
    await cover();
    booking.resolve(ok(null));
    await flushPromises();
    expect(dialogOf().visible).toBe(false);
  });

  it('a second booking confirmed while one is under way sends nothing more', async () => {
    const booking = deferred<Envelope<null>>();
    vi.mocked(stock.storage).mockReturnValue(booking.promise);
    const { wrapper } = await open();
    // The question can be opened and confirmed again while the first booking is open; the guard
    // sits at the sending. The one request still ends in its normal success dialog.
    for (let press = 0; press < 2; press++) {
      await wrapper.find('.toolbar button').trigger('click');
      await dialogOf().press('确定');
    }
    expect(stock.storage).toHaveBeenCalledTimes(1);
    booking.resolve(ok(null));
    await flushPromises();
    expect(dialogOf().text).toBe('入库成功');
  });

  it('focuses the search field when it comes back, but not under an open dialog', async () => {
    const { wrapper, cover, reshow } = await open();
    const input = wrapper.find('.van-search input').element as HTMLInputElement;
    await cover();
    // Focus is taken away by hand, so finding it on the field afterwards shows that the return put
    // it there. In the second half the same steps run with the question open, and focus must not
    // be pulled from behind it.
    input.blur();
    await reshow();
    expect(document.activeElement).toBe(input);

    await wrapper.find('.toolbar button').trigger('click');
    input.blur();
    await reshow();
    expect(dialogOf().visible).toBe(true);
    expect(document.activeElement).not.toBe(input);
  });
});
