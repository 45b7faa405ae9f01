// A scripted device module for tests: records every call and answers as the script says.
import { onTestFinished } from 'vitest';
import type { DeviceCallback, DeviceModule, DeviceOperation, DeviceResult } from '@/device/contract';
import { installDeviceModule, resetDeviceLookup } from '@/device/host';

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

/** Device calls go to `module` until the end of the running test, then to the normal lookup again. */
export function useDeviceModule(module: DeviceModule): void {
  void installDeviceModule(module);
  onTestFinished(resetDeviceLookup);
}
