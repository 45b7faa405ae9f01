/*
 * Mounts the detail screen of one receipt line against mocked services and a scripted device, then
 * works it as a clerk would. The open helper loads the line; key presses and typed bursts lead to
 * scanCheck, while submitting leads through a dialog to updateItem. Answers the screen needs while
 * loading must be set before open is called. Where timing matters, a deferred promise holds an
 * answer back so a test can act in between or let answers arrive out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';
import { feedback } from '@/platform/feedback';
import { scriptedDevice, useDeviceModule } from '@/testing/device';
import { RequestError } from '@/utils/request';
import * as stock from '@/services/stock';
import * as category from '@/services/category';
import { testServices } from '@/testing/services';
import type { CategoryRecord, Delivered, Envelope, StockReceiptItem } from '@/services/types';
import StockInItemDetail from './stock-in-item-detail.vue';
import { deferred } from '@/testing/deferred';
import { stockItem } from '@/services/shopRecords';
import { ok, okDelivered, refused } from '@/testing/envelopes';
import { dialogOf, pressKey, typeKeys } from './testKit';

/**
 * Compared as a whole with the dialog's text, so a change to the screen's wording has to be made
 * here too.
 */
const SAVE_UNKNOWN = '保存结果未知：已重新读取该商品，请核对后再决定是否重新提交';

// The factory replaces the whole module: a stock function the screen starts to use must be added
// here as well, or it will be missing in these tests.
vi.mock('@/services/stock', () => ({ getStockInItem: vi.fn(), scanCheck: vi.fn(), updateItem: vi.fn() }));
vi.mock('@/services/category', () => ({ getAll: vi.fn() }));
// The screen's navigator: the test sees where the screen goes.
const navigator = { push: vi.fn(), back: vi.fn() };

// Several lookups search the whole document, so a screen left mounted by one test could answer for
// the next one.
enableAutoUnmount(afterEach);

/**
 * The default line has quantity 10 and count 0, so submitting it unchanged asks about unequal
 * counts. Its numbers are real numbers and categoryUid is text, which lets the body comparisons
 * notice a value that changed its kind on the way.
 */
function record(over: Partial<StockReceiptItem> = {}): StockReceiptItem {
  return {
    uId: 31,
    stockInUId: 5,
    barcode: '690031',
    name: '酸奶',
    name2: '酸奶',
    buyPrice: 3,
    buyPrice2: 3,
    sellPrice: 4.5,
    sellPrice2: 4.5,
    stock: 10,
    stock2: 2,
    checkNum: 0,
    categoryUid: '2',
    categoryName: '乳品',
    shelf: 'A-3',
    ...over,
  };
}
/**
 * The identifiers mix text and number on purpose: '2' is text and 3 is a number, and the picker
 * cases depend on that difference.
 */
const categories: CategoryRecord[] = [
  { uId: 'k1', name: '饮料' },
  { uId: '2', name: '乳品' },
  { uId: 3, name: '零食' },
];

let device: ReturnType<typeof scriptedDevice>;
let scanned: string;

beforeEach(() => {
  // Clearing forgets the recorded calls but not the implementations, so the lines below set each
  // default answer again; a rejection set in one test would otherwise last into the next.
  vi.clearAllMocks();
  scanned = '690031';
  vi.mocked(stock.getStockInItem).mockResolvedValue(okDelivered(stockItem, record()));
  vi.mocked(category.getAll).mockResolvedValue(ok(categories));
  vi.mocked(stock.scanCheck).mockResolvedValue(ok(1));
  vi.mocked(stock.updateItem).mockResolvedValue(ok(null));
  // The scan answer reads the variable when the scan starts, so a test can change the code at any
  // point before it presses the key.
  device = scriptedDevice({ startScan: () => ({ success: true, data: scanned }) });
  useDeviceModule(device.module);
  vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
  vi.spyOn(feedback, 'showPlain').mockImplementation(() => {});
});

/** Opens the screen; `item` is the line as the host delivers it, checked as the service checks it. */
async function open(item?: StockReceiptItem) {
  // This has to come before mounting, since the screen asks for its line as it opens.
  if (item) vi.mocked(stock.getStockInItem).mockResolvedValue(okDelivered(stockItem, item));
  const screen = mountScreen(StockInItemDetail, {
    query: { stockInItemUId: '031' },
    services: testServices({ navigator }),
  });
  // Lets the requests and the binding that opening starts run through. With a held-back item
  // answer, open still returns, and the form is then not filled yet.
  await flushPromises();
  const field = (name: string) => screen.wrapper.find<HTMLInputElement>(`input[name="${name}"]`);
  const cellOf = (name: string) => field(name).element.closest('.van-field') as HTMLElement;
  return {
    ...screen,
    field,
    value: (name: string) => field(name).element.value,
    // Gives an empty string when the field shows no message, so a test can compare for "no error"
    // directly.
    message: (name: string) => cellOf(name).querySelector('.van-field__error-message')?.textContent ?? '',
    async type(name: string, text: string) {
      await field(name).setValue(text);
      await flushPromises();
    },
    async submit() {
      await screen.wrapper.find('.actions button').trigger('click');
      await flushPromises();
    },
  };
}

/**
 * Counts only an overlay that contains a status element and is not hidden by its style; other
 * overlays on the page, or one that stays in the document while hidden, do not count as busy.
 */
const overlayShown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-overlay')].some(
    (o) => o.querySelector('[role=status]') && o.style.display !== 'none',
  );

describe('opening', () => {
  it('loads the item once, binds once, then loads the categories', async () => {
    const screen = await open();
    expect(stock.getStockInItem).toHaveBeenCalledWith('031');
    expect(category.getAll).toHaveBeenCalledWith({});
    expect(device.callsOf('bindDevice')).toHaveLength(1);
    expect(overlayShown()).toBe(false);
    expect(screen.value('barcode')).toBe('690031');
    expect(screen.value('categoryName')).toBe('乳品');
    // Coming back to the screen must not load or bind a second time; a reload here would replace
    // what the clerk had typed.
    await screen.reshow();
    expect(stock.getStockInItem).toHaveBeenCalledTimes(1);
    expect(device.callsOf('bindDevice')).toHaveLength(1);
  });

  it.each([
    ['refused', () => Promise.resolve(refused('没有记录'))],
    ['failed', () => Promise.reject(new RequestError('无法连接主机', 'network'))],
  ])('an item request that is %s leaves an empty form and loads no categories', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(stock.getStockInItem).mockImplementation(answer as never);
    const screen = await open();
    expect(overlayShown()).toBe(false);
    expect(screen.value('barcode')).toBe('');
    // The categories are asked for only after the item has arrived, so a refused or failed item
    // request ends the chain here.
    expect(category.getAll).not.toHaveBeenCalled();
    expect(feedback.showErr).not.toHaveBeenCalled();
  });

  it('puts the focus into 核验量 1000 ms after the item, with its text selected', async () => {
    // The timers are faked before opening because the focus delay starts once the item has come;
    // replaced later, they would miss a timer already set. Only these two functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await open(record({ checkNum: 7 }));
    const input = screen.field('checkNum').element;
    vi.advanceTimersByTime(999);
    expect(document.activeElement).not.toBe(input);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(input);
    // The count is the single character "7", so a full selection runs from 0 to 1, and the next
    // typed digit replaces it.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 1]);
  });
});

describe('rules', () => {
  it('a cleared 核验量 fails on change, and again on blur', async () => {
    const screen = await open();
    await screen.type('checkNum', '');
    expect(screen.message('checkNum')).toBe('请输入核验量');
    await screen.type('checkNum', '3');
    expect(screen.message('checkNum')).toBe('');
    // A fraction gets the same message as an empty field, since the count has to be a whole
    // number.
    await screen.type('checkNum', '3.5');
    await screen.field('checkNum').trigger('blur');
    await flushPromises();
    expect(screen.message('checkNum')).toBe('请输入核验量');
  });

  it('提交 tests every rule: messages at the fields, 校验失败, nothing sent', async () => {
    // Five fields are blanked and the count keeps its 0. The last expected message is therefore
    // empty: a count of 0 is a valid entry, unlike a cleared one.
    const screen = await open(record({ barcode: '', name: '', categoryName: '', sellPrice: '', stock: '' }));
    await screen.submit();
    expect(feedback.showPlain).toHaveBeenCalledWith('校验失败');
    expect(['barcode', 'name', 'categoryName', 'sellPrice', 'stock', 'checkNum'].map(screen.message)).toEqual(
      ['请输入商品条码', '请输入商品名称', '请选择商品分类', '请输入售价', '请输入进货量', ''],
    );
    // The rules run before the question is asked, so a form with errors opens no dialog at all.
    expect(dialogOf().visible).toBe(false);
    expect(stock.updateItem).not.toHaveBeenCalled();
  });
});

describe('purchase price', () => {
  it('shows 上次进价 while the prices differ and colours 此次进价', async () => {
    const screen = await open(record({ buyPrice: 3.2, buyPrice2: 3 }));
    // Looks the class up afresh on each call, because it changes as the price is typed.
    const colour = () =>
      [...screen.field('buyPrice').element.closest('.van-field')!.classList].find((c) =>
        c.startsWith('price--'),
      );
    // A value of the host's, shown as text beside its label.
    const lastPrice = () =>
      screen.wrapper.findAll('.van-field').find((cell) => cell.text().startsWith('上次进价'));
    expect(lastPrice()?.text()).toBe('上次进价3');
    expect(colour()).toBe('price--red');
    await screen.type('buyPrice', '2.8');
    expect(colour()).toBe('price--green');
    // The typed text "3.00" must equal the host's number 3 by value. Compared as text the two
    // would differ, and the last price would stay on screen.
    await screen.type('buyPrice', '3.00');
    expect(lastPrice()).toBeUndefined();
    expect(colour()).toBe('price--plain');
  });
});

describe('category picker', () => {
  const selected = () => document.querySelector('.van-picker-column__item--selected')?.textContent;

  it.each([
    ['a match', 3, '零食'],
    ['no match', 'k9', '饮料'],
    ['a number against a text', 2, '饮料'],
  ])('opens at the item category on %s', async (_case, categoryUid, shown) => {
    const screen = await open(record({ categoryUid, categoryName: '旧分类' }));
    // An Event made this way does not bubble, so it is sent to the cell that listens for the click
    // and not to the input inside it.
    await screen.field('categoryName').element.closest('.van-field')!.dispatchEvent(new Event('click'));
    await flushPromises();
    // Identifiers are matched with their kind: the number 2 does not find the category '2', so the
    // picker opens at the first entry, as it does for the unknown 'k9'.
    expect(selected()).toBe(shown);
    // Opening the picker changes nothing in the form, even when the stored name is not among the
    // categories; the name changes on confirming.
    expect(screen.value('categoryName')).toBe('旧分类');
  });

  it('confirming sets the category; the save carries its uId', async () => {
    const screen = await open();
    await screen.field('categoryName').element.closest('.van-field')!.dispatchEvent(new Event('click'));
    await flushPromises();
    const options = document.querySelectorAll<HTMLElement>('.van-picker-column__item');
    // Clicking an option only moves the selection inside the picker. The confirm button below is
    // what carries it into the form.
    options[0].click();
    await flushPromises();
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await flushPromises();
    expect(screen.value('categoryName')).toBe('饮料');
    await screen.submit();
    await dialogOf().press('确定');
    expect(stock.updateItem).toHaveBeenCalledWith(
      expect.objectContaining({ categoryUid: 'k1', categoryName: '饮料' }),
    );
  });
});

describe('scan check', () => {
  it('another product shows 产品不符 and sends nothing', async () => {
    scanned = '690099';
    await open();
    await pressKey(0);
    expect(feedback.showErr).toHaveBeenCalledWith('产品不符');
    // The code is compared on the screen first, so a wrong product costs no request and cannot
    // raise the host's count.
    expect(stock.scanCheck).not.toHaveBeenCalled();
  });

  it('compares with the barcode the form holds now', async () => {
    scanned = '690032';
    const screen = await open();
    // The line was loaded with 690031. If the screen compared with the loaded barcode, the scan of
    // 690032 would be refused as another product.
    await screen.type('barcode', '690032');
    await pressKey(0);
    // The first argument is the receipt's identifier, 5 from stockInUId, and not the line's own
    // 31.
    expect(stock.scanCheck).toHaveBeenCalledWith(5, '690032');
  });

  it('two matching scans send two checks; the newest check decides the count shown', async () => {
    const first = deferred<Envelope<number>>();
    const second = deferred<Envelope<number>>();
    // Each key press takes the next held promise, so first belongs to the older check and second
    // to the newer.
    vi.mocked(stock.scanCheck).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const screen = await open();
    await pressKey(0);
    await pressKey(0);
    expect(vi.mocked(stock.scanCheck).mock.calls).toEqual([
      [5, '690031'],
      [5, '690031'],
    ]);
    second.resolve(ok(2));
    await flushPromises();
    expect(screen.value('checkNum')).toBe('2');
    // The older answer arrives last and carries the smaller count. Taking it would turn the shown
    // 2 back into 1 although the host has counted two.
    first.resolve(ok(1));
    await flushPromises();
    expect(screen.value('checkNum')).toBe('2');
    expect(feedback.showErr).not.toHaveBeenCalled();
  });

  // [older check's answer, newer check's answer, which answers first, count shown and saved]
  it.each<[string, Envelope<number> | Error, Envelope<number> | Error, 'older' | 'newer', string]>([
    ['success then a failure', ok(1), new RequestError('offline', 'network'), 'older', '1'],
    ['success then a refusal', ok(1), refused('已核验完毕'), 'older', '1'],
    ['a failure then a success', new RequestError('offline', 'network'), ok(2), 'older', '2'],
    [
      'a newer failure first, the older success after it',
      ok(1),
      new RequestError('offline', 'network'),
      'newer',
      '1',
    ],
    ['the newer success first, the older after it', ok(1), ok(2), 'newer', '2'],
  ])('of two checks, %s: the count is %s', async (_name, older, newer, firstToAnswer, count) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const held = [deferred<Envelope<number>>(), deferred<Envelope<number>>()];
    vi.mocked(stock.scanCheck).mockReturnValueOnce(held[0].promise).mockReturnValueOnce(held[1].promise);
    const screen = await open();
    await pressKey(0);
    await pressKey(0);
    // An Error stands for a request that failed, an envelope for an answer, be it a success or a
    // refusal.
    const settle = (index: 0 | 1, outcome: Envelope<number> | Error) =>
      outcome instanceof Error ? held[index].reject(outcome) : held[index].resolve(outcome);
    const order: Array<[0 | 1, Envelope<number> | Error]> = [
      [0, older],
      [1, newer],
    ];
    // Only the order of the answers is turned round; index 0 remains the check that was sent
    // first.
    if (firstToAnswer === 'newer') order.reverse();
    for (const [index, outcome] of order) {
      settle(index, outcome);
      // Waiting after each answer makes sure the screen has dealt with it before the next one
      // comes.
      await flushPromises();
    }
    // Only a success outranks an older answer. When the newer check fails first, the older success
    // of 1 still counts; when the newer success of 2 came first, the older 1 is dropped.
    expect(screen.value('checkNum')).toBe(count);
    await screen.submit();
    await dialogOf().press('确定');
    // The saved count must be the one shown, so the clerk confirms what is sent. String evens out
    // whether it is held as number or text.
    expect(String(vi.mocked(stock.updateItem).mock.calls[0][0].checkNum)).toBe(count);
  });

  it('a refused check shows its message and keeps the count', async () => {
    vi.mocked(stock.scanCheck).mockResolvedValue(refused('已核验完毕'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The count starts at 10, the line's full quantity, so a refusal that wrote anything into the
    // field would show.
    const screen = await open(record({ checkNum: 10 }));
    await pressKey(0);
    expect(feedback.showErr).toHaveBeenCalledWith('已核验完毕');
    expect(warn).toHaveBeenCalledWith('scanCheck refused', refused('已核验完毕'));
    expect(screen.value('checkNum')).toBe('10');
  });
});

describe('a keyboard-wedge reader', () => {
  it.each([
    ['this product', '690031', 1, '1'],
    ['another product', '690099', 0, '0'],
  ])(
    'a burst of %s into the focused 核验量 is a scan; the field keeps its count',
    async (_case, code, checks, shown) => {
      const screen = await open();
      const input = screen.field('checkNum').element;
      input.focus();
      // Keys 5 ms apart are far quicker than typing by hand, which is how the burst is told from a
      // count even with the field focused.
      await typeKeys(input, code, 5);
      expect(stock.scanCheck).toHaveBeenCalledTimes(checks);
      if (!checks) expect(feedback.showErr).toHaveBeenCalledWith('产品不符');
      expect(screen.value('checkNum')).toBe(shown);
      expect(dialogOf().visible).toBe(false);
      expect(feedback.showPlain).not.toHaveBeenCalled();
      // The count keeps the kind the host sent it in: the save sends what a scan answer set.
      await screen.submit();
      await dialogOf().press('确定');
      // The checks column doubles as the expected count, since the default scan answer is 1 and an
      // unscanned line keeps 0. Strict comparison also fails if the count came back as '1'.
      expect(vi.mocked(stock.updateItem).mock.calls[0][0]).toEqual({ ...record(), checkNum: checks });
    },
  );

  it('a burst across the focus moving into 核验量 is one code, and leaves no character behind', async () => {
    // With the check unanswered, no host count can overwrite the field and hide a character left
    // behind by the burst.
    vi.mocked(stock.scanCheck).mockReturnValue(new Promise(() => {}));
    const screen = await open();
    const input = screen.field('checkNum').element;
    // The first half goes to no field and ends without Enter, so the code is still unfinished when
    // the focus moves.
    await typeKeys(null, '690', 5, { enter: false });
    input.focus();
    await typeKeys(input, '031', 5, { pause: 5 });
    expect(vi.mocked(stock.scanCheck).mock.calls).toEqual([[5, '690031']]);
    // The keys 031 landed in the field itself, so they have to be taken out again and the earlier
    // count put back.
    expect(screen.value('checkNum')).toBe('0');
  });

  it('typing by hand into 核验量 stays, and Enter sends no scan check', async () => {
    const screen = await open();
    const input = screen.field('checkNum').element;
    input.focus();
    input.select();
    input.value = '';
    // At 150 ms a key, the text is typing by hand. The closing Enter must then not turn "12" into
    // a scanned code.
    await typeKeys(input, '12', 150);
    expect(screen.value('checkNum')).toBe('12');
    expect(stock.scanCheck).not.toHaveBeenCalled();
  });

  it.each([
    ['a code at a slow reader’s pace is a scan check', '8420001000014', 45, 1, '0', ''],
    [
      'a code typed by hand is refused at the field',
      '8420001000014',
      120,
      0,
      '8420001000014',
      '这像是条码，不是数量',
    ],
    ['a count at that pace is a count', '123456', 45, 0, '123456', ''],
  ])('into 核验量: %s', async (_case, text, gap, checks, shown, message) => {
    // Unanswered: the field shows what the code left of it, not the host's count.
    vi.mocked(stock.scanCheck).mockReturnValue(new Promise(() => {}));
    // The line carries the same code as the first two rows, so a burst seen as a scan passes the
    // product comparison and reaches scanCheck.
    const screen = await open(record({ barcode: '8420001000014' }));
    const input = screen.field('checkNum').element;
    input.focus();
    input.select();
    input.value = '';
    await typeKeys(input, text, gap);
    // Pace and length both decide: thirteen digits at 45 ms are a scan, the same digits at 120 ms
    // stay in the field with an error, and six digits at 45 ms are an ordinary count.
    expect(stock.scanCheck).toHaveBeenCalledTimes(checks);
    expect(screen.value('checkNum')).toBe(shown);
    expect(screen.message('checkNum')).toBe(message);
  });

  it('a code read before the item has come waits for it, the newest only', async () => {
    const item = deferred<Envelope<Delivered<StockReceiptItem>>>();
    vi.mocked(stock.getStockInItem).mockReturnValue(item.promise);
    // The item is still held back here, so both codes arrive while there is no barcode to compare
    // them with.
    await open();
    await typeKeys(null, '690099', 5);
    await typeKeys(null, '690031', 5);
    expect(feedback.showErr).not.toHaveBeenCalled();
    item.resolve(okDelivered(stockItem, record()));
    await flushPromises();
    // The second code replaces the first. Had 690099 been kept as well, it would have been
    // reported as another product once the item came.
    expect(vi.mocked(stock.scanCheck).mock.calls).toEqual([[5, '690031']]);
    expect(feedback.showErr).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  it('stock 10 and a typed "10" are equal; the body has typed texts and untouched numbers', async () => {
    const screen = await open();
    await screen.type('checkNum', '10');
    await screen.submit();
    // The quantity is the number 10 and the count the text "10"; comparing by value picks the
    // plain question and not the one about unequal counts.
    expect(dialogOf()).toMatchObject({ visible: true, text: '确认提交吗？', buttons: ['取消', '确定'] });
    await dialogOf().press('确定');
    expect(vi.mocked(stock.updateItem).mock.calls[0][0]).toEqual({ ...record(), checkNum: '10' });
  });

  it('saves the line as delivered: fields shown empty go back as they came', async () => {
    // The cast lets in shapes the type does not allow, a null and an object, to show that the save
    // returns them without tidying.
    const odd = {
      stock2: null,
      buyPrice2: null,
      sellPrice2: { amount: 4 },
    } as unknown as Partial<StockReceiptItem>;
    const screen = await open(record(odd));
    expect(screen.value('stock2')).toBe('');
    await screen.type('checkNum', '10');
    await screen.submit();
    await dialogOf().press('确定');
    // The object under sellPrice2 and both nulls must come back as delivered. Rebuilding the body
    // from the shown texts would send empty strings instead.
    expect(vi.mocked(stock.updateItem).mock.calls[0][0]).toEqual({ ...record(odd), checkNum: '10' });
  });

  it('asks the other question when the counts differ, and cancel sends nothing', async () => {
    const screen = await open();
    await screen.type('checkNum', '9');
    await screen.submit();
    expect(dialogOf().text).toBe('进货量与核验量不相等，确认提交吗？');
    await dialogOf().press('取消');
    expect(dialogOf().visible).toBe(false);
    expect(stock.updateItem).not.toHaveBeenCalled();
  });

  it('a scanned count that arrives after the save was sent is shown but not saved', async () => {
    const check = deferred<Envelope<number>>();
    vi.mocked(stock.scanCheck).mockReturnValue(check.promise);
    vi.mocked(stock.updateItem).mockReturnValue(new Promise(() => {}));
    const screen = await open();
    await pressKey(0);
    // The check is already sent but has no answer, so the form still holds 0 when the save goes
    // out.
    await screen.submit();
    await dialogOf().press('确定');
    check.resolve(ok(1));
    await flushPromises();
    expect(screen.value('checkNum')).toBe('1');
    // The mock keeps a reference to the body it was given. Finding 0 here after the form shows 1
    // therefore also proves that the body is separate from the live form.
    expect(vi.mocked(stock.updateItem).mock.calls[0][0].checkNum).toBe(0);
  });

  it('修改成功: 确定 stays, 返回上一级 goes back, a tap outside stays', async () => {
    const screen = await open();
    // Used three times, once for each way to leave the success dialog; every round is a complete
    // save with its own question.
    const save = async () => {
      await screen.submit();
      await dialogOf().press('确定');
    };
    await save();
    expect(overlayShown()).toBe(false);
    expect(dialogOf()).toMatchObject({ visible: true, text: '修改成功', buttons: ['返回上一级', '确定'] });
    await dialogOf().press('确定');
    expect(dialogOf().visible).toBe(false);
    await save();
    await dialogOf().tapOutside();
    expect(dialogOf().visible).toBe(false);
    // Checked after two of the three ways out, so neither the confirm button nor the tap outside
    // can have gone back unnoticed.
    expect(navigator.back).not.toHaveBeenCalled();
    await save();
    await dialogOf().press('返回上一级');
    expect(navigator.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal shows its message', () => Promise.resolve(refused('条码重复')), '条码重复'],
    [
      'a request that could not be sent shows 系统异常',
      () => Promise.reject(new RequestError('主机地址无效：a b', 'address')),
      '系统异常',
    ],
  ])('%s; the form keeps the typed values and can be sent again', async (_case, answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The answer is set as a function so that a rejected promise comes into being only when the
    // save is sent, with the screen there to handle it.
    vi.mocked(stock.updateItem).mockImplementation(answer as never);
    const screen = await open();
    await screen.type('name', '原味酸奶');
    await screen.submit();
    await dialogOf().press('确定');
    expect(overlayShown()).toBe(false);
    // A failure offers one button only: there is no way back from this dialog, which keeps the
    // clerk on the form with the typed values.
    expect(dialogOf()).toMatchObject({ visible: true, text, buttons: ['确定'] });
    await dialogOf().press('确定');
    expect(navigator.back).not.toHaveBeenCalled();
    expect(screen.value('name')).toBe('原味酸奶');
    await screen.submit();
    await dialogOf().press('确定');
    // The second request proves that a failed save releases the form; a lock left behind would
    // keep the count at 1.
    expect(stock.updateItem).toHaveBeenCalledTimes(2);
  });
});

describe('a save without an answer', () => {
  it.each([
    ['the connection dropped', new RequestError('无法连接主机：Failed to fetch', 'network')],
    ['the time-out passed', new RequestError('请求超时（60 秒）', 'timeout')],
  ])(
    '%s: the form shows the line as the host has it, then says the outcome is unknown',
    async (_case, failure) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(console, 'info').mockImplementation(() => {});
      vi.mocked(stock.updateItem).mockRejectedValue(failure);
      const screen = await open();
      await screen.type('name', '原味酸奶');
      const reread = deferred<unknown>();
      // Set after open, so the first load used the default line and only the reading after the
      // save is held back.
      vi.mocked(stock.getStockInItem).mockReturnValue(reread.promise as never);
      await screen.submit();
      await dialogOf().press('确定');
      // Until the line has come again nothing is said and nothing more is sent.
      expect(dialogOf().visible).toBe(false);
      // Submitting again while the line is being reread must send nothing, since the first save
      // may already have been carried out.
      await screen.submit();
      expect(stock.updateItem).toHaveBeenCalledTimes(1);

      // The count of 7 was neither typed nor loaded before, so seeing it in the form proves that
      // the values come from the new reading.
      reread.resolve(okDelivered(stockItem, record({ name: '原味酸奶', checkNum: 7 })));
      await flushPromises();
      expect(stock.getStockInItem).toHaveBeenCalledTimes(2);
      expect([screen.value('name'), screen.value('checkNum')]).toEqual(['原味酸奶', '7']);
      expect(dialogOf()).toMatchObject({ visible: true, text: SAVE_UNKNOWN, buttons: ['确定'] });
      await dialogOf().press('确定');
      expect(navigator.back).not.toHaveBeenCalled();
      // The first answer was a rejection for each call; replacing it lets the second save succeed
      // and shows that the form can be used again.
      vi.mocked(stock.updateItem).mockResolvedValue(ok(null));
      await screen.submit();
      await dialogOf().press('确定');
      expect(stock.updateItem).toHaveBeenCalledTimes(2);
    },
  );
});

describe('one thing per press, on this screen only', () => {
  beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => {}));

  it('提交 while a save is under way asks nothing and sends nothing more', async () => {
    const save = deferred<Envelope<null>>();
    vi.mocked(stock.updateItem).mockReturnValue(save.promise);
    const screen = await open();
    await screen.submit();
    await dialogOf().press('确定');
    // The first save is still unanswered. This press must not open the question again, or a second
    // confirmation could send the line twice.
    await screen.submit();
    expect(dialogOf().visible).toBe(false);
    expect(stock.updateItem).toHaveBeenCalledTimes(1);
    save.resolve(ok(null));
    await flushPromises();
    expect(dialogOf().text).toBe('修改成功');
  });

  it('a save answered while covered is told on the screen in front; its dialog waits for the return', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const save = deferred<Envelope<null>>();
    vi.mocked(stock.updateItem).mockReturnValue(save.promise);
    const screen = await open();
    await screen.submit();
    await dialogOf().press('确定');
    // Covering the screen before the answer comes is the point of the case: the result then has to
    // reach whoever is looking at another screen.
    await screen.cover();
    save.resolve(ok(null));
    await flushPromises();
    // The toast names the product, because the screen in front may have nothing to do with this
    // line.
    expect(feedback.showPlain).toHaveBeenCalledWith('酸奶 已保存');
    expect(overlayShown()).toBe(false);
    await screen.reshow();
    // The dialog appears on return and not over the other screen, and the answer is not lost in
    // between. No new save is sent to bring it up.
    expect(dialogOf().text).toBe('修改成功');
    expect(stock.updateItem).toHaveBeenCalledTimes(1);
  });

  it('a scan check refused without a message says 主机拒绝了请求', async () => {
    // An empty message would leave the error blank, so the screen falls back to a general text for
    // a refusal.
    vi.mocked(stock.scanCheck).mockResolvedValue(refused(''));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    await pressKey(0);
    expect(feedback.showErr).toHaveBeenCalledWith('主机拒绝了请求');
  });

  it('does not take the focus for 核验量 while another screen is in front', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await open();
    // The line has come and its 1000 ms delay is running when the screen is covered. The delay
    // then ends behind the other screen, where taking the focus would draw typed keys away from
    // it.
    await screen.cover();
    vi.advanceTimersByTime(1000);
    expect(document.activeElement).not.toBe(screen.field('checkNum').element);
  });
});
