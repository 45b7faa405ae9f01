/*
 * Checks that timers, disposals and event listeners end with the Vue effect scope they were made
 * in. The timer tests run on fake time and stop a bare scope by hand, while the last test mounts a
 * real component, because following the screen in front needs an injected screen entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, effectScope, h } from 'vue';
import { mount } from '@vue/test-utils';
import { screenEntry } from '@/testing/screenEntry';
import { ScreenEntryKey } from './screenContext';
import { scopedInterval, scopedTimeout, scopedTimer, useEventListener, whenScopeEnds } from './scoped';

// Two tests install fake timers; left in place, they would carry over into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('timers bound to their scope', () => {
  it('a timeout, an interval and a re-armed timer stop when the scope ends', () => {
    vi.useFakeTimers();
    const runs = { once: 0, every: 0, latest: 0 };
    const scope = effectScope();
    scope.run(() => {
      scopedTimeout(100, () => runs.once++);
      scopedInterval(50, () => runs.every++);
      const timer = scopedTimer();
      timer.start(100, () => runs.latest++);
      timer.start(200, () => runs.latest++);
    });
    vi.advanceTimersByTime(150);
    // At 150 ms the timeout has fired at 100 and the interval at 50, 100 and 150. The re-armed
    // timer dropped its 100 ms run and is not due until 200.
    expect(runs).toEqual({ once: 1, every: 3, latest: 0 });
    scope.stop();
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual({ once: 1, every: 3, latest: 0 });
  });

  it('a re-armed timer stays unarmed when started after its scope ended (a late answer re-arming it)', () => {
    vi.useFakeTimers();
    const run = vi.fn();
    const scope = effectScope();
    const timer = scope.run(() => scopedTimer())!;
    scope.stop();
    timer.start(100, run);
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
    // Not calling the function is not enough: no timer may even be pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a disposal runs once when its scope ends, and never when made outside a scope', () => {
    const inside = vi.fn();
    const outside = vi.fn();
    const scope = effectScope();
    scope.run(() => whenScopeEnds(inside));
    whenScopeEnds(outside);
    expect(inside).not.toHaveBeenCalled();
    scope.stop();
    // A second stop finds the scope already ended and runs no disposal again.
    scope.stop();
    expect(inside).toHaveBeenCalledTimes(1);
    expect(outside).not.toHaveBeenCalled();
  });
});

describe('listeners bound to their scope', () => {
  it('is removed when the scope ends', () => {
    const heard = vi.fn();
    const scope = effectScope();
    scope.run(() => useEventListener(document, 'focusout', heard));
    document.dispatchEvent(new Event('focusout'));
    scope.stop();
    document.dispatchEvent(new Event('focusout'));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('while in front: heard only while its screen is the one in front, and gone with the screen', async () => {
    const heard = vi.fn();
    const entry = screenEntry();
    const Screen = defineComponent({
      setup() {
        useEventListener(window, 'resize', heard, { whileInFront: true });
        return () => h('div');
      },
    });
    // Without this provided entry the listener would simply stay attached until unmount, whatever
    // the screen does.
    const wrapper = mount(Screen, { global: { provide: { [ScreenEntryKey as symbol]: entry } } });
    window.dispatchEvent(new Event('resize'));
    entry.active = false;
    // The watcher's callback is queued as a microtask, so the listener is removed only after this
    // wait. The same holds when the screen comes back.
    await Promise.resolve();
    window.dispatchEvent(new Event('resize'));
    entry.active = true;
    await Promise.resolve();
    window.dispatchEvent(new Event('resize'));
    wrapper.unmount();
    window.dispatchEvent(new Event('resize'));
    // Of four events, the first and the third are heard; the second falls while the screen is
    // covered, the fourth after unmounting.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
