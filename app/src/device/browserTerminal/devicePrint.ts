import type { DeviceResult } from '../contract';
import { browserDeviceSettings, type BrowserDeviceSettings } from './deviceSettings';
import type { PrintControl } from './printerLink';
import { addToPaper, terminalState, type PrintedPaper } from './state';
import { t, textsReady } from '@/i18n/text';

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
  if (control?.signal.aborted) return { success: false, message: t('device.printer.cancelled') };
  if (browserPrinter === 'panel') {
    addToPaper(paper);
    return { success: true };
  }
  terminalState.printing++;
  try {
    // A kitchen ticket may print before the texts have come: its faults are said in the later ones.
    const [device] = await Promise.all([import('./receiptPrinter'), textsReady().catch(() => {})]);
    const result = await device.printOnDevice(paper, { ...devices, browserPrinter }, control);
    if (result.success) addToPaper(paper);
    return result;
  } finally {
    terminalState.printing--;
  }
}

// The panel's printer controls come in the same chunk, so the first load names one chunk, not two.
export { default as PrinterControls } from './PrinterControls.vue';
