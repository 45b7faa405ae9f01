/*
 * Exercises the path from a scanned code to a printed shelf tag, with the product lookup stubbed
 * and a scripted device answering the print calls. The first group checks the pure steps, building
 * the request and the default layout. The second drives printTagFor and compares the lookups,
 * device calls, toasts and console errors it leaves behind. The feedback and console spies are
 * made anew before each test, while the device module is set inside the tests that print and
 * cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setDeviceModuleForTests } from '@/device/host';
import { scriptedDevice, type DeviceScript } from '@/device/testing';
import { feedback } from '@/platform/feedback';
import * as product from '@/services/product';
import type { Envelope, ProductRecord } from '@/services/types';
import { RequestError } from '@/utils/request';
import { defaultLayout, printRequestOf, printTagFor } from './priceTag';

const milk: ProductRecord = { barcode: '8410000000011', name: 'Leche entera 1L', sellPrice: 1.5, stock: 12 };

let showErr: ReturnType<typeof vi.spyOn>;
let showInfo: ReturnType<typeof vi.spyOn>;
let logged: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  showErr = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
  showInfo = vi.spyOn(feedback, 'showInfo').mockImplementation(() => {});
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => setDeviceModuleForTests(undefined));

describe('print request', () => {
  it('carries the product as the host returned it and the layout texts, nothing more', () => {
    // An emptied text and full-width digits are both legal input here: they must reach the request
    // as typed, neither replaced by a default nor converted.
    const layout = { ...defaultLayout(), a3: '', a5: '７０' };
    // The price is a text on purpose, since a detour through a number would turn 1.50 into 1.5.
    const request = printRequestOf({ ...milk, sellPrice: '1.50' }, layout);
    expect(request).toEqual({
      barcode: '8410000000011',
      name: 'Leche entera 1L',
      sellPrice: '1.50',
      ...layout,
    });
    // Three product fields plus twelve layout texts make 15, so the record's stock has not slipped
    // in.
    expect(Object.keys(request)).toHaveLength(15);
  });

  it('starts every layout from the defaults', () => {
    const first = defaultLayout();
    // Changing one layout must not leak into the next, which a shared default object would allow.
    first.a1 = '3';
    expect(defaultLayout().a1).toBe('0');
  });
});

describe('looking up and printing a scanned code', () => {
  type Lookup = Envelope<ProductRecord> | RequestError;
  const cases: Array<
    [string, Lookup, DeviceScript, { prints: number; info?: string; err?: string; logs: boolean }]
  > = [
    [
      'printed',
      { success: true, data: milk },
      () => ({ success: true }),
      { prints: 1, info: 'success', logs: false },
    ],
    [
      'unknown barcode',
      { success: false, data: null as unknown as ProductRecord, message: '商品不存在' },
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
      'answer without a product',
      { success: true, data: null as unknown as ProductRecord },
      () => ({ success: true }),
      { prints: 0, logs: true },
    ],
    [
      'print refused',
      { success: true, data: milk },
      () => ({ success: false, message: '打印机缺纸' }),
      { prints: 1, err: '打印机缺纸', logs: false },
    ],
    [
      'print throws',
      { success: true, data: milk },
      () => new Error('打印机未连接'),
      { prints: 1, logs: true },
    ],
  ];

  it.each(cases)('%s', async (_name, lookup, print, expected) => {
    // The rejection is created inside the call, so no rejected promise exists before something is
    // there to handle it.
    const lookups = vi
      .spyOn(product, 'getByBarcode')
      .mockImplementation(() => (lookup instanceof Error ? Promise.reject(lookup) : Promise.resolve(lookup)));
    const device = scriptedDevice({ startPrint: print });
    setDeviceModuleForTests(device.module);

    await printTagFor('8410000000011', defaultLayout);

    expect(lookups.mock.calls).toEqual([[{ barcode: '8410000000011' }]]);
    expect(device.callsOf('startPrint')).toHaveLength(expected.prints);
    // The whole call list is compared, so a case without an expected text also fails on an
    // unexpected toast.
    expect(showInfo.mock.calls).toEqual(expected.info ? [[expected.info]] : []);
    expect(showErr.mock.calls).toEqual(expected.err ? [[expected.err]] : []);
    expect(logged.mock.calls.length > 0).toBe(expected.logs);
  });

  it('prints the barcode the host returned, not the code scanned, with the layout as it stands at print time', async () => {
    let answer!: (envelope: Envelope<ProductRecord>) => void;
    vi.spyOn(product, 'getByBarcode').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const device = scriptedDevice();
    setDeviceModuleForTests(device.module);
    const layout = defaultLayout();

    // The scanned code differs from the barcode in the answer, which shows which of the two is
    // printed.
    const done = printTagFor('841000000001', () => ({ ...layout }));
    // Edited after the call but before the lookup answers: a layout captured at the start would
    // still carry 70.
    layout.a5 = '90';
    answer({ success: true, data: milk });
    await done;
    await flushPromises();

    expect(device.callsOf('startPrint')[0].params).toMatchObject({ barcode: '8410000000011', a5: '90' });
  });
});
