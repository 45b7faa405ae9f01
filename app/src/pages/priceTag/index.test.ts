/*
 * Mounts the price tag screen on a scripted device and a mocked product lookup, then follows a
 * scan key press through to the print request, the toast and the list of printed tags. The setup
 * before each test gives a product, a successful scan and silent toasts; a test that needs
 * something else replaces these before the step that uses them. Held promises and hand-fired
 * callbacks let a test cover the screen or edit the form between scan, lookup and print. The
 * English and Spanish groups switch the app's language and put Chinese back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { scriptedDevice, useDeviceModule } from '@/testing/device';
import { DEFAULT_TAG_SETTINGS } from '@/testing/tagSettings';
import { feedback } from '@/platform/feedback';
import { mountScreen } from '@/testing/mountScreen';
import { product } from '@/services/shopRecords';
import type { Delivered, Envelope, ProductRecord } from '@/services/types';
import { okDelivered } from '@/testing/envelopes';
import { chooseLanguage } from '@/config/language';
import PriceTag from './index.vue';

/**
 * Made with `vi.hoisted` because `vi.mock` is lifted above the imports: an ordinary constant would
 * not be initialised yet when the factory reads it.
 */
const lookup = vi.hoisted(() => vi.fn());
vi.mock('@/services/product', () => ({ getByBarcode: lookup }));

/**
 * The price is a number on purpose: the print requests below are compared with it, so a price
 * turned into text would fail them.
 */
const milk: ProductRecord = { barcode: '8410000000011', name: 'Leche entera 1L', sellPrice: 1.5 };
const DEFAULTS = DEFAULT_TAG_SETTINGS;
/** A lookup answer as the service gives it. */
const found = (data: ProductRecord) => okDelivered(product, data);

let device: ReturnType<typeof scriptedDevice>;
beforeEach(() => {
  vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
  vi.spyOn(feedback, 'showInfo').mockImplementation(() => {});
  // Resetting also drops an implementation left by an earlier test, such as a lookup that waits
  // for its answer by hand; the ordinary answer is then put back.
  lookup.mockReset();
  lookup.mockResolvedValue(found(milk));
  device = scriptedDevice({ startScan: () => ({ success: true, data: '8410000000011' }) });
  useDeviceModule(device.module);
});
/**
 * Screens still mounted. A test that unmounts its own takes them out of here, so the cleanup does
 * not unmount them twice.
 */
const opened: Array<{ unmount(): void }> = [];
afterEach(() => {
  for (const wrapper of opened.splice(0)) wrapper.unmount();
});

function pressScanKey(): void {
  // Sent to the document with bubbling, so listeners on the document and on the window both hear
  // it, with no field in focus.
  document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 0, bubbles: true }));
}

function open() {
  const screen = mountScreen(PriceTag);
  opened.push(screen.wrapper);
  // Finds the input by the exact label text, so the label must be in the language shown at that
  // moment. A label that matches no row makes the following line throw.
  const field = (label: string) => {
    const row = screen.wrapper.findAll('.van-field').find((r) => r.find('label').text() === label)!;
    return row.find<HTMLInputElement>('input');
  };
  return { ...screen, field };
}

/**
 * Reads `device` when called, so it also follows a device that a test has put in place of the
 * default one.
 */
const printed = () => device.callsOf('startPrint').map((call) => call.params);

describe('price tag screen', () => {
  it('shows the heading and the twelve labelled fields with their defaults, in order', () => {
    const { wrapper } = open();
    expect(wrapper.find('h2').text()).toBe('小票排版');
    const rows = wrapper
      .findAll('.van-field')
      .map((row) => [row.find('label').text(), row.find('input').element.value]);
    // Values are compared raw: the euro sign keeps its leading blank, which `text()` would have
    // trimmed from a label.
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

  // Two bindings are expected: one from the first showing and one from the return to the front.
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
    // One request carries the three product values and the layout texts under their keys `a1` to
    // `a12`.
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
    // The later keys override the defaults: `a3` goes from P.V.P. to the empty text and `a5` from
    // 70 to "grande", while the other ten stay as they were.
    expect(printed()).toEqual([{ ...milk, ...DEFAULTS, a3: '', a5: 'grande' }]);
  });

  it('scans a press made while a tag is under way and prints it next, with the form as it stands then', async () => {
    // Holds the resolver of each lookup in call order, so the test decides when the first and the
    // second scan get their product.
    const answers: Array<(envelope: Envelope<Delivered<ProductRecord>>) => void> = [];
    lookup.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { field, wrapper } = open();
    pressScanKey();
    await flushPromises();
    pressScanKey();
    await flushPromises();
    // Both presses reach the scanner, but the second code waits: its lookup is not sent until the
    // first tag is through.
    expect(device.callsOf('startScan')).toHaveLength(2);
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(wrapper.text()).toContain('正在打印价签…');

    // The edit falls between the lookup and its answer. The first tag must carry 1 and the second
    // 2, which shows that the form is read at printing and not at the key press.
    await field('顶部空几行').setValue('1');
    answers[0](found(milk));
    await flushPromises();
    await field('顶部空几行').setValue('2');
    answers[1](found({ ...milk, name: 'segunda' }));
    await flushPromises();

    expect(printed()).toEqual([
      { ...milk, ...DEFAULTS, a1: '1' },
      { ...milk, ...DEFAULTS, name: 'segunda', a1: '2' },
    ]);
    expect(wrapper.text()).not.toContain('正在打印价签…');
  });

  it('asks for a scan until the first code is read, then lists the tags printed with a reprint for each', async () => {
    // Built from local date parts, so the row reads 18:04:05 in whatever time zone the tests run.
    vi.spyOn(Date, 'now').mockReturnValue(new Date(2024, 4, 2, 18, 4, 5).getTime());
    const { wrapper } = open();
    expect(wrapper.text()).toContain('请按扫码键扫描商品');
    expect(wrapper.find('li').exists()).toBe(false);

    pressScanKey();
    await flushPromises();
    expect(wrapper.text()).not.toContain('请按扫码键扫描商品');
    const rows = () => wrapper.findAll('li');
    // The row's parts run together without separators: the name, "€ 1.5", "18:04:05" and the
    // reprint button's text.
    expect(rows().map((row) => row.text())).toEqual(['Leche entera 1L€ 1.518:04:05重打']);

    await rows()[0].find('button[aria-label="重打 Leche entera 1L"]').trigger('click');
    await flushPromises();
    // The reprint sends the same product again without a second lookup, and it gets a row of its
    // own in the list.
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(printed()).toEqual([
      { ...milk, ...DEFAULTS },
      { ...milk, ...DEFAULTS },
    ]);
    expect(rows()).toHaveLength(2);
  });

  it('a lookup answered after the screen was covered prints nothing and toasts nothing', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // Assigned when the lookup is called, so the scan key has to be pressed before `answer` can be
    // used.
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

  it('keeps edits while open and when reopened, from storage', async () => {
    const first = open();
    await first.field('条码高度').setValue('60');
    await first.reshow();
    expect(first.field('条码高度').element.value).toBe('60');
    // Takes the first screen down for good, so the value found in the next one cannot come from
    // the old component's memory.
    opened.splice(0).forEach((wrapper) => wrapper.unmount());

    const again = open();
    expect(again.field('条码高度').element.value).toBe('60');
    pressScanKey();
    await flushPromises();
    expect(printed()).toEqual([{ ...milk, ...DEFAULTS, a9: '60' }]);
  });
});

describe('price tag screen in English', () => {
  // The chosen language outlives a mounted screen, and the tests above look fields up by their
  // Chinese labels.
  afterEach(async () => {
    await chooseLanguage('zh-CN');
  });

  it("tells a tag that came out while the screen was covered, the product's name as the host gave it", async () => {
    await chooseLanguage('en-US');
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const plain = vi.spyOn(feedback, 'showPlain').mockImplementation(() => {});
    // Braces, a bar and an at sign could be read as syntax by a message template; the toast must
    // show them unchanged.
    lookup.mockResolvedValue(found({ ...milk, name: 'Leche {entera} | 1L @ casa' }));
    // With "manual" the print stays unanswered until the test fires its callback, which leaves
    // time to cover the screen in between. This device must be in use before the screen opens.
    device = scriptedDevice({
      startScan: () => ({ success: true, data: '8410000000011' }),
      startPrint: () => 'manual',
    });
    useDeviceModule(device.module);
    const { cover } = open();
    await flushPromises();
    pressScanKey();
    await flushPromises();
    await cover();
    device.callsOf('startPrint')[0]!.callback({ success: true });
    await flushPromises();
    // The tag was already sent when the screen was covered, so its result is still told, naming
    // the product.
    expect(plain).toHaveBeenCalledWith('Tag for Leche {entera} | 1L @ casa printed');
  });
});

describe('price tag screen in Spanish', () => {
  beforeEach(async () => {
    await chooseLanguage('es-ES');
  });
  afterEach(async () => {
    await chooseLanguage('zh-CN');
  });

  it('labels the form in Spanish; the tag prints the layout texts as they stand, not the labels', async () => {
    const { wrapper, field } = open();
    expect(wrapper.find('h2').text()).toBe('Diseño de la etiqueta');
    expect(wrapper.find('.price-tag__hint').text()).toBe('Pulse Escanear y lea el artículo');
    expect(
      wrapper
        .findAll('.van-field label')
        .map((label) => label.text())
        .slice(0, 3),
    ).toEqual(['Líneas en blanco arriba', 'Tamaño del nombre', 'Texto PVP']);
    // The Spanish label leads to the same key, `a9`, that the Chinese label 条码高度 does.
    await field('Altura del código').setValue('40');
    pressScanKey();
    await flushPromises();
    // `a3` is still the default P.V.P., although its field is now labelled "Texto PVP".
    expect(printed()).toEqual([{ ...milk, ...DEFAULTS, a9: '40' }]);
    expect(feedback.showInfo).toHaveBeenCalledWith('Etiqueta impresa');
    const reprint = wrapper.find('.price-tag__reprint');
    expect(reprint.text()).toBe('Reimprimir');
    // The visible text is the same on each reprint button; the spoken label adds the product's
    // name to tell the rows apart.
    expect(reprint.attributes('aria-label')).toBe('Reimprimir Leche entera 1L');
  });
});
