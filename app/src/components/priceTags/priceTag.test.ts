/*
 * Follows a scanned code from product lookup through the print request to the device call, and
 * checks what the user sees and hears on the way. Most tests replace the lookup service and
 * install a scripted device, then compare the recorded device calls, toasts and error logs. The
 * later groups hold lookups and prints open, to pin down how the printer queues codes, when it
 * reads the layout, and what happens once its screen leaves the front.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { scriptedDevice, testDeviceLookup, useDeviceModule, type DeviceScript } from '@/testing/device';
import { feedback } from '@/platform/feedback';
import { bindScreen } from '@/platform/screenBinding';
import type { StackEntry } from '@/platform/navigator';
import * as product from '@/services/product';
import { product as productCheck } from '@/services/shopRecords';
import type { Delivered, Envelope, ProductRecord } from '@/services/types';
import { okDelivered } from '@/testing/envelopes';
import { stubHostFetch } from '@/testing/hostFetch';
import { RequestError } from '@/utils/request';
import type { ScanResult } from '@/components/scanSounds';
import { defaultLayout, printRequestOf, printTagFor, printableProduct, tagPrinter } from './priceTag';

const INCOMPLETE_PRODUCT = '商品信息不完整，无法打印';

const milk: ProductRecord = { barcode: '8410000000011', name: 'Leche entera 1L', sellPrice: 1.5, stock: 12 };
/** A lookup answer as the service gives it: the product checked, beside it as delivered. */
const found = (data: object) => okDelivered(productCheck, data);
/**
 * Without overrides this is a success that carries no product; `over` turns it into a refusal. The
 * cast lets the null data stand where a product envelope is expected.
 */
const noProduct = (over: Partial<Envelope<unknown>>) =>
  ({ success: true, data: null, ...over }) as Envelope<never>;

// The app's device lookup: its calls go to the module each test puts in place.
const devices = testDeviceLookup();

/**
 * Set anew before each test. `logged` watches console.error, which the result table checks apart
 * from the toasts.
 */
let showErr: ReturnType<typeof vi.spyOn>;
let showInfo: ReturnType<typeof vi.spyOn>;
let logged: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  showErr = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
  showInfo = vi.spyOn(feedback, 'showInfo').mockImplementation(() => {});
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('print request', () => {
  it('carries the product as the host returned it and the layout texts, nothing more', () => {
    // The full-width digits have to reach the request as typed, not turned into ASCII 70.
    const layout = { ...defaultLayout(), a3: '', a5: '７０' };
    const request = printRequestOf({ ...milk, sellPrice: '1.50' }, layout);
    expect(request).toEqual({
      barcode: '8410000000011',
      name: 'Leche entera 1L',
      sellPrice: '1.50',
      ...layout,
    });
    // toEqual passes over keys whose value is undefined, so the key count is what catches a stray
    // one. Three are the product's, which leaves twelve for the layout; the product's stock must
    // not be among them.
    expect(Object.keys(request)).toHaveLength(15);
  });

  it('starts every layout from the defaults', () => {
    const first = defaultLayout();
    // Changes the first object to show that the next call returns a fresh one and not a shared
    // default.
    first.a1 = '3';
    expect(defaultLayout().a1).toBe('0');
  });
});

describe('looking up and printing a scanned code', () => {
  type Lookup = Envelope<Delivered<ProductRecord>> | RequestError;
  // Each row gives the lookup's outcome, the device's answer to startPrint and what must follow.
  // `prints` counts calls to the device, so a refused print still counts 1. A refusal by the host
  // or the printer is toasted and not logged, an incomplete product is both, and an unreachable
  // host or a throwing device is logged with no call to showErr.
  const cases: Array<
    [string, Lookup, DeviceScript, { prints: number; info?: string; err?: string; logs: boolean }]
  > = [
    ['printed', found(milk), () => ({ success: true }), { prints: 1, info: 'success', logs: false }],
    [
      'unknown barcode',
      noProduct({ success: false, message: '商品不存在' }),
      () => ({ success: true }),
      { prints: 0, err: '商品不存在', logs: false },
    ],
    [
      'lookup unreachable',
      new RequestError('无法连接主机', 'network'),
      () => ({ success: true }),
      { prints: 0, logs: true },
    ],
    [
      'refused without a message',
      noProduct({ success: false }),
      () => ({ success: true }),
      { prints: 0, err: '主机拒绝了请求', logs: false },
    ],
    [
      'answer without a product',
      noProduct({}),
      () => ({ success: true }),
      { prints: 0, err: INCOMPLETE_PRODUCT, logs: true },
    ],
    [
      'product without a price',
      found({ ...milk, sellPrice: undefined }),
      () => ({ success: true }),
      { prints: 0, err: INCOMPLETE_PRODUCT, logs: true },
    ],
    [
      'product priced "12abc"',
      found({ ...milk, sellPrice: '12abc' }),
      () => ({ success: true }),
      { prints: 0, err: INCOMPLETE_PRODUCT, logs: true },
    ],
    [
      'print refused without a message',
      found(milk),
      () => ({ success: false }),
      { prints: 1, err: '打印失败', logs: false },
    ],
    [
      'print refused',
      found(milk),
      () => ({ success: false, message: '打印机缺纸' }),
      { prints: 1, err: '打印机缺纸', logs: false },
    ],
    ['print throws', found(milk), () => new Error('打印机未连接'), { prints: 1, logs: true }],
  ];

  it.each(cases)('%s', async (_name, lookup, print, expected) => {
    const lookups = vi
      .spyOn(product, 'getByBarcode')
      .mockImplementation(() => (lookup instanceof Error ? Promise.reject(lookup) : Promise.resolve(lookup)));
    const device = scriptedDevice({ startPrint: print });
    useDeviceModule(device.module);

    await printTagFor(devices, '8410000000011', defaultLayout, bindScreen(undefined));

    // Exactly one lookup in each case: a refused or failed one is not repeated.
    expect(lookups.mock.calls).toEqual([[{ barcode: '8410000000011' }]]);
    expect(device.callsOf('startPrint')).toHaveLength(expected.prints);
    // Comparing the whole call list also catches a second toast, or a success toast beside an
    // error.
    expect(showInfo.mock.calls).toEqual(expected.info ? [[expected.info]] : []);
    expect(showErr.mock.calls).toEqual(expected.err ? [[expected.err]] : []);
    expect(logged.mock.calls.length > 0).toBe(expected.logs);
  });

  it('prints the barcode the host returned, not the code scanned, with the layout as it stands at print time', async () => {
    // Assigned as soon as the promise below is constructed, because its executor runs at once; it
    // is therefore set before printing starts.
    let answer!: (envelope: Envelope<Delivered<ProductRecord> | null>) => void;
    vi.spyOn(product, 'getByBarcode').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const device = scriptedDevice();
    useDeviceModule(device.module);
    const layout = defaultLayout();

    // The layout is passed as a function. The change to a5 below comes after this call but before
    // the lookup answers, so '90' in the request shows that the function is called once the
    // product is there. The code scanned is also one digit shorter than the barcode returned,
    // which tells the two apart.
    const done = printTagFor(devices, '841000000001', () => ({ ...layout }), bindScreen(undefined));
    layout.a5 = '90';
    answer(found(milk));
    await done;
    await flushPromises();

    expect(device.callsOf('startPrint')[0].params).toMatchObject({ barcode: '8410000000011', a5: '90' });
  });
});

describe('what a scanned code sounds like', () => {
  // An unreachable host makes no sound at all: 'bad' is kept for answers that give no printable
  // product.
  it.each<[string, Envelope<Delivered<ProductRecord>> | RequestError, ScanResult[]]>([
    ['its product found', found(milk), ['good']],
    ['refused', noProduct({ success: false, message: '商品不存在' }), ['bad']],
    ['no product', noProduct({}), ['bad']],
    ['a product it cannot print', found({ ...milk, name: ' ' }), ['bad']],
    ['the host unreachable', new RequestError('无法连接主机', 'network'), []],
  ])('%s', async (_name, lookup, sounds) => {
    vi.spyOn(product, 'getByBarcode').mockImplementation(() =>
      lookup instanceof Error ? Promise.reject(lookup) : Promise.resolve(lookup),
    );
    useDeviceModule(scriptedDevice().module);
    const heard: ScanResult[] = [];
    // Takes an undefined result without recording it, so the list holds just the sounds that would
    // be played.
    const scanSounds = { heard: (result?: ScanResult) => void (result && heard.push(result)), dispose() {} };
    const printer = tagPrinter(devices, bindScreen(undefined), defaultLayout, undefined, scanSounds);
    await printer.print('8410000000011');
    expect(heard).toEqual(sounds);
  });
});

// getByBarcode is not replaced in this group: the host's answer is stubbed instead, so the
// service's own handling of the record lies between the answer and the device.
describe('the print request, from the product as the host delivered it', () => {
  it.each<[string, Record<string, unknown>]>([
    ['numbers stay numbers', { barcode: 8410000000011, name: 4711, sellPrice: 1.5 }],
    ['texts stay texts', { barcode: '8410000000011', name: 'Leche', sellPrice: '1.50' }],
    ['a price as text with spaces', { barcode: '84', name: 'Leche', sellPrice: ' 1.5 ' }],
  ])('%s', async (_case, fields) => {
    // The null stock is an extra field that must not reach the device; toEqual would report it,
    // since null is not undefined.
    stubHostFetch({ getByBarcode: { ...fields, stock: null } });
    const device = scriptedDevice();
    useDeviceModule(device.module);

    await printTagFor(devices, '84', defaultLayout, bindScreen(undefined));

    // The types and the spaces must survive: 4711 stays a number and ' 1.5 ' keeps its blanks,
    // although a price has to be checked as a number before it is printed.
    expect(device.callsOf('startPrint').map((call) => call.params)).toEqual([
      { ...fields, ...defaultLayout() },
    ]);
  });
});

describe('what a tag needs from the product', () => {
  // The price texts rule out simple conversions: parseFloat reads '12abc' as 12, and Number reads
  // '0x10' as 16 and '1e400' as Infinity. Blanks around a plain decimal are accepted, while a name
  // of blanks counts as missing.
  it.each<[string, unknown, boolean]>([
    ['complete', milk, true],
    ['a price as text', { ...milk, sellPrice: '1.50' }, true],
    ['a numeric barcode', { ...milk, barcode: 8410000000011 }, true],
    ['a numeric name', { ...milk, name: 4711 }, true],
    ['no barcode', { name: milk.name, sellPrice: 1.5 }, false],
    ['an empty name', { ...milk, name: ' ' }, false],
    ['a name that is a record', { ...milk, name: { es: 'Leche' } }, false],
    ['a null price', { ...milk, sellPrice: null }, false],
    ['a price that is not a number', { ...milk, sellPrice: Number.NaN }, false],
    ['a price with decimals as text', { ...milk, sellPrice: ' 12.50 ' }, true],
    ['a whole price as text', { ...milk, sellPrice: '12' }, true],
    ['a price of "NaN"', { ...milk, sellPrice: 'NaN' }, false],
    ['a price of "Infinity"', { ...milk, sellPrice: 'Infinity' }, false],
    ['a price of "12abc"', { ...milk, sellPrice: '12abc' }, false],
    ['a price of "1e400"', { ...milk, sellPrice: '1e400' }, false],
    ['a price of Infinity', { ...milk, sellPrice: Number.POSITIVE_INFINITY }, false],
    ['a price in hex', { ...milk, sellPrice: '0x10' }, false],
    ['a price already written out', { ...milk, sellPrice: '1,50 €' }, false],
    ['a list', [milk], false],
  ])('%s', (_name, data, printable) => {
    expect(printableProduct(data) !== undefined).toBe(printable);
  });
});

describe('a lookup answered after the screen left the front', () => {
  it('prints nothing and shows nothing', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    let answer!: (envelope: Envelope<Delivered<ProductRecord> | null>) => void;
    vi.spyOn(product, 'getByBarcode').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const device = scriptedDevice();
    useDeviceModule(device.module);
    const entry = { active: true, leftSeq: 0 } as StackEntry;

    const done = printTagFor(devices, '8410000000011', defaultLayout, bindScreen(entry));
    entry.active = false;
    entry.leftSeq += 1;
    // The product is found and printable, so the screen having left is the one reason for nothing
    // to be printed.
    answer(found(milk));
    await done;

    expect(device.callsOf('startPrint')).toHaveLength(0);
    expect(showErr).not.toHaveBeenCalled();
    expect(showInfo).not.toHaveBeenCalled();
  });
});

describe('a printer that never answers', () => {
  it('shows "设备无应答" after the time limit, then prints the tag queued behind it', async () => {
    vi.useFakeTimers();
    // Registered at the start so that real timers come back even when an expectation below fails.
    onTestFinished(() => void vi.useRealTimers());
    const device = scriptedDevice({
      // The first print is left without an answer; the one after it succeeds at once.
      startPrint: (_params, index) => (index === 0 ? 'manual' : { success: true }),
    });
    useDeviceModule(device.module);
    vi.spyOn(product, 'getByBarcode').mockResolvedValue(found(milk));
    const printer = tagPrinter(devices, bindScreen(undefined), defaultLayout);

    void printer.print(milk.barcode);
    await flushPromises();
    // A print under way does not stop the printer from taking codes: they queue behind it.
    expect(printer.takesScan()).toBe(true);
    void printer.print(milk.barcode);
    await flushPromises();
    expect(device.callsOf('startPrint')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(30000);
    expect(showErr.mock.calls).toEqual([['设备无应答']]);
    expect(device.callsOf('startPrint')).toHaveLength(2);
    // One row for two prints sent: the tag that timed out is not listed.
    expect(printer.recent.value).toHaveLength(1);
  });
});

describe('tags one after another', () => {
  const soy: ProductRecord = { barcode: '8420001000021', name: 'Salsa de soja', sellPrice: '2.40' };
  const products: Record<string, ProductRecord> = { [milk.barcode]: milk, [soy.barcode]: soy };

  /** Lookups and prints that wait for the test, so that codes pile up behind them. */
  function heldChain() {
    // Holds one entry per lookup made, in order, so its length shows how far the queue has come.
    const lookups: Array<{ code: string; answer(): void }> = [];
    vi.spyOn(product, 'getByBarcode').mockImplementation(
      ({ barcode }) =>
        new Promise((resolve) =>
          lookups.push({ code: barcode, answer: () => resolve(found(products[barcode])) }),
        ),
    );
    const device = scriptedDevice({ startPrint: () => 'manual' });
    useDeviceModule(device.module);
    // A function, so that each use reads the device's calls as they stand then.
    const prints = () => device.callsOf('startPrint');
    const answerPrint = async (index: number, result = { success: true }) => {
      // Answers a print through the callback recorded with its call, then lets the queue move on
      // before the test looks again.
      prints()[index].callback(result);
      await flushPromises();
    };
    return { lookups, prints, answerPrint };
  }

  it('prints codes in the order read, looking the next one up only once the tag before it is out', async () => {
    const chain = heldChain();
    // Months count from 0, so 4 is May. The time is built in local time, so the expected
    // '09:15:07' does not depend on the machine's time zone.
    let clock = new Date(2024, 4, 2, 9, 15, 7).getTime();
    const printer = tagPrinter(devices, bindScreen(undefined), defaultLayout, () => clock);
    const ended: string[] = [];
    void printer.print(milk.barcode).then(() => ended.push('milk'));
    void printer.print(soy.barcode).then(() => ended.push('soy'));
    await flushPromises();
    expect(printer.busy.value).toBe(true);
    expect(chain.lookups.map((l) => l.code)).toEqual([milk.barcode]);

    chain.lookups[0].answer();
    await flushPromises();
    // The first lookup has been answered but its tag is still printing, and that alone must hold
    // the second lookup back.
    expect(chain.lookups).toHaveLength(1);
    await chain.answerPrint(0);
    expect(ended).toEqual(['milk']);
    expect(chain.lookups.map((l) => l.code)).toEqual([milk.barcode, soy.barcode]);

    // Moved on after the first tag came out and before the second one is printed, so the rows read
    // 09:15:07 and 09:15:09.
    clock += 2000;
    chain.lookups[1].answer();
    await flushPromises();
    await chain.answerPrint(1);
    expect(chain.prints().map((call) => (call.params as { name: string }).name)).toEqual([
      milk.name,
      soy.name,
    ]);
    expect(ended).toEqual(['milk', 'soy']);
    expect(printer.busy.value).toBe(false);
    // Newest first. The price is shown as a number, so the text '2.40' becomes '€ 2.4'.
    expect(printer.recent.value.map(({ name, price, time }) => [name, price, time])).toEqual([
      ['Salsa de soja', '€ 2.4', '09:15:09'],
      ['Leche entera 1L', '€ 1.5', '09:15:07'],
    ]);
  });

  it.each<[string, { success: boolean; message?: string }, number]>([
    ['printed', { success: true }, 1],
    ['refused', { success: false, message: '打印机缺纸' }, 0],
  ])('lists a tag only when it came out: %s', async (_name, result, rows) => {
    const chain = heldChain();
    const printer = tagPrinter(devices, bindScreen(undefined), defaultLayout);
    void printer.print(milk.barcode);
    await flushPromises();
    chain.lookups[0].answer();
    await flushPromises();
    await chain.answerPrint(0, result);
    expect(printer.recent.value).toHaveLength(rows);
  });

  it('reprints the same product behind the tag under way, with the layout standing then and no lookup', async () => {
    const chain = heldChain();
    const layout = defaultLayout();
    // Hands out a copy, so that changing `layout` later cannot alter what an earlier print was
    // given.
    const printer = tagPrinter(devices, bindScreen(undefined), () => ({ ...layout }));
    void printer.print(milk.barcode);
    await flushPromises();
    chain.lookups[0].answer();
    await flushPromises();
    await chain.answerPrint(0);
    const [milkTag] = printer.recent.value;

    void printer.print(soy.barcode);
    void printer.reprint(milkTag);
    await flushPromises();
    chain.lookups[1].answer();
    await flushPromises();
    // Soy's request has already gone to the device, so it keeps the old layout; the reprint
    // waiting behind it is built afterwards and gets '40'.
    layout.a2 = '40';
    await chain.answerPrint(1);
    await chain.answerPrint(2);

    // Milk and soy were looked up once each; the reprint uses the product kept from the first
    // time.
    expect(chain.lookups).toHaveLength(2);
    expect(chain.prints().map((call) => call.params)).toEqual([
      printRequestOf(milk, defaultLayout()),
      printRequestOf(soy, defaultLayout()),
      printRequestOf(milk, { ...defaultLayout(), a2: '40' }),
    ]);
    expect(printer.recent.value.map((tag) => tag.name)).toEqual([milk.name, soy.name, milk.name]);
    // Milk is listed twice, so the barcode could not tell the rows apart; each tag printed needs
    // an id of its own.
    expect(new Set(printer.recent.value.map((tag) => tag.id)).size).toBe(3);
  });

  it('drops the codes still waiting when the screen leaves the front, and takes none meanwhile', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const chain = heldChain();
    const entry = { active: true, leftSeq: 0 } as StackEntry;
    const printer = tagPrinter(devices, bindScreen(entry), defaultLayout);
    void printer.print(milk.barcode);
    const waiting = printer.print(soy.barcode);
    await flushPromises();
    chain.lookups[0].answer();
    await flushPromises();

    // The screen leaves while milk is at the device and soy has not been looked up yet.
    entry.active = false;
    entry.leftSeq += 1;
    expect(printer.takesScan()).toBe(false);
    // The tag already sent is paper: it is listed all the same.
    await chain.answerPrint(0);
    // The promise of a dropped code still has to settle, or this line would wait until the test
    // timed out.
    await waiting;
    expect(chain.lookups).toHaveLength(1);
    expect(printer.busy.value).toBe(false);
    expect(printer.recent.value.map((tag) => tag.name)).toEqual([milk.name]);
  });
});
