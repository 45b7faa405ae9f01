import { inject, nextTick, onMounted, watch } from 'vue';
import { ScreenEntryKey } from './screenContext';

export interface ScreenHooks {
  /** Once, with the route's query, before the first render. */
  load?(query: Record<string, string>): void;
  /** Each time the screen comes to the front: first opening, the screen above closed, app back in the foreground. */
  show?(): void;
  /** Once, when the screen's view exists. */
  built?(): void;
}

/** Connects a screen component to its stack entry's lifecycle. */
export function useScreen(hooks: ScreenHooks): { query: Record<string, string> } {
  const entry = inject(ScreenEntryKey);
  if (!entry) throw new Error('useScreen needs a screen entry (render the screen through the screen stack)');
  hooks.load?.(entry.query);
  let seen = 0;
  const showIfDue = () => {
    if (entry.showSeq > seen) {
      seen = entry.showSeq;
      hooks.show?.();
    }
  };
  onMounted(() => {
    showIfDue();
    void nextTick(() => hooks.built?.());
  });
  watch(
    () => entry.showSeq,
    () => showIfDue(),
  );
  return { query: entry.query };
}
