/*
 * Tests the tab bar's two display styles, its events and its ARIA attributes. mountBar stores the
 * mounted bar in the shared `wrapper`, which titles() reads, so it has to be awaited before any
 * lookup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import TabBarWithCounts, { type CountedTab } from './TabBarWithCounts.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  // The bar is attached to the document; left there, its elements could satisfy the getElementById
  // lookup of a later test.
  wrapper?.unmount();
  wrapper = undefined;
});

// The bar draws its titles once its tabs have registered, a tick after mounting.
async function mountBar(tabs: CountedTab[], showStyle?: string) {
  wrapper = mount(TabBarWithCounts, { props: { tabs, showStyle, active: 0 }, attachTo: document.body });
  await flushPromises();
}

/**
 * Queried anew on each call, so tabs added or redrawn after setProps are found.
 */
const titles = () => wrapper!.findAll('[role="tab"]');

describe('display styles', () => {
  it('shows each name above its count in the table style, with no badge', async () => {
    await mountBar(
      [
        { name: '全部', count: 3, badge: 9 },
        { name: '空台', count: 0 },
      ],
      'table',
    );
    const columns = titles().map((t) => [
      t.find('.tab-title__name').text(),
      t.find('.tab-title__count').text(),
    ]);
    // A count of 0 is still drawn as '0', and the badge of 9 given to the first tab must not
    // appear in this style.
    expect(columns).toEqual([
      ['全部', '3'],
      ['空台', '0'],
    ]);
    expect(wrapper!.find('.van-badge').exists()).toBe(false);
  });

  it('shows the name with its badge, and no count, in the ordinary style', async () => {
    await mountBar([
      { name: '待核对', count: 4, badge: 4 },
      { name: '已核对', count: 2 },
    ]);
    expect(titles()[0].find('.van-badge').text()).toBe('4');
    expect(titles()[1].find('.van-badge').exists()).toBe(false);
    expect(wrapper!.find('.tab-title__count').exists()).toBe(false);
    // The second tab has a count of 2 but no badge, so its text is the bare name.
    expect(titles().map((t) => t.text())).toEqual(['待核对4', '已核对']);
  });
});

describe('choosing and updating', () => {
  it('reports the tapped index and marks only the chosen label', async () => {
    await mountBar([{ name: 'A' }, { name: 'B' }, { name: 'C' }], 'table');
    await titles()[2].trigger('click');
    // The outer array holds one entry per emission, the inner one its arguments: a single tap,
    // reported once.
    expect(wrapper!.emitted('change')).toEqual([[{ index: 2 }]]);
    expect(wrapper!.emitted('update:active')).toEqual([[2]]);
    // Hands the index back as a parent using v-model would; the label is checked after that.
    await wrapper!.setProps({ active: 2 });
    expect(titles().map((t) => t.find('.tab-title').classes().includes('tab-title--active'))).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('shows the counts of a replaced list at once', async () => {
    await mountBar(
      [
        { name: '全部', count: 0 },
        { name: '空台', count: 0 },
      ],
      'table',
    );
    await wrapper!.setProps({
      tabs: [
        { name: '全部', count: 5 },
        { name: '空台', count: 2 },
      ],
    });
    await flushPromises();
    expect(titles().map((t) => t.find('.tab-title__count').text())).toEqual(['5', '2']);
  });
});

describe('tab semantics', () => {
  it('names no panel that is not there, after the first drawing and after new counts', async () => {
    const dangling = () =>
      titles().filter((t) => {
        const panel = t.attributes('aria-controls');
        // A tab without aria-controls is fine; one that names an id absent from the document is
        // dangling.
        return panel !== undefined && !document.getElementById(panel);
      });
    await mountBar([{ name: '全部', count: 1 }, { name: '空台' }], 'table');
    expect(titles()).toHaveLength(2);
    expect(dangling()).toEqual([]);
    // Adds a third tab as well as a new count, so a tab registered after the first drawing is
    // checked too.
    await wrapper!.setProps({ tabs: [{ name: '全部', count: 3 }, { name: '空台' }, { name: '已开台' }] });
    await flushPromises();
    expect(titles()).toHaveLength(3);
    expect(dangling()).toEqual([]);
    expect(titles().map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false']);
  });
});
