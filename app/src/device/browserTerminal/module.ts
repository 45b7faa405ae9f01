import type { DeviceCallback, DeviceJob, DeviceModule, DeviceOperation, DeviceResult } from '../contract';
import type { PrintControl } from './printerLink';
import type { ReaderCodes } from '../readerCodes';
import { terminalState, type PrintedPaper } from './state';
import { browserDeviceSettings, type BrowserDeviceSettings } from './deviceSettings';
import { t } from '@/i18n/text';

// The device module of a plain browser: answers like a terminal would, a moment later, and
// fails on demand from the panel's switches (set only once the panel and the texts are here).

const ANSWER_DELAY_MS = 120;

function run(
  op: DeviceOperation,
  callback: DeviceCallback,
  succeed: () => DeviceResult | Promise<DeviceResult>,
): void {
  const mode = terminalState.modes[op];
  if (mode === 'throw') throw new Error(t('device.simulated.thrown', { operation: op }));
  setTimeout(() => {
    if (mode === 'fail') callback({ success: false, message: t(`device.simulated.${op}`) });
    // A chunk that cannot load fails the operation instead of leaving it unanswered.
    else
      Promise.resolve()
        .then(succeed)
        .then(callback, (error: unknown) => callback({ success: false, message: String(error) }));
  }, ANSWER_DELAY_MS);
}

/** What start-up hands the browser terminal from the installation settings. */
export interface BrowserTerminalOptions extends Partial<BrowserDeviceSettings> {
  /** The discovery answer; empty: the page's own host name. */
  masterHost: string;
  /**
   * The `masterHost` the served settings name now, read at each discovery (undefined when they
   * cannot be read: the last one read stays).
   */
  servedMasterHost?: () => Promise<string | undefined>;
  /** Where a wedge reader's bursts arrive while a scan waits for one. */
  readerCodes?: ReaderCodes;
}

/** How long a scan waits for the wedge reader, under the device call's own 30 s. */
export const WEDGE_WAIT_MS = 25000;

/** The camera's code and everything it needs load with the first camera scan. */
function cameraScan(callback: DeviceCallback): void {
  import('./cameraScanner')
    .then((camera) => camera.scanWithCamera())
    .then(callback, (error: unknown) => {
      console.error('camera scan failed', error);
      callback({
        success: false,
        message: t('device.camera.notOpened', {
          reason: error instanceof Error ? error.message : String(error),
        }),
      });
    });
}

/** Answers with the wedge reader's next code; a second press ends the wait before it. */
function readerScan(readerCodes: ReaderCodes, callback: DeviceCallback): void {
  const finish = (result: DeviceResult) => {
    clearTimeout(timer);
    release();
    callback(result);
  };
  const release = readerCodes.next(
    (code) => finish({ success: true, data: code }),
    () => finish({ success: false, message: t('device.scan.cancelled') }),
  );
  const timer = setTimeout(
    () => finish({ success: false, message: t('device.scan.timedOut', { seconds: WEDGE_WAIT_MS / 1000 }) }),
    WEDGE_WAIT_MS,
  );
}

/**
 * A print, with the caller's hold on it: the printer says how long the job may take once it
 * knows its size, and a cancelled job neither prints nor calls back (the caller has settled it).
 * The printers' code stays out of the first load; it comes with the first print.
 */
function printJob(
  op: 'startPrint' | 'startPrint2',
  callback: DeviceCallback,
  options: Readonly<BrowserTerminalOptions>,
  paper: PrintedPaper,
): DeviceJob {
  const ended = new AbortController();
  let timeLimit!: (ms: number) => void;
  const timeLimitMs = new Promise<number>((resolve) => (timeLimit = resolve));
  const control: PrintControl = { signal: ended.signal, timeLimit };
  run(
    op,
    (result) => {
      if (!ended.signal.aborted) callback(result);
    },
    () => import('./devicePrint').then((m) => m.print(options, paper, control)),
  );
  return { timeLimitMs, cancel: () => ended.abort() };
}

export function createBrowserTerminal(options: Readonly<BrowserTerminalOptions>): DeviceModule {
  // A host that moved is named in the served settings; the ones read at start-up would keep the
  // screen on the old address until a reload.
  let masterHost = options.masterHost;
  return {
    scanMasterIP(_params, callback) {
      run('scanMasterIP', callback, async () => {
        const served = await options.servedMasterHost?.();
        if (served !== undefined) masterHost = served;
        return { success: true, data: masterHost || location.hostname };
      });
    },
    bindDevice(_params, callback) {
      run('bindDevice', callback, () => ({ success: true }));
    },
    startScan(_params, callback) {
      const { browserScanner } = browserDeviceSettings(options);
      if (terminalState.modes.startScan === 'ok') {
        if (browserScanner === 'camera') return cameraScan(callback);
        if (browserScanner === 'wedge' && options.readerCodes)
          return readerScan(options.readerCodes, callback);
      }
      run('startScan', callback, () => {
        const code = terminalState.barcode.trim();
        return code ? { success: true, data: code } : { success: false, message: t('device.scan.noCode') };
      });
    },
    startPrint(params, callback) {
      return printJob('startPrint', callback, options, { kind: 'label', request: { ...params } });
    },
    startPrint2(params, callback) {
      const paper = { kind: 'receipt', body: params.body, fontSize: params.fontSize } as const;
      return printJob('startPrint2', callback, options, paper);
    },
  };
}
