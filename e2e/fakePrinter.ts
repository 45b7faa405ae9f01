/*
 * Lets a browser test print without hardware and then read back what was sent. injectFakePrinter
 * passes its options to an init script, which builds one device or port whose methods write into a
 * record on the page's window; printerRecord copies that record out. The script runs again on each
 * page load, so the record and the permission start over there.
 */
import type { Page } from '@playwright/test';

// A receipt printer behind a faked navigator.usb or navigator.serial, put in before the app's
// scripts run. It keeps every byte it is sent, and whether the chooser was asked for.

export interface FakePrinterOptions {
  kind: 'usb' | 'serial';
  /** Granted to the site before this page (getDevices/getPorts find it). */
  granted?: boolean;
  /** The text a transfer (USB) or the port's open (serial) fails with. */
  failWith?: string;
}

export interface PrinterRecord {
  written: number[];
  chooserOpened: number;
  /**
   * One entry per successful open of the serial port; stays empty for USB.
   */
  baudRates: number[];
}

export async function injectFakePrinter(page: Page, options: FakePrinterOptions): Promise<void> {
  // This callback runs inside the page, so it can use its argument and the page's globals but
  // nothing from this module.
  await page.addInitScript(({ kind, granted, failWith }) => {
    const record = { written: [] as number[], chooserOpened: 0, baudRates: [] as number[] };
    (window as unknown as { __printer: typeof record }).__printer = record;
    const fail = () => {
      if (failWith) throw new DOMException(failWith, 'NetworkError');
    };
    if (kind === 'usb') {
      const device = {
        productName: 'Fake TM-T20',
        opened: false,
        configuration: null as unknown,
        async open() {
          device.opened = true;
        },
        // Until this is called configuration is null, so the interface and its endpoint cannot be
        // found earlier.
        async selectConfiguration() {
          device.configuration = {
            interfaces: [
              {
                interfaceNumber: 0,
                claimed: false,
                alternate: {
                  interfaceClass: 7,
                  endpoints: [{ endpointNumber: 3, direction: 'out', type: 'bulk' }],
                },
              },
            ],
          };
        },
        async claimInterface() {},
        async transferOut(_endpoint: number, data: Uint8Array) {
          // Failing comes before the loop, so a failed transfer leaves no bytes in the record.
          fail();
          for (const byte of data) record.written.push(byte);
          return { status: 'ok', bytesWritten: data.length };
        },
      };
      let allowed = Boolean(granted);
      // The browser's own navigator.usb has no setter, so a plain assignment would not replace it.
      Object.defineProperty(navigator, 'usb', {
        value: {
          getDevices: async () => (allowed ? [device] : []),
          requestDevice: async () => {
            record.chooserOpened++;
            allowed = true;
            return device;
          },
        },
      });
    } else {
      let writable: WritableStream<Uint8Array> | null = null;
      const port = {
        // A getter, so that the port shows null before open and the current stream afterwards.
        get writable() {
          return writable;
        },
        getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
        async open({ baudRate }: { baudRate: number }) {
          // A failed open records no baud rate and creates no stream.
          fail();
          record.baudRates.push(baudRate);
          writable = new WritableStream({
            write: (chunk) => {
              for (const byte of chunk) record.written.push(byte);
            },
          });
        },
      };
      let allowed = Boolean(granted);
      Object.defineProperty(navigator, 'serial', {
        value: {
          getPorts: async () => (allowed ? [port] : []),
          // Asking once grants the port: getPorts returns an empty list before this and the same
          // port object after it.
          requestPort: async () => {
            record.chooserOpened++;
            allowed = true;
            return port;
          },
        },
      });
    }
  }, options);
}

export async function printerRecord(page: Page): Promise<PrinterRecord & { bytes: Uint8Array }> {
  const record = await page.evaluate(() => (window as unknown as { __printer: PrinterRecord }).__printer);
  // A snapshot: bytes the page writes later need another call.
  return { ...record, bytes: Uint8Array.from(record.written) };
}
