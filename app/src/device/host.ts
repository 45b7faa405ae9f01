import {
  DISCOVERY_TIMEOUT_MS,
  type DeviceJob,
  type DeviceModule,
  type DeviceOperation,
  type DeviceParams,
  type DeviceResult,
} from './contract';
import type { BrowserTerminalOptions } from './browserTerminal/module';
import { createReaderCodes, type ReaderCodes } from './readerCodes';
import { loadChunk } from '@/platform/chunks';
import { t } from '@/i18n/text';

// The host shell puts its module at globalThis.TestModule before our scripts run; we take it
// as it is at start-up. Without one, the browser terminal (own chunk) stands in.

export function hostModule(): DeviceModule | undefined {
  const candidate = (globalThis as { TestModule?: unknown }).TestModule;
  return candidate && typeof candidate === 'object' ? (candidate as DeviceModule) : undefined;
}

/** True when the page runs inside a terminal's shell that provides the device module. */
export function hasHostModule(): boolean {
  return hostModule() !== undefined;
}

/** The app's device module, found once: start-up makes one lookup and hands it to the screens. */
export interface DeviceLookup {
  /** The host's module, or else the browser terminal, looked up at the first call. */
  getDeviceModule(): Promise<DeviceModule>;
  /** Every later device call goes to `module`. */
  installDeviceModule(module: DeviceModule | Promise<DeviceModule>): Promise<DeviceModule>;
  /** Calls one operation on the module (see callOperation). */
  callDevice<Op extends DeviceOperation>(op: Op, params: DeviceParams<Op>): Promise<DeviceResult>;
  /** Wedge reader bursts, for a browser terminal scan that waits for one. */
  readonly readerCodes: ReaderCodes;
}

/** `terminalOptions`: the installation settings, of which the browser terminal reads its own. */
export function createDeviceLookup(
  terminalOptions: Omit<BrowserTerminalOptions, 'readerCodes'>,
): DeviceLookup {
  let chosen: Promise<DeviceModule> | undefined;
  const readerCodes = createReaderCodes();
  const lookup: DeviceLookup = {
    readerCodes,
    getDeviceModule() {
      return (
        chosen ??
        lookup.installDeviceModule(
          hostModule() ??
            loadChunk(() => import('./browserTerminal/browserTerminal')).then((m) =>
              m.createBrowserTerminal({ ...terminalOptions, readerCodes }),
            ),
        )
      );
    },
    installDeviceModule(module) {
      chosen = Promise.resolve(module);
      return chosen;
    },
    async callDevice(op, params) {
      return callOperation(await lookup.getDeviceModule(), op, params);
    },
  };
  return lookup;
}

/** The key of what an operation that never calls back reports once its time limit has passed. */
export const NO_DEVICE_ANSWER = 'platform.device.noAnswer';

/**
 * How long each operation may take to call back. A module that never does would otherwise keep
 * a screen's one-at-a-time lock for ever. Discovery gets its own search time and a margin.
 */
export const DEVICE_TIME_LIMIT_MS: Readonly<Record<DeviceOperation, number>> = Object.freeze({
  scanMasterIP: DISCOVERY_TIMEOUT_MS + 5000,
  bindDevice: 10000,
  startScan: 30000,
  startPrint: 30000,
  startPrint2: 30000,
});

function isDeviceJob(value: unknown): value is DeviceJob {
  if (!value || typeof value !== 'object') return false;
  const job = value as Partial<DeviceJob>;
  return typeof job.cancel === 'function' && job.timeLimitMs instanceof Promise;
}

/**
 * Calls one operation of `module`. Resolves with the device result; rejects when the call throws at once
 * (or the module is missing), so callers can tell the two apart as the screens must. An
 * operation that has not called back within its time limit resolves as a refusal with
 * "设备无应答", shown wherever a refusal's message is; a callback after that is logged only.
 * An operation that returns a DeviceJob may set a longer limit, never a shorter one, and is
 * cancelled when its limit passes, so that what was told failed never happens later.
 */
export function callOperation<Op extends DeviceOperation>(
  module: DeviceModule,
  op: Op,
  params: DeviceParams<Op>,
): Promise<DeviceResult> {
  return new Promise<DeviceResult>((resolve, reject) => {
    let done = false;
    let job: DeviceJob | undefined;
    const started = Date.now();
    let deadline = started + DEVICE_TIME_LIMIT_MS[op];
    const expire = () => {
      if (done) return;
      done = true;
      console.error(`${op} did not call back within ${deadline - started} ms`);
      job?.cancel();
      resolve({ success: false, message: t(NO_DEVICE_ANSWER) });
    };
    let timer = setTimeout(expire, DEVICE_TIME_LIMIT_MS[op]);
    try {
      const fn = module[op] as unknown as (p: unknown, cb: (r: DeviceResult) => void) => unknown;
      if (typeof fn !== 'function') throw new Error(t('platform.device.noOperation', { operation: op }));
      const returned = fn.call(module, params, (result: DeviceResult) => {
        if (done) {
          console.warn(`${op} called back after it was settled, ignored`, result);
          return;
        }
        done = true;
        clearTimeout(timer);
        resolve(result ?? { success: false, message: t(NO_DEVICE_ANSWER) });
      });
      if (isDeviceJob(returned)) {
        job = returned;
        returned.timeLimitMs.then(
          (asked) => {
            if (done || !(asked > 0)) return;
            // Beyond this a timer fires at once.
            const ms = Math.min(asked, 0x7fffffff);
            const now = Date.now();
            if (now + ms <= deadline) return;
            deadline = now + ms;
            clearTimeout(timer);
            timer = setTimeout(expire, ms);
          },
          () => undefined,
        );
      }
    } catch (error) {
      done = true;
      clearTimeout(timer);
      reject(error);
    }
  });
}

/** The text of a thrown failure, for "prefix[" + text + "]" toasts. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
