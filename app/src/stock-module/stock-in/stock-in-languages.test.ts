/*
 * Checks the stock texts in Spanish and English, first by calling the text functions directly,
 * then on the item list screen. The chosen language is state shared across the module: tests set
 * it through chooseLanguage, the functions pick it up without being handed it, and it is put back
 * to Chinese after each test. The screen tests use a mocked stock service and a scripted scanner,
 * and cover both a screen mounted in a language and one that changes language while drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { chooseLanguage } from '@/config/language';
import type { Language } from '@/i18n/languages';
import { feedback } from '@/platform/feedback';
import * as stock from '@/services/stock';
import type { StockReceiptItem } from '@/services/types';
import { scriptedDevice, useDeviceModule } from '@/testing/device';
import { ok } from '@/testing/envelopes';
import { mountScreen } from '@/testing/mountScreen';
import { testServices } from '@/testing/services';
import { setItem } from '@/utils/cache';
import { StorageKey } from '@/utils/storageKeys';
import { endText, missedText, progressText } from './deliveryTags';
import { openLinesNote } from './itemListDialog';
import { operationNews } from './operationDialog';
import { receiptBody } from './stockInList';
import StockInItemList from './stock-in-item-list.vue';
import { dialogOf, pressKey } from './testKit';

// The stock screens in Spanish and English: texts with places and counts, and a list that
// changes its language while it is drawn.

vi.mock('@/services/stock', () => ({
  getStockInItemList: vi.fn(),
  getStockInItemCount: vi.fn(),
  getItemsFromStockIn: vi.fn(),
  scanCheck: vi.fn(),
  storage: vi.fn(),
}));

enableAutoUnmount(afterEach);
// The choice outlives a test, and the first screen test expects Chinese texts without choosing
// them. Awaited, so the next test does not start halfway through the change.
afterEach(async () => {
  await chooseLanguage('zh-CN');
});

// Each row pairs a language with its expected texts under the same keys, so one set of tests
// serves both. A key added to one row is needed in the other too, since the record type does not
// check for it.
describe.each<[Language, Record<string, string>]>([
  [
    'es-ES',
    {
      one: 'Pendiente: 1 línea sin contar',
      both: 'Pendiente: 2 líneas sin contar, 1 línea con diferencias',
      mismatched: 'Pendiente: 3 líneas con diferencias',
      progress: 'Imprimiendo 2/5',
      stopped: 'Parado, impresas 1/5',
      ended: 'Impresas 5/5',
      missed: 'Sin imprimir: 690001, Agua',
      receipt: 'Albarán de Frutas {Sur} | 2',
      refused: 'Entrada no confirmada: Ya recibido',
    },
  ],
  [
    'en-US',
    {
      one: 'Still open: 1 line not counted',
      both: 'Still open: 2 lines not counted, 1 line mismatched',
      mismatched: 'Still open: 3 lines mismatched',
      progress: 'Printing 2/5',
      stopped: 'Stopped, printed 1/5',
      ended: 'Printed 5/5',
      missed: 'Not printed: 690001, Agua',
      receipt: 'Goods-in note from Frutas {Sur} | 2',
      refused: 'Booking failed: Ya recibido',
    },
  ],
])('in %s', (language, said) => {
  beforeEach(async () => {
    await chooseLanguage(language);
  });

  // Singular and plural are decided per part, not per sentence: 2 unchecked and 1 mismatched give
  // "2 lines not counted, 1 line mismatched". A kind with no open lines is left out.
  it('the booking note counts each kind of open line in its own number', () => {
    expect(openLinesNote({ unchecked: 1, mismatched: 0 })).toBe(said.one);
    expect(openLinesNote({ unchecked: 2, mismatched: 1 })).toBe(said.both);
    expect(openLinesNote({ unchecked: 0, mismatched: 3 })).toBe(said.mismatched);
    expect(openLinesNote({ unchecked: 0, mismatched: 0 })).toBe('');
  });

  // Progress shows the position being printed, the end shows the number printed. With 1 of 5
  // printed, the stopped flag selects the "Stopped" wording; the missed entries are joined with
  // commas in the order given.
  it('the delivery tags tell their progress, their end and the lines missed', () => {
    expect(progressText({ phase: 'printing', at: 2, total: 5, stopping: false })).toBe(said.progress);
    expect(endText({ phase: 'ended', printed: 1, total: 5, missed: [], stopped: true })).toBe(said.stopped);
    expect(endText({ phase: 'ended', printed: 5, total: 5, missed: [], stopped: false })).toBe(said.ended);
    expect(
      missedText({ phase: 'ended', printed: 3, total: 5, missed: ['690001', 'Agua'], stopped: false }),
    ).toBe(said.missed);
  });

  // A message template could take braces for a placeholder and a bar for a split between plural
  // forms. The supplier name holds both, so it would come out changed if it were treated as
  // template text and not as a value.
  it("a host's words in a text are shown as they came, braces and bars included", () => {
    expect(receiptBody('Frutas {Sur} | 2')).toBe(said.receipt);
    // The second argument heads a refusal. The answer has success false, so that heading is joined
    // to the host's message, which stays in the host's language even under English.
    const news = operationNews('done', language === 'es-ES' ? 'Entrada no confirmada' : 'Booking failed');
    expect(
      news({ status: 'answered', value: { answered: true, success: false, message: 'Ya recibido' } }),
    ).toBe(said.refused);
  });
});

/**
 * Starts as an uncounted line, 0 of 10, with matching names and prices; over replaces single
 * fields.
 */
function line(uId: number, over: Partial<StockReceiptItem> = {}): StockReceiptItem {
  return {
    uId,
    stockInUId: 5,
    barcode: '69000' + uId,
    name: 'Producto ' + uId,
    name2: 'Producto ' + uId,
    buyPrice: 1,
    buyPrice2: 1,
    sellPrice: 2,
    sellPrice2: 2,
    stock: 10,
    checkNum: 0,
    ...over,
  };
}

describe('the item list', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    vi.mocked(stock.getStockInItemList).mockResolvedValue(
      ok([line(1), line(2, { barcode: '690007' }), line(3, { barcode: '690007', checkNum: 12 })]),
    );
    vi.mocked(stock.getStockInItemCount).mockResolvedValue(
      ok({ total: 3, noCheckTotal: 2, checkedTotal: 1, noMatchTotal: 0 }),
    );
    vi.mocked(stock.getItemsFromStockIn).mockResolvedValue(ok([]));
    vi.mocked(stock.scanCheck).mockResolvedValue(ok(1));
    useDeviceModule(
      scriptedDevice({
        bindDevice: () => ({ success: true }),
        startScan: () => ({ success: true, data: '690007' }),
      }).module,
    );
    vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
  });

  async function open() {
    const { wrapper } = mountScreen(StockInItemList, {
      query: { stockInUId: '0042' },
      services: testServices({ navigator: { push: vi.fn(), back: vi.fn() } }),
    });
    await flushPromises();
    return wrapper;
  }
  const texts = (w: Awaited<ReturnType<typeof open>>, selector: string) =>
    w.findAll(selector).map((found) => found.text());

  it('drawn in Chinese, turns English at the choice: tabs, cards already drawn and buttons', async () => {
    // Stored before mounting, so the screen is drawn with counting on scan switched on; the scan
    // bar is among the parts looked at below.
    setItem(StorageKey.listScanCheck, true);
    const wrapper = await open();
    expect(texts(wrapper, '.tab-title--table')).toEqual(['全部3', '未审核2', '已审核1', '不匹配0']);
    expect(texts(wrapper, '.item__count')[0]).toBe('0 / 10 未齐');

    // The same wrapper is read before and after, without mounting again, so a text worked out once
    // when a card was drawn would still be Chinese here.
    await chooseLanguage('en-US');
    await flushPromises();
    expect(texts(wrapper, '.tab-title--table')).toEqual(['All3', 'To count2', 'Counted1', 'Mismatch0']);
    expect(texts(wrapper, '.item__count')).toEqual(['0 / 10 Short', '0 / 10 Short', '12 / 10 Over']);
    // Each card repeats its labels, so the first two are enough to stand for the rest.
    expect(texts(wrapper, '.box__label').slice(0, 2)).toEqual(['Delivered', 'Counted']);
    expect(wrapper.find('[role="switch"]').element.parentElement?.textContent?.trim()).toBe('Count on scan');
    expect(wrapper.find('.scan-bar__size').attributes('aria-label')).toBe('Units per scan');
    expect(wrapper.find('.toolbar button').text()).toBe('Book it');
    expect(wrapper.find('.tags-bar__button').text()).toBe('Print tags');

    await wrapper.find('.toolbar button').trigger('click');
    expect(dialogOf()).toMatchObject({
      visible: true,
      text: 'Is everything counted? Book it into stock?',
      buttons: ['Cancel', 'OK'],
    });
    // The note is made from the loaded counts, 2 unchecked and 0 mismatched, so the mismatch part
    // is missing.
    expect(document.querySelector('.van-dialog .note')?.textContent).toBe('Still open: 2 lines not counted');
  });

  it.each<[Language, string]>([
    ['es-ES', '690007: 2 líneas'],
    ['en-US', '690007: 2 lines'],
  ])('in %s, a code on several lines says how many it shows', async (language, said) => {
    setItem(StorageKey.listScanCheck, true);
    await chooseLanguage(language);
    const wrapper = await open();
    await pressKey(0);
    expect(texts(wrapper, '.scan-bar__filter')).toEqual([said]);
    expect(texts(wrapper, '.item__barcode')).toEqual(['690007', '690007']);
  });
});
