// A stack entry of its own, as the navigator makes one, for tests of what binds to a screen.
import { reactive, type Component } from 'vue';
import type { StackEntry } from '@/platform/navigator';

export function screenEntry(component: Component = {}, query: Record<string, string> = {}): StackEntry {
  return reactive({
    key: 0,
    route: { path: 'test/screen', query: [], component },
    query,
    showSeq: 1,
    active: true,
    leftSeq: 0,
    closed: false,
  }) as StackEntry;
}

/** Another screen is pushed over the entry's (or it is closed): it leaves the front. */
export function leaveFront(entry: StackEntry): void {
  entry.active = false;
  entry.leftSeq += 1;
}

/** The screen above closed: the entry's screen is in front again. */
export function comeToFront(entry: StackEntry): void {
  entry.active = true;
  entry.showSeq += 1;
}
