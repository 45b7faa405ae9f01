/*
 * Mounts the table screen with mocked table services and a navigator that records where it goes,
 * and checks loading, guest count, opening, the bar's buttons and the reprint of a kept receipt.
 * `open` sets the answers of both reads before mounting, since the screen loads as soon as it is
 * shown; answers changed afterwards apply to the next reload. The helpers read the shared
 * `screen`, so they need a mounted one and follow the latest. Deferred answers stand in where the
 * order of replies, a second press or a covered screen matters. The last group repeats the labels
 * in English and Spanish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Delivered, Envelope, OrderItem, TableRecord } from '@/services/types';
import { getByUId, getOrderItemsByTableUid, kaitai } from '@/services/table';
import { testServices } from '@/testing/services';
import { feedback } from '@/platform/feedback';
import { mountScreen } from '@/testing/mountScreen';
import { deferred } from '@/testing/deferred';
import { table as tableCheck } from '@/services/records';
import { ok, okDelivered } from '@/testing/envelopes';
import { RequestError } from '@/utils/request';
import { scriptedDevice, useDeviceModule } from '@/testing/device';
import { keepReceipt } from '@/components/keptReceipts';
import { chooseLanguage } from '@/config/language';
import FoodScreen from './food.vue';

// The factory creates its mocks itself, so it needs nothing from this module when it is lifted
// above the imports; the functions imported above are these mocks.
vi.mock('@/services/table', () => ({ getByUId: vi.fn(), getOrderItemsByTableUid: vi.fn(), kaitai: vi.fn() }));
// The screen's navigator: the test sees where the screen goes.
const navigator = { push: vi.fn(), back: vi.fn() };
/**
 * The same mock that the navigator holds: resetting `push` before a test also clears what earlier
 * screens recorded.
 */
const { push } = navigator;

/**
 * The id contains a blank on purpose, so the routes expected below show that it is encoded: "T 7"
 * becomes `T%207`. Values in `extra` win over the defaults.
 */
const record = (status: number, extra: Partial<TableRecord> = {}): TableRecord => ({
  uId: 'T 7',
  name: 'A7',
  status,
  peopleCount: 0,
  totalAmount: 0,
  area: 'terrace',
  ...extra,
});
/** A getByUId answer, checked as the service checks it. */
const delivered = (table: TableRecord) => okDelivered(tableCheck, table);
/**
 * The screen mounted last; the cleanup unmounts this one alone, so a test that opens a second
 * screen takes the first down itself.
 */
let screen: ReturnType<typeof mountScreen> | undefined;
/** A write elsewhere has changed a table, as the app's services hear of it. */
const tableChanged = (uId: string) => screen!.services.tableChanges.tableChanged(uId);
/**
 * Passing null stands for a host that refuses the table. These answers stay in force for later
 * reloads until a test replaces them.
 */
async function open(table: TableRecord | null, items: OrderItem[] = []) {
  vi.mocked(getByUId).mockResolvedValue(
    table ? delivered(table) : { success: false, data: null as never, message: 'no' },
  );
  vi.mocked(getOrderItemsByTableUid).mockResolvedValue(ok(items));
  screen = mountScreen(FoodScreen, { query: { tableUId: 'T 7' }, services: testServices({ navigator }) });
  await flushPromises();
  return screen;
}

/**
 * A function, not a constant, because `screen` is assigned anew with each opening.
 */
const w = () => screen!.wrapper;
const buttonTexts = () =>
  w()
    .findAll('.table-detail__bar button')
    .map((b) => b.text());
/**
 * Matches the whole text. The result can be undefined despite its type, and the tests for buttons
 * that are not offered rely on that.
 */
const button = (text: string) =>
  w()
    .findAll('button')
    .find((b) => b.text() === text)!;
const count = () => w().find('.guest-stepper__count').text();
/**
 * Waits for the redraw after each click and looks the button up again, so three presses count as
 * three separate taps.
 */
const press = async (label: string, times = 1) => {
  for (let i = 0; i < times; i++) await w().find(`[aria-label="${label}"]`).trigger('click');
};

beforeEach(() => {
  // The mocks live as long as this module; without the reset, the call counts asserted below would
  // include those of earlier tests.
  for (const fn of [getByUId, getOrderItemsByTableUid, kaitai, push]) vi.mocked(fn).mockReset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  screen?.wrapper.unmount();
  screen = undefined;
});

describe('loading', () => {
  it('asks for the table and its items together and applies each answer as it comes', async () => {
    // Two separate promises let the items arrive before the table, so neither read can be waiting
    // for the other.
    const table = deferred<Envelope<Delivered<TableRecord>>>();
    const items = deferred<Envelope<OrderItem[]>>();
    vi.mocked(getByUId).mockReturnValue(table.promise);
    vi.mocked(getOrderItemsByTableUid).mockReturnValue(items.promise);
    screen = mountScreen(FoodScreen, { query: { tableUId: 'T 7' }, services: testServices({ navigator }) });
    await flushPromises();
    expect(getByUId).toHaveBeenCalledWith('T 7');
    expect(getOrderItemsByTableUid).toHaveBeenCalledWith('T 7');
    // Which buttons fit depends on the table's status, so none are shown until the record is
    // there.
    expect(buttonTexts()).toEqual([]);
    expect(count()).toBe('0');

    items.resolve(ok([{ productName: 'Paella de marisco', quantity: 2, subTotal: 12.5 }]));
    await flushPromises();
    // The items show at once, while the table's name, count and buttons are still to come.
    expect(w().find('.order-item__name').text()).toBe('Paella de marisco');
    expect(buttonTexts()).toEqual([]);

    table.resolve(delivered(record(2, { peopleCount: 3 })));
    await flushPromises();
    expect(w().text()).toContain('A7');
    expect(count()).toBe('3');
    expect(buttonTexts()).toEqual(['更多操作', '加菜', '收款']);
  });

  it('shows each item with its quantity and subtotal, and no rows for an empty list', async () => {
    await open(record(2), [
      { productName: 'Tortilla', quantity: 1, subTotal: 12 },
      { productName: 'Sangría', quantity: 1.5, subTotal: 7.25 },
    ]);
    const rows = w()
      .findAll('.order-item')
      .map((row) => [
        row.find('.order-item__name').text(),
        row.find('.order-item__quantity').text(),
        row.find('b').text(),
      ]);
    // Numbers appear in their shortest form: 12 gives "€ 12" without decimals, and a quantity of
    // 1.5 gives "x1.5".
    expect(rows).toEqual([
      ['Tortilla', 'x1', '€ 12'],
      ['Sangría', 'x1.5', '€ 7.25'],
    ]);

    vi.mocked(getOrderItemsByTableUid).mockResolvedValue(ok([]));
    await screen!.reshow();
    expect(w().findAll('.order-item')).toHaveLength(0);
    // With no items the container goes too, not just its rows.
    expect(w().find('.order-items').exists()).toBe(false);
  });

  // Status 0 offers the opening alone, 3 and 4 offer the same three actions as 2, and 5 offers
  // nothing; the guest count shows in all of these.
  it.each([
    [0, ['开台并点餐']],
    [3, ['更多操作', '加菜', '收款']],
    [4, ['更多操作', '加菜', '收款']],
    [5, []],
  ])('a table of status %i offers %j', async (status, texts) => {
    await open(record(status, { peopleCount: 2 }));
    expect(buttonTexts()).toEqual(texts);
    expect(count()).toBe('2');
  });

  it('applies neither an answer that comes while covered nor one older than the newest reload', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await open(record(2, { peopleCount: 2 }), [{ productName: 'Tortilla', quantity: 1, subTotal: 12 }]);
    const late = deferred<Envelope<Delivered<TableRecord>>>();
    const lateItems = deferred<Envelope<OrderItem[]>>();
    // Queued for the next reload alone; after it, the answers given by `open` apply again.
    vi.mocked(getByUId).mockReturnValueOnce(late.promise);
    vi.mocked(getOrderItemsByTableUid).mockReturnValueOnce(lateItems.promise);
    await screen!.reshow();
    // Covered while both reads are pending: the late 9 guests and the empty list must leave the 2
    // guests and the one item in place.
    await screen!.cover();
    late.resolve(delivered(record(2, { peopleCount: 9 })));
    lateItems.resolve(ok([]));
    await flushPromises();
    expect(count()).toBe('2');
    expect(w().findAll('.order-item')).toHaveLength(1);

    const older = deferred<Envelope<Delivered<TableRecord>>>();
    // The first reload gets the held answer and the second gets 5 at once. The held one then
    // arrives last with 7, and 5 must stand because it belongs to the newer reload.
    vi.mocked(getByUId)
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce(delivered(record(2, { peopleCount: 5 })));
    vi.mocked(getOrderItemsByTableUid).mockResolvedValue(ok([]));
    await screen!.reshow();
    await screen!.reshow();
    older.resolve(delivered(record(2, { peopleCount: 7 })));
    await flushPromises();
    expect(count()).toBe('5');
  });

  it('keeps what it showed when a reload fails, and offers nothing if the table never came', async () => {
    await open(record(1, { peopleCount: 4 }), [{ productName: 'Tortilla', quantity: 1, subTotal: 12 }]);
    // One read fails outright and the other is refused by the host, so both kinds of failure are
    // tried in one reload.
    vi.mocked(getByUId).mockRejectedValue(new Error('无法连接主机'));
    vi.mocked(getOrderItemsByTableUid).mockResolvedValue({ success: false, data: [], message: 'busy' });
    await screen!.reshow();
    expect(count()).toBe('4');
    expect(buttonTexts()).toEqual(['更多操作', '加菜', '收款']);
    expect(w().findAll('.order-item')).toHaveLength(1);
    // Unmounted by hand, because the next `open` replaces `screen` and the cleanup would no longer
    // reach this one.
    screen!.wrapper.unmount();

    await open(null);
    expect(count()).toBe('0');
    expect(buttonTexts()).toEqual([]);
  });
});

it('loads again when an order for its table lands after it came back to the front', async () => {
  await open(record(1, { peopleCount: 4 }));
  vi.mocked(getOrderItemsByTableUid).mockResolvedValue(
    ok([{ productName: 'Tortilla', quantity: 1, subTotal: 12 }]),
  );
  tableChanged('T 7');
  await flushPromises();
  // The first read came with the opening and the second with the change to this table.
  expect(getOrderItemsByTableUid).toHaveBeenCalledTimes(2);
  expect(w().findAll('.order-item')).toHaveLength(1);
  // A change to another table must not cause a read, so the count stays at 2.
  tableChanged('T 8');
  await flushPromises();
  expect(getOrderItemsByTableUid).toHaveBeenCalledTimes(2);
});

describe('guest count', () => {
  it('never goes below 0 and has no upper bound', async () => {
    await open(record(0));
    // Minus at 0 stays at 0; three taps up and one down then give 2. Had the first tap gone to -1,
    // the result would be 1.
    await press('减少就餐人数');
    expect(count()).toBe('0');
    await press('增加就餐人数', 3);
    await press('减少就餐人数');
    expect(count()).toBe('2');
    // Changing the count stays on the screen; nothing goes to the host until the table is opened.
    expect(kaitai).not.toHaveBeenCalled();
  });
});

describe('opening', () => {
  it('with 0 guests shows 请输入就餐人数 and sends nothing', async () => {
    const err = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
    await open(record(0));
    await button('开台并点餐').trigger('click');
    expect(err).toHaveBeenCalledWith('请输入就餐人数');
    // The count is checked before the request is sent, so the host never sees an opening for
    // nobody.
    expect(kaitai).not.toHaveBeenCalled();
  });

  it('sends the record as delivered with the chosen count and goes on to the menu on status 1', async () => {
    // Fields the screen shows as empty go back as they came.
    const odd = { name: null, totalAmount: null, orderItems: 'none' } as unknown as Partial<TableRecord>;
    await open(record(0, { peopleCount: 0, ...odd }));
    vi.mocked(kaitai).mockResolvedValue(ok(record(1, { peopleCount: 2 })));
    await press('增加就餐人数', 2);
    await button('开台并点餐').trigger('click');
    await flushPromises();
    // The nulls and the odd `orderItems` go back exactly as delivered; the guest count is the one
    // field that differs from the record.
    expect(kaitai).toHaveBeenCalledWith({ ...record(0), ...odd, peopleCount: 2 });
    // The screen moves on because the host answered with status 1; the cases below show that a
    // successful answer of status 2 does not.
    expect(push).toHaveBeenCalledWith('/pages/menu/menu?tableUId=T%207');
  });

  // Each row gives an answer and the toasts it must cause. A successful answer with status 2 tells
  // nothing, and a refusal without a message falls back to a general text.
  it.each<[string, () => Promise<Envelope<TableRecord>>, string[]]>([
    ['an answer of status 2', () => Promise.resolve(ok(record(2, { peopleCount: 2 }))), []],
    ['a refusal', () => Promise.resolve({ success: false, data: record(1), message: '已开台' }), ['已开台']],
    [
      'a refusal without a message',
      () => Promise.resolve({ success: false, data: null as never }),
      ['主机拒绝了请求'],
    ],
    ['a failed request', () => Promise.reject(new Error('请求超时')), ['系统异常[请求超时]']],
  ])('stays as it is after %s, without a reload, telling %j', async (_case, answer, toasts) => {
    const err = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
    await open(record(0));
    vi.mocked(kaitai).mockImplementation(answer);
    await press('增加就餐人数', 2);
    await button('开台并点餐').trigger('click');
    await flushPromises();
    expect(kaitai).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    expect(err.mock.calls.map(([text]) => text)).toEqual(toasts);
    // The one read is that of the opening itself: a clear failure does not read the table again,
    // and the chosen 2 guests stay for another try.
    expect(getByUId).toHaveBeenCalledTimes(1);
    expect(count()).toBe('2');
    expect(buttonTexts()).toEqual(['开台并点餐']);
  });

  // Both ways of opening are tried against both outcomes at the host, since a lost answer does not
  // tell whether the table was opened.
  it.each<[string, string, TableRecord, string[]]>([
    ['开台并点餐', 'the host opened the table', record(1, { peopleCount: 2 }), ['更多操作', '加菜', '收款']],
    ['开台并点餐', 'the host did not open it', record(0), ['开台并点餐']],
    ['2 人', 'the host opened the table', record(1, { peopleCount: 2 }), ['更多操作', '加菜', '收款']],
    ['2 人', 'the host did not open it', record(0), ['开台并点餐']],
  ])(
    'an opening by %s without an answer reads the table again before it says so, and goes nowhere: %s',
    async (trigger, _case, onHost, buttons) => {
      vi.spyOn(console, 'info').mockImplementation(() => {});
      const err = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
      await open(record(0, { peopleCount: 2 }));
      // A `RequestError` of kind "network" leaves the outcome open, unlike the plain error above,
      // which is simply reported.
      vi.mocked(kaitai).mockRejectedValue(new RequestError('无法连接主机：Failed to fetch', 'network'));
      // Holding the second read shows that the message waits for it: the operator is told to check
      // the table only once the fresh state is on screen.
      const reread = deferred<Delivered<TableRecord>>();
      vi.mocked(getByUId).mockReturnValue(reread.promise as never);
      await button(trigger).trigger('click');
      await flushPromises();
      // One read of each kind from the opening, and one more after the lost answer.
      expect([getByUId, getOrderItemsByTableUid].map((f) => vi.mocked(f).mock.calls.length)).toEqual([2, 2]);
      // A press before the table has come again sends nothing.
      await button(trigger).trigger('click');
      // Still one opening sent and no toast. A press let through here could open the table twice.
      expect([vi.mocked(kaitai).mock.calls.length, err.mock.calls.length]).toEqual([1, 0]);
      reread.resolve(delivered(onHost) as never);
      await flushPromises();
      expect(err.mock.calls).toEqual([['开台结果未知：已重新读取桌台，请核对后再决定是否重新开台']]);
      expect(vi.mocked(kaitai).mock.calls).toEqual([[{ ...record(0), peopleCount: 2 }]]);
      // The buttons follow what the host holds now, and the screen stays put even if the table did
      // get opened.
      expect([buttonTexts(), push.mock.calls.length]).toEqual([buttons, 0]);
    },
  );

  it('"2 人" opens the table for two in one tap; a count tapped while it is under way sends nothing', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await open(record(0));
    const held = deferred<Envelope<TableRecord>>();
    vi.mocked(kaitai).mockReturnValue(held.promise);
    // One tap sets the count to 2 and sends the opening, with no separate press on the main
    // button.
    await button('2 人').trigger('click');
    await button('5 人').trigger('click');
    await button('开台并点餐').trigger('click');
    expect(vi.mocked(kaitai).mock.calls).toEqual([[{ ...record(0), peopleCount: 2 }]]);
    // The tap on 5 must not even change the number shown, or it would differ from the 2 already
    // sent.
    expect(count()).toBe('2');
    held.resolve(ok(record(1, { peopleCount: 2 })));
    await flushPromises();
    expect(push).toHaveBeenCalledExactlyOnceWith('/pages/menu/menu?tableUId=T%207');
  });

  it('offers the one-tap counts only while the table can be opened', async () => {
    await open(record(2, { peopleCount: 3 }));
    // The table has status 2, so it is already open and a one-tap opening would make no sense.
    expect(button('2 人')).toBeUndefined();
  });

  it('ignores a second press while the opening is under way, and can open again after it ended', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await open(record(0, { peopleCount: 2 }));
    const first = deferred<Envelope<TableRecord>>();
    // The first opening is held so that the second press falls within it; later ones are answered
    // at once.
    vi.mocked(kaitai)
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(ok(record(1)));
    await button('开台并点餐').trigger('click');
    await button('开台并点餐').trigger('click');
    expect(kaitai).toHaveBeenCalledTimes(1);
    first.resolve(ok(record(1)));
    await flushPromises();
    expect(push).toHaveBeenCalledTimes(1);
    // The lock ends with the request. The button is still there because a successful opening does
    // not reload this screen's record.
    await button('开台并点餐').trigger('click');
    await flushPromises();
    expect(kaitai).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Envelope<TableRecord>]>([
    ['an opening', ok(record(1))],
    ['a refusal', { success: false, data: null as never, message: '已开台' }],
  ])('does nothing with %s answered after the screen was covered', async (_case, answer) => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const err = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
    await open(record(0, { peopleCount: 2 }));
    const held = deferred<Envelope<TableRecord>>();
    vi.mocked(kaitai).mockReturnValue(held.promise);
    await button('开台并点餐').trigger('click');
    // Covered between the request and its answer: going to the menu now would pull the operator
    // away from another screen, and a refusal would show up out of place.
    await screen!.cover();
    held.resolve(answer);
    await flushPromises();
    expect(push).not.toHaveBeenCalled();
    expect(err).not.toHaveBeenCalled();
  });
});

describe('open table', () => {
  it('goes to the menu with 加菜 and to the payment with 收款', async () => {
    await open(record(2, { peopleCount: 2 }));
    await button('加菜').trigger('click');
    await button('收款').trigger('click');
    // The whole list of calls is compared, so an extra navigation or a swapped order would fail as
    // well.
    expect(vi.mocked(push).mock.calls).toEqual([
      ['/pages/menu/menu?tableUId=T%207'],
      ['/pages/restaurant/pay?tableUId=T%207'],
    ]);
  });

  it('offers a refresh under 更多操作', async () => {
    await open(record(2, { peopleCount: 2 }));
    // Set after the opening, so the 5 guests can only come from the refresh.
    vi.mocked(getByUId).mockResolvedValue(delivered(record(2, { peopleCount: 5 })));
    await button('更多操作').trigger('click');
    await flushPromises();
    // Searched in the whole page rather than the wrapper, because a pop-up sheet may be rendered
    // outside the screen's own element.
    const refresh = document.body.querySelector<HTMLElement>('.van-action-sheet__item');
    expect(refresh?.textContent).toBe('刷新');
    refresh!.click();
    await flushPromises();
    expect(getByUId).toHaveBeenCalledTimes(2);
    expect(count()).toBe('5');
  });
});

describe('a receipt printed here', () => {
  // Kept receipts outlast a screen, so one left by an earlier test would add a reprint button to
  // the next.
  beforeEach(() => localStorage.clear());

  // Status 5 otherwise offers no buttons; with a receipt the reprint is the only one, and on an
  // open table it comes before the usual three.
  it.each([
    ['awaiting clearing', 5, ['补打小票']],
    ['still open', 2, ['补打小票', '更多操作', '加菜', '收款']],
  ])('is offered again on a table %s, printing the kept text as it was', async (_name, status, texts) => {
    // Two tables with different text and font size, so the print request shows whose receipt was
    // taken.
    keepReceipt('T 7', { body: 'Mesa : A7\n', fontSize: 20 });
    keepReceipt('T 8', { body: 'Mesa : A8\n', fontSize: 24 });
    const device = scriptedDevice({
      // The index counts the print calls from 0: the first attempt fails and the second succeeds.
      startPrint2: (_p, index) => (index === 0 ? { success: false } : { success: true }),
    });
    useDeviceModule(device.module);
    const shown = vi.spyOn(feedback, 'showInfo').mockImplementation(() => {});
    const failed = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
    await open(record(status));
    expect(buttonTexts()).toEqual(texts);

    await button('补打小票').trigger('click');
    await flushPromises();
    expect(failed.mock.calls).toEqual([['打印失败']]);
    // A failed print leaves the button in place, and the second attempt sends the same text and
    // size again, final line break included.
    await button('补打小票').trigger('click');
    await flushPromises();
    expect(shown.mock.calls).toEqual([['出票成功']]);
    expect(device.callsOf('startPrint2').map((call) => call.params)).toEqual([
      { body: 'Mesa : A7\n', fontSize: 20 },
      { body: 'Mesa : A7\n', fontSize: 20 },
    ]);
  });

  it('is not offered for a table printed for elsewhere, nor a day on', async () => {
    keepReceipt('T 8', { body: 'Mesa : A8\n', fontSize: 20 });
    // The third argument backdates the receipt by exactly 24 hours, so at least a full day has
    // passed when the screen looks for it.
    keepReceipt('T 7', { body: 'Mesa : A7\n', fontSize: 20 }, Date.now() - 24 * 60 * 60 * 1000);
    await open(record(5));
    expect(buttonTexts()).toEqual([]);
  });
});

describe('in Spanish and English', () => {
  // The language is kept outside the screen, and the tests above find their buttons by Chinese
  // texts.
  afterEach(() => chooseLanguage('zh-CN'));

  it('labels the bar and the one-tap counts in the language shown, switching while the table is shown', async () => {
    await open(record(0));
    // Switched after mounting, so the labels have to change on a screen that is already drawn.
    await chooseLanguage('en-US');
    await flushPromises();
    expect(buttonTexts()).toEqual(['Open and order']);
    // One guest needs the singular, "1 guest", while 2 and 8 take the plural.
    expect(['1 guest', '2 guests', '8 guests'].map((text) => button(text) !== undefined)).toEqual([
      true,
      true,
      true,
    ]);
    await chooseLanguage('es-ES');
    await flushPromises();
    expect(buttonTexts()).toEqual(['Abrir y pedir']);
    expect(button('2 pax')).toBeDefined();
    // The stepper's spoken label follows the language too, although it is not visible as text.
    expect(w().find('[aria-label="Un comensal más"]').exists()).toBe(true);
  });

  it('offers Más, Añadir and Cobrar for an open table, and asks for guests in Spanish', async () => {
    await chooseLanguage('es-ES');
    const err = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
    await open(record(2, { peopleCount: 2 }));
    expect(buttonTexts()).toEqual(['Más', 'Añadir', 'Cobrar']);
    // The second `open` needs a table that can still be opened, so the first screen is taken down
    // before `screen` is replaced.
    screen!.wrapper.unmount();
    await open(record(0));
    await button('Abrir y pedir').trigger('click');
    expect(err).toHaveBeenCalledWith('Indique los comensales');
  });
});
