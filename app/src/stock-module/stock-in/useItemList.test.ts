import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { effectScope } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { feedback } from '@/platform/feedback';
import { runWithServices, testServices } from '@/testing/services';
import { bindScreen } from '@/platform/screenBinding';
import * as stock from '@/services/stock';
import * as productService from '@/services/product';
import { product } from '@/services/shopRecords';
import type { Delivered, Envelope, ProductRecord, StockReceiptItem } from '@/services/types';
import { deferred } from '@/testing/deferred';
import { scriptedDevice, useDeviceModule } from '@/testing/device';
import { ok, okDelivered, refused } from '@/testing/envelopes';
import { DEFAULT_TAG_SETTINGS } from '@/testing/tagSettings';
import type { ScanResult } from '@/components/scanSounds';
import { screenEntry, leaveFront, comeToFront } from '@/testing/screenEntry';
import { stockItem } from '@/services/shopRecords';
import { useItemList } from './useItemList';

vi.mock('@/services/stock', () => ({
  getStockInItemList: vi.fn(),
  getStockInItemCount: vi.fn(),
  getItemsFromStockIn: vi.fn(),
  scanCheck: vi.fn(),
  getStockInItem: vi.fn(),
  updateItem: vi.fn(),
  storage: vi.fn(),
}));
vi.mock('@/services/product', () => ({ getByBarcode: vi.fn() }));
// The terminal's storage, as local storage would keep it between two visits of the list.
const stored = new Map<string, unknown>();
vi.mock('@/utils/cache', async (original) => ({
  ...(await original<typeof import('@/utils/cache')>()),
  getItem: (key: string) => stored.get(key) ?? '',
  setItem: (key: string, value: unknown) => void stored.set(key, value),
}));
// The screen's navigator: the test sees where the screen goes.
const navigator = { push: vi.fn(), back: vi.fn() };

const line = (uId: number): StockReceiptItem => ({
  uId,
  stockInUId: 5,
  barcode: '69000' + uId,
  name: '商品' + uId,
  buyPrice: 1,
  sellPrice: 2,
  stock: 10,
  checkNum: 0,
});

const leave = leaveFront;
const comeBack = comeToFront;

/** What the clerk heard of the lookups, in order. */
let heard: ScanResult[] = [];
const scanSounds = { heard: (result?: ScanResult) => void (result && heard.push(result)), dispose() {} };

/** The composable in a scope of its own, loaded and shown as the screen's lifecycle would. */
function start() {
  const entry = screenEntry();
  const scope = effectScope();
  const view = { focusSearch: vi.fn(), showLine: vi.fn() };
  const list = scope.run(() =>
    runWithServices(testServices({ navigator, scanSounds }), () => useItemList(bindScreen(entry), view)),
  )!;
  onTestFinished(() => scope.stop());
  list.hooks.load?.({ stockInUId: '0042' });
  list.hooks.show?.();
  return { entry, list, view };
}

let device: ReturnType<typeof scriptedDevice>;

beforeEach(() => {
  vi.clearAllMocks();
  heard = [];
  vi.mocked(stock.getStockInItemList).mockImplementation(async (_uId, type) => ok([line(type)]));
  vi.mocked(stock.getStockInItemCount).mockResolvedValue(
    ok({ total: 3, noCheckTotal: 2, checkedTotal: 1, noMatchTotal: 1 }),
  );
  vi.mocked(stock.getItemsFromStockIn).mockResolvedValue(ok([]));
  vi.mocked(stock.storage).mockResolvedValue(ok(null));
  device = scriptedDevice();
  useDeviceModule(device.module);
  vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
  vi.spyOn(feedback, 'showPlain').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

describe('showing', () => {
  it('loads the lines and counts of the receipt, binds, and puts the focus into the search', async () => {
    const { list, view } = start();
    expect(list.loading.value).toBe(true);
    await flushPromises();
    expect(stock.getStockInItemList).toHaveBeenCalledWith('0042', 1);
    expect(list.stockInItemList.value).toEqual([line(1)]);
    expect(list.menus.value.map((tab) => tab.count)).toEqual([3, 2, 1, 1]);
    expect(list.loading.value).toBe(false);
    expect(device.callsOf('bindDevice')).toHaveLength(1);
    expect(view.focusSearch).toHaveBeenCalledTimes(1);
  });

  it('a return under an open dialog reloads but leaves the focus where it is', async () => {
    const { list, view } = start();
    await flushPromises();
    list.dispatch({ type: 'book' });
    list.hooks.show?.();
    await flushPromises();
    expect(stock.getStockInItemList).toHaveBeenCalledTimes(2);
    expect(view.focusSearch).toHaveBeenCalledTimes(1);
  });

  it('of two tabs chosen in turn, only the last one answers for the list', async () => {
    const { list } = start();
    await flushPromises();
    const answers = new Map<number, ReturnType<typeof deferred<Envelope<StockReceiptItem[]>>>>();
    vi.mocked(stock.getStockInItemList).mockImplementation((_uId, type) => {
      const answer = deferred<Envelope<StockReceiptItem[]>>();
      answers.set(type, answer);
      return answer.promise;
    });
    list.onTabChange({ index: 1 });
    list.onTabChange({ index: 3 });
    expect([list.type.value, list.loading.value]).toEqual([4, true]);
    answers.get(4)!.resolve(ok([line(4)]));
    answers.get(2)!.resolve(ok([line(2)]));
    await flushPromises();
    expect(list.stockInItemList.value).toEqual([line(4)]);
  });
});

describe('lookup', () => {
  it('a scan shows its code and looks it up in this receipt; the first line found opens', async () => {
    vi.mocked(stock.getItemsFromStockIn).mockResolvedValue(ok([line(2), line(3)]));
    const { list } = start();
    await flushPromises();
    await list.scanned('690002');
    expect(list.barcode.value).toBe('690002');
    expect(stock.getItemsFromStockIn).toHaveBeenCalledWith({ stockInUId: '0042', barcode: '690002' });
    expect(navigator.push).toHaveBeenCalledWith(
      '/stock-module/stock-in/stock-in-item-detail?stockInItemUId=2',
    );
  });

  it('nothing found says so and selects the field for the next code', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { list, view } = start();
    await flushPromises();
    list.barcode.value = '123';
    list.onSearch();
    await flushPromises();
    expect(feedback.showErr).toHaveBeenCalledWith('没有该商品');
    expect(warn).toHaveBeenCalledWith('getItemsFromStockIn gave nothing usable', expect.anything());
    expect(view.focusSearch).toHaveBeenCalledTimes(2);
  });
});

describe('扫码即核验', () => {
  /** The list loaded with lines 1 and 2 (barcode 690001 twice, as two lines of one delivery) and 3. */
  async function checking() {
    vi.mocked(stock.getStockInItemList).mockResolvedValue(
      ok([line(1), { ...line(2), barcode: '690001' }, { ...line(3), stock: 2 }]),
    );
    const started = start();
    started.list.setScanChecks(true);
    onTestFinished(() => started.list.setScanChecks(false));
    await flushPromises();
    return started;
  }
  const counts = (list: ReturnType<typeof start>['list']) =>
    list.stockInItemList.value.map((found) => found.checkNum);

  it("a code of one line sends that line's check and shows the host's count, without opening it", async () => {
    let hostCount = 0;
    vi.mocked(stock.scanCheck).mockImplementation(async () => ok(++hostCount));
    const { list, view } = await checking();
    await Promise.all([list.scanned('690003'), list.scanned('690003')]);
    await flushPromises();
    expect(stock.scanCheck).toHaveBeenNthCalledWith(2, '0042', '690003');
    expect(counts(list)).toEqual([0, 0, 2]);
    // The line is brought into view and marked, wherever the list was scrolled.
    expect(view.showLine.mock.calls).toEqual([['3'], ['3']]);
    expect(heard).toEqual(['good', 'good']);
    expect(navigator.push).not.toHaveBeenCalled();
    expect(stock.getItemsFromStockIn).not.toHaveBeenCalled();
  });

  it("an older check's answer that lands after a newer one's leaves the newer count", async () => {
    const first = deferred<Envelope<number>>();
    vi.mocked(stock.scanCheck).mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok(2));
    const { list } = await checking();
    void list.scanned('690003');
    await list.scanned('690003');
    await flushPromises();
    first.resolve(ok(1));
    await flushPromises();
    expect(counts(list)).toEqual([0, 0, 2]);
  });

  it('a code of no line says so with the bad sound and sends nothing', async () => {
    const { list, view } = await checking();
    await list.scanned('999');
    expect(feedback.showErr).toHaveBeenCalledWith('没有该商品');
    expect(heard).toEqual(['bad']);
    expect(stock.scanCheck).not.toHaveBeenCalled();
    expect(view.showLine).not.toHaveBeenCalled();
  });

  it('a code of several lines shows only them, checks none, and the filter ends with the switch', async () => {
    const { list, view } = await checking();
    await list.scanned('690001');
    expect(list.shownItems.value.map((found) => found.uId)).toEqual([1, 2]);
    expect(stock.scanCheck).not.toHaveBeenCalled();
    expect(view.showLine).not.toHaveBeenCalled();
    list.setScanChecks(false);
    expect(list.shownItems.value).toHaveLength(3);
  });

  it('a refused check is heard and told; a check with no answer reads the lines again before the next code counts', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(stock.scanCheck)
      .mockResolvedValueOnce(refused('货流单已入库'))
      .mockRejectedValueOnce(new Error('timeout'));
    const { list } = await checking();
    await list.scanned('690003');
    expect(feedback.showErr).toHaveBeenCalledWith('货流单已入库');
    expect(heard).toEqual(['bad']);
    const reads = vi.mocked(stock.getStockInItemList).mock.calls.length;
    await list.scanned('690003');
    expect(error).toHaveBeenCalledWith('scanCheck failed', expect.any(Error));
    expect(stock.getStockInItemList).toHaveBeenCalledTimes(reads + 1);
  });

  it('"× N" makes the next code N checks one after another, heard once; "撤销上次核验" saves the whole run off', async () => {
    let hostCount = 0;
    vi.mocked(stock.scanCheck).mockImplementation(async () => ok(++hostCount));
    vi.mocked(stock.getStockInItem).mockImplementation(async () =>
      okDelivered(stockItem, { ...line(3), stock: 2, checkNum: hostCount, extra: 'kept' }),
    );
    vi.mocked(stock.updateItem).mockResolvedValue(ok(null));
    const { list } = await checking();
    list.caseText.value = '12';
    await list.scanned('690003');
    expect(stock.scanCheck).toHaveBeenCalledTimes(12);
    expect(counts(list)).toEqual([0, 0, 12]);
    expect(heard).toEqual(['good']);
    expect(list.caseRun.value).toBeUndefined();
    // The quantity was for that code only.
    expect(list.caseText.value).toBe('');

    list.undoLastRun();
    await flushPromises();
    expect(stock.updateItem).toHaveBeenCalledWith(expect.objectContaining({ checkNum: 0, extra: 'kept' }));
    expect(counts(list)).toEqual([0, 0, 0]);
    expect(list.canUndoRun.value).toBe(false);
  });

  it('a run stops at the first check not counted and says how far it got', async () => {
    vi.mocked(stock.scanCheck)
      .mockResolvedValueOnce(ok(1))
      .mockResolvedValueOnce(ok(2))
      .mockResolvedValueOnce(refused('货流单已入库'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { list } = await checking();
    list.caseText.value = '5';
    await list.scanned('690003');
    expect(stock.scanCheck).toHaveBeenCalledTimes(3);
    expect(feedback.showErr).toHaveBeenCalledWith('× 5：只核验了 2 件');
  });

  it('"撤销上次核验" takes nothing back once the host has counted more since', async () => {
    vi.mocked(stock.scanCheck).mockResolvedValue(ok(4));
    vi.mocked(stock.getStockInItem).mockResolvedValue(okDelivered(stockItem, { ...line(3), checkNum: 5 }));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { list } = await checking();
    list.caseText.value = '2';
    await list.scanned('690003');
    list.undoLastRun();
    await flushPromises();
    expect(stock.updateItem).not.toHaveBeenCalled();
    expect(feedback.showErr).toHaveBeenCalledWith('核验量已变，无法撤销');
  });

  it('a quantity that is no case size counts nothing', async () => {
    const { list } = await checking();
    list.caseText.value = '8420001000014';
    await list.scanned('690003');
    expect(stock.scanCheck).not.toHaveBeenCalled();
    expect(feedback.showErr).toHaveBeenCalledWith('件数须为 1 至 999 的整数');
  });

  it('is kept per terminal: the list opened next starts with it', async () => {
    await checking();
    expect(start().list.scanChecks.value).toBe(true);
  });

  it('off, a code is looked up as before', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { list } = await checking();
    list.setScanChecks(false);
    expect(start().list.scanChecks.value).toBe(false);
    await list.scanned('690003');
    expect(stock.getItemsFromStockIn).toHaveBeenCalled();
    expect(stock.scanCheck).not.toHaveBeenCalled();
  });
});

describe('what a lookup sounds like', () => {
  it.each<[string, () => Promise<Envelope<StockReceiptItem[]>>, ScanResult[]]>([
    ['a line found', () => Promise.resolve(ok([line(2)])), ['good']],
    ['没有该商品', () => Promise.resolve(ok([])), ['bad']],
    ['a refusal', () => Promise.resolve(refused('未找到该货流单')), ['bad']],
    ['a lookup that failed', () => Promise.reject(new Error('offline')), []],
  ])('%s', async (_name, answer, sounds) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(stock.getItemsFromStockIn).mockImplementation(answer);
    const { list } = start();
    await flushPromises();
    await list.scanned('690002');
    expect(heard).toEqual(sounds);
  });
});

describe('booking', () => {
  it('a booking answered while covered is told on the screen in front; its dialog waits for the return', async () => {
    const booking = deferred<Envelope<null>>();
    vi.mocked(stock.storage).mockReturnValue(booking.promise);
    const { list, entry } = start();
    await flushPromises();
    list.dispatch({ type: 'book' });
    expect(list.dialogProps.value).toMatchObject({ show: true, content: '确定所有商品已核验完毕并入库吗？' });
    list.dialogProps.value.onConfirm();
    expect(stock.storage).toHaveBeenCalledWith({ stockInUId: '0042' });
    expect(list.sendStorage.busy.value).toBe(true);
    leave(entry);
    booking.resolve(ok(null));
    await flushPromises();
    expect(feedback.showPlain).toHaveBeenCalledWith('货流单已入库');
    expect([list.loading.value, list.dialogProps.value.show]).toEqual([false, false]);
    comeBack(entry);
    await flushPromises();
    expect(list.dialogProps.value).toMatchObject({ show: true, content: '入库成功' });
    list.dialogProps.value.onConfirm();
    expect(navigator.back).toHaveBeenCalledTimes(1);
  });
});

describe('price tags for the delivery', () => {
  const shelf = (code: string): ProductRecord => ({ barcode: code, name: '货架 ' + code, sellPrice: 1.5 });
  const lookups = () => vi.mocked(productService.getByBarcode).mock.calls.map(([body]) => body.barcode);
  const printed = () => device.callsOf('startPrint').map((call) => call.params);

  beforeEach(() => {
    vi.mocked(stock.getStockInItemList).mockImplementation(async (_uId, type) =>
      ok(type === 1 ? [line(1), line(2), line(3)] : [line(7)]),
    );
    vi.mocked(productService.getByBarcode).mockImplementation(async ({ barcode }) =>
      barcode === '690002' ? refused('未找到该商品') : okDelivered(product, shelf(barcode)),
    );
    vi.spyOn(feedback, 'showInfo').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('looks each line of the tab shown up by its barcode and prints it; a failed lookup is listed', async () => {
    const { list } = start();
    await flushPromises();
    const run = list.tags.start();
    expect(list.tags.progress.value).toBe('正在打印 1/3');
    await run;
    expect(lookups()).toEqual(['690001', '690002', '690003']);
    expect(printed()).toEqual([
      { ...shelf('690001'), ...DEFAULT_TAG_SETTINGS },
      { ...shelf('690003'), ...DEFAULT_TAG_SETTINGS },
    ]);
    expect([list.tags.ended.value, list.tags.missed.value]).toEqual(['已打印 2/3', '未打印：690002']);

    list.onTabChange({ index: 1 });
    await flushPromises();
    await list.tags.start();
    expect(lookups().slice(3)).toEqual(['690007']);
  });

  it('stops when the list leaves the front: a lookup answered then prints nothing, no later line is tried', async () => {
    const second = deferred<Envelope<Delivered<ProductRecord>>>();
    vi.mocked(productService.getByBarcode).mockImplementation(({ barcode }) =>
      barcode === '690002' ? second.promise : Promise.resolve(okDelivered(product, shelf(barcode))),
    );
    const { list, entry } = start();
    await flushPromises();
    const run = list.tags.start();
    await flushPromises();
    expect(list.tags.progress.value).toBe('正在打印 2/3');
    leave(entry);
    second.resolve(okDelivered(product, shelf('690002')));
    await run;
    expect(lookups()).toEqual(['690001', '690002']);
    expect(printed()).toEqual([{ ...shelf('690001'), ...DEFAULT_TAG_SETTINGS }]);
    expect([list.tags.ended.value, list.tags.missed.value]).toEqual(['已停止，已打印 1/3', undefined]);
  });
});
