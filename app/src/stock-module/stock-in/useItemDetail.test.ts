/*
 * Runs the item detail composable without a component, in an effect scope with mocked services,
 * and calls its hooks and handlers directly. `start` stands in for the screen: it binds a screen
 * entry, supplies the view's callbacks and fires the load hook. The tests then move that entry
 * away from the front and back, or hold answers open, to see how checks, the undo and the save
 * behave in between. Results are read from the composable's refs, the mocked calls and the list of
 * sounds heard.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { effectScope } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { feedback } from '@/platform/feedback';
import { runWithServices, testServices } from '@/testing/services';
import { bindScreen } from '@/platform/screenBinding';
import * as category from '@/services/category';
import { stockItem } from '@/services/shopRecords';
import * as stock from '@/services/stock';
import type { Delivered, Envelope, StockReceiptItem } from '@/services/types';
import { deferred } from '@/testing/deferred';
import { scriptedDevice, useDeviceModule } from '@/testing/device';
import { ok, okDelivered, refused } from '@/testing/envelopes';
import type { ScanResult } from '@/components/scanSounds';
import { screenEntry, leaveFront, comeToFront } from '@/testing/screenEntry';
import { useItemDetail, type ItemDetailView } from './useItemDetail';

vi.mock('@/services/stock', () => ({ getStockInItem: vi.fn(), scanCheck: vi.fn(), updateItem: vi.fn() }));
vi.mock('@/services/category', () => ({ getAll: vi.fn() }));
// The screen's navigator: the test sees where the screen goes.
const navigator = { push: vi.fn(), back: vi.fn() };

/**
 * The line as the host sends it. `checkNum` is the number 0, which matters where the kind of a
 * restored count is compared, and `categoryUid` matches the second of the categories set up below.
 */
const line: StockReceiptItem = {
  uId: 31,
  stockInUId: 5,
  barcode: '690031',
  name: '酸奶',
  buyPrice: 3,
  sellPrice: 4.5,
  stock: 10,
  checkNum: 0,
  categoryUid: '2',
  categoryName: '乳品',
};

const leave = leaveFront;
const comeBack = comeToFront;

/** What the clerk heard of the scans, in order. */
let heard: ScanResult[] = [];
/**
 * Calls without a result are not recorded, so an empty list means that no scan result was heard.
 */
const scanSounds = { heard: (result?: ScanResult) => void (result && heard.push(result)), dispose() {} };

/** The composable in a scope of its own, loaded as the screen's load step would. */
function start(view: Partial<ItemDetailView> = {}) {
  // The scope takes the place of a component: what the composable registers in it ends with
  // `scope.stop()`. The services have to be in place while the composable runs, hence the nesting.
  // The line is requested before this returns but has not come yet, so a test must flush promises
  // before using it.
  const entry = screenEntry();
  const scope = effectScope();
  const fullView = { validate: vi.fn(async () => {}), focusCount: vi.fn(), ...view };
  const detail = scope.run(() =>
    runWithServices(testServices({ navigator, scanSounds }), () =>
      useItemDetail(bindScreen(entry), fullView),
    ),
  )!;
  // Stops the scope even when an assertion fails, so that pending work does not run on into later
  // tests.
  onTestFinished(() => scope.stop());
  // The identifier is a text with a leading zero, so the loading test can tell that it is passed
  // on as '031' and not turned into the number 31.
  detail.hooks.load?.({ stockInItemUId: '031' });
  return { entry, scope, detail, view: fullView };
}

beforeEach(() => {
  vi.clearAllMocks();
  heard = [];
  vi.mocked(stock.getStockInItem).mockResolvedValue(okDelivered(stockItem, line));
  vi.mocked(category.getAll).mockResolvedValue(
    ok([
      { uId: 'k1', name: '饮料' },
      { uId: '2', name: '乳品' },
    ]),
  );
  vi.mocked(stock.updateItem).mockResolvedValue(ok(null));
  vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
  vi.spyOn(feedback, 'showPlain').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

// One test fakes the timeouts; left in place, they would hold up later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('loads the line, then the categories, the picker opening at the line category', async () => {
    const device = scriptedDevice();
    useDeviceModule(device.module);
    const { detail } = start();
    expect(detail.loading.value).toBe(true);
    detail.hooks.built?.();
    await flushPromises();
    expect(stock.getStockInItem).toHaveBeenCalledWith('031');
    expect(detail.stockInItemInfo.value.barcode).toBe('690031');
    expect(detail.loading.value).toBe(false);
    expect(detail.options.value.map((option) => option.text)).toEqual(['饮料', '乳品']);
    detail.openPicker();
    // The picker's selection is an index: the line's category '2' is second in the list, at
    // position 1.
    expect([detail.categoryListShow.value, detail.pickerSelection.value]).toEqual([true, [1]]);
    expect(device.callsOf('bindDevice')).toHaveLength(1);
  });

  // [what happens in the 1000 ms after the line came, focus given]
  it.each<[string, (started: ReturnType<typeof start>) => void, number]>([
    ['the screen stays in front', () => {}, 1],
    ['another screen covers it', ({ entry }) => leave(entry), 0],
    ['the screen closes', ({ scope }) => scope.stop(), 0],
  ])('核验量 takes the focus 1000 ms after the line when %s', async (_name, meanwhile, focused) => {
    // Only the timeout functions are faked, so promises still settle and the line can arrive
    // before the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const started = start();
    await flushPromises();
    // Stops 1 ms short of the focus, lets the event happen, then passes the 1000 ms mark. A timer
    // that ignored the covering or the closing would show up as one call.
    vi.advanceTimersByTime(999);
    meanwhile(started);
    vi.advanceTimersByTime(1);
    expect(started.view.focusCount).toHaveBeenCalledTimes(focused);
  });
});

describe('scans', () => {
  // The first code belongs to another product and would give an error if it were checked. The
  // single `scanCheck` call and the absence of a toast show that the newer code took its place.
  it('a code read before the line has come waits for it, the newest only', async () => {
    vi.mocked(stock.scanCheck).mockResolvedValue(ok(1));
    const item = deferred<Envelope<Delivered<StockReceiptItem>>>();
    vi.mocked(stock.getStockInItem).mockReturnValue(item.promise);
    const { detail } = start();
    // Not awaited, because the line that the code waits for is still held open.
    void detail.scanned('690099');
    void detail.scanned('690031');
    item.resolve(okDelivered(stockItem, line));
    await flushPromises();
    expect(vi.mocked(stock.scanCheck).mock.calls).toEqual([[5, '690031']]);
    expect(detail.stockInItemInfo.value.checkNum).toBe(1);
    expect(feedback.showErr).not.toHaveBeenCalled();
  });

  it('the newest check that succeeded gives the count, even one answered while covered', async () => {
    const held = [deferred<Envelope<number>>(), deferred<Envelope<number>>()];
    vi.mocked(stock.scanCheck).mockReturnValueOnce(held[0].promise).mockReturnValueOnce(held[1].promise);
    const { detail, entry } = start();
    await flushPromises();
    void detail.scanned('690031');
    void detail.scanned('690031');
    leave(entry);
    // The answers come in reverse order: the newer check says 2, then the older one says 1. The
    // count must stay at 2, and the covered screen still takes it.
    held[1].resolve(ok(2));
    held[0].resolve(ok(1));
    await flushPromises();
    expect(detail.stockInItemInfo.value.checkNum).toBe(2);
  });

  // `keepTyped` remembers the count before the burst and returns a function that puts it back. The
  // result must be the number 0, not the text '0' or the digits of the code. An input with another
  // name gets no such function.
  it('a reader burst in 核验量 gives the field back the count in the kind the host sent it', async () => {
    const { detail } = start();
    await flushPromises();
    const input = Object.assign(document.createElement('input'), { name: 'checkNum' });
    const putBack = detail.keepTyped(input);
    // Does what the burst does to the model when its digits land in the field.
    detail.stockInItemInfo.value.checkNum = '0690031';
    putBack?.();
    expect(detail.stockInItemInfo.value.checkNum).toBe(0);
    expect(
      detail.keepTyped(Object.assign(document.createElement('input'), { name: 'other' })),
    ).toBeUndefined();
  });
});

describe('what a scan sounds like', () => {
  // Columns: case name, code scanned, the check's answer, sounds expected. 690099 differs from the
  // line's barcode and sounds bad although the mocked check would succeed. A check that fails or
  // brings no count stays silent, since it is neither a success nor a refusal.
  it.each<[string, string, () => Promise<Envelope<number | null>>, ScanResult[]]>([
    ['a check that counted', '690031', () => Promise.resolve(ok(1)), ['good']],
    ['another product', '690099', () => Promise.resolve(ok(1)), ['bad']],
    ['a refused check', '690031', () => Promise.resolve(refused('该货流单已入库')), ['bad']],
    ['a check that failed', '690031', () => Promise.reject(new Error('offline')), []],
    ['a check answered without a count', '690031', () => Promise.resolve(ok(null)), []],
  ])('%s', async (_name, code, answer, sounds) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(stock.scanCheck).mockImplementation(answer);
    const { detail } = start();
    await flushPromises();
    await detail.scanned(code);
    await flushPromises();
    expect(heard).toEqual(sounds);
  });
});

describe('撤销上次核验', () => {
  // The count goes 0, 1 by a scan, back to 0 by the undo, then to 2 by the next scan, because the
  // host's answer is taken as it is and not added to the local count.
  it('takes back one count per check that raised it, and is gone once the line is saved', async () => {
    vi.mocked(stock.scanCheck).mockResolvedValueOnce(ok(1)).mockResolvedValueOnce(ok(2));
    const { detail } = start();
    await flushPromises();
    expect(detail.canUndo.value).toBe(false);
    await detail.scanned('690031');
    await flushPromises();
    expect([detail.stockInItemInfo.value.checkNum, detail.canUndo.value]).toEqual([1, true]);
    detail.undoCheck();
    expect([detail.stockInItemInfo.value.checkNum, detail.canUndo.value]).toEqual([0, false]);
    // With nothing left to undo this must change nothing; the count must not drop below 0.
    detail.undoCheck();
    expect(detail.stockInItemInfo.value.checkNum).toBe(0);

    // The host counted both scans: its next answer is its count, and the undo is offered again.
    await detail.scanned('690031');
    await flushPromises();
    expect([detail.stockInItemInfo.value.checkNum, detail.canUndo.value]).toEqual([2, true]);
    // Submitting only opens the confirmation; the request goes out when the dialog's `onConfirm`
    // is called.
    await detail.onSubmit();
    detail.dialogProps.value.onConfirm();
    await flushPromises();
    expect(stock.updateItem).toHaveBeenCalledWith({ ...line, checkNum: 2 });
    expect(detail.canUndo.value).toBe(false);
  });

  // The undo belongs to the count that the check set. Once the clerk types 6 over it, an undo
  // would alter the clerk's own figure, so it is no longer offered and calling it leaves '6' as it
  // is.
  it('a count typed over the check ends its undo', async () => {
    vi.mocked(stock.scanCheck).mockResolvedValue(ok(1));
    const { detail } = start();
    await flushPromises();
    await detail.scanned('690031');
    await flushPromises();
    detail.stockInItemInfo.value.checkNum = '6';
    expect(detail.canUndo.value).toBe(false);
    detail.undoCheck();
    expect(detail.stockInItemInfo.value.checkNum).toBe('6');
  });
});

describe('saving', () => {
  // The rules run before the confirmation, so a failure means that the dialog never opens.
  it('a rule that fails says 校验失败 and asks nothing', async () => {
    const { detail } = start({ validate: () => Promise.reject(new Error('rules')) });
    await flushPromises();
    await detail.onSubmit();
    expect(feedback.showPlain).toHaveBeenCalledWith('校验失败');
    expect(detail.dialogProps.value.show).toBe(false);
  });

  // The save is held open while the screen is covered. Its answer then ends the loading and is
  // told at once by a toast naming the product, while the 修改成功 dialog stays hidden until the
  // screen is back in front.
  it('a save answered while covered is told on the screen in front; its dialog waits for the return', async () => {
    const save = deferred<Envelope<null>>();
    vi.mocked(stock.updateItem).mockReturnValue(save.promise);
    const { detail, entry } = start();
    await flushPromises();
    detail.stockInItemInfo.value.checkNum = '10';
    await detail.onSubmit();
    expect(detail.dialogProps.value).toMatchObject({ show: true, content: '确认提交吗？' });
    detail.dialogProps.value.onConfirm();
    expect(detail.loading.value).toBe(true);
    // The count goes out as the text that was typed, '10', not turned into a number.
    expect(stock.updateItem).toHaveBeenCalledWith({ ...line, checkNum: '10' });
    leave(entry);
    save.resolve(ok(null));
    await flushPromises();
    expect(feedback.showPlain).toHaveBeenCalledWith('酸奶 已保存');
    expect([detail.loading.value, detail.dialogProps.value.show]).toEqual([false, false]);
    comeBack(entry);
    await flushPromises();
    expect(detail.dialogProps.value).toMatchObject({ show: true, content: '修改成功' });
  });
});
