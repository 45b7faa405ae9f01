import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { scriptedDevice, useDeviceModule } from '@/testing/device';
import { DEFAULT_TAG_SETTINGS } from '@/testing/tagSettings';
import { feedback } from '@/platform/feedback';
import { mountScreen } from '@/testing/mountScreen';
import { product } from '@/services/shopRecords';
import type { Delivered, Envelope, ProductRecord } from '@/services/types';
import { okDelivered } from '@/testing/envelopes';
import PriceTag from './index.vue';

const lookup = vi.hoisted(() => vi.fn());
vi.mock('@/services/product', () => ({ getByBarcode: lookup }));

const milk: ProductRecord = { barcode: '8410000000011', name: 'Leche entera 1L', sellPrice: 1.5 };
const DEFAULTS = DEFAULT_TAG_SETTINGS;
/** A lookup answer as the service gives it. */
const found = (data: ProductRecord) => okDelivered(product, data);

let device: ReturnType<typeof scriptedDevice>;
beforeEach(() => {
  vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
  vi.spyOn(feedback, 'showInfo').mockImplementation(() => {});
  lookup.mockReset();
  lookup.mockResolvedValue(found(milk));
  device = scriptedDevice({ startScan: () => ({ success: true, data: '8410000000011' }) });
  useDeviceModule(device.module);
});
const opened: Array<{ unmount(): void }> = [];
afterEach(() => {
  for (const wrapper of opened.splice(0)) wrapper.unmount();
});

function pressScanKey(): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 0, bubbles: true }));
}

function open() {
  const screen = mountScreen(PriceTag);
  opened.push(screen.wrapper);
  const field = (label: string) => {
    const row = screen.wrapper.findAll('.van-field').find((r) => r.find('label').text() === label)!;
    return row.find<HTMLInputElement>('input');
  };
  return { ...screen, field };
}

const printed = () => device.callsOf('startPrint').map((call) => call.params);

describe('price tag screen', () => {
  it('shows the heading and the twelve labelled fields with their defaults, in order', () => {
    const { wrapper } = open();
    expect(wrapper.find('h2').text()).toBe('小票排版');
    const rows = wrapper
      .findAll('.van-field')
      .map((row) => [row.find('label').text(), row.find('input').element.value]);
    expect(rows).toEqual([
      ['顶部空几行', '0'],
      ['商品名称字体大小', '29'],
      ['pvp文本', 'P.V.P.'],
      ['价格上方空几行', '0'],
      ['价格字体大小', '70'],
      ['欧元符号', ' €'],
      ['价格下方空几行', '0'],
      ['条码间隔', '2'],
      ['条码高度', '29'],
      ['条码字体大小', '19'],
      ['底部空白文字大小', '29'],
      ['底部空几行', '0'],
    ]);
  });

  it('binds the device each time it comes to the front', async () => {
    const { reshow } = open();
    await flushPromises();
    await reshow();
    expect(device.callsOf('bindDevice')).toHaveLength(2);
  });

  it('prints the scanned product with the defaults, all as texts', async () => {
    open();
    await flushPromises();
    pressScanKey();
    await flushPromises();
    expect(lookup.mock.calls).toEqual([[{ barcode: '8410000000011' }]]);
    expect(printed()).toEqual([
      { barcode: '8410000000011', name: 'Leche entera 1L', sellPrice: 1.5, ...DEFAULTS },
    ]);
    expect(feedback.showInfo).toHaveBeenCalledWith('success');
  });

  it('sends an emptied field as the empty text and any typed text unchecked', async () => {
    const { field } = open();
    await field('pvp文本').setValue('');
    await field('价格字体大小').setValue('grande');
    pressScanKey();
    await flushPromises();
    expect(printed()).toEqual([{ ...milk, ...DEFAULTS, a3: '', a5: 'grande' }]);
  });

  it('ignores a press while a lookup is open; the next press prints with the form as it stands then', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const answers: Array<(envelope: Envelope<Delivered<ProductRecord>>) => void> = [];
    lookup.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { field } = open();
    pressScanKey();
    await flushPromises();
    pressScanKey();
    await flushPromises();
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(device.callsOf('startScan')).toHaveLength(1);

    await field('顶部空几行').setValue('1');
    answers[0](found(milk));
    await flushPromises();
    await field('顶部空几行').setValue('2');
    pressScanKey();
    await flushPromises();
    answers[1](found({ ...milk, name: 'segunda' }));
    await flushPromises();

    expect(printed()).toEqual([
      { ...milk, ...DEFAULTS, a1: '1' },
      { ...milk, ...DEFAULTS, name: 'segunda', a1: '2' },
    ]);
  });

  it('a lookup answered after the screen was covered prints nothing and toasts nothing', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    let answer!: (envelope: Envelope<Delivered<ProductRecord>>) => void;
    lookup.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { cover } = open();
    pressScanKey();
    await flushPromises();
    await cover();
    answer(found(milk));
    await flushPromises();
    expect(printed()).toEqual([]);
    expect(feedback.showInfo).not.toHaveBeenCalled();
  });

  it('keeps edits while open and starts again from the defaults when reopened', async () => {
    const first = open();
    await first.field('条码高度').setValue('60');
    await first.reshow();
    expect(first.field('条码高度').element.value).toBe('60');
    opened.splice(0).forEach((wrapper) => wrapper.unmount());

    const again = open();
    expect(again.field('条码高度').element.value).toBe('29');
    pressScanKey();
    await flushPromises();
    expect(printed()).toEqual([{ ...milk, ...DEFAULTS }]);
  });
});
