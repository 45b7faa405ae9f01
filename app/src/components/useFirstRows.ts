import { computed, ref, watch, type ComputedRef, type Ref, type WatchSource } from 'vue';

// A long list draws its first rows only, and more on request: ten thousand cards built and laid
// out at once, and rebuilt at every change of the screen around them, keep a terminal from
// answering its scan key for many seconds. The codes a clerk scans are looked up on the host, so
// a line not drawn is still found.

/** Rows drawn at first, and added by each "再显示". */
export const ROWS_PER_STEP = 200;

export interface FirstRows<T> {
  rows: readonly T[];
  /** Rows of the list not drawn. */
  left: number;
  /** What the next step adds. */
  next: number;
}

/** The first `drawn` rows of `list`, and what is left. */
export function firstRows<T>(list: readonly T[], drawn: number, step = ROWS_PER_STEP): FirstRows<T> {
  const rows = list.length > drawn ? list.slice(0, drawn) : list;
  const left = list.length - rows.length;
  return { rows, left, next: Math.min(step, left) };
}

/** "还有 9800 项": what lies beyond the drawn rows; empty when nothing does. */
export function leftText(left: number): string {
  return left > 0 ? `还有 ${left} 项` : '';
}

/** "再显示 200 项". */
export function moreText(next: number): string {
  return `再显示 ${next} 项`;
}

/**
 * The list's drawn rows. The number drawn stays across a reload of the same list (coming back
 * from a line keeps the rows the clerk had opened), and starts again when `startAgain` changes
 * (another tab).
 */
export function useFirstRows<T>(
  list: Ref<readonly T[]>,
  startAgain?: WatchSource,
): {
  shown: ComputedRef<FirstRows<T>>;
  more: () => void;
} {
  const drawn = ref(ROWS_PER_STEP);
  if (startAgain) watch(startAgain, () => (drawn.value = ROWS_PER_STEP));
  const shown = computed(() => firstRows(list.value, drawn.value));
  return {
    shown,
    more: () => {
      drawn.value += ROWS_PER_STEP;
    },
  };
}
