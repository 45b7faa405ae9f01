import type { DeviceResult } from '../contract';
import { browserDeviceSettings, type BrowserDeviceSettings } from './deviceSettings';
import type { PrintControl } from './printerLink';
import { addToPaper, terminalState, type PrintedPaper } from './state';

// A print of the browser terminal, loaded with its first print or when the panel opens: on the chosen printer (whose
// code loads only once a real one is chosen), and on success on the panel's paper roll too.

export async function print(
  fileSettings: Readonly<Partial<BrowserDeviceSettings>>,
  paper: PrintedPaper,
  control?: PrintControl,
): Promise<DeviceResult> {
  const devices = browserDeviceSettings(fileSettings);
  const { browserPrinter } = devices;
  // Ended before it began (its code loaded late): the caller has already told it failed.
  if (control?.signal.aborted) return { success: false, message: '打印已取消' };
  if (browserPrinter === 'panel') {
    addToPaper(paper);
    return { success: true };
  }
  terminalState.printing++;
  try {
    const device = await import('./receiptPrinter');
    const result = await device.printOnDevice(paper, { ...devices, browserPrinter }, control);
    if (result.success) addToPaper(paper);
    return result;
  } finally {
    terminalState.printing--;
  }
}

// The panel's printer controls come in the same chunk, so the first load names one chunk, not two.
export { default as PrinterControls } from './PrinterControls.vue';
