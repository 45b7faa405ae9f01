import type { DeviceResult } from '../contract';
import type { BrowserDeviceSettings } from './deviceSettings';
import { labelBytes, receiptBytes } from './escpos';
import {
  PrinterNotConnected,
  isPrintCancelled,
  sendToPrinter,
  type PrintControl,
  type PrinterKind,
} from './printerLink';
import { labelRaster, lineRaster } from './rasterise';
import type { PrintedPaper } from './state';
import { t } from '@/i18n/text';

// A print on the real printer, answered as a terminal's printer answers: not connected with none
// granted, a failure with the printer's or the browser's text when it fails. `control` ends it
// (see sendToPrinter); the caller has given up on it by then.

export async function printOnDevice(
  paper: PrintedPaper,
  devices: Readonly<BrowserDeviceSettings> & { browserPrinter: PrinterKind },
  control?: PrintControl,
): Promise<DeviceResult> {
  const dots = devices.printerDots;
  try {
    const bytes =
      paper.kind === 'receipt'
        ? receiptBytes(paper.body, (text) => lineRaster(text, dots))
        : labelBytes(await labelRaster(paper.request, dots));
    await sendToPrinter(devices.browserPrinter, bytes, control);
    return { success: true };
  } catch (error) {
    if (error instanceof PrinterNotConnected || isPrintCancelled(error))
      return { success: false, message: error instanceof Error ? error.message : String(error) };
    console.error('device print failed', error);
    return {
      success: false,
      message: t('device.printer.failed', { reason: error instanceof Error ? error.message : String(error) }),
    };
  }
}
