import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, type Ref } from 'vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { useListWindow } from './useListWindow';

enableAutoUnmount(afterEach);

/**
 * A scroller 200 high whose list starts 100 below its top (a header above it); rows of 50, in
 * `columns` per line. Nothing is laid out here, so the scroller's size and the list's place are
 * given.
 */
function mounted(count: number, columns = 1) {
  const rows: Ref<readonly number[]> = ref(Array.from({ length: count }, (_, i) => i));
  let scrollTop = 0;
  let clientHeight = 200;
  let windowed!: ReturnType<typeof useListWindow<number>>;
  const wrapper = mount(
    defineComponent({
      setup() {
        windowed = useListWindow(rows, { lineHeight: () => 50, columns, edge: 0 });
        return () =>
          h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
            h('header'),
            h(
              'ul',
              { ref: windowed.list, style: windowed.spacing.value },
              windowed.drawn.value.map(({ index }) => h('li', index)),
            ),
          ]);
      },
    }),
    { attachTo: document.body },
  );
  const scroller = wrapper.find('.scroller').element as HTMLElement;
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => scrollTop,
    set: (to: number) => (scrollTop = to),
  });
  Object.defineProperty(scroller, 'clientHeight', { get: () => clientHeight });
  scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  let above = 100;
  (wrapper.find('ul').element as HTMLElement).getBoundingClientRect = () =>
    ({ top: above - scrollTop }) as DOMRect;
  const drawn = () => windowed.drawn.value.map(({ index }) => index);
  return {
    rows,
    drawn,
    windowed,
    scrollTo: async (to: number) => {
      scrollTop = to;
      scroller.dispatchEvent(new Event('scroll'));
      await nextTick();
    },
    hide: () => (clientHeight = 0),
    moveDown: (by: number) => (above += by),
    scrollTop: () => scrollTop,
    padding: () => {
      const { paddingTop, paddingBottom } = (wrapper.find('ul').element as HTMLElement).style;
      return `${paddingTop} ${paddingBottom}`;
    },
  };
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('a windowed list', () => {
  it('draws the rows near the view as it scrolls, with the space of the others as its padding', async () => {
    const list = mounted(100);
    await list.scrollTo(0);
    // The view is the 100 above the list and its first 100, widened by 100 each way.
    expect(list.drawn()).toEqual(range(0, 4));
    expect(list.padding()).toBe('0px 4800px');

    await list.scrollTo(1100);
    expect(list.drawn()).toEqual(range(18, 26));
    expect(list.padding()).toBe('900px 3700px');
  });

  it('draws the end of a list that shrank under a view scrolled far down', async () => {
    const list = mounted(100);
    await list.scrollTo(4000);
    list.rows.value = range(0, 10);
    await nextTick();
    expect(list.drawn()).toEqual(range(4, 10));
  });

  it('follows the list moved by new rows once their frame is drawn, and stays when nothing moved', async () => {
    const list = mounted(100);
    await list.scrollTo(1100);
    const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
    // The same rows again, nothing above them changed: the window is the one it was.
    list.rows.value = range(0, 100);
    await frame();
    expect(list.drawn()).toEqual(range(18, 26));
    // A status line of 400 came above the list with the rows.
    list.moveDown(400);
    list.rows.value = range(0, 100);
    await frame();
    expect(list.drawn()).toEqual(range(10, 18));
    expect(list.padding()).toBe('500px 4100px');
  });

  it('keeps its rows while its screen is covered', async () => {
    const list = mounted(100);
    await list.scrollTo(1100);
    list.hide();
    await list.scrollTo(0);
    expect(list.drawn()).toEqual(range(18, 26));
  });

  it('scrolls the least that shows a row not drawn, and draws it at once', async () => {
    const list = mounted(100);
    await list.scrollTo(1100);
    list.windowed.show(60);
    // Row 60 spans 3000–3050 in the list, 3100–3150 in the scroller: its bottom meets the view's.
    expect(list.scrollTop()).toBe(2950);
    expect(list.drawn()).toContain(60);
    list.windowed.show(59);
    expect(list.scrollTop()).toBe(2950);
  });

  it('draws whole lines of a grid', async () => {
    const list = mounted(101, 2);
    await list.scrollTo(1100);
    expect(list.drawn()).toEqual(range(36, 52));
    await list.scrollTo(100_000);
    expect(list.drawn()).toEqual(range(90, 101));
  });
});
