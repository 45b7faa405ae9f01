/*
 * Drives `callDevice` through scripted device modules on a fake clock, and checks when a call
 * settles, with what result, and what becomes of its timer and job. A case puts its module in
 * place, starts a call, and then moves the clock or fires the callback the module held. Calls that
 * may stay open are watched through a state object, since awaiting one would hang the test while
 * the clock stands still. The last case goes through the scan action to what the operator is
 * shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { scriptedDevice, testDeviceLookup, useDeviceModule } from '@/testing/device';
import { feedback } from '@/platform/feedback';
import type { DeviceOperation, DeviceResult } from './contract';
import { startScan } from './deviceActions';

const PARAMS: Record<DeviceOperation, unknown> = {
  scanMasterIP: { port: 9316, timeout: 5000 },
  bindDevice: {},
  startScan: {},
  startPrint: {},
  startPrint2: { body: 'x\n', fontSize: 20 },
};
// The app's device lookup: its calls go to the module each test puts in place.
const lookup = testDeviceLookup();
const { callDevice } = lookup;
const NO_ANSWER: DeviceResult = { success: false, message: '设备无应答' };

/** A module whose every operation holds its callback until the test calls it. */
function silentDevice() {
  const device = scriptedDevice({
    scanMasterIP: () => 'manual',
    bindDevice: () => 'manual',
    startScan: () => 'manual',
    startPrint: () => 'manual',
    startPrint2: () => 'manual',
  });
  useDeviceModule(device.module);
  return device;
}

/** Calls `op` and tracks whether it has settled yet. */
function tracked(op: DeviceOperation) {
  const state: { result?: DeviceResult } = {};
  // The result stays undefined until the call resolves. A rejection is not caught here, so this
  // suits only calls expected to resolve.
  void callDevice(op, PARAMS[op] as never).then((result) => (state.result = result));
  return state;
}

let warned: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Must come before a call starts: `callOperation` takes its start from `Date.now` and arms its
  // limit with `setTimeout`.
  vi.useFakeTimers();
  warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // `callOperation` logs an error whenever a limit passes, which most cases here bring about.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('an operation that never calls back', () => {
  it.each<[DeviceOperation, number]>([
    ['scanMasterIP', 10000],
    ['bindDevice', 10000],
    ['startScan', 30000],
    ['startPrint', 30000],
    ['startPrint2', 30000],
  ])('%s gives up after %i ms with "设备无应答"', async (op, limit) => {
    silentDevice();
    const call = tracked(op);
    // `callDevice` awaits the module before the limit is armed; this lets it get there while the
    // clock is still at its start.
    await flushPromises();
    // For `bindDevice` this stops at 9999 ms, still waiting; the one millisecond below reaches
    // 10000 and the call gives up.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(call.result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(call.result).toEqual(NO_ANSWER);
  });

  it('logs and ignores a callback that comes after the limit', async () => {
    const device = silentDevice();
    const call = tracked('startPrint2');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(30000);
    // The call has already settled as a refusal, so this success reaches only the warning.
    device.callsOf('startPrint2')[0].callback({ success: true });
    await flushPromises();
    expect(call.result).toEqual(NO_ANSWER);
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('startPrint2'), { success: true });
  });

  it('leaves a callback before the limit as it is, and the limit passing later changes nothing', async () => {
    const device = silentDevice();
    const call = tracked('startScan');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(29999);
    device.callsOf('startScan')[0].callback({ success: true, data: '8410000000011' });
    await flushPromises();
    expect(call.result).toEqual({ success: true, data: '8410000000011' });
    // Takes the clock to 89999 ms, well past the 30000 limit; the answer given at 29999 must
    // stand.
    await vi.advanceTimersByTimeAsync(60000);
    expect(call.result).toEqual({ success: true, data: '8410000000011' });
    expect(warned).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('still rejects a call that throws at once, and arms no limit for it', async () => {
    useDeviceModule(scriptedDevice({ startPrint: () => new Error('打印机未连接') }).module);
    await expect(callDevice('startPrint', PARAMS.startPrint as never)).rejects.toThrow('打印机未连接');
    // The timer is armed before the module is called, so zero here shows that the failure path
    // cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('an operation that returns its job', () => {
  /** A print whose module returns a job: the test sets its limit and sees whether it was cancelled. */
  function jobDevice() {
    const state = { cancelled: 0, callback: undefined as ((result: DeviceResult) => void) | undefined };
    let setLimit!: (ms: number) => void;
    // The executor runs at once, so `setLimit` is assigned before this helper returns it.
    const timeLimitMs = new Promise<number>((resolve) => (setLimit = resolve));
    const device = scriptedDevice({ startPrint2: () => 'manual' });
    useDeviceModule({
      ...device.module,
      // Still goes through the scripted operation, which records the call. The job needs a real
      // promise and a `cancel` function to be recognised as one.
      startPrint2: (params, callback) => {
        device.module.startPrint2(params, callback);
        state.callback = callback;
        return { timeLimitMs, cancel: () => void state.cancelled++ };
      },
    } as typeof device.module);
    return { state, setLimit };
  }

  // The numbers are when the limit is set, the limit asked for, and when the call gives up. Set at
  // 10000, 45000 more makes 55000, later than 30000, so the timer is armed anew. Set at 5000, 1000
  // more makes 6000, which is earlier and ignored; NaN fails the check for a positive number.
  it.each<[string, number, number, number]>([
    ['a longer limit set at once', 0, 45000, 45000],
    ['a longer limit set after 10 s counts from then', 10000, 45000, 55000],
    ['a shorter limit keeps the usual one', 5000, 1000, 30000],
    ['a limit that is no number keeps the usual one', 5000, Number.NaN, 30000],
  ])('%s: gives up at %i ms, and cancels the job then', async (_case, after, limit, givesUpAt) => {
    const { state, setLimit } = jobDevice();
    const call = tracked('startPrint2');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(after);
    setLimit(limit);
    await vi.advanceTimersByTimeAsync(givesUpAt - after - 1);
    expect(call.result).toBeUndefined();
    expect(state.cancelled).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(call.result).toEqual(NO_ANSWER);
    expect(state.cancelled).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels nothing when the job answers in time, and clears its timer', async () => {
    const { state, setLimit } = jobDevice();
    const call = tracked('startPrint2');
    await flushPromises();
    setLimit(60000);
    // Past the usual 30000 but inside the 60000 asked for, so the answer below counts only because
    // the limit was extended.
    await vi.advanceTimersByTimeAsync(40000);
    state.callback?.({ success: true });
    await flushPromises();
    expect(call.result).toEqual({ success: true });
    // Checked before the clock moves on, so the extended timer was cleared and did not merely run
    // out.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(state.cancelled).toBe(0);
  });
});

describe('what the operator sees when the device stays silent', () => {
  it('a scan shows "设备无应答"', async () => {
    silentDevice();
    const showErr = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
    // Not awaited yet: the scan can settle only once the clock has moved.
    const code = startScan(lookup);
    await vi.advanceTimersByTimeAsync(30000);
    await expect(code).resolves.toBeUndefined();
    // Comparing the whole call list also proves the message was shown just once.
    expect(showErr.mock.calls).toEqual([['设备无应答']]);
  });
});
