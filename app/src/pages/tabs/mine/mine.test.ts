import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';
import { feedback } from '@/platform/feedback';
import { scriptedDevice, useDeviceModule, type DeviceScript } from '@/testing/device';
import { getItem, setItem } from '@/utils/cache';
import { StorageKey } from '@/utils/storageKeys';
import { testServices } from '@/testing/services';
import { getPosition } from '@/platform/position';
import { chooseLanguage } from '@/config/language';
import Mine from './mine.vue';

// The screen's navigator: the test sees where the screen goes.
const navigator = { push: vi.fn() };
const { push } = navigator;
vi.mock('@/platform/position', () => ({ getPosition: vi.fn() }));
// The language's texts load as on the page unless a test makes them fail.
const texts = vi.hoisted(() => ({ fail: false }));
vi.mock('@/config/language', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/language')>();
  return {
    ...real,
    chooseLanguage: async (language: Parameters<typeof real.chooseLanguage>[0]) => {
      if (texts.fail) throw new TypeError('Failed to fetch dynamically imported module');
      return real.chooseLanguage(language);
    },
  };
});

let events: string[];
let mounted: VueWrapper | undefined;

function open(scanMasterIP?: DeviceScript) {
  const device = scriptedDevice(scanMasterIP ? { scanMasterIP } : {});
  useDeviceModule(device.module);
  const screen = mountScreen(Mine, { services: testServices({ navigator }) });
  mounted = screen.wrapper;
  return { ...screen, device };
}

const icon = (w: VueWrapper, title: string) => w.get(`button[aria-label="${title}"]`);
const overlayShown = (w: VueWrapper) => w.find('.van-overlay').exists() && w.find('.van-overlay').isVisible();

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  events = [];
  vi.mocked(push).mockReset();
  vi.mocked(getPosition)
    .mockReset()
    .mockResolvedValue({} as GeolocationPosition);
  vi.spyOn(feedback, 'showErr').mockImplementation((text) => void events.push('err ' + text));
  vi.spyOn(feedback, 'showInfo').mockImplementation((text) => void events.push('info ' + text));
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  mounted?.unmount();
});

describe('launcher tiles', () => {
  it('shows the logo and the five titles in order', () => {
    const { wrapper } = open();
    expect(wrapper.get('img').attributes()).toMatchObject({
      src: 'static/images/logo-200.png',
      width: '100',
      height: '100',
    });
    expect(wrapper.findAll('.launcher__title').map((t) => t.text())).toEqual([
      '对货',
      '餐饮点餐',
      '检查更新',
      '适配主机',
      '打印价签',
    ]);
  });

  it.each([
    ['对货', '/stock-module/stock-in/stock-in-list'],
    ['餐饮点餐', '/pages/restaurant/table'],
    ['检查更新', '/pages/version/version'],
    ['打印价签', '/pages/priceTag/index'],
  ])('a tap on the title of %s opens %s, as does one on its icon', async (title, url) => {
    const { wrapper } = open();
    const label = wrapper.findAll('.launcher__title').find((t) => t.text() === title)!;
    await label.trigger('click');
    expect(push).toHaveBeenCalledExactlyOnceWith(url);
    await icon(wrapper, title).get('.van-icon').trigger('click');
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('draws each function with its own icon', () => {
    const { wrapper } = open();
    const icons = wrapper
      .findAll('.launcher__icon .van-icon')
      .map((i) => i.classes().find((c) => c.startsWith('van-icon-')));
    expect(icons).toHaveLength(5);
    expect(new Set(icons).size).toBe(5);
  });
});

describe('position at every show', () => {
  it('toasts "定位成功" or "定位失败" each time the launcher comes to the front', async () => {
    const { reshow } = open();
    await vi.advanceTimersByTimeAsync(0);
    vi.mocked(getPosition).mockRejectedValueOnce(new Error('denied'));
    await reshow();
    await reshow();
    expect(events).toEqual(['info 定位成功', 'err 定位失败', 'info 定位成功']);
    expect(getPosition).toHaveBeenCalledTimes(3);
  });
});

describe('findMaster', () => {
  beforeEach(() => {
    vi.mocked(getPosition).mockReturnValue(new Promise(() => {}));
  });

  it.each([
    ['a success', { success: true, data: '192.168.1.30' }, ['info 192.168.1.30'], '192.168.1.30'],
    ['a failure', { success: false, message: '未找到主机' }, ['err 未找到主机'], '10.0.0.5'],
    ['a throwing module', new Error('没有设备模块'), ['err 系统异常[没有设备模块]'], '10.0.0.5'],
  ] as const)('makes one attempt after 1000 ms; %s', async (_case, outcome, toasts, stored) => {
    setItem(StorageKey.masterIp, '10.0.0.5');
    const { wrapper, device } = open(() => (outcome instanceof Error ? outcome : { ...outcome }));
    await icon(wrapper, '适配主机').trigger('click');
    await icon(wrapper, '适配主机').trigger('click');
    expect(overlayShown(wrapper)).toBe(true);
    expect(wrapper.text()).toContain('适配主机中，请稍后...');
    await vi.advanceTimersByTimeAsync(999);
    expect(device.callsOf('scanMasterIP')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.callsOf('scanMasterIP').map((c) => c.params)).toEqual([{ port: 9316, timeout: 5000 }]);
    expect(overlayShown(wrapper)).toBe(false);
    expect(events).toEqual(toasts);
    expect(getItem(StorageKey.masterIp)).toBe(stored);
    await vi.advanceTimersByTimeAsync(10000);
    expect(device.callsOf('scanMasterIP')).toHaveLength(1);
    expect(push).not.toHaveBeenCalled();
  });

  it('can be run again after it reported', async () => {
    const { wrapper, device } = open((_p, call) =>
      call === 0 ? { success: false, message: '未找到主机' } : { success: true, data: '10.0.0.7' },
    );
    await icon(wrapper, '适配主机').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    await icon(wrapper, '适配主机').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.callsOf('scanMasterIP')).toHaveLength(2);
    expect(getItem(StorageKey.masterIp)).toBe('10.0.0.7');
  });
});

describe('toasts only while in front', () => {
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
  });

  it('tells a position only when its launcher is still in front and it is the newest', async () => {
    let answerFirst!: (position: GeolocationPosition) => void;
    vi.mocked(getPosition).mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    let failSecond!: (error: Error) => void;
    vi.mocked(getPosition).mockReturnValueOnce(new Promise((_resolve, reject) => (failSecond = reject)));
    const { cover, reshow } = open();
    await cover();
    answerFirst({} as GeolocationPosition);
    await reshow();
    await reshow();
    failSecond(new Error('denied'));
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['info 定位成功']);
    expect(getPosition).toHaveBeenCalledTimes(3);
  });

  it('holds back the result of a discovery that ends while another screen is in front', async () => {
    vi.mocked(getPosition).mockReturnValue(new Promise(() => {}));
    setItem(StorageKey.masterIp, '10.0.0.5');
    const { wrapper, cover } = open(() => ({ success: true, data: '10.0.0.7' }));
    await icon(wrapper, '适配主机').trigger('click');
    await cover();
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([]);
    expect(getItem(StorageKey.masterIp)).toBe('10.0.0.7');
  });
});

describe('the language control', () => {
  const options = (w: VueWrapper) => w.findAll<HTMLInputElement>('input[type="radio"]');
  const state = (w: VueWrapper) =>
    options(w).map(
      (radio) => `${radio.element.checked ? '●' : '○'} ${radio.element.labels?.[0]?.textContent?.trim()}`,
    );
  const titles = (w: VueWrapper) => w.findAll('.launcher__title').map((title) => title.text());

  afterEach(async () => {
    texts.fail = false;
    await chooseLanguage('zh-CN');
  });

  it('offers each language by its own name under one label, the shown one picked', () => {
    const { wrapper } = open();
    expect(wrapper.get('fieldset legend').text()).toBe('语言 / Idioma / Language');
    expect(state(wrapper)).toEqual(['● 中文', '○ Español', '○ English']);
    expect(new Set(options(wrapper).map((radio) => radio.attributes('name'))).size).toBe(1);
  });

  it('switches the launcher at once, its label staying the same', async () => {
    const { wrapper } = open();
    await options(wrapper)[1]!.setValue(true);
    await vi.waitFor(() => expect(titles(wrapper)[1]).toBe('Mesas'));
    expect(state(wrapper)).toEqual(['○ 中文', '● Español', '○ English']);
    expect(wrapper.get('fieldset legend').text()).toBe('语言 / Idioma / Language');
    expect(getItem(StorageKey.language)).toBe('es-ES');
    await options(wrapper)[2]!.setValue(true);
    await vi.waitFor(() => expect(titles(wrapper)[1]).toBe('Tables'));
  });

  it('goes back to the shown language and says so when the texts do not load', async () => {
    const { wrapper } = open();
    await vi.advanceTimersByTimeAsync(0);
    events = [];
    texts.fail = true;
    await options(wrapper)[2]!.setValue(true);
    await vi.waitFor(() => expect(events).toEqual(['err English 的文字未能载入，请检查网络后重试']));
    expect(state(wrapper)).toEqual(['● 中文', '○ Español', '○ English']);
    expect(titles(wrapper)[1]).toBe('餐饮点餐');
  });
});
