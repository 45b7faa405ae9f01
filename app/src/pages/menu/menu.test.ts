import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as sampleData from '@/store/sampleData';
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { mountScreen } from '@/testing/mountScreen';
import { deferred } from '@/testing/deferred';
import { answer } from '@/testing/envelopes';
import LoadingOverlay from '@/platform/LoadingOverlay.vue';
import { createStore, type AppStore } from '@/store';
import { getAllCategoryGoods } from '@/services/product';
import { getByUId, getOrderItemsByTableUid, pendingOrder } from '@/services/table';
import { testServices } from '@/testing/services';
import { feedback } from '@/platform/feedback';
import { showConfirmDialog } from '@/platform/confirmDialog';
import { RequestError } from '@/utils/request';
import { getItem } from '@/utils/cache';
import { listOrEmpty } from '@/services/records';
import { menuCategory } from '@/services/menuRecords';
import type { Envelope, MenuCategory } from '@/services/types';
import { priceInvalidText } from './cart';
import { chooseLanguage } from '@/config/language';
import Menu from './menu.vue';

vi.mock('@/services/product', () => ({ getAllCategoryGoods: vi.fn() }));
// Opened by its address alone, the menu asks for its table's name; by default no answer comes.
vi.mock('@/services/table', () => ({
  pendingOrder: vi.fn(),
  getOrderItemsByTableUid: vi.fn(),
  getByUId: vi.fn(() => new Promise(() => {})),
}));
// The screen's navigator: the test sees where the screen goes.
const navigator = { back: vi.fn() };
const { back } = navigator;
vi.mock('@/platform/confirmDialog', async (original) => ({
  ...(await original<typeof import('@/platform/confirmDialog')>()),
  showConfirmDialog: vi.fn(),
}));

const catalogue = (): MenuCategory[] => [
  {
    id: 'hot',
    name: '热菜',
    icon: '/icons/hot.svg',
    goods_list: [
      {
        id: 1,
        name: '米饭',
        images: '/rice.svg',
        content: '东北大米',
        price: 1.1,
        use_property: false,
        property: [],
      },
      {
        id: 2,
        name: '奶茶',
        images: '/tea.svg',
        content: '现煮',
        price: 2.5,
        use_property: true,
        property: [
          {
            name: '温度',
            values: [
              { id: 'hot', value: '热', is_default: 1 },
              { id: 'ice', value: '冰', is_default: 0 },
            ],
          },
          { name: '甜度', desc: '可不选', values: [{ id: 'low', value: '少糖', is_default: 0 }] },
        ],
      },
    ],
  },
  { id: 'empty', name: '新品', icon: '', goods_list: [] },
  {
    id: 'cold',
    name: '凉菜',
    icon: '',
    goods_list: [
      { id: 3, name: '拍黄瓜', images: '', content: '', price: 6, use_property: false, property: [] },
    ],
  },
];

let opened: ReturnType<typeof mountScreen>;
async function openMenu(data: MenuCategory[] = catalogue()) {
  vi.mocked(getAllCategoryGoods).mockResolvedValue(answer(data));
  opened = mountScreen(Menu, { query: { tableUId: '0042' }, services: testServices({ navigator, store }) });
  await flushPromises();
  return opened.wrapper;
}

const entry = (w: VueWrapper, name: string) => w.findAll('.goods-item').find((e) => e.text().includes(name))!;
const button = (w: VueWrapper | DOMWrapper<Element>, label: string) => w.find(`[aria-label="${label}"]`);
const cartBar = (w: VueWrapper) => w.find('.cart-bar');
// Its name carries the count, so it is found by its place.
const cartButton = (w: VueWrapper) => w.find('.cart-bar__cart');
const popup = (w: VueWrapper) => w.find('[aria-label="已选商品"]');
const dialogEl = (w: VueWrapper) => w.find('[aria-label="选择规格"]');
const tabs = (w: VueWrapper) => w.findAll('[role="tab"]');

async function chooseTea(w: VueWrapper, taps: string[] = [], count = 1) {
  await entry(w, '奶茶').find('button.van-button').trigger('click');
  for (const chip of taps)
    await dialogEl(w)
      .findAll('.option-chip')
      .find((c) => c.text() === chip)!
      .trigger('click');
  for (let i = 1; i < count; i++) await button(dialogEl(w), '增加 奶茶').trigger('click');
  await dialogEl(w)
    .findAll('button')
    .find((b) => b.text() === '加入购物车')!
    .trigger('click');
}

// The global store as start-up makes it, fresh for each test.
let store: AppStore;

beforeEach(() => {
  store = createStore({ defaultUserName: '店员', sampleData: async () => sampleData });
  for (const mock of [back, pendingOrder, getAllCategoryGoods, showConfirmDialog])
    vi.mocked(mock).mockReset();
});

describe('opening', () => {
  it('covers the screen in white while the shop record loads, then asks for the catalogue without waiting', async () => {
    const shop = deferred<void>();
    vi.spyOn(store, 'getStore').mockReturnValue(shop.promise);
    const catalogueAnswer = deferred<Envelope<MenuCategory[]>>();
    vi.mocked(getAllCategoryGoods).mockReturnValue(catalogueAnswer.promise);
    const { wrapper } = mountScreen(Menu, {
      query: { tableUId: '7' },
      services: testServices({ navigator, store }),
    });
    await flushPromises();

    const overlay = wrapper.findComponent(LoadingOverlay);
    expect(overlay.props()).toMatchObject({ show: true, text: '', background: '#ffffff', type: 'spinner' });
    expect(getAllCategoryGoods).not.toHaveBeenCalled();

    shop.resolve();
    await flushPromises();
    expect(getAllCategoryGoods).toHaveBeenCalledTimes(1);
    expect(overlay.props('show')).toBe(false);
    expect(wrapper.find('.cart-bar').exists()).toBe(false);

    catalogueAnswer.resolve(answer(catalogue()));
    await flushPromises();
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['热菜', '新品', '凉菜']);
    expect(tabs(wrapper)[0].attributes('aria-selected')).toBe('true');
    expect(wrapper.findAll('.menu-block__title').map((t) => t.text())).toEqual(['热菜', '新品', '凉菜']);
    expect(entry(wrapper, '米饭').text()).toContain('€1.1');
    expect(wrapper.findAll('.menu__banner img')).toHaveLength(5);
    expect(cartBar(wrapper).text()).toContain('€0.00');
    expect(cartBar(wrapper).find('.van-badge').text()).toBe('0');
  });

  it('loads the shop record again at each opening', async () => {
    const getStore = vi.spyOn(store, 'getStore');
    await openMenu();
    await openMenu();
    expect(getStore).toHaveBeenCalledTimes(2);
    expect(store.state.store).toHaveProperty('min_price');
  });

  it.each([
    ['a refusal', () => vi.mocked(getAllCategoryGoods).mockResolvedValue(answer(catalogue(), false))],
    [
      'a failed request',
      () => vi.mocked(getAllCategoryGoods).mockRejectedValue(new RequestError('无法连接主机', 'network')),
    ],
    ['an empty catalogue', () => vi.mocked(getAllCategoryGoods).mockResolvedValue(answer([]))],
  ])('%s leaves an empty screen with no message of its own', async (_name, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    arrange();
    const { wrapper } = mountScreen(Menu, {
      query: { tableUId: '7' },
      services: testServices({ navigator, store }),
    });
    await flushPromises();
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false);
    expect(wrapper.find('.cart-bar').exists()).toBe(false);
    expect(wrapper.findComponent(LoadingOverlay).props('show')).toBe(false);
    expect(document.querySelector('.van-toast')).toBeNull();
  });
});

describe('cart from the list', () => {
  it('plus, badges, total and minus down to nothing', async () => {
    const w = await openMenu();
    const rice = () => entry(w, '米饭');
    expect(button(rice(), '减少 米饭').exists()).toBe(false);
    await button(rice(), '增加 米饭').trigger('click');
    await button(rice(), '增加 米饭').trigger('click');
    await button(entry(w, '拍黄瓜'), '增加 拍黄瓜').trigger('click');

    expect(rice().find('.count-stepper__count').text()).toBe('2');
    expect(tabs(w).map((t) => t.find('.van-badge').exists() && t.find('.van-badge').text())).toEqual([
      '2',
      false,
      '1',
    ]);
    expect(cartBar(w).find('.van-badge').text()).toBe('3');
    expect(cartBar(w).text()).toContain('€8.20');

    await button(rice(), '减少 米饭').trigger('click');
    await button(rice(), '减少 米饭').trigger('click');
    expect(button(rice(), '减少 米饭').exists()).toBe(false);
    expect(rice().find('.count-stepper__count').exists()).toBe(false);
    expect(cartBar(w).text()).toContain('€6.00');
  });
});

describe('option dialog', () => {
  it('shows groups with their description and preset choice, and adds the choice with its count', async () => {
    const w = await openMenu();
    await entry(w, '奶茶').find('button.van-button').trigger('click');
    const d = dialogEl(w);
    expect(d.isVisible()).toBe(true);
    expect(d.findAll('.option-group__title').map((t) => t.text())).toEqual(['温度', '甜度(可不选)']);
    expect(d.findAll('.option-chip--chosen').map((c) => c.text())).toEqual(['热']);
    expect(d.find('.option-dialog__chosen').text()).toBe('热');

    for (let i = 0; i < 2; i++) await button(d, '增加 奶茶').trigger('click');
    expect(d.find('.count-stepper__count').text()).toBe('3');
    await d
      .findAll('.option-chip')
      .find((c) => c.text() === '少糖')!
      .trigger('click');
    expect(d.find('.count-stepper__count').text()).toBe('1');
    await button(d, '减少 奶茶').trigger('click');
    expect(d.find('.count-stepper__count').text()).toBe('1');
    expect(d.find('.option-dialog__chosen').text()).toBe('热，少糖');
    expect(d.text()).toContain('€2.5');

    await button(d, '增加 奶茶').trigger('click');
    await d
      .findAll('button')
      .find((b) => b.text() === '加入购物车')!
      .trigger('click');
    expect(dialogEl(w).find('.option-dialog__body').exists()).toBe(false);
    expect(entry(w, '奶茶').find('.van-badge').text()).toBe('2');
  });

  it('starts from the presets each time and sums the variants on the goods badge', async () => {
    const w = await openMenu();
    await chooseTea(w, ['冰']);
    await chooseTea(w, [], 2);
    await chooseTea(w, []);
    expect(entry(w, '奶茶').find('.van-badge').text()).toBe('4');
    await cartButton(w).trigger('click');
    expect(
      popup(w)
        .findAll('.cart-line')
        .map((l) => [l.find('.cart-line__props').text(), l.find('.count-stepper__count').text()]),
    ).toEqual([
      ['冰', '1'],
      ['热', '3'],
    ]);
  });

  it('keeps goods out while a required group is unanswered, marks the group, and adds once it is chosen', async () => {
    const data = catalogue();
    data[0].goods_list[1].property[0].values.forEach((value) => (value.is_default = 0));
    const w = await openMenu(data);
    await entry(w, '奶茶').find('button.van-button').trigger('click');
    const d = dialogEl(w);
    const add = () => d.findAll('button').find((b) => b.text() === '加入购物车')!;
    const missing = () => d.findAll('.option-group--missing .option-group__title').map((t) => t.text());

    await add().trigger('click');
    expect(d.find('.option-dialog__body').exists()).toBe(true);
    expect(missing()).toEqual(['温度请选择']);
    expect(entry(w, '奶茶').find('.van-badge').exists()).toBe(false);

    await d
      .findAll('.option-chip')
      .find((c) => c.text() === '冰')!
      .trigger('click');
    expect(missing()).toEqual([]);
    await add().trigger('click');
    expect(dialogEl(w).find('.option-dialog__body').exists()).toBe(false);
    expect(entry(w, '奶茶').find('.van-badge').text()).toBe('1');
  });

  it('closes by its close picture without adding anything', async () => {
    const w = await openMenu();
    await entry(w, '米饭').find('.goods-item__picture').trigger('click');
    expect(dialogEl(w).find('.option-group').exists()).toBe(false);
    await button(dialogEl(w), '关闭').trigger('click');
    expect(dialogEl(w).find('.option-dialog__body').exists()).toBe(false);
    expect(cartBar(w).find('.van-badge').text()).toBe('0');
  });
});

describe('odd goods', () => {
  // As the host might send them, through the same check as the catalogue's answer.
  const odd = () =>
    listOrEmpty(
      'test',
      menuCategory,
    )([
      {
        id: 'odd',
        name: '特价',
        icon: '',
        goods_list: [
          { id: 8, name: '汤', images: '', content: '', price: { amount: 12 }, use_property: false },
          {
            id: 9,
            name: '饺子',
            images: '',
            content: '',
            price: '12abc',
            use_property: true,
            property: 'none',
          },
          {
            id: 10,
            name: '面',
            images: '',
            content: '',
            price: '12.5',
            use_property: true,
            property: [{ name: '辣度', values: 'x' }],
          },
        ],
      },
    ]);

  it('shows a price it cannot read as —, keeps such goods out of the cart and says why', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const err = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
    const w = await openMenu(odd());
    expect(['汤', '饺子', '面'].map((name) => entry(w, name).find('.price').text())).toEqual([
      '—',
      '—',
      '€12.5',
    ]);

    await button(entry(w, '汤'), '增加 汤').trigger('click');
    expect(err.mock.calls).toEqual([[priceInvalidText()]]);
    expect(cartBar(w).find('.van-badge').text()).toBe('0');

    await entry(w, '汤').find('.goods-item__picture').trigger('click');
    await dialogEl(w)
      .findAll('button')
      .find((b) => b.text() === '加入购物车')!
      .trigger('click');
    expect(err).toHaveBeenCalledTimes(2);
    expect(dialogEl(w).find('.option-dialog__body').exists()).toBe(true);
    expect(cartBar(w).text()).toContain('€0.00');
  });

  it('offers goods whose options cannot be read as goods without options', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = await openMenu(odd());
    expect(entry(w, '面').find('.goods-item__options').exists()).toBe(false);
    await button(entry(w, '面'), '增加 面').trigger('click');
    await entry(w, '面').find('.goods-item__picture').trigger('click');
    await dialogEl(w)
      .findAll('button')
      .find((b) => b.text() === '加入购物车')!
      .trigger('click');
    expect(entry(w, '面').find('.count-stepper__count').text()).toBe('2');
    expect(cartBar(w).text()).toContain('€25.00');
  });
});

describe('cart pop-up', () => {
  async function withRice() {
    const w = await openMenu();
    await button(entry(w, '米饭'), '增加 米饭').trigger('click');
    await cartButton(w).trigger('click');
    return w;
  }

  it('toggles on the cart picture, also when empty', async () => {
    const w = await openMenu();
    await cartButton(w).trigger('click');
    expect(popup(w).isVisible()).toBe(true);
    await cartButton(w).trigger('click');
    expect(popup(w).isVisible()).toBe(false);
  });

  it('closes when its minus removes the last line', async () => {
    const w = await withRice();
    await button(popup(w), '增加 米饭').trigger('click');
    expect(entry(w, '米饭').find('.count-stepper__count').text()).toBe('2');
    await button(popup(w), '减少 米饭').trigger('click');
    expect(popup(w).isVisible()).toBe(true);
    await button(popup(w), '减少 米饭').trigger('click');
    expect(popup(w).isVisible()).toBe(false);
    expect(cartBar(w).find('.van-badge').text()).toBe('0');
  });

  it.each([
    { confirmed: false, count: '1', shown: true },
    { confirmed: true, count: '0', shown: false },
  ])('"清空" confirmed $confirmed leaves $count in the cart', async ({ confirmed, count, shown }) => {
    vi.mocked(showConfirmDialog).mockImplementation(() =>
      confirmed ? Promise.resolve('confirm') : Promise.reject('cancel'),
    );
    const w = await withRice();
    await popup(w)
      .findAll('button')
      .find((b) => b.text() === '清空')!
      .trigger('click');
    await flushPromises();
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: '确定清空购物车么' });
    expect(cartBar(w).find('.van-badge').text()).toBe(count);
    expect(popup(w).isVisible()).toBe(shown);
  });
});

describe('linked lists', () => {
  // Banner 140, title rows 40, goods entries 96: tops 150, 382, 422.
  function layout() {
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      let height = 0;
      if (this.classList.contains('menu__banner')) height = 140.7;
      if (this.classList.contains('menu-block'))
        height = 40 + 96 * this.querySelectorAll('.goods-item').length;
      return {
        height,
        width: 100,
        top: 0,
        left: 0,
        right: 100,
        bottom: height,
        x: 0,
        y: 0,
        toJSON: () => ({}),
      } as DOMRect;
    });
    const scrollTo = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {});
    return { rect, scrollTo };
  }

  async function scrollTo(w: VueWrapper, offset: number) {
    const list = w.find('.menu__goods');
    (list.element as HTMLElement).scrollTop = offset;
    await list.trigger('scroll');
  }

  const marked = (w: VueWrapper) => tabs(w).findIndex((t) => t.attributes('aria-selected') === 'true');

  it('measures once on the first tap, then scrolls to the block after the redraw', async () => {
    const { rect, scrollTo: scroll } = layout();
    const w = await openMenu();
    await tabs(w)[2].trigger('click');
    expect(marked(w)).toBe(2);
    await flushPromises();
    expect(scroll).toHaveBeenLastCalledWith({ top: 422, behavior: 'smooth' });
    const measured = rect.mock.calls.length;
    expect(measured).toBeGreaterThan(0);

    await tabs(w)[1].trigger('click');
    await flushPromises();
    await tabs(w)[1].trigger('click');
    await flushPromises();
    expect(scroll.mock.calls.slice(-2)).toEqual([
      [{ top: 382, behavior: 'smooth' }],
      [{ top: 382, behavior: 'smooth' }],
    ]);
    expect(rect.mock.calls.length).toBe(measured);
  });

  it('marks the last category whose top the offset reaches, measuring only at the first scroll', async () => {
    const { rect } = layout();
    const w = await openMenu();
    await tabs(w)[1].trigger('click');
    await scrollTo(w, 20);
    expect(marked(w)).toBe(1);
    const measured = rect.mock.calls.length;
    for (const [offset, index] of [
      [381, 0],
      [382, 1],
      [421.5, 1],
      [422, 2],
      [9999, 2],
    ]) {
      await scrollTo(w, offset);
      expect(marked(w)).toBe(index);
    }
    expect(rect.mock.calls.length).toBe(measured);
  });
});

describe('pending order', () => {
  async function filledMenu() {
    const w = await openMenu();
    await button(entry(w, '米饭'), '增加 米饭').trigger('click');
    await button(entry(w, '米饭'), '增加 米饭').trigger('click');
    await entry(w, '拍黄瓜').find('.goods-item__picture').trigger('click');
    await dialogEl(w)
      .findAll('button')
      .find((b) => b.text() === '加入购物车')!
      .trigger('click');
    await chooseTea(w, ['少糖'], 2);
    return w;
  }

  const sent = [
    { id: 1, cate_id: 'hot', name: '米饭', price: 1.1, number: 2, image: '/rice.svg', use_property: false },
    {
      id: 3,
      cate_id: 'cold',
      name: '拍黄瓜',
      price: 6,
      number: 1,
      image: '',
      use_property: false,
      props_text: '',
      props: '',
    },
    {
      id: 2,
      cate_id: 'hot',
      name: '奶茶',
      price: 2.5,
      number: 2,
      image: '/tea.svg',
      use_property: true,
      props_text: '热，少糖',
      props: ['hot', 'low'],
    },
  ];

  const send = async (w: VueWrapper) => {
    await cartBar(w)
      .findAll('button')
      .find((b) => b.text() === '挂单')!
      .trigger('click');
  };

  it('writes the stored copy first, covers the screen while sending and goes back on success', async () => {
    const w = await filledMenu();
    const reply = deferred<Envelope<unknown>>();
    vi.mocked(pendingOrder).mockImplementation(() => {
      expect(getItem('cart')).toEqual(sent);
      return reply.promise;
    });
    await send(w);
    expect(pendingOrder).toHaveBeenCalledWith({ tableUId: '0042', orders: sent });
    expect(w.findComponent(LoadingOverlay).props()).toMatchObject({
      show: true,
      text: '正在挂单，请稍后...',
      type: 'spinner',
      background: 'rgba(0, 0, 0, 0.5)',
      textColor: '#eee',
      color: '#ddd',
    });
    reply.resolve({ success: true, data: null });
    await flushPromises();
    expect(w.findComponent(LoadingOverlay).props('show')).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('sends an empty cart with an empty list', async () => {
    vi.mocked(pendingOrder).mockResolvedValue({ success: true, data: null });
    const w = await openMenu();
    await send(w);
    expect(pendingOrder).toHaveBeenCalledWith({ tableUId: '0042', orders: [] });
    expect(getItem('cart')).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    [
      'a refusal',
      () => vi.mocked(pendingOrder).mockResolvedValue({ success: false, data: null, message: '桌台未开台' }),
      '桌台未开台',
    ],
    [
      'a refusal without a message',
      () => vi.mocked(pendingOrder).mockResolvedValue({ success: false, data: null, message: ' ' }),
      '主机拒绝了请求',
    ],
    [
      'a request that could not be sent',
      () => vi.mocked(pendingOrder).mockRejectedValue(new RequestError('主机地址无效：a b', 'address')),
      '系统异常[主机地址无效：a b]',
    ],
  ])(
    'after %s the cart and the stored copy stay, the waiter reads why, and a second send repeats it',
    async (_name, arrange, toast) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const err = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
      arrange();
      const w = await filledMenu();
      await send(w);
      await flushPromises();
      expect(back).not.toHaveBeenCalled();
      expect(w.findComponent(LoadingOverlay).props('show')).toBe(false);
      expect(getItem('cart')).toEqual(sent);
      expect(cartBar(w).find('.van-badge').text()).toBe('5');
      expect(err.mock.calls).toEqual([[toast]]);

      await send(w);
      await flushPromises();
      expect(pendingOrder).toHaveBeenCalledTimes(2);
      expect(vi.mocked(pendingOrder).mock.calls[1]).toEqual(vi.mocked(pendingOrder).mock.calls[0]);
      expect(getItem('cart')).toEqual(sent);
    },
  );

  it('a send without an answer keeps the cart, shows the dishes the host has, and sends again only on a new tap', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const err = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
    vi.mocked(pendingOrder).mockRejectedValue(new RequestError('无法连接主机：Failed to fetch', 'network'));
    const reread = deferred<Envelope<unknown>>();
    vi.mocked(getOrderItemsByTableUid).mockReturnValue(reread.promise as never);
    const w = await filledMenu();
    await send(w);
    await flushPromises();
    expect(getOrderItemsByTableUid).toHaveBeenCalledWith('0042');
    // Until the host's dishes have come, a tap sends nothing and nothing is said.
    await send(w);
    expect([vi.mocked(pendingOrder).mock.calls.length, err.mock.calls]).toEqual([1, []]);
    expect(w.findComponent(LoadingOverlay).props('show')).toBe(true);

    reread.resolve({ success: true, data: [{ productName: '米饭', quantity: 2, subTotal: 2.2 }] });
    await flushPromises();
    expect(err.mock.calls).toEqual([['挂单结果未知：已重新读取桌台，请核对后再决定是否重发']]);
    expect(w.find('[aria-label="主机上的已点菜品"]').text()).toContain('米饭');
    expect([back.mock.calls.length, getItem('cart'), cartBar(w).find('.van-badge').text()]).toEqual([
      0,
      sent,
      '5',
    ]);
    expect(w.findComponent(LoadingOverlay).props('show')).toBe(false);

    vi.mocked(pendingOrder).mockResolvedValue({ success: true, data: null });
    await send(w);
    await flushPromises();
    expect(pendingOrder).toHaveBeenCalledTimes(2);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('ignores a second tap while a send is under way', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.mocked(pendingOrder).mockReturnValue(new Promise(() => {}));
    const w = await openMenu();
    await send(w);
    await send(w);
    expect(pendingOrder).toHaveBeenCalledTimes(1);
  });

  it('an order answered while the menu is covered empties the cart at once and goes back on the return', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const plain = vi.spyOn(feedback, 'showPlain').mockImplementation(() => {});
    const held = deferred<Envelope<unknown>>();
    vi.mocked(pendingOrder).mockReturnValue(held.promise);
    const w = await filledMenu();
    await send(w);
    await opened.cover();
    held.resolve({ success: true, data: null });
    await flushPromises();
    expect(back).not.toHaveBeenCalled();
    expect(plain.mock.calls).toEqual([['桌台 0042 已挂单']]);
    expect(cartBar(w).find('.van-badge').text()).toBe('0');
    expect(getItem('cart')).toEqual([]);
    await opened.reshow();
    expect(back).toHaveBeenCalledTimes(1);
    // Nothing is left to send twice.
    expect(pendingOrder).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<Envelope<unknown>>, string]>([
    ['a success', () => Promise.resolve({ success: true, data: null }), '桌台 0042 已挂单'],
    [
      'a refusal',
      () => Promise.resolve({ success: false, data: null, message: '桌台未开台' }),
      '桌台 0042 挂单失败：桌台未开台',
    ],
  ])(
    '%s answered after the menu was closed neither goes back nor shows an error',
    async (_name, reply, told) => {
      vi.spyOn(console, 'info').mockImplementation(() => {});
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const err = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
      const plain = vi.spyOn(feedback, 'showPlain').mockImplementation(() => {});
      const held = deferred<void>();
      vi.mocked(pendingOrder).mockImplementation(() => held.promise.then(reply));
      const w = await filledMenu();
      await send(w);
      await opened.cover();
      opened.entry.closed = true;
      held.resolve();
      await flushPromises();
      await opened.reshow();
      expect(back).not.toHaveBeenCalled();
      expect(err).not.toHaveBeenCalled();
      expect(plain.mock.calls).toEqual([[told]]);
      void w;
    },
  );

  it('applies a catalogue that answers while the menu is covered', async () => {
    const held = deferred<Envelope<MenuCategory[]>>();
    vi.mocked(getAllCategoryGoods).mockReturnValue(held.promise);
    opened = mountScreen(Menu, { query: { tableUId: '0042' }, services: testServices({ navigator, store }) });
    await flushPromises();
    await opened.cover();
    held.resolve(answer(catalogue()));
    await flushPromises();
    await opened.reshow();
    expect(opened.wrapper.findAll('.goods-item')).toHaveLength(3);
  });
});

describe('the table under the title', () => {
  it('names the table the host gives for a menu opened by its address alone', async () => {
    const table = { uId: '0042', name: 'A1', status: 2, peopleCount: 2, totalAmount: 0 };
    vi.mocked(getByUId).mockResolvedValueOnce({ success: true, data: { shown: table, delivered: table } });
    const wrapper = await openMenu();
    expect(getByUId).toHaveBeenCalledWith('0042');
    expect(wrapper.find('.menu__table').text()).toBe('桌台 A1');
  });

  it('shows no line while the name is unknown', async () => {
    const wrapper = await openMenu();
    expect(wrapper.text()).not.toContain('桌台');
  });

  it('shows no line, and logs why, when the host has no record of the table', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(getByUId).mockResolvedValueOnce({ success: true, data: null });
    const wrapper = await openMenu();
    expect(wrapper.text()).not.toContain('桌台');
    expect(warn).toHaveBeenCalledWith('getByUId gave no data', { success: true, data: null });
  });
});

describe('in Spanish and English', () => {
  afterEach(() => chooseLanguage('zh-CN'));

  const named = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text);

  it('counts the order on the cart picture in the language shown, switching with the cart kept', async () => {
    await chooseLanguage('es-ES');
    const w = await openMenu();
    expect(cartButton(w).attributes('aria-label')).toBe('Comanda, 0 artículos');
    await button(entry(w, '米饭'), 'Añadir 米饭').trigger('click');
    expect(cartButton(w).attributes('aria-label')).toBe('Comanda, 1 artículo');
    await button(entry(w, '拍黄瓜'), 'Añadir 拍黄瓜').trigger('click');
    expect(cartButton(w).attributes('aria-label')).toBe('Comanda, 2 artículos');
    await chooseLanguage('en-US');
    await flushPromises();
    expect(cartButton(w).attributes('aria-label')).toBe('Order, 2 items');
    expect(button(entry(w, '米饭'), 'Remove 米饭').exists()).toBe(true);
    expect(named(w, 'Send order')).toBeDefined();
    expect(named(w, 'Options')).toBeDefined();
  });

  it('sends the order with "Enviar pedido", the overlay saying so, and says when it fails elsewhere', async () => {
    await chooseLanguage('es-ES');
    const w = await openMenu();
    await button(entry(w, '米饭'), 'Añadir 米饭').trigger('click');
    const reply = deferred<Envelope<unknown>>();
    vi.mocked(pendingOrder).mockReturnValue(reply.promise);
    await named(w, 'Enviar pedido')!.trigger('click');
    expect(w.findComponent(LoadingOverlay).props('text')).toBe('Enviando el pedido…');
    reply.resolve({ success: true, data: null });
    await flushPromises();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('keeps goods without a price out with a Spanish reason', async () => {
    await chooseLanguage('es-ES');
    const err = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const odd = catalogue();
    odd[2].goods_list[0].price = 'abc' as unknown as number;
    const w = await openMenu(odd);
    await button(entry(w, '拍黄瓜'), 'Añadir 拍黄瓜').trigger('click');
    expect(err).toHaveBeenCalledWith('Este artículo no tiene un precio válido; no se puede añadir');
  });
});
