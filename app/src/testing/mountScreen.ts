// Test helpers for screens: mount one screen with its own stack entry, as the stack would.
import type { Component } from 'vue';
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils';
import { ScreenEntryKey } from '@/platform/screenContext';
import { screenEntry } from './screenEntry';

export function mountScreen<C extends Component>(
  component: C,
  options: { query?: Record<string, string>; mount?: ComponentMountingOptions<C> } = {},
) {
  const entry = screenEntry(component, options.query);
  const wrapper = mount(component, {
    attachTo: document.body,
    ...options.mount,
    global: {
      ...options.mount?.global,
      provide: { ...options.mount?.global?.provide, [ScreenEntryKey as symbol]: entry },
    },
  } as ComponentMountingOptions<C>);
  return {
    wrapper,
    entry,
    /** The screen comes to the front again (the screen above closed, or the app returned). */
    async reshow() {
      entry.active = true;
      entry.showSeq += 1;
      await flushPromises();
    },
    /** Another screen is pushed over this one (or it is closed): it leaves the front. */
    async cover() {
      entry.active = false;
      entry.leftSeq += 1;
      await flushPromises();
    },
  };
}
