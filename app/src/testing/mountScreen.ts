// Test helpers for screens: mount one screen with its own stack entry, as the stack would, under
// the app's services (a fresh record unless the test hands in its own).
import type { Component } from 'vue';
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils';
import { ScreenEntryKey } from '@/platform/screenContext';
import { AppServicesKey, type AppServices } from '@/components/appServices';
import { screenEntry } from './screenEntry';
import { testServices } from './services';

export function mountScreen<C extends Component>(
  component: C,
  options: {
    query?: Record<string, string>;
    services?: AppServices;
    mount?: ComponentMountingOptions<C>;
  } = {},
) {
  const entry = screenEntry(component, options.query);
  const services = options.services ?? testServices();
  const wrapper = mount(component, {
    attachTo: document.body,
    ...options.mount,
    global: {
      ...options.mount?.global,
      provide: {
        ...options.mount?.global?.provide,
        [ScreenEntryKey as symbol]: entry,
        [AppServicesKey as symbol]: services,
      },
    },
  } as ComponentMountingOptions<C>);
  return {
    wrapper,
    entry,
    services,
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
