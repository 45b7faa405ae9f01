// A scripted device module for tests: records every call and answers as the script says.
import { onTestFinished } from 'vitest';
import type { DeviceCallback, DeviceModule, DeviceOperation, DeviceResult } from '@/device/contract';
import { callOperation, createDeviceLookup, type DeviceLookup } from '@/device/host';

export interface DeviceCall {
  op: DeviceOperation;
  params: unknown;
  callback: DeviceCallback;
}

/** What an operation does: answer (soon, on a microtask), throw at once, or hold the call ('manual'). */
export type DeviceScript = (params: unknown, callIndex: number) => DeviceResult | Error | 'manual';

export function scriptedDevice(script: Partial<Record<DeviceOperation, DeviceScript>> = {}) {
  const calls: DeviceCall[] = [];
  const counts: Partial<Record<DeviceOperation, number>> = {};
  const operation =
    (op: DeviceOperation) =>
    (params: unknown, callback: DeviceCallback): void => {
      const index = counts[op] ?? 0;
      counts[op] = index + 1;
      calls.push({ op, params, callback });
      const outcome = script[op]?.(params, index) ?? {
        success: true,
        data: op === 'scanMasterIP' ? '127.0.0.1' : '',
      };
      if (outcome instanceof Error) throw outcome;
      if (outcome === 'manual') return;
      void Promise.resolve().then(() => callback(outcome));
    };
  const module: DeviceModule = {
    scanMasterIP: operation('scanMasterIP'),
    bindDevice: operation('bindDevice'),
    startScan: operation('startScan'),
    startPrint: operation('startPrint'),
    startPrint2: operation('startPrint2'),
  };
  return {
    module,
    calls,
    callsOf: (op: DeviceOperation) => calls.filter((call) => call.op === op),
  };
}

// The module the running test has put in place; set by useDeviceModule, gone when the test ends.
let current: Promise<DeviceModule> | undefined;

/** Device calls go to `module` until the end of the running test, then to the normal lookup again. */
export function useDeviceModule(module: DeviceModule | Promise<DeviceModule>): void {
  current = Promise.resolve(module);
  onTestFinished(() => (current = undefined));
}

/**
 * A test's device lookup: to the module the test put in place (useDeviceModule) whenever the
 * call is made, else to the normal lookup (the host object, or the browser terminal).
 */
export function testDeviceLookup(): DeviceLookup {
  const normal = createDeviceLookup({ masterHost: '' });
  const lookup: DeviceLookup = {
    readerCodes: normal.readerCodes,
    getDeviceModule: () => current ?? normal.getDeviceModule(),
    installDeviceModule: (module) => {
      useDeviceModule(module);
      return current!;
    },
    callDevice: async (op, params) => callOperation(await lookup.getDeviceModule(), op, params),
  };
  return lookup;
}
