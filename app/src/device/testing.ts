// A scripted device module for tests: records every call and answers as the script says.
import type { DeviceCallback, DeviceModule, DeviceOperation, DeviceResult } from './contract';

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

// Test fixture: the twelve layout texts a fresh price tag screen starts with, written out on their
// own so that a changed default in the screen shows up as a failing test.
export const DEFAULT_TAG_SETTINGS = {
  a1: '0',
  a2: '29',
  a3: 'P.V.P.',
  a4: '0',
  a5: '70',
  a6: ' €',
  a7: '0',
  a8: '2',
  a9: '29',
  a10: '19',
  a11: '29',
  a12: '0',
} as const;
