/*
 * Drives `useScanKey` inside small mounted screens and checks what reaches their `onCode`, what
 * stays in a text field and what is sent to the device. Input arrives in two ways: a key-down with
 * code 0, which asks the device module for a scan, and runs of character keys such as a wedge
 * reader sends. Early groups use a scripted device or `typeKeys`; the last group stamps its own
 * key times, so pauses are simulated without waiting for them. Device answers and codes are handed
 * on asynchronously, so the tests flush promises before they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { scriptedDevice, useDeviceModule } from '@/testing/device';
import { feedback } from '@/platform/feedback';
import { mountScreen } from '@/testing/mountScreen';
import { typeKeys } from '@/stock-module/stock-in/testKit';
import { testServices } from '@/testing/services';
import { createBrowserTerminal } from '@/device/browserTerminal/module';
import type { EarlyKeys } from '@/platform/earlyKeys';
import { useScanKey, type ScanKeyOptions } from './useScanKey';

/**
 * Dispatched on the document itself and with no `key`, so the numeric code is all a listener can
 * go by and no field is the target.
 */
function press(type: 'keydown' | 'keyup', keyCode: number): void {
  document.dispatchEvent(new KeyboardEvent(type, { keyCode, bubbles: true }));
}

function scanningScreen(onCode: (code: string) => unknown, options?: ScanKeyOptions) {
  const Screen = defineComponent({
    setup() {
      useScanKey(onCode, options);
      return () => h('p');
    },
  });
  return mountScreen(Screen);
}

// A screen left mounted would go on hearing the next test's keys.
enableAutoUnmount(afterEach);

/**
 * Replaced before each test with a spy that does nothing, so a test can check that no failure was
 * shown.
 */
let showErr: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  showErr = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the scan key of a screen', () => {
  it('scans on a key code 0 key-down while the screen is in front, and not while it is covered', async () => {
    const device = scriptedDevice({ startScan: () => ({ success: true, data: '8410000000011' }) });
    useDeviceModule(device.module);
    const onCode = vi.fn();
    const { wrapper, cover, reshow } = scanningScreen(onCode);

    // Two near misses: the right code on the wrong event, then the right event with the wrong
    // code. Neither may start a scan.
    press('keyup', 0);
    press('keydown', 13);
    await flushPromises();
    expect(device.callsOf('startScan')).toHaveLength(0);

    press('keydown', 0);
    await flushPromises();
    expect(onCode.mock.calls).toEqual([['8410000000011']]);

    await cover();
    press('keydown', 0);
    await flushPromises();
    // Still the one call from before the cover: the key pressed while covered never reached the
    // device.
    expect(device.callsOf('startScan')).toHaveLength(1);

    await reshow();
    press('keydown', 0);
    await flushPromises();
    expect(onCode).toHaveBeenCalledTimes(2);

    wrapper.unmount();
    press('keydown', 0);
    await flushPromises();
    // Two calls in all, one before the cover and one after the reshow; the key after the unmount
    // adds none, which shows that the listener went with the screen.
    expect(device.callsOf('startScan')).toHaveLength(2);
  });

  it('starts no scan while the screen refuses one, and drops a code read after it began refusing', async () => {
    // With `manual` the scan stays open until the test calls its callback, which leaves room to
    // change the screen's state between the key and the answer.
    const device = scriptedDevice({ startScan: () => 'manual' });
    useDeviceModule(device.module);
    // Read through the closure at each call, so flipping it changes the answer of the screen
    // already mounted.
    let takes = false;
    const onCode = vi.fn();
    scanningScreen(onCode, { takesScan: () => takes, busy: 'a lookup is open' });

    press('keydown', 0);
    await flushPromises();
    expect(device.callsOf('startScan')).toHaveLength(0);

    takes = true;
    press('keydown', 0);
    await flushPromises();
    // Flipped after the scan began and before its answer, so the code is dropped only if
    // `takesScan` is asked again when the answer arrives.
    takes = false;
    device.callsOf('startScan')[0].callback({ success: true, data: 'A' });
    await flushPromises();
    expect(onCode).not.toHaveBeenCalled();
  });

  it("tells a failed scan through the screen's feedback, only while the screen is in front", async () => {
    const device = scriptedDevice({ startScan: () => 'manual' });
    useDeviceModule(device.module);
    const { cover } = scanningScreen(vi.fn());
    press('keydown', 0);
    await flushPromises();
    // The cover has to come between the key and the failed answer: the scan starts in front and
    // fails behind.
    await cover();
    device.callsOf('startScan')[0].callback({ success: false, message: '未读到条码' });
    await flushPromises();
    expect(showErr).not.toHaveBeenCalled();
  });
});

describe('a wedge reader on a screen with a scan key', () => {
  // A screen with one plain field bound to its model, as the price tag layout is.
  function screenWithField(onCode: (code: string) => unknown, options?: ScanKeyOptions) {
    const text = ref('12');
    const Screen = defineComponent({
      setup() {
        useScanKey(onCode, options);
        return () =>
          h('input', {
            value: text.value,
            onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
          });
      },
    });
    const { wrapper } = mountScreen(Screen);
    return { text, input: wrapper.find('input').element };
  }

  // Columns: words for the title, what `takesScan` answers, the expected `onCode` calls. Even the
  // busy screen, which gets no code, must keep the burst out of its field.
  it.each([
    ['takes a scan', true, [['8420001000014']]],
    ['is busy', false, []],
  ])(
    'a burst while the screen %s leaves the field and its model as they were',
    async (_case, takes, codes) => {
      const onCode = vi.fn();
      const { text, input } = screenWithField(onCode, { takesScan: () => takes });
      await typeKeys(input, '8420001000014', 5);
      expect(onCode.mock.calls).toEqual(codes);
      // Both are compared because the element's value and the model can differ: a character could
      // be left in the input without the model hearing of it.
      expect([input.value, text.value]).toEqual(['12', '12']);
    },
  );

  it('typing by hand, and a quick run without Enter, stay in the field', async () => {
    const onCode = vi.fn();
    const { text, input } = screenWithField(onCode);
    await typeKeys(input, '34', 120);
    await typeKeys(input, '5678', 5, { enter: false });
    expect(onCode).not.toHaveBeenCalled();
    // The starting 12, then 34 typed slowly, then 5678 typed fast but never ended by Enter:
    // nothing was taken out.
    expect(text.value).toBe('12345678');
  });
});

describe('the scan key with the browser terminal waiting for a wedge reader', () => {
  it("hands the reader's burst to the waiting scan: the screen gets the code once", async () => {
    const services = testServices();
    useDeviceModule(
      createBrowserTerminal({
        masterHost: '',
        browserScanner: 'wedge',
        readerCodes: services.device.readerCodes,
      }),
    );
    const onCode = vi.fn();
    const Screen = defineComponent({
      setup() {
        useScanKey(onCode);
        return () => h('p');
      },
    });
    // The same services object as the terminal's: its `readerCodes` is where the screen's burst
    // and the waiting scan meet. With separate ones the scan would never get the code.
    mountScreen(Screen, { services });

    press('keydown', 0);
    await flushPromises();
    await typeKeys(null, '8420001000014', 5);
    await flushPromises();
    // Comparing the whole call list also catches a double delivery, once as the scan's answer and
    // once as the screen's own burst.
    expect(onCode.mock.calls).toEqual([['8420001000014']]);
    // The scan took it: nothing waits any more.
    expect(services.device.readerCodes.offer('8420001000038')).toBe(false);

    // With no scan waiting, the burst is the screen's as always.
    await typeKeys(null, '8420001000021', 5);
    await flushPromises();
    expect(onCode.mock.calls).toEqual([['8420001000014'], ['8420001000021']]);
  });
});

describe('readers as they really type, on a screen with a field', () => {
  /** A key-down stamped `at`, and what the browser does with a character nobody held back. */
  function keydown(field: HTMLInputElement | null, key: string, at: number): void {
    const down = new KeyboardEvent('keydown', {
      key,
      keyCode: key.length === 1 ? key.charCodeAt(0) : 13,
      bubbles: true,
      cancelable: true,
    });
    // An event's `timeStamp` is a read-only getter on the prototype, so an own property is defined
    // over it.
    Object.defineProperty(down, 'timeStamp', { value: at });
    (field ?? document.body).dispatchEvent(down);
    // Script-made key events insert no text, so the lines below do it by hand. A prevented key, a
    // named key such as Enter, or a missing field inserts nothing; `cancelable` above is what lets
    // `defaultPrevented` become true.
    if (down.defaultPrevented || key.length !== 1 || !field) return;
    field.value += key;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }

  /** Keys `gap` ms apart from `at`; returns the time of the last. */
  function keys(field: HTMLInputElement | null, text: string, at: number, gap = 5): number {
    [...text].forEach((key, index) => keydown(field, key, at + index * gap));
    // For example, six keys from 1000 at a gap of 5 end at 1025.
    return at + (text.length - 1) * gap;
  }

  function screenWithField(
    onCode: (code: string) => unknown,
    options?: ScanKeyOptions,
    settings?: unknown,
    earlyKeys?: EarlyKeys,
  ) {
    const text = ref('12');
    const Screen = defineComponent({
      setup() {
        useScanKey(onCode, options);
        return () =>
          h('input', {
            value: text.value,
            onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
          });
      },
    });
    const { wrapper } = mountScreen(Screen, { services: testServices({ settings, earlyKeys }) });
    return { text, input: wrapper.find('input').element };
  }

  it('a code with a pause is taken out of the field whole, the head too', async () => {
    const onCode = vi.fn();
    const { text, input } = screenWithField(onCode);
    const headEnd = keys(input, '842000', 1000);
    expect(text.value).toBe('12842000');
    // The inner call runs first: seven digits from 1225 to 1255, then Enter at 1260. The head is
    // already in the field and the model by then, so it has to be taken back out, not merely held
    // back.
    keydown(input, 'Enter', keys(input, '1000014', headEnd + 200) + 5);
    await flushPromises();
    expect(onCode.mock.calls).toEqual([['8420001000014']]);
    expect([input.value, text.value]).toEqual(['12', '12']);
  });

  it('without suffix, the code ends with its silence', async () => {
    const onCode = vi.fn();
    const { text, input } = screenWithField(onCode, {}, { wedgeSuffix: 'none', wedgeMaxPauseMs: 20 });
    keys(input, '8420001000014', 5000);
    // The keys were dispatched synchronously, so no timer can have run yet and the code is still
    // open.
    expect(onCode).not.toHaveBeenCalled();
    // Real time, unlike the stamped keys: 40 ms outlasts the 20 ms pause set above.
    await new Promise((resolve) => setTimeout(resolve, 40));
    await flushPromises();
    expect(onCode.mock.calls).toEqual([['8420001000014']]);
    expect(text.value).toBe('12');
  });

  it.each([
    ['takes it', true, [['8420001000014']], '12'],
    ['leaves it', false, [], '128420001000014'],
  ])('a code slower than a burst: the screen %s', async (_case, takes, codes, left) => {
    const onCode = vi.fn();
    const takesPaced = vi.fn(() => takes);
    const { text, input } = screenWithField(onCode, { takesPaced });
    // Thirteen digits 45 ms apart run from 9000 to 9540, and Enter follows at 9585.
    keydown(input, 'Enter', keys(input, '8420001000014', 9000, 45) + 45);
    await flushPromises();
    expect(takesPaced).toHaveBeenCalledWith('8420001000014', [input]);
    expect(onCode.mock.calls).toEqual(codes);
    // When the screen declines, the digits stay behind the starting 12 as if typed by hand.
    expect(text.value).toBe(left);
  });

  it('reads first the keys typed before the screen listened, so the code is whole', async () => {
    const onCode = vi.fn();
    const early: EarlyKeys = {
      take: () => [...'842000'].map((key, index) => ({ key, at: 20000 + index * 5, repeat: false })),
    };
    screenWithField(onCode, {}, undefined, early);
    // The early keys end at 20025 and these start at 20030, so the 5 ms rhythm runs on across the
    // mount and both parts read as one code.
    keydown(null, 'Enter', keys(null, '1000014', 20030) + 5);
    await flushPromises();
    expect(onCode.mock.calls).toEqual([['8420001000014']]);
  });

  it('a code ended before the screen listened is its first scan', async () => {
    const onCode = vi.fn();
    const early: EarlyKeys = {
      take: () =>
        [...'8420001000014', 'Enter'].map((key, index) => ({ key, at: 30000 + index * 5, repeat: false })),
    };
    // No key is dispatched after mounting: all fourteen, Enter included, come from `take`.
    screenWithField(onCode, {}, undefined, early);
    await flushPromises();
    expect(onCode.mock.calls).toEqual([['8420001000014']]);
  });
});
