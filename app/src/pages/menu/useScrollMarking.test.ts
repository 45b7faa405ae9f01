/*
 * Drives the composable with hand-made elements of fixed height, so the offsets are known without
 * a real layout. Each test gets a fresh setup from `marked`, then either sends scroll offsets and
 * reads `currentId`, or taps a category and looks at how the list was told to scroll. Since the
 * scroll of a tap is issued in `nextTick`, the tests wait one tick before checking it.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import type { MenuCategory } from '@/services/types';
import { useScrollMarking } from './useScrollMarking';

const category = (id: string): MenuCategory => ({ id, name: id, icon: '', goods_list: [] });

function sized(height: number): HTMLElement {
  const element = document.createElement('div');
  // Measuring reads only `height`, so the partial rectangle is enough.
  element.getBoundingClientRect = () => ({ height }) as DOMRect;
  return element;
}

/** Banner 100 high, blocks A, B, C of 200, 50 and 300: tops at 110, 310 and 360. */
function marked() {
  const categories = ref([category('A'), category('B'), category('C')]);
  const marking = useScrollMarking(categories);
  marking.banner.value = sized(100);
  const blocks = [sized(200), sized(50), sized(300)];
  blocks.forEach((block, index) => marking.setBlock(index, block));
  const list = sized(400);
  marking.list.value = list;
  const scrollTo = vi.fn();
  list.scrollTo = scrollTo as HTMLElement['scrollTo'];
  // `onScroll` takes nothing but `target.scrollTop` from the event, so a plain object will do.
  const scrolled = (scrollTop: number) => marking.onScroll({ target: { scrollTop } } as unknown as Event);
  return { categories, marking, blocks, list, scrollTo, scrolled };
}

describe('scroll marking of the menu', () => {
  it('marks nothing before the catalogue, then its first category', () => {
    const { marking } = marked();
    expect(marking.currentId.value).toBe('');
    marking.markFirst();
    expect(marking.currentId.value).toBe('A');
  });

  it('marks the block the offset reads, keeps the mark over the banner, and measures only once', () => {
    const { marking, blocks, scrolled } = marked();
    marking.markFirst();
    scrolled(50);
    expect(marking.currentId.value).toBe('A');
    scrolled(310);
    expect(marking.currentId.value).toBe('B');
    // Heights that change after the first measurement are not measured again.
    blocks[0].getBoundingClientRect = () => ({ height: 1000 }) as DOMRect;
    // Measured anew, A would reach down to 1110 and offset 360 would mark A; C shows that the
    // first measurement still holds.
    scrolled(360);
    expect(marking.currentId.value).toBe('C');
    // Offset 0 is above the first top of 110, so no block is found and the mark stays on C.
    scrolled(0);
    expect(marking.currentId.value).toBe('C');
  });

  it('marks a tapped category at once and scrolls to its top after the redraw, again at every tap', async () => {
    const { marking, scrollTo } = marked();
    marking.tap('B');
    expect(marking.currentId.value).toBe('B');
    expect(scrollTo).not.toHaveBeenCalled();
    await nextTick();
    // B is already marked here, so a scroll that depended on `currentId` changing would not happen
    // a second time.
    marking.tap('B');
    await nextTick();
    expect(scrollTo.mock.calls).toEqual([
      [{ top: 310, behavior: 'smooth' }],
      [{ top: 310, behavior: 'smooth' }],
    ]);
  });

  it('sets the offset directly on a list without smooth scrolling, and ignores an unknown category', async () => {
    const { marking, list } = marked();
    // Without a `scrollTo` function the tap falls back to assigning `scrollTop`: 110 + 200 + 50 =
    // 360 for C.
    (list as { scrollTo?: unknown }).scrollTo = undefined;
    marking.tap('C');
    await nextTick();
    expect(list.scrollTop).toBe(360);
    marking.tap('Z');
    await nextTick();
    expect(list.scrollTop).toBe(360);
  });
});
