/*
 * Tests that the banner swipe draws in two stages: slides without pictures first, then the real
 * swipe with them. Animation frames go into a queue that each test runs by hand, and timers are
 * fake, so a test can stop between the frame and the task after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import BannerSwipe from './BannerSwipe.vue';

const IMAGES = ['a.svg', 'b.svg', 'c.svg'];

function mountBanner() {
  return mount(BannerSwipe, {
    props: { images: IMAGES, autoplay: 3000, indicatorColor: '#fff' },
    slots: {
      default: ({ src, i }: { src?: string; i: number }) => h('img', { src, alt: 'pic ' + (i + 1) }),
    },
  });
}

describe('BannerSwipe', () => {
  let frames: Array<() => void>;
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // `push` returns the new length, which serves as the frame id: the first callback gets 1 and
    // sits at index 0. The stubs come after the fake timers, so this queue stays in force
    // whichever globals those replace.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    // The slot is overwritten, not removed, so later ids still point at their own callbacks.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('draws the slides without pictures in the first frame and the swipe with them after it', async () => {
    const wrapper = mountBanner();
    const still = wrapper.findAll('img');
    expect(still.map((img) => img.attributes('alt'))).toEqual(['pic 1', 'pic 2', 'pic 3']);
    expect(still.every((img) => img.attributes('src') === undefined)).toBe(true);
    expect(wrapper.findAll('.van-swipe__indicator')).toHaveLength(3);
    expect(wrapper.findAll('.van-swipe__indicator--active')).toHaveLength(1);

    // Not before the frame is painted: the task after it.
    frames.splice(0).forEach((run) => run());
    await nextTick();
    expect(wrapper.find('.van-swipe-item img').attributes('src')).toBeUndefined();
    // Runs just the timers already waiting, so a repeating autoplay timer cannot keep this going.
    vi.runOnlyPendingTimers();
    await nextTick();
    const live = wrapper.findAll('.van-swipe-item img');
    expect(live.map((img) => [img.attributes('src'), img.attributes('alt')])).toEqual([
      ['a.svg', 'pic 1'],
      ['b.svg', 'pic 2'],
      ['c.svg', 'pic 3'],
    ]);
    expect(wrapper.find('.banner-swipe__still').exists()).toBe(false);
    wrapper.unmount();
  });

  it.each([
    ['before its frame', false],
    ['between its frame and the task after it', true],
  ])('does nothing once unmounted %s', async (_, framed) => {
    const wrapper = mountBanner();
    if (framed) frames.splice(0).forEach((run) => run());
    wrapper.unmount();
    frames.splice(0).forEach((run) => run());
    expect(vi.getTimerCount()).toBe(0);
  });
});
