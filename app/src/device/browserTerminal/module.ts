import type { DeviceCallback, DeviceModule, DeviceOperation, DeviceResult } from '../contract';
import type { BrowserDevices } from './deviceSettings';
import { terminalState, type PrintedPaper } from './state';

// The device module of a plain browser: answers like a terminal would, a moment later, and
// fails on demand from the panel's switches.

const ANSWER_DELAY_MS = 120;

const FAILURES: Record<DeviceOperation, string> = {
  scanMasterIP: '未找到主机（终端面板模拟故障）',
  bindDevice: '设备绑定失败（终端面板模拟故障）',
  startScan: '扫码失败（终端面板模拟故障）',
  startPrint: '打印机缺纸（终端面板模拟故障）',
  startPrint2: '打印机缺纸（终端面板模拟故障）',
};

function run(
  op: DeviceOperation,
  callback: DeviceCallback,
  succeed: () => DeviceResult | Promise<DeviceResult>,
): void {
  const mode = terminalState.modes[op];
  if (mode === 'throw') throw new Error(`${op} 调用失败（终端面板模拟异常）`);
  setTimeout(() => {
    if (mode === 'fail') callback({ success: false, message: FAILURES[op] });
    // A chunk that cannot load fails the operation instead of leaving it unanswered.
    else
      Promise.resolve()
        .then(succeed)
        .then(callback, (error: unknown) => callback({ success: false, message: String(error) }));
  }, ANSWER_DELAY_MS);
}

/** What start-up hands the browser terminal from the installation settings. */
export interface BrowserTerminalOptions extends Partial<BrowserDevices> {
  /** The discovery answer; empty: the page's own host name. */
  masterHost: string;
}

// The printers' code stays out of the first load; it comes with the first print.
const print = (options: Readonly<BrowserTerminalOptions>, paper: PrintedPaper) => () =>
  import('./devicePrint').then((m) => m.print(options, paper));

export const createBrowserTerminal = (options: Readonly<BrowserTerminalOptions>): DeviceModule => ({
  scanMasterIP(_params, callback) {
    run('scanMasterIP', callback, () => ({
      success: true,
      data: options.masterHost || location.hostname,
    }));
  },
  bindDevice(_params, callback) {
    run('bindDevice', callback, () => ({ success: true }));
  },
  startScan(_params, callback) {
    run('startScan', callback, () => {
      const code = terminalState.barcode.trim();
      return code
        ? { success: true, data: code }
        : { success: false, message: '未读到条码：请在终端面板输入条码' };
    });
  },
  startPrint(params, callback) {
    run('startPrint', callback, print(options, { kind: 'label', request: { ...params } }));
  },
  startPrint2(params, callback) {
    run(
      'startPrint2',
      callback,
      print(options, { kind: 'receipt', body: params.body, fontSize: params.fontSize }),
    );
  },
});
