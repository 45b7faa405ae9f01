/*
 * Checks that a screen hears key-downs and key-ups only while it is on top of the stack, and that
 * its listeners go when it closes. The first test mounts one screen alone and presses keys on an
 * input that stops propagation. The second drives the real navigator and stack through opening,
 * covering and going back, and reads the length of the shared `heard` list after each press.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, markRaw } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { KeyEventRecord } from './keyEvents';
import type { RouteRecord } from './routeRecord';
import type { AddressText } from './location';
import { mountScreen } from '@/testing/mountScreen';
import { useScreenKeys } from './useScreenKeys';
import { createNavigator } from './navigator';
// Imported up front: compiling the stack's files inside the test ate its time limit on a busy machine.
import ScreenStack from './ScreenStack.vue';

// Screens of our own in the stack: one that listens, one that covers it.
const heard: Array<Pick<KeyEventRecord, 'type' | 'keyCode'>> = [];
function screenRoutes(): RouteRecord[] {
  const record = (e: KeyEventRecord) => heard.push({ type: e.type, keyCode: e.keyCode });
  const listening = markRaw(
    defineComponent({
      setup() {
        useScreenKeys(record);
        return () => null;
      },
    }),
  );
  const plain = markRaw({ render: () => h('p', 'plain') });
  return [
    { path: 'test/entry', query: [], component: plain },
    { path: 'test/listening', query: [], component: listening },
    { path: 'test/cover', query: [], component: plain },
  ];
}

/**
 * Without a target the event starts at the document, as when no control has the focus.
 */
function press(type: 'keydown' | 'keyup', keyCode: number, target: EventTarget = document): void {
  target.dispatchEvent(new KeyboardEvent(type, { keyCode, bubbles: true, cancelable: true }));
}

beforeEach(() => {
  heard.length = 0;
});

describe('screen keys', () => {
  it('hands on key-downs and key-ups by type, from whichever control has the focus', async () => {
    const downs: number[] = [];
    const ups: number[] = [];
    const Screen = defineComponent({
      setup() {
        useScreenKeys((e) => (e.type === 'keydown' ? downs : ups).push(e.keyCode));
        return () => h('input', { id: 'other' });
      },
    });
    const { wrapper } = mountScreen(Screen);
    const field = wrapper.find('input').element;
    field.focus();
    // A control that swallows keys must not hide them.
    field.addEventListener('keydown', (e) => e.stopPropagation());
    press('keydown', 65, field);
    press('keyup', 65, field);
    // A bare Event of type keydown has no keyCode; it must be passed over, leaving `downs` at the
    // single 65.
    document.dispatchEvent(new Event('keydown'));
    expect(downs).toEqual([65]);
    expect(ups).toEqual([65]);
    expect(wrapper.text()).toBe('');
    wrapper.unmount();
  });

  it('is heard only while its screen is on top, and leaves with its screen', async () => {
    // The spies go in before the navigator and the stack exist, so that no registration on window
    // is missed.
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const navigator = createNavigator({
      routes: screenRoutes(),
      entryRoute: 'test/entry',
      window: { defaultTitle: '', defaultTitleBar: { textColor: 'black', background: '#FFFFFF' } },
    });
    const { push, back } = navigator;
    const app = mount(ScreenStack, { props: { navigator }, attachTo: document.body });
    navigator.start();
    // Called before back(), so that the listener is in place when the popstate arrives.
    const popped = () =>
      new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

    push('/test/listening' as AddressText);
    await flushPromises();
    // A keyCode of 0 is handed on like any other, not taken for a missing code.
    press('keydown', 0);
    press('keyup', 0);
    expect(heard).toEqual([
      { type: 'keydown', keyCode: 0 },
      { type: 'keyup', keyCode: 0 },
    ]);

    push('/test/cover' as AddressText);
    await flushPromises();
    press('keydown', 0);
    expect(heard).toHaveLength(2);

    let wait = popped();
    back();
    await wait;
    await flushPromises();
    press('keydown', 0);
    // In front again, the screen adds one record to the earlier two.
    expect(heard).toHaveLength(3);

    wait = popped();
    back();
    await wait;
    await flushPromises();
    press('keydown', 0);
    // The listening screen is now closed, so the count stays at 3.
    expect(heard).toHaveLength(3);
    const keyListeners = added.mock.calls.filter(([type]) => type === 'keydown' || type === 'keyup');
    // One listener per event type, although the screen came to the front twice: covering it and
    // showing it again registers nothing new.
    expect(keyListeners).toHaveLength(2);
    // The browser matches the capture flag as well as the function, so a removal without `true`
    // would leave the listener in place. This runs before app.unmount(), so the removal comes from
    // closing the screen.
    for (const [type, fn] of keyListeners) expect(removed).toHaveBeenCalledWith(type, fn, true);
    app.unmount();
  });
});
