import type { DeviceResult } from '../contract';
import { browserDeviceSettings, type BrowserDeviceSettings } from './deviceSettings';
import { addToPaper, type PrintedPaper } from './state';

// A print of the browser terminal, loaded with its first print or when the panel opens: on the chosen printer (whose
// code loads only once a real one is chosen), and on success on the panel's paper roll too.

export async function print(
  fileSettings: Readonly<Partial<BrowserDeviceSettings>>,
  paper: PrintedPaper,
): Promise<DeviceResult> {
  const devices = browserDeviceSettings(fileSettings);
  const { browserPrinter } = devices;
  const result =
    browserPrinter === 'panel'
      ? { success: true }
      : await (await import('./receiptPrinter')).printOnDevice(paper, { ...devices, browserPrinter });
  if (result.success) addToPaper(paper);
  return result;
}

// The panel's printer controls come in the same chunk, so the first load names one chunk, not two.
export { default as PrinterControls } from './PrinterControls.vue';
