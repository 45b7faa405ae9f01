import { computed, nextTick, onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue';
import { rowTops, rowWindow, sameWindow, scrollToShow, type RowWindow, type View } from './listWindow';

export interface ListLayout<T> {
  /** A line's height with the space after it; a grid line holds `columns` rows. */
  lineHeight: (rows: readonly T[], firstIndex: number) => number;
  /** Rows per line: 1 for a list, the columns of a grid. */
  columns?: number;
  /** The list's own padding above its first line and below its last. */
  edge: number;
}

export interface DrawnRow<T> {
  row: T;
  /** The row's place in the whole list, from 0. */
  index: number;
}

/** The element that scrolls the list: the list itself or its nearest ancestor that scrolls. */
function scrollerOf(list: HTMLElement): HTMLElement {
  for (let element: HTMLElement | null = list; element; element = element.parentElement) {
    const { overflowY } = getComputedStyle(element);
    if (overflowY === 'auto' || overflowY === 'scroll') return element;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : document.body;
}

/**
 * The rows a long list draws: those of the lines in or near the view. Bind `list` to the list's
 * element and `spacing` to its style; the space of the lines not drawn goes into its padding.
 * The view is read at each scroll and each change of the scroller's size (a covered screen shown
 * again included); until the first read the window's height stands for the list's.
 */
export function useListWindow<T>(rows: Ref<readonly T[]>, layout: ListLayout<T>) {
  const columns = layout.columns ?? 1;
  const list = shallowRef<HTMLElement>();
  let scroller: HTMLElement | undefined;
  const view = shallowRef<View>({ top: 0, height: window.innerHeight });

  const tops = computed(() => {
    const all = rows.value;
    const heights: number[] = [];
    for (let first = 0; first < all.length; first += columns) heights.push(layout.lineHeight(all, first));
    return rowTops(heights);
  });
  // Half a view above and below; the same lines as before keep their window, so a scroll within
  // a line redraws nothing.
  const lines = computed<RowWindow>((before) => {
    const now = rowWindow(tops.value, view.value, view.value.height / 2);
    return before && sameWindow(before, now) ? before : now;
  });
  const drawn = computed<DrawnRow<T>[]>(() => {
    const { from, to } = lines.value;
    const all = rows.value;
    const end = Math.min(all.length, to * columns);
    const shown: DrawnRow<T>[] = [];
    for (let index = from * columns; index < end; index++) shown.push({ row: all[index], index });
    return shown;
  });
  const spacing = computed(() => ({
    paddingTop: `${layout.edge + lines.value.before}px`,
    paddingBottom: `${layout.edge + lines.value.after}px`,
  }));

  /** Where the list's first line starts in the scroller's content. */
  function firstLineTop(element: HTMLElement, around: HTMLElement): number {
    if (element === around) return layout.edge;
    const offset = element.getBoundingClientRect().top - around.getBoundingClientRect().top;
    return offset + around.scrollTop - around.clientTop + layout.edge;
  }
  function read(): void {
    const element = list.value;
    if (!element || !scroller) return;
    // A covered screen lays nothing out: its last view stands until it is shown again.
    if (scroller.clientHeight === 0) return;
    const top = scroller.scrollTop - firstLineTop(element, scroller);
    const height = scroller.clientHeight;
    // The same view keeps its object: nothing that hangs on it is worked out again.
    if (top !== view.value.top || height !== view.value.height) view.value = { top, height };
  }

  let resized: ResizeObserver | undefined;
  onMounted(() => {
    if (!list.value) return;
    scroller = scrollerOf(list.value);
    scroller.addEventListener('scroll', read, { passive: true });
    if (typeof ResizeObserver === 'function') {
      resized = new ResizeObserver(read);
      resized.observe(scroller);
    }
    read();
  });
  onBeforeUnmount(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(afterFrame);
    scroller?.removeEventListener('scroll', read);
    resized?.disconnect();
  });
  // Rows above the list may have changed with the rows (a status line): the offset is read again,
  // once the frame that shows them is drawn, when the layout is clean. Read at once it would lay
  // out the screen a second time in that frame; half a view of rows either side covers the wait.
  let frame: number | undefined;
  let afterFrame: number | undefined;
  function readAfterFrame(): void {
    if (frame !== undefined || afterFrame !== undefined) return;
    if (typeof requestAnimationFrame !== 'function') return void nextTick(read);
    frame = requestAnimationFrame(() => {
      frame = undefined;
      afterFrame = window.setTimeout(() => {
        afterFrame = undefined;
        read();
      });
    });
  }
  watch(rows, readAfterFrame);

  return {
    list,
    drawn,
    spacing,
    /** Scrolls the least that shows row `index` whole; the window follows before the redraw. */
    show(index: number): void {
      const element = list.value;
      const line = Math.floor(index / columns);
      if (!element || !scroller || line < 0 || line >= tops.value.length - 1) return;
      const start = firstLineTop(element, scroller);
      const height = scroller.clientHeight || view.value.height;
      const inView = { top: scroller.scrollTop - start, height };
      const to = scrollToShow(tops.value[line], tops.value[line + 1], inView);
      if (to === undefined) return;
      view.value = { top: to, height };
      scroller.scrollTop = to + start;
    },
  };
}
