import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, shallowRef } from 'vue';
import { mountScreen } from '@/testing/mountScreen';
import { feedback } from '@/platform/feedback';
import { statusBar } from '@/platform/statusBar';
import { scriptedDevice, useDeviceModule, type DeviceScript } from '@/testing/device';
import { ok } from '@/testing/envelopes';
import { getItem, setItem } from '@/utils/cache';
import { StorageKey } from '@/utils/storageKeys';
import type { Envelope, TableRecord } from '@/services/types';
import { testPolling, testServices } from '@/testing/services';
import Kds from './kds.vue';
import KdsTicketList from './KdsTicketList.vue';
import type { KeptTicket } from './kdsTicketStore';

// The screen loads its later chunk without waiting: loaded here first, it never lands after a
// test's page has gone.
beforeAll(async () => {
  await import('./kdsLater');
});

// The window's height below the title bar.
const system = vi.hoisted(() => ({ windowHeight: 756 }));
vi.mock('@/platform/systemInfo', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/systemInfo')>()),
  windowHeightNow: () => system.windowHeight,
}));

// The master host as fetch sees it: every request is held until the test answers it, unless
// `answerAtOnce` is set.
interface HeldRequest {
  url: string;
  answer(envelope: Envelope<unknown>): void;
  fail(error: Error): void;
}
let requests: HeldRequest[];
let answerAtOnce: Envelope<unknown> | undefined;
// What the operator saw and what the host got, in order.
let events: string[];

function table(
  name: string | number,
  dishes: Array<[string, number]> = [],
  uId: string | number = name,
): TableRecord {
  return {
    uId,
    name,
    peopleCount: 2,
    orderItems: dishes.map(([productName, quantity]) => ({ productName, quantity, subTotal: 0 })),
  };
}
let mounted: VueWrapper | undefined;
// settings.json as the installation holds it, and the app's poll loop: one per app, as at start-up.
let settings: unknown;
let polling: ReturnType<typeof testPolling> | undefined;
function open(scanMasterIP: DeviceScript = () => ({ success: true, data: '10.0.0.8' })) {
  const device = scriptedDevice({ scanMasterIP });
  useDeviceModule(device.module);
  polling ??= testPolling();
  const screen = mountScreen(Kds, { services: testServices({ settings, kdsPoll: polling }) });
  mounted = screen.wrapper;
  return { ...screen, device };
}

const titles = (w: VueWrapper) => w.findAll('.kds-tile__title').map((t) => t.text());
const overlayShown = (w: VueWrapper) => w.find('.van-overlay').exists() && w.find('.van-overlay').isVisible();
const polls = () => requests.filter((r) => r.url.endsWith('/kds/pull'));
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  setItem(StorageKey.uuid, 'ABCDEFGHIJ0123456789');
  requests = [];
  events = [];
  answerAtOnce = undefined;
  vi.stubGlobal('fetch', (url: string) => {
    // The update dialog's look at the served build is not the master host's business here.
    if (url.endsWith('version.json')) return Promise.resolve(new Response('', { status: 404 }));
    events.push('poll ' + url);
    return new Promise<Response>((resolve, reject) => {
      const held: HeldRequest = {
        url,
        answer: (envelope) => resolve(new Response(JSON.stringify(envelope), { status: 200 })),
        fail: reject,
      };
      requests.push(held);
      if (answerAtOnce) held.answer(answerAtOnce);
    });
  });
  vi.spyOn(feedback, 'showErr').mockImplementation((text) => void events.push('err ' + text));
  vi.spyOn(feedback, 'showInfo').mockImplementation((text) => void events.push('info ' + text));
  for (const level of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  system.windowHeight = 756;
  statusBar.height = 0;
});

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  polling = undefined;
  settings = undefined;
});

describe('discovery on the kitchen display', () => {
  it('retries after failures, then shows the address, stores it and polls it at once', async () => {
    const { device, wrapper } = open((_p, call) =>
      call < 2 ? { success: false, message: '未找到主机' } : { success: true, data: '10.0.0.8' },
    );
    await tick(2999);
    expect(device.callsOf('scanMasterIP')).toHaveLength(0);
    expect(overlayShown(wrapper)).toBe(true);
    expect(wrapper.text()).toContain('适配主机中，请稍后...');
    await tick(1);
    expect(device.callsOf('scanMasterIP')[0].params).toEqual({ port: 9316, timeout: 5000 });
    await tick(6000);
    expect(events).toEqual([
      'err 未找到主机',
      'err 未找到主机',
      'info 10.0.0.8',
      'poll http://10.0.0.8:6688/kds/pull',
    ]);
    expect(getItem(StorageKey.masterIp)).toBe('10.0.0.8');
    expect(overlayShown(wrapper)).toBe(false);
  });

  it('keeps showing "系统异常[" about every 3000 ms under the overlay while the device module cannot be called', async () => {
    const { device, wrapper } = open(() => new Error('TestModule 不可用'));
    for (let round = 1; round <= 4; round++) {
      await tick(3000);
      expect(events.filter((e) => e === 'err 系统异常[TestModule 不可用]')).toHaveLength(round);
      expect(overlayShown(wrapper)).toBe(true);
    }
    expect(device.callsOf('scanMasterIP')).toHaveLength(4);
    expect(polls()).toHaveLength(0);
  });

  it('refuses a reported address that is no host, keeps the stored one and tries again', async () => {
    setItem(StorageKey.masterIp, '10.0.0.5');
    open((_p, call) =>
      call === 0 ? { success: true, data: '10.0.0.9/evil?x=' } : { success: true, data: '' },
    );
    await tick(6000);
    expect(events).toEqual(['err 主机地址无效[10.0.0.9/evil?x=]', 'err 主机地址无效[]']);
    expect(getItem(StorageKey.masterIp)).toBe('10.0.0.5');
    expect(polls()).toHaveLength(0);
  });
});

describe('the poll loop', () => {
  it('polls every 5000 ms while answers are slow, and keeps one loop through re-shows and a second discovery', async () => {
    let address = '10.0.0.8';
    const { device, reshow, wrapper } = open(() => ({ success: true, data: address }));
    await tick(3000); // found: first poll at 3000
    expect(polls()).toHaveLength(1);
    await tick(5999);
    expect(polls()).toHaveLength(2); // 8000
    address = '10.0.0.9';
    await reshow(); // 9000: a second attempt under the overlay, while polling goes on
    await reshow();
    expect(overlayShown(wrapper)).toBe(true);
    await tick(3000); // 12000: found again, the new address stored
    expect(device.callsOf('scanMasterIP')).toHaveLength(2);
    expect(getItem(StorageKey.masterIp)).toBe('10.0.0.9');
    await tick(20000); // 13000, 18000, 23000, 28000
    expect(polls().map((p) => p.url.split('/')[2])).toEqual([
      '10.0.0.8:6688',
      '10.0.0.8:6688',
      '10.0.0.9:6688',
      '10.0.0.9:6688',
      '10.0.0.9:6688',
      '10.0.0.9:6688',
    ]);
  });

  it('draws each answer and drops an older answer that arrives after a newer one', async () => {
    const { wrapper } = open();
    await tick(3000 + 5000);
    polls()[1].answer(ok([table('新')]));
    await tick(0);
    expect(titles(wrapper)).toEqual(['新 号']);
    polls()[0].answer(ok([table('旧')]));
    await tick(0);
    expect(titles(wrapper)).toEqual(['新 号']);
    expect(events.filter((e) => e.startsWith('err'))).toEqual([]);
  });

  it('keeps the last good grid through refusals and failures, and goes on polling', async () => {
    const { wrapper } = open();
    await tick(3000);
    polls()[0].answer(ok([table(1), table(2)]));
    await tick(5000);
    polls()[1].answer({ success: false, data: null, message: '主机忙' });
    await tick(5000);
    polls()[2].fail(new TypeError('Failed to fetch'));
    await tick(5000);
    expect(titles(wrapper)).toEqual(['1 号', '2 号']);
    expect(events.filter((e) => e.startsWith('err'))).toEqual([
      'err 主机忙',
      'err 系统异常[无法连接主机 10.0.0.8:6688：Failed to fetch]',
    ]);
    expect(polls()).toHaveLength(4);
  });
});

describe('the grid', () => {
  it('shows tables in the host order, "12 号", dish rows with quantities, and a table without dishes as title and divider', async () => {
    const { wrapper } = open();
    answerAtOnce = ok([
      table(12, [
        ['宫保鸡丁', 2],
        ['米饭', 3],
      ]),
      table('A1', [], 'a1'),
    ]);
    await tick(3000);
    const tiles = wrapper.findAll('.kds-tile');
    expect(titles(wrapper)).toEqual(['12 号', 'A1 号']);
    expect(
      tiles[0]
        .findAll('.kds-tile__dish')
        .map((row) => [row.find('.kds-tile__name').text(), row.find('.kds-tile__quantity').text()]),
    ).toEqual([
      ['宫保鸡丁', '2'],
      ['米饭', '3'],
    ]);
    expect(tiles[1].find('[role="separator"]').exists()).toBe(true);
    expect(tiles[1].findAll('.kds-tile__dish')).toHaveLength(0);

    answerAtOnce = ok([]);
    await tick(5000);
    expect(wrapper.findAll('.kds-tile')).toHaveLength(0);
    expect(events.some((e) => e.startsWith('err'))).toBe(false);
  });

  it('keeps the grid when a successful answer carries no list', async () => {
    const { wrapper } = open();
    answerAtOnce = ok([table(3)]);
    await tick(3000);
    answerAtOnce = { success: true, data: { rows: [] } };
    await tick(5000);
    expect(titles(wrapper)).toEqual(['3 号']);
    expect(events).toContain('err 主机应答格式无效');
  });

  it('sizes tiles to half the window less the status bar, recomputed only when shown', async () => {
    statusBar.height = 24;
    const { wrapper, reshow } = open();
    answerAtOnce = ok([table(1)]);
    await tick(3000);
    const height = () =>
      (wrapper.find('.kds__grid').element as HTMLElement).style.getPropertyValue('--kds-tile-height');
    expect(height()).toBe('366px');
    system.windowHeight = 1016; // turned to portrait
    await tick(5000);
    expect(height()).toBe('366px');
    await reshow();
    await tick(0);
    expect(height()).toBe('496px');
  });
});

describe('beneath another screen', () => {
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
  });
  const withheld = () =>
    vi
      .mocked(console.info)
      .mock.calls.filter(([line]) => String(line).startsWith('toast withheld'))
      .map(([, text]) => text);

  it('keeps discovering without toasting, and toasts again once in front', async () => {
    const { device, cover, reshow } = open(() => ({ success: false, message: '未找到主机' }));
    await tick(3000);
    expect(events).toEqual(['err 未找到主机']);
    await cover();
    await tick(6000);
    expect(device.callsOf('scanMasterIP')).toHaveLength(3);
    expect(events).toEqual(['err 未找到主机']);
    expect(withheld()).toEqual(['未找到主机', '未找到主机']);
    await reshow();
    await tick(3000);
    expect(device.callsOf('scanMasterIP')).toHaveLength(4);
    expect(events).toEqual(['err 未找到主机', 'err 未找到主机']);
  });

  it('keeps its grid following the polls, holding back their refusals until in front', async () => {
    const { wrapper, cover, reshow } = open();
    await tick(3000);
    expect(events).toEqual(['info 10.0.0.8', 'poll http://10.0.0.8:6688/kds/pull']);
    await cover();
    polls()[0].answer({ success: false, data: null, message: '主机忙' });
    await tick(5000);
    polls()[1].answer(ok([table(4)]));
    await tick(5000);
    polls()[2].fail(new TypeError('Failed to fetch'));
    await tick(0);
    expect(titles(wrapper)).toEqual(['4 号']);
    expect(events.filter((e) => e.startsWith('err'))).toEqual([]);
    expect(withheld()).toEqual(['主机忙', '系统异常[无法连接主机 10.0.0.8:6688：Failed to fetch]']);

    await reshow(); // a new discovery under the overlay; polling goes on
    await tick(5000);
    polls()[3].answer({ success: false, data: null });
    await tick(0);
    expect(events.filter((e) => e.startsWith('err'))).toEqual(['err 主机拒绝了请求']);
  });
});

describe('what the cook sees at a glance', () => {
  const band = (w: VueWrapper) =>
    w.find('[role="alert"]').exists() ? w.find('[role="alert"]').text() : null;
  const dimmed = (w: VueWrapper) => w.find('.kds__grid').classes().includes('kds__grid--stale');
  const marked = (w: VueWrapper) =>
    w
      .findAll('.kds-tile')
      .map((tile) => [
        tile.find('.kds-tile__title').text(),
        tile.find('.kds-tile__head .kds-tile__new').exists(),
        tile.findAll('.kds-tile__dish--new').map((row) => row.text()),
      ]);

  beforeEach(() => {
    vi.setSystemTime(new Date(2025, 2, 14, 11, 58, 57));
  });

  it('says the host is gone once no poll has succeeded for 10 s, with the last good time, until the next good answer', async () => {
    const { wrapper } = open();
    await tick(3000); // 11:59:00, first poll
    polls()[0].answer(ok([table(1)]));
    await tick(5000);
    polls()[1].fail(new TypeError('Failed to fetch'));
    await tick(5000); // 10 s since the last success
    expect(band(wrapper)).toBeNull();
    await tick(1);
    expect(band(wrapper)).toBe('主机连接中断 · 最后更新 11:59:00');
    expect(dimmed(wrapper)).toBe(true);
    expect(titles(wrapper)).toEqual(['1 号']);
    // The band says it: failed polls while it shows go to the log, not over it as toasts.
    polls()[2].answer({ success: false, data: null, message: '主机忙' });
    await tick(5000);
    polls()[3].fail(new TypeError('Failed to fetch'));
    await tick(0);
    expect(band(wrapper)).not.toBeNull();
    expect(events.filter((e) => e.startsWith('err'))).toEqual([
      'err 系统异常[无法连接主机 10.0.0.8:6688：Failed to fetch]',
    ]);
    expect(vi.mocked(console.warn).mock.calls.map((call) => call.join(' '))).toEqual(
      expect.arrayContaining([
        'kds: poll failed while the band shows: 主机忙',
        'kds: poll failed while the band shows: 系统异常[无法连接主机 10.0.0.8:6688：Failed to fetch]',
      ]),
    );
    await tick(5000);
    polls()[4].answer(ok([table(1), table(2)]));
    await tick(0);
    expect(band(wrapper)).toBeNull();
    expect(dimmed(wrapper)).toBe(false);
    expect(titles(wrapper)).toEqual(['1 号', '2 号']);
  });

  it('says so before any answer, when the host is not found', async () => {
    const { wrapper } = open(() => ({ success: false, message: '未找到主机' }));
    await tick(10_000);
    expect(band(wrapper)).toBeNull();
    await tick(1);
    expect(band(wrapper)).toBe('主机连接中断 · 尚无数据');
  });

  it('marks new tables and dishes, nothing in the first answer, for kdsHighlightSeconds', async () => {
    settings = { kdsHighlightSeconds: 30 };
    const { wrapper } = open();
    answerAtOnce = ok([table(1, [['汤', 1]]), table(2, [['饭', 2]])]);
    await tick(3000);
    expect(marked(wrapper)).toEqual([
      ['1 号', false, []],
      ['2 号', false, []],
    ]);
    answerAtOnce = ok([
      table(1, [
        ['汤', 1],
        ['鱼', 1],
      ]),
      table(2, [['饭', 3]]),
      table(3, [['面', 1]]),
    ]);
    await tick(5000);
    expect(marked(wrapper)).toEqual([
      ['1 号', false, ['新鱼1']],
      ['2 号', false, ['新饭3']],
      ['3 号', true, []],
    ]);
    await tick(30_000 - 1);
    expect(marked(wrapper)[0]).toEqual(['1 号', false, ['新鱼1']]);
    await tick(1);
    expect(marked(wrapper)).toEqual([
      ['1 号', false, []],
      ['2 号', false, []],
      ['3 号', false, []],
    ]);
  });

  it("shows each table's age, amber and red at the thresholds, kept through a reload", async () => {
    settings = { kdsAgeWarnMinutes: 2, kdsAgeLateMinutes: 3 };
    const age = (w: VueWrapper) =>
      w.findAll('.kds-tile').map((tile) => {
        const level = ['warn', 'late'].find((l) => tile.classes().includes('kds-tile--' + l)) ?? 'ok';
        return `${tile.find('.kds-tile__age').text()} ${level}`;
      });
    const { wrapper } = open();
    answerAtOnce = ok([table(1)]);
    await tick(3000);
    expect(age(wrapper)).toEqual(['刚刚 ok']);
    answerAtOnce = undefined; // the host stops answering: the ages go on without answers
    await tick(60_000);
    answerAtOnce = ok([table(1), table(2)]);
    await tick(60_000 - 5000);
    expect(age(wrapper)).toEqual(['1 分钟 ok', '刚刚 ok']);
    await tick(5000);
    expect(age(wrapper)).toEqual(['2 分钟 warn', '刚刚 ok']);
    await tick(60_000);
    expect(age(wrapper)).toEqual(['3 分钟 late', '1 分钟 ok']);

    wrapper.unmount();
    polling?.stop();
    polling = undefined;
    const again = open().wrapper;
    answerAtOnce = ok([table(1), table(2)]);
    await tick(3000);
    expect(age(again)).toEqual(['3 分钟 late', '1 分钟 ok']);
  });
});

describe("the kitchen tickets' list on the title bar", () => {
  const ticket = (id: string, state: KeptTicket['state'], reason?: string): KeptTicket => ({
    id,
    table: 'u' + id,
    title: id + ' 号',
    at: new Date(2026, 11, 24, 21, 7).getTime(),
    lines: [
      { name: 'Arroz', quantity: '2' },
      { name: 'Sopa', quantity: '1', withdrawn: true },
    ],
    state,
    ...(reason !== undefined && { reason }),
  });

  it('counts the tickets not out, lists them with "重打", and asks to close once none is left', async () => {
    const failed = shallowRef<readonly KeptTicket[]>([
      ticket('3', 'failed', '打印机缺纸'),
      ticket('5', 'printing', '设备无应答'),
    ]);
    const reprint = vi.fn();
    const list = mount(KdsTicketList, { props: { tickets: { failed, reprint }, panelTop: 45, open: false } });
    const control = list.get('button.kds__control');
    expect(control.text()).toBe('未打印 2');
    await control.trigger('click');
    expect(list.emitted('toggle')).toHaveLength(1);
    expect(list.find('section').exists()).toBe(false);

    await list.setProps({ open: true });
    expect(list.get('section').attributes('aria-label')).toBe('未打印的厨房单');
    expect(list.findAll('.kds-ticket').map((row) => row.text())).toEqual([
      '3 号 · 21:07Arroz × 2，退 Sopa × 1打印机缺纸重打',
      '5 号 · 21:07Arroz × 2，退 Sopa × 1设备无应答打印中',
    ]);
    const [again, printing] = list.findAll('.kds-ticket__again');
    expect(printing.attributes('disabled')).toBeDefined();
    await again.trigger('click');
    expect(reprint).toHaveBeenCalledWith('3');

    failed.value = [];
    await nextTick();
    expect(list.emitted('close')).toHaveLength(1);
    expect(list.find('button').exists()).toBe(false);
  });
});
