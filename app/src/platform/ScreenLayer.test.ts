import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { screenEntry } from '@/testing/screenEntry';
import { judgeChunkFailures } from './chunks';
import ScreenLayer from './ScreenLayer.vue';

const Loaded = defineComponent(() => () => h('p', 'the screen itself'));

/** A screen whose code loads through `loader`, in a layer of its own (no title bar). */
function layerWith(loader: () => Promise<Component>) {
  const entry = screenEntry();
  entry.route = { ...entry.route, customNavigation: true, component: loader };
  return mount(ScreenLayer, { props: { entry, active: true, depth: 0 }, attachTo: document.body });
}

afterEach(() => judgeChunkFailures(undefined));

describe('a screen whose code does not load', () => {
  it('says so with "重试", which loads it again in place', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const loader = vi
      .fn<() => Promise<Component>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Loaded);
    const layer = layerWith(loader);
    await flushPromises();
    const alert = layer.get('[role="alert"]');
    expect(alert.text()).toContain('页面加载失败');
    expect(layer.text()).not.toContain('the screen itself');

    await alert.get('button').trigger('click');
    await flushPromises();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(layer.text()).toContain('the screen itself');
    expect(layer.find('[role="alert"]').exists()).toBe(false);
    layer.unmount();
  });

  it('shows no failure while the page reloads onto the new build', async () => {
    judgeChunkFailures(() => Promise.resolve(true));
    const layer = layerWith(() => Promise.reject(new TypeError('404')));
    await flushPromises();
    expect(layer.find('[role="alert"]').exists()).toBe(false);
    layer.unmount();
  });
});
