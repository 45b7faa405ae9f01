/*
 * Mounts the payment screen on a scripted device, mocked table services and a navigator with the
 * app's own routes, then presses its buttons from the loaded total to the printed receipt. The
 * device, the toast spies and the navigator are shared variables that beforeEach renews, together
 * with a good answer for each service. A test wanting another answer has to set it before the step
 * that asks for it, which for the total and the device means before openPay. Answers held back in
 * promises or device callbacks let a test press, cover or close the screen while something is
 * under way.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';
import { createNavigator, type Navigator } from '@/platform/navigator';
import { testServices } from '@/testing/services';
import { feedback } from '@/platform/feedback';
import { scriptedDevice, useDeviceModule, type DeviceScript } from '@/testing/device';
import { getByUId, getOrderByTableUid, getPrintInfo } from '@/services/table';
import type { Envelope, PrintInfo, TableRecord } from '@/services/types';
import { ENTRY_ROUTE, ROUTES } from '@/app/routes';
import { addresses } from '@/config/addresses';
import { WINDOW } from '@/app/window';
import { deferred } from '@/testing/deferred';
import { RequestError } from '@/utils/request';
import { chooseLanguage } from '@/config/language';
import Pay from './pay.vue';

// Vitest lifts this above the imports, so the screen gets the same mocks as the test. They answer
// nothing until beforeEach gives them values.
vi.mock('@/services/table', () => ({
  getByUId: vi.fn(),
  getOrderByTableUid: vi.fn(),
  getPrintInfo: vi.fn(),
}));

/**
 * Its total equals the 12.5 that the order request answers with, so by default a confirm prints
 * without a question about a changed amount. The shop's address is not here: it comes from the
 * settings in payServices.
 */
const printInfo: PrintInfo = {
  user: { company: 'Casa Lumen', account: 'B1234567', tel: '915550101' },
  table: { name: 'A3' },
  pendingOrder: { totalAmount: 12.5 },
  pendingOrderItems: [{ productName: 'Tortilla', quantity: 2, subTotal: 12.5 }],
};

/**
 * Two guests on a total of 12.5 give the share of 6.25 checked further down.
 */
const tableAnswer = (name: string) => {
  const table = { uId: '7', name, status: 2, peopleCount: 2, totalAmount: 12.5 } as TableRecord;
  return { success: true, data: { shown: table, delivered: { ...table } } };
};

let device: ReturnType<typeof scriptedDevice>;
let showInfo: ReturnType<typeof vi.spyOn>;
let showErr: ReturnType<typeof vi.spyOn>;
let showPlain: ReturnType<typeof vi.spyOn>;

/**
 * May be called again inside a test to replace the default device. `device` then points to the new
 * one, whose list of calls starts empty.
 */
function useDevice(script: Parameters<typeof scriptedDevice>[0] = {}) {
  device = scriptedDevice(script);
  useDeviceModule(device.module);
}

// A navigator on the app's own route table, fresh for each test: the screen's pushes are checked against it.
let navigator: Navigator;
let stack: Navigator['stack'];
let push: Navigator['push'];

beforeEach(() => {
  navigator = createNavigator({ routes: ROUTES, entryRoute: ENTRY_ROUTE, window: WINDOW });
  // Tests read `stack` after pushes and presses, so it has to be the navigator's own list and not
  // a snapshot.
  ({ stack, push } = navigator);
  // mockReset also drops one-time answers that an earlier test queued and did not use up, besides
  // the call counts.
  vi.mocked(getOrderByTableUid)
    .mockReset()
    .mockResolvedValue({ success: true, data: { totalAmount: 12.5 } });
  vi.mocked(getPrintInfo).mockReset().mockResolvedValue({ success: true, data: printInfo });
  vi.mocked(getByUId).mockReset().mockResolvedValue(tableAnswer('A3'));
  useDevice();
  showInfo = vi.spyOn(feedback, 'showInfo').mockImplementation(() => {});
  showErr = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
  showPlain = vi.spyOn(feedback, 'showPlain').mockImplementation(() => {});
  // Silenced but still counted: the failure cases check that one of the two was called.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Mounting adds nothing to the navigator's stack; a test that looks at the stack pushes the
 * payment address itself first. Without a `services` argument each call makes new ones, so no
 * table name is remembered from an earlier screen.
 */
async function openPay(query: Record<string, string> = { tableUId: '7' }, services = payServices()) {
  const screen = mountScreen(Pay, { query, services });
  // Lets the total, the table's name and the device binding arrive before the test goes on, unless
  // the test holds one of them back.
  await flushPromises();
  return screen;
}

/**
 * Reads `navigator` when called, so it has to run after beforeEach has made the one for this test.
 */
function payServices() {
  return testServices({
    settings: { shopAddressLine1: 'Calle Mayor 3', shopAddressLine2: '28013 Madrid' },
    navigator,
  });
}

function button(wrapper: VueWrapper, name: string) {
  // Label and text must match in full, so "1" does not find a quick amount such as "实付 15".
  const found = wrapper
    .findAll('button')
    .find((b) => b.attributes('aria-label') === name || b.text().trim() === name);
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

async function press(wrapper: VueWrapper, ...names: string[]) {
  // Each button is looked up just before its click, since an earlier name in the same call may be
  // what brings it on screen, as "现金" does for the digits.
  for (const name of names) await button(wrapper, name).trigger('click');
  await flushPromises();
}

/**
 * With the keypad open this gives the tendered amount, then the change; with it closed the list is
 * empty.
 */
function amounts(wrapper: VueWrapper) {
  return wrapper.findAll('output').map((o) => o.text());
}

/** The open question's text, or undefined while none shows. */
function questionText(): string | undefined {
  // Searched in the whole document rather than in the wrapper. A dialog that was closed can stay
  // in the page with display none, so being present is not enough to count as open.
  const dialog = document.querySelector<HTMLElement>('.van-dialog');
  if (!dialog || dialog.style.display === 'none') return undefined;
  return dialog.querySelector('.van-dialog__message')?.textContent ?? '';
}

/**
 * Takes any value, so that totals the type does not allow can be sent as a host might send them.
 */
const withTotal = (totalAmount: unknown) => ({ ...printInfo, pendingOrder: { totalAmount } }) as PrintInfo;

type PayKeys = string[];

/**
 * Reads the current `device` at each call, so after a second useDevice only the new device's
 * receipts are listed.
 */
const printedBodies = () =>
  device.callsOf('startPrint2').map((call) => (call.params as { body: string }).body);

describe('loading the order and binding the device', () => {
  it('loads the order once and binds the device at every show', async () => {
    const { wrapper, reshow } = await openPay();
    expect(wrapper.text()).toContain('总计：€ 12.5');
    // A second show binds the device again but keeps the total already loaded, hence one order
    // request and two bindings.
    await reshow();
    expect(getOrderByTableUid).toHaveBeenCalledTimes(1);
    expect(getOrderByTableUid).toHaveBeenCalledWith('7');
    expect(device.callsOf('bindDevice').map((call) => call.params)).toEqual([{}, {}]);
  });

  // A refusal gives the fixed text and leaves out the device's own "x", while a thrown error adds
  // its message in brackets.
  it.each<[string, DeviceScript, string]>([
    ['refuses', () => ({ success: false, message: 'x' }), '设备加载失败'],
    ['throws', () => new Error('模块缺失'), '设备加载失败[模块缺失]'],
  ])('tells the waiter when binding %s, and the keypad still works', async (_name, bind, toast) => {
    useDevice({ bindDevice: bind });
    const { wrapper } = await openPay();
    expect(showErr).toHaveBeenCalledWith(toast);
    // The first digit replaces the total the keypad opened with, so this makes 20 and not 12.520;
    // the change is 20 − 12.5 = 7.50.
    await press(wrapper, '现金', '2', '0');
    expect(amounts(wrapper)).toEqual(['20', '7.50']);
  });

  // The refused answer carries a total of 99 on purpose: a figure in an answer without success
  // must not reach the screen.
  it.each<[string, () => Promise<Envelope<{ totalAmount: number }>>]>([
    ['refused', () => Promise.resolve({ success: false, data: { totalAmount: 99 }, message: 'no order' })],
    ['failing', () => Promise.reject(new Error('offline'))],
  ])('takes no payment against an unknown total when the order request is %s', async (_name, answer) => {
    vi.mocked(getOrderByTableUid).mockImplementation(answer);
    const { wrapper } = await openPay();
    expect(wrapper.text()).toContain('未能读取应收金额');
    expect(wrapper.find('.pay__total').text()).toBe('总计：');
    await press(wrapper, '现金', '1', '0');
    expect(wrapper.find('.cash-keypad__due').text()).toBe('应收：');
    // Cash can still be typed, but without a known amount due the confirm stays disabled, so
    // neither the host nor the printer is asked.
    expect(button(wrapper, '确定').attributes('disabled')).toBeDefined();
    await press(wrapper, '确定');
    expect(getPrintInfo).not.toHaveBeenCalled();
    expect(device.callsOf('startPrint2')).toHaveLength(0);

    vi.mocked(getOrderByTableUid).mockResolvedValue({ success: true, data: { totalAmount: 12.5 } });
    // The keypad stays open over the retry, and both the amount due and the confirm come alive in
    // place.
    await press(wrapper, '重试');
    expect(wrapper.text()).not.toContain('未能读取应收金额');
    expect(wrapper.text()).toContain('应收：12.5');
    expect(wrapper.find('.pay__total').text()).toBe('总计：€ 12.5');
    expect(button(wrapper, '确定').attributes('disabled')).toBeUndefined();
  });

  it('shows no amount while the total is on its way', async () => {
    // A promise that never settles keeps the request under way, which must read as loading and not
    // as a failure.
    vi.mocked(getOrderByTableUid).mockReturnValue(new Promise(() => {}));
    const { wrapper } = await openPay();
    expect(wrapper.find('.pay__total').text()).toBe('总计：');
    await press(wrapper, '现金');
    expect(wrapper.find('.cash-keypad__due').text()).toBe('应收：');
    expect(wrapper.text()).toContain('正在读取应收金额…');
  });
});

describe('payment methods and the cash keypad', () => {
  it('opens on the total, works out the change, and closes keeping the amounts', async () => {
    const { wrapper } = await openPay();
    await press(wrapper, '现金');
    expect(amounts(wrapper)).toEqual(['12.5', '0']);
    expect(wrapper.text()).toContain('应收：12.5');
    // Backspace edits the prefilled text: "12.5" becomes "12.", which counts as 12, so the change
    // is 12 − 12.5 = -0.50.
    await press(wrapper, '退格');
    expect(amounts(wrapper)).toEqual(['12.', '-0.50']);
    // The first digit after that still replaces the whole text, giving 3.5 and a change of 3.5 −
    // 12.5 = -9.00.
    await press(wrapper, '3', '.', '5');
    expect(amounts(wrapper)).toEqual(['3.5', '-9.00']);
    await press(wrapper, '关闭');
    expect(wrapper.findAll('output')).toHaveLength(0);
    // Opening again starts from the total with a change of 0; the 3.5 is not on the keypad any
    // more.
    await press(wrapper, '现金');
    expect(amounts(wrapper)).toEqual(['12.5', '0']);
  });

  // These tiles answer with the neutral toast, not the error one, and the keypad stays closed.
  it.each(['储值卡', 'visa卡', '预付卡'])(
    '%s says plainly it is not available and opens nothing',
    async (tile) => {
      const { wrapper } = await openPay();
      await press(wrapper, tile);
      expect(showPlain).toHaveBeenCalledWith('此收款方式暂不可用');
      expect(wrapper.findAll('output')).toHaveLength(0);
    },
  );

  it('draws no tile with a yuan sign: every amount is in euros', async () => {
    // Vant's icons whose glyph holds "¥".
    const yuan = [
      'cash-o',
      'balance-o',
      'balance-pay',
      'balance-list-o',
      'cashier-o',
      'bill-o',
      'gold-coin-o',
    ];
    const { wrapper } = await openPay();
    const icons = wrapper.findAll('.pay__tile-icon').flatMap((icon) => icon.classes());
    // Guards the check after it, which would also pass if no icon class were found at all.
    expect(icons.filter((name) => name.startsWith('van-icon-'))).not.toHaveLength(0);
    expect(icons.filter((name) => yuan.includes(name.replace('van-icon-', '')))).toEqual([]);
  });
});

describe('confirming prints the receipt', () => {
  it('prints the laid-out receipt in size 20 with the amounts on the keypad', async () => {
    const { wrapper } = await openPay();
    await press(wrapper, '现金', '2', '0', '确定');
    expect(getPrintInfo).toHaveBeenCalledWith('7');
    const [call] = device.callsOf('startPrint2');
    expect(call.params).toEqual({ body: expect.any(String), fontSize: 20 });
    const body = printedBodies()[0];
    expect(body.startsWith('            Casa Lumen\nB1234567   TLF:915550101\n')).toBe(true);
    // The two address lines come from the shop settings, while the company, tax number and
    // telephone above them come from the print information.
    expect(body).toContain('\nCalle Mayor 3\n28013 Madrid\n');
    expect(body).toContain('EFECTIVO : 20\n');
    expect(body).toContain('CAMBIO   : 7.50\n');
  });

  it('prints the amounts as they stand when the print information arrives', async () => {
    // The promise runs its callback at once, so `answer` is set as soon as the mock is prepared,
    // well before the request is made.
    let answer!: (envelope: Envelope<PrintInfo>) => void;
    vi.mocked(getPrintInfo).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { wrapper } = await openPay();
    // The "5" is pressed after the confirm, while the request is open. The keypad still takes it,
    // and the receipt is laid out from 205, the amount standing when the answer arrives.
    await press(wrapper, '现金', '2', '0', '确定', '5');
    answer({ success: true, data: printInfo });
    await flushPromises();
    expect(printedBodies()[0]).toContain('EFECTIVO : 205\n');
  });

  it('keeps the screen and its amounts after a print failure, and a second confirm prints again', async () => {
    // The script gets the number of the call, counted from 0: the first print fails and later ones
    // succeed.
    useDevice({
      startPrint2: (_params, index) =>
        index === 0 ? { success: false, message: '打印机缺纸' } : { success: true },
    });
    push(addresses.payment('7'));
    const { wrapper } = await openPay();
    await press(wrapper, '现金', '2', '0', '确定');
    expect(showErr).toHaveBeenCalledWith('打印机缺纸');
    expect(showInfo).not.toHaveBeenCalled();
    expect(stack.map((entry) => entry.route.path)).toEqual(['pages/restaurant/pay']);
    expect(amounts(wrapper)).toEqual(['20', '7.50']);

    await press(wrapper, '确定');
    // The print information outlives the failed print, so the second confirm goes straight to the
    // printer; with unchanged amounts the text is identical.
    expect(getPrintInfo).toHaveBeenCalledTimes(1);
    expect(printedBodies()).toHaveLength(2);
    expect(printedBodies()[1]).toBe(printedBodies()[0]);
    expect(showInfo).toHaveBeenCalledWith('出票成功');
  });

  it('after a failed print, lays the kept print information out with the amounts as they stand then', async () => {
    useDevice({
      startPrint2: (_params, index) =>
        index === 0 ? { success: false, message: '打印机缺纸' } : { success: true },
    });
    const { wrapper } = await openPay();
    // Two backspaces clear the 20 and the new digits make 50. The second receipt is therefore laid
    // out anew, with 50 − 12.5 = 37.50, and is not the failed text sent again.
    await press(wrapper, '现金', '2', '0', '确定', '退格', '退格', '5', '0', '确定');
    expect(getPrintInfo).toHaveBeenCalledTimes(1);
    expect(printedBodies()[1]).toContain('EFECTIVO : 50\n');
    expect(printedBodies()[1]).toContain('CAMBIO   : 37.50\n');
  });

  // The two spellings of zero differ on purpose. An amount left as it opened, or erased to
  // nothing, has a change of "0", while tapping the exact total calculates it and gives "0.00".
  // Four backspaces are what it takes to erase "12.5".
  it.each<[string, PayKeys, string]>([
    ['nothing typed', [], '0'],
    ['the exact total tapped', ['整额'], '0.00'],
    ['a typed amount', ['2', '0'], '7.50'],
    ['everything typed erased', ['退格', '退格', '退格', '退格'], '0'],
  ])('prints the change as the keypad holds it: %s', async (_name, keys, change) => {
    const { wrapper } = await openPay();
    await press(wrapper, '现金', ...keys);
    expect(amounts(wrapper)[1]).toBe(change);
    await press(wrapper, '确定');
    // The line break at the end makes the match exact: without it a change of "0" would also be
    // found in "0.00".
    expect(printedBodies()[0]).toContain('\n              CAMBIO   : ' + change + '\n');
  });

  it('shows a plain failure text when the printer gives no message', async () => {
    useDevice({ startPrint2: () => ({ success: false }) });
    const { wrapper } = await openPay();
    await press(wrapper, '现金', '确定');
    expect(showErr).toHaveBeenCalledWith('打印失败');
  });

  it('after a printed receipt shows it, and "完成" pushes a table list over the payment screen keeping the rest beneath', async () => {
    push(addresses.tableList());
    push(addresses.tableDetail('7'));
    push(addresses.payment('7'));
    const { wrapper } = await openPay();
    await press(wrapper, '现金', '确定');
    expect(showInfo).toHaveBeenCalledWith('出票成功');
    // Printing alone leaves the stack as it was; the receipt is shown on the payment screen itself
    // until the waiter presses "完成".
    expect(stack).toHaveLength(3);
    const shown = wrapper.find('section[aria-label="已打印小票"]');
    // Read as textContent because text() trims, and the receipt begins with spaces that matter to
    // its layout.
    expect(shown.find('pre').element.textContent).toBe(printedBodies()[0]);
    expect(shown.text()).toMatch(/已出票 \d\d:\d\d/);
    // Paid: the keypad and the tiles are gone.
    expect(wrapper.findAll('button').filter((b) => ['确定', '现金'].includes(b.text().trim()))).toEqual([]);

    await press(wrapper, '完成');
    // The table list comes as a fourth entry on top. The older list, the table and the payment
    // stay beneath it, so nothing is popped or replaced.
    expect(stack.map((entry) => entry.route.path)).toEqual([
      'pages/restaurant/table',
      'pages/restaurant/food',
      'pages/restaurant/pay',
      'pages/restaurant/table',
    ]);
    expect(stack[3].query).toEqual({});
  });

  // Columns: the case, how to set it up, how many print calls it may reach, and the exact error
  // toasts. A host's own message wins over the general text. The thrown print call is the one case
  // that gets as far as the printer, and it raises no error toast.
  it.each<[string, () => void, number, string[]]>([
    [
      'the print information is refused',
      () => vi.mocked(getPrintInfo).mockResolvedValue({ success: false, data: {}, message: '桌台无订单' }),
      0,
      ['桌台无订单'],
    ],
    [
      'the print information is refused without a message',
      () => vi.mocked(getPrintInfo).mockResolvedValue({ success: false, data: {} }),
      0,
      ['主机拒绝了请求'],
    ],
    [
      'the print information request fails',
      () => vi.mocked(getPrintInfo).mockRejectedValue(new Error('offline')),
      0,
      ['系统异常[offline]'],
    ],
    [
      'the print information is empty',
      () => vi.mocked(getPrintInfo).mockResolvedValue({ success: true, data: null as never }),
      0,
      ['主机应答格式无效'],
    ],
    ['the print call throws', () => useDevice({ startPrint2: () => new Error('printer gone') }), 1, []],
  ])('stays put when %s, telling %j', async (_name, arrange, printCalls, toasts) => {
    // Has to come before openPay, because one of the set-ups replaces the device.
    arrange();
    push(addresses.payment('7'));
    const { wrapper } = await openPay();
    await press(wrapper, '现金', '2', '0', '确定');
    expect(device.callsOf('startPrint2')).toHaveLength(printCalls);
    expect(showInfo).not.toHaveBeenCalled();
    expect(showErr.mock.calls).toEqual(toasts.map((text) => [text]));
    expect(stack).toHaveLength(1);
    expect(amounts(wrapper)).toEqual(['20', '7.50']);
    // Either console method will do; what counts is that no failure passes without a trace, above
    // all the case that shows no toast.
    expect(
      vi.mocked(console.warn).mock.calls.length + vi.mocked(console.error).mock.calls.length,
    ).toBeGreaterThan(0);
  });
});

describe('a payment without an answer', () => {
  // Both failures leave open whether the host handled the request, so the screen neither prints
  // nor asks again by itself. A plain Error, as in the cases above, is reported as an ordinary
  // failure instead.
  it.each([
    ['the connection dropped', new RequestError('无法连接主机：Failed to fetch', 'network')],
    ['the time-out passed', new RequestError('请求超时（60 秒）', 'timeout')],
  ])(
    '%s: the bill is read again, no receipt prints, and only a new confirm asks again',
    async (_name, failure) => {
      vi.spyOn(console, 'info').mockImplementation(() => {});
      // Rejects one time only, so the later confirm gets the good answer from beforeEach.
      vi.mocked(getPrintInfo).mockRejectedValueOnce(failure);
      const { wrapper } = await openPay();
      const bill = deferred<Envelope<{ totalAmount: number }>>();
      // Set after openPay, so it holds the second reading of the bill and not the first load.
      vi.mocked(getOrderByTableUid).mockReturnValueOnce(bill.promise as never);
      await press(wrapper, '现金', '2', '0', '确定');
      // One call from opening the screen and one from reading the bill again after the failure.
      expect(getOrderByTableUid).toHaveBeenCalledTimes(2);
      // The confirm waits for the bill: a press meanwhile asks nothing.
      await button(wrapper, '确定').trigger('click');
      // While the bill is being read there is still one payment request and no toast: the waiter
      // is told to check only once there is a new bill to check against.
      expect([vi.mocked(getPrintInfo).mock.calls.length, showErr.mock.calls.length]).toEqual([1, 0]);
      bill.resolve({ success: true, data: { totalAmount: 12.5 } });
      await flushPromises();
      expect(showErr.mock.calls).toEqual([['收款结果未知：已重新读取账单，请核对后再决定是否重新收款']]);
      expect([device.callsOf('startPrint2').length, showInfo.mock.calls.length]).toEqual([0, 0]);
      expect(stack.map((entry) => entry.route.path)).not.toContain('pages/restaurant/table');

      // With the bill back, a deliberate confirm sends the request a second time and leads to the
      // single receipt.
      await press(wrapper, '确定');
      expect(getPrintInfo).toHaveBeenCalledTimes(2);
      expect(device.callsOf('startPrint2')).toHaveLength(1);
    },
  );
});

describe('confirming once, on the screen in front', () => {
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
  });

  it('ignores a second confirm while the print information or the print is under way', async () => {
    let answer!: (envelope: Envelope<PrintInfo>) => void;
    vi.mocked(getPrintInfo).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // With 'manual' the device holds its answer until the test calls the callback, which keeps the
    // print under way.
    useDevice({ startPrint2: () => 'manual' });
    push(addresses.payment('7'));
    const { wrapper } = await openPay();
    // The second confirm falls into the wait for the print information; the one after the answer
    // falls into the wait for the printer. Neither may start anything.
    await press(wrapper, '现金', '确定', '确定');
    answer({ success: true, data: printInfo });
    await flushPromises();
    await press(wrapper, '确定');
    expect(getPrintInfo).toHaveBeenCalledTimes(1);
    expect(device.callsOf('startPrint2')).toHaveLength(1);

    device.callsOf('startPrint2')[0].callback({ success: true });
    await flushPromises();
    expect(showInfo).toHaveBeenCalledTimes(1);
    expect(stack.map((entry) => entry.route.path)).toEqual(['pages/restaurant/pay']);
    expect(wrapper.find('section[aria-label="已打印小票"]').exists()).toBe(true);
  });

  it('frees "确定" with "设备无应答" when the printer never answers, and ignores its late answer', async () => {
    // Switched on before the screen is mounted, so that the time limit of the print call runs on
    // the fake clock. The real timers come back even when the test fails.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    useDevice({ startPrint2: () => 'manual' });
    push(addresses.payment('7'));
    const { wrapper } = await openPay();
    await press(wrapper, '现金', '确定');
    await vi.advanceTimersByTimeAsync(30000);
    expect(showErr.mock.calls).toEqual([['设备无应答']]);

    // The call was already given up after 30 s, so this success must not show as a printed
    // receipt.
    device.callsOf('startPrint2')[0].callback({ success: true });
    await flushPromises();
    expect(showInfo).not.toHaveBeenCalled();
    expect(stack.map((entry) => entry.route.path)).toEqual(['pages/restaurant/pay']);

    // The confirm is free again and sends a second print, using the print information kept from
    // the first try.
    await press(wrapper, '确定');
    expect(device.callsOf('startPrint2')).toHaveLength(2);
    expect(getPrintInfo).toHaveBeenCalledTimes(1);
  });

  // The screen is covered at one of two moments: before the print information has come, or while
  // the printer is working. In both the payment carries on beneath the other screen.
  it.each([
    ['the print information', false],
    ['the print', true],
  ])('prints once when %s answers while covered; the toast waits for the return', async (_n, holdPrint) => {
    let answer!: (envelope: Envelope<PrintInfo>) => void;
    if (!holdPrint) vi.mocked(getPrintInfo).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    useDevice({ startPrint2: () => (holdPrint ? 'manual' : { success: true }) });
    push(addresses.payment('7'));
    const screen = await openPay();
    await press(screen.wrapper, '现金', '确定');
    await screen.cover();
    if (holdPrint) device.callsOf('startPrint2')[0].callback({ success: true });
    else answer({ success: true, data: printInfo });
    await flushPromises();
    expect(device.callsOf('startPrint2')).toHaveLength(1);
    // This toast appears over some other screen, so it names the table; the usual success toast is
    // saved for the return.
    expect(showPlain.mock.calls).toEqual([['A3 小票已打印']]);
    expect(showInfo).not.toHaveBeenCalled();
    expect(stack).toHaveLength(1);
    await screen.reshow();
    expect(showInfo.mock.calls).toEqual([['出票成功']]);
    expect(stack.map((entry) => entry.route.path)).toEqual(['pages/restaurant/pay']);
    expect(screen.wrapper.find('section[aria-label="已打印小票"]').exists()).toBe(true);
  });

  it('prints when the print information answers after the screen was closed, and pushes nothing', async () => {
    let answer!: (envelope: Envelope<PrintInfo>) => void;
    vi.mocked(getPrintInfo).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const screen = await openPay();
    await press(screen.wrapper, '现金', '确定');
    await screen.cover();
    // Marks the screen as left for good, unlike the covered one above that comes back.
    screen.entry.closed = true;
    answer({ success: true, data: printInfo });
    await flushPromises();
    await screen.reshow();
    // A confirmed payment still gets its receipt after the screen has gone, but the success toast
    // that belongs to the screen is dropped.
    expect(printedBodies()).toHaveLength(1);
    expect(showPlain.mock.calls).toEqual([['A3 小票已打印']]);
    expect(showInfo).not.toHaveBeenCalled();
    // Empty from the start, as openPay pushes nothing, so any entry would have come from the late
    // answer.
    expect(stack).toHaveLength(0);
  });

  it('after a receipt, the key says so and prints the same text again without asking the host', async () => {
    const { wrapper } = await openPay();
    await press(wrapper, '现金', '2', '0', '确定');
    expect(wrapper.text()).toMatch(/已出票 \d\d:\d\d/);
    await press(wrapper, '补打小票');
    expect(getPrintInfo).toHaveBeenCalledTimes(1);
    expect(printedBodies()).toHaveLength(2);
    // The reprint repeats the kept text to the letter; it is not laid out again and the host is
    // not asked.
    expect(printedBodies()[1]).toBe(printedBodies()[0]);
  });

  it('asks for a total again at the next show when its answer came while covered', async () => {
    let answer!: (envelope: Envelope<{ totalAmount: number }>) => void;
    vi.mocked(getOrderByTableUid).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { wrapper, cover, reshow } = await openPay();
    await cover();
    answer({ success: true, data: { totalAmount: 30 } });
    await flushPromises();
    // The 30 that came while covered is not shown; the total stays open until the next show asks
    // for it.
    expect(wrapper.find('.pay__total').text()).toBe('总计：');
    await reshow();
    expect(getOrderByTableUid).toHaveBeenCalledTimes(2);
    // The second request gets the default answer, so 12.5 and not 30 proves that the total was
    // asked for afresh.
    expect(wrapper.text()).toContain('总计：€ 12.5');
    await cover();
    await reshow();
    // Once a total has arrived in front, covering and showing the screen asks for nothing more.
    expect(getOrderByTableUid).toHaveBeenCalledTimes(2);
  });
});

describe('a total that changed before the print', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and so wins over it: the screen loads 12.5, and the print
    // information then says 14.
    vi.mocked(getPrintInfo).mockResolvedValue({ success: true, data: withTotal(14) });
  });

  it('shows the new total and its change and prints once the waiter agrees', async () => {
    const { wrapper } = await openPay();
    await press(wrapper, '现金', '2', '0', '确定');
    expect(questionText()).toBe('应收金额已变为 € 14，确认出票？');
    expect(device.callsOf('startPrint2')).toHaveLength(0);
    // The confirm is not shown as busy while the question waits, since the next step is the
    // waiter's.
    expect(button(wrapper, '确定').attributes('aria-busy')).toBe('false');
    expect(wrapper.find('.pay__total').text()).toBe('总计：€ 14');
    expect(wrapper.text()).toContain('应收：14');
    // The screen moves to the new total before the waiter answers: 20 − 14 = 6.00.
    expect(amounts(wrapper)).toEqual(['20', '6.00']);

    await press(wrapper, '确认');
    expect(questionText()).toBeUndefined();
    const body = printedBodies()[0];
    expect(body).toContain('TOTAL : 14€\n');
    expect(body).toContain('EFECTIVO : 20\n');
    expect(body).toContain('CAMBIO   : 6.00\n');
    expect(showInfo).toHaveBeenCalledWith('出票成功');
  });

  it('"取消" prints nothing and keeps the print information: the next confirm prints it unasked', async () => {
    const { wrapper } = await openPay();
    await press(wrapper, '现金', '1', '0', '确定');
    await press(wrapper, '取消');
    expect(questionText()).toBeUndefined();
    expect(device.callsOf('startPrint2')).toHaveLength(0);
    // Cancelling refuses the print, not the new total: the change stays at 10 − 14 = -4.00.
    expect(amounts(wrapper)).toEqual(['10', '-4.00']);

    // The waiter has now seen 14, so it is no longer a change: this confirm prints without a
    // question and without asking the host.
    await press(wrapper, '确定');
    expect(questionText()).toBeUndefined();
    expect(getPrintInfo).toHaveBeenCalledTimes(1);
    expect(printedBodies()).toHaveLength(1);
    expect(printedBodies()[0]).toContain('CAMBIO   : -4.00\n');
  });

  it('prints the same total in another spelling without asking', async () => {
    // Compared as numbers, "12.50" and 12.5 are the same total. The receipt still prints the
    // host's spelling.
    vi.mocked(getPrintInfo).mockResolvedValue({ success: true, data: withTotal('12.50') });
    const { wrapper } = await openPay();
    await press(wrapper, '现金', '确定');
    expect(questionText()).toBeUndefined();
    expect(printedBodies()[0]).toContain('TOTAL : 12.50€\n');
    expect(printedBodies()[0]).toContain('CAMBIO   : 0\n');
  });

  it('withdraws the question when the screen is covered, and frees the confirm', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const screen = await openPay();
    await press(screen.wrapper, '现金', '2', '0', '确定');
    expect(questionText()).toBeDefined();
    await screen.cover();
    await screen.reshow();
    // Covering counts as no answer: the question does not return with the screen and nothing was
    // printed.
    expect(questionText()).toBeUndefined();
    expect(device.callsOf('startPrint2')).toHaveLength(0);
    // The new total had already been shown, so this confirm prints at once with the change of
    // 6.00.
    await press(screen.wrapper, '确定');
    expect(getPrintInfo).toHaveBeenCalledTimes(1);
    expect(printedBodies()[0]).toContain('CAMBIO   : 6.00\n');
  });

  it('prints with the change against the new total when its answer comes while the screen is covered', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    let answer!: (envelope: Envelope<PrintInfo>) => void;
    vi.mocked(getPrintInfo).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const screen = await openPay();
    await press(screen.wrapper, '现金', '2', '0', '确定');
    await screen.cover();
    answer({ success: true, data: withTotal(14) });
    await flushPromises();
    expect(printedBodies()).toHaveLength(1);
    // A covered screen cannot ask, so the receipt prints without the question. Its change is 20 −
    // 14 = 6.00 and not the 7.50 that stood on the keypad.
    expect(printedBodies()[0]).toContain('CAMBIO   : 6.00\n');
    expect(showPlain.mock.calls).toEqual([['A3 小票已打印']]);
    await screen.reshow();
    expect(questionText()).toBeUndefined();
  });
});

describe('a print information whose total is no number', () => {
  // A bare Number() would not be enough here: null and the empty text both turn into 0 and would
  // pass as a total of nothing, while "1e400" overflows to Infinity.
  it.each<[string, unknown]>([
    ['a word', 'abc'],
    ['null', null],
    ['a record', { amount: 12.5 }],
    ['an empty text', ''],
    ['the text "NaN"', 'NaN'],
    ['the text "Infinity"', 'Infinity'],
    ['a text beyond a double', '1e400'],
  ])('prints nothing for %s, and "重试" asks the host again', async (_name, total) => {
    // Bad for one answer only; the retry gets the good print information.
    vi.mocked(getPrintInfo).mockResolvedValueOnce({ success: true, data: withTotal(total) });
    const { wrapper } = await openPay();
    await press(wrapper, '现金', '2', '0', '确定');
    expect(device.callsOf('startPrint2')).toHaveLength(0);
    expect(showInfo).not.toHaveBeenCalled();
    expect(questionText()).toBeUndefined();
    expect(wrapper.text()).toContain('应收金额无效，无法出票');
    // The unusable total does not replace the one already loaded, so the change is still worked
    // out against 12.5.
    expect(amounts(wrapper)).toEqual(['20', '7.50']);

    // One press both asks again and prints. The rejected print information is not kept, unlike the
    // one after a failed print.
    await press(wrapper, '重试');
    expect(getPrintInfo).toHaveBeenCalledTimes(2);
    expect(wrapper.text()).not.toContain('应收金额无效');
    expect(printedBodies()).toHaveLength(1);
    expect(printedBodies()[0]).toContain('TOTAL : 12.5€\n');
    expect(showInfo).toHaveBeenCalledWith('出票成功');
  });

  it('tells the screen in front when the answer comes while the payment is covered', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    let answer!: (envelope: Envelope<PrintInfo>) => void;
    vi.mocked(getPrintInfo).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const screen = await openPay();
    await press(screen.wrapper, '现金', '确定');
    await screen.cover();
    answer({ success: true, data: withTotal('abc') });
    await flushPromises();
    expect(device.callsOf('startPrint2')).toHaveLength(0);
    // Names the table and the reason, because the waiter is looking at another screen at that
    // moment.
    expect(showPlain.mock.calls).toEqual([['A3 收款失败：应收金额无效，无法出票']]);
    await screen.reshow();
    // The notice also waits on the payment screen itself, so it is still there after the toast has
    // gone.
    expect(screen.wrapper.text()).toContain('应收金额无效，无法出票');
  });
});

describe('quick cash', () => {
  const quickKeys = (wrapper: VueWrapper) =>
    wrapper
      .findAll('[aria-label="快捷金额"] button')
      .map((b) => b.attributes('aria-label') ?? b.text().trim());

  it('offers the exact total and three round amounts, a tap fills the tendered amount', async () => {
    const { wrapper } = await openPay();
    await press(wrapper, '现金', '1');
    // The round amounts follow from the total of 12.5, not from the "1" just typed: 15, 20 and 50
    // all cover it.
    expect(quickKeys(wrapper)).toEqual(['整额', '实付 15', '实付 20', '实付 50']);
    await press(wrapper, '实付 20');
    expect(amounts(wrapper)).toEqual(['20', '7.50']);
    // A digit after a quick amount starts a new number: "5" replaces the 20 and does not make 205.
    await press(wrapper, '5');
    expect(amounts(wrapper)).toEqual(['5', '-7.50']);
    await press(wrapper, '整额');
    expect(amounts(wrapper)).toEqual(['12.5', '0.00']);
    await press(wrapper, '实付 50', '确定');
    expect(printedBodies()[0]).toContain('EFECTIVO : 50');
  });

  it('marks a shortfall with "不足" and still takes the payment', async () => {
    const { wrapper } = await openPay();
    await press(wrapper, '现金', '1', '0');
    expect(amounts(wrapper)).toEqual(['10', '-2.50']);
    // The mark is a warning only. It goes away once the amount covers the total and does not hold
    // back the confirm, whose receipt then carries the negative change.
    expect(wrapper.text()).toContain('-2.50不足');
    await press(wrapper, '实付 15');
    expect(wrapper.text()).not.toContain('不足');
    await press(wrapper, '1', '0', '确定');
    expect(printedBodies()[0]).toContain('CAMBIO   : -2.50');
  });

  it('keeps the quick amounts disabled until the total has arrived', async () => {
    vi.mocked(getOrderByTableUid).mockResolvedValue({ success: false, data: null, message: 'no order' });
    const { wrapper } = await openPay();
    await press(wrapper, '现金');
    // The first key is named here, so slice(1) leaves it out of the keys read from the screen.
    for (const name of ['整额', ...quickKeys(wrapper).slice(1)]) {
      expect(button(wrapper, name).attributes('disabled')).toBeDefined();
    }
  });
});

describe('the table under the title', () => {
  it('asks the host for the name of a table opened by its address alone', async () => {
    const { wrapper } = await openPay();
    expect(getByUId).toHaveBeenCalledWith('7');
    expect(wrapper.text()).toContain('桌台 A3');
  });

  it('shows a name already seen without asking', async () => {
    const services = payServices();
    // Has to be remembered before the screen is mounted, and in the very services it is given, for
    // the screen to find it.
    services.tableNames.rememberTableName('7', 'M7');
    const { wrapper } = await openPay({ tableUId: '7' }, services);
    expect(getByUId).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain('桌台 M7');
  });

  it('shows no line when the table cannot be read, and the payment still works', async () => {
    // The name is an extra: failing to read it drops its line but must not hold up the total or
    // the keypad.
    vi.mocked(getByUId).mockRejectedValue(new Error('offline'));
    const { wrapper } = await openPay();
    expect(wrapper.text()).not.toContain('桌台');
    await press(wrapper, '现金', '实付 20');
    expect(amounts(wrapper)).toEqual(['20', '7.50']);
  });
});

describe('the share per guest', () => {
  it('shows the share once the total has come, for the guests of a table read by its address', async () => {
    const { wrapper } = await openPay();
    expect(wrapper.get('.pay__share').text()).toBe('人均 € 6.25 · 2 人');
  });

  it('uses the guest count last seen, and shows no share without one or without a total', async () => {
    const services = payServices();
    services.tableNames.rememberTableName('7', 'M7');
    // 12.5 shared by 3 is 4.1666…, shown as 4.17.
    services.tableNames.rememberTableGuests('7', 3);
    const first = await openPay({ tableUId: '7' }, services);
    expect(first.wrapper.get('.pay__share').text()).toBe('人均 € 4.17 · 3 人');
    first.wrapper.unmount();

    // A count of 0 gives no share at all, which also keeps the total from being divided by zero.
    services.tableNames.rememberTableGuests('7', 0);
    const second = await openPay({ tableUId: '7' }, services);
    expect(second.wrapper.find('.pay__share').exists()).toBe(false);
    second.wrapper.unmount();

    vi.mocked(getOrderByTableUid).mockResolvedValue({ success: false, data: null, message: 'no order' });
    // Uses new services, so the table is read from the host with its 2 guests; here it is the
    // refused total that leaves no share to show.
    const third = await openPay();
    expect(third.wrapper.find('.pay__share').exists()).toBe(false);
  });
});

describe('in Spanish and English', () => {
  // The chosen language outlives a test, so it is set back after each one, also when the test
  // fails.
  beforeEach(() => onTestFinished(() => chooseLanguage('zh-CN')));

  it('takes cash in Spanish and prints the receipt as in Chinese', async () => {
    const { wrapper } = await openPay();
    const chineseBody = async () => {
      await press(wrapper, '现金', '2', '0', '确定');
      return printedBodies()[0];
    };
    // Keeps the receipt from the Chinese run as the measure for the Spanish one.
    const body = await chineseBody();
    wrapper.unmount();

    await chooseLanguage('es-ES');
    // A new device starts with no calls, so the list compared below holds the Spanish run's
    // receipt alone.
    useDevice();
    const spanish = await openPay();
    expect(spanish.wrapper.find('.pay__total').text()).toBe('Total: € 12.5');
    await press(spanish.wrapper, 'Efectivo', '2', '0');
    expect(spanish.wrapper.text()).toContain('A cobrar: 12.5');
    expect(button(spanish.wrapper, 'Entrega 20').exists()).toBe(true);
    await press(spanish.wrapper, 'Cobrar');
    // The language changes what the waiter reads, never the receipt: both runs must print the same
    // text.
    expect(printedBodies()).toEqual([body]);
    const shown = spanish.wrapper.get('section[aria-label="Ticket impreso"]');
    expect(shown.text()).toMatch(/Ticket impreso a las \d\d:\d\d/);
    expect(button(spanish.wrapper, 'Reimprimir').exists()).toBe(true);
  });

  it('asks about a changed total with the amount in its place', async () => {
    await chooseLanguage('en-US');
    vi.mocked(getPrintInfo).mockResolvedValue({ success: true, data: withTotal(14) });
    const { wrapper } = await openPay();
    await press(wrapper, 'Cash', '2', '0', 'Pay');
    expect(questionText()).toBe('The amount due is now € 14. Print the receipt?');
    const dialogButtons = [...document.querySelectorAll('.van-dialog .van-button')].map((b) =>
      b.textContent?.trim(),
    );
    expect(dialogButtons).toEqual(['Cancel', 'Confirm']);
  });

  // One guest takes the singular word and more take the plural. A single guest's share keeps the
  // total's own spelling, 12.5, while the divided ones show two decimals.
  it.each<[string, number, string]>([
    ['es-ES', 1, '€ 12.5 por comensal · 1 comensal'],
    ['es-ES', 3, '€ 4.17 por comensal · 3 comensales'],
    ['en-US', 1, '€ 12.5 per guest · 1 guest'],
    ['en-US', 2, '€ 6.25 per guest · 2 guests'],
  ])('in %s shares the total among %i guests', async (language, guests, line) => {
    // Chosen before mounting, so the screen is drawn in this language from the start.
    await chooseLanguage(language as 'es-ES' | 'en-US');
    const services = payServices();
    services.tableNames.rememberTableName('7', 'M7');
    services.tableNames.rememberTableGuests('7', guests);
    const { wrapper } = await openPay({ tableUId: '7' }, services);
    expect(wrapper.get('.pay__share').text()).toBe(line);
  });
});
