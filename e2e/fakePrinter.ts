import type { Page } from '@playwright/test';

// A receipt printer behind a faked navigator.usb or navigator.serial, put in before the app's
// scripts run. It keeps every byte it is sent, and whether the chooser was asked for.

export interface FakePrinterOptions {
  kind: 'usb' | 'serial';
  /** Granted to the site before this page (getDevices/getPorts find it). */
  granted?: boolean;
  /** The text a transfer (USB) or the port's open (serial) fails with. */
  failWith?: string;
  /**
   * USB: how the transfers go, one entry each in order (later ones go at once): 'hang' never
   * settles, a number takes that many ms. Either ends when the device is closed, rejected as the
   * browser rejects it, and its bytes never reach the paper.
   */
  transfers?: Array<'hang' | number>;
  /** Serial: a write takes as long as its bytes take on the line (ten bits each at the baud rate). */
  paced?: boolean;
}

export interface PrinterRecord {
  /** The bytes that reached the paper. */
  written: number[];
  chooserOpened: number;
  baudRates: number[];
  /** USB: times the device was opened and closed, and transfers begun. */
  opens: number;
  closes: number;
  transfers: number;
}

export async function injectFakePrinter(page: Page, options: FakePrinterOptions): Promise<void> {
  await page.addInitScript(({ kind, granted, failWith, transfers = [], paced = false }) => {
    const record = {
      written: [] as number[],
      chooserOpened: 0,
      baudRates: [] as number[],
      opens: 0,
      closes: 0,
      transfers: 0,
    };
    (window as unknown as { __printer: typeof record }).__printer = record;
    const fail = () => {
      if (failWith) throw new DOMException(failWith, 'NetworkError');
    };
    if (kind === 'usb') {
      // Transfers under way; closing the device rejects them, as the browser does.
      const pending = new Set<(error: DOMException) => void>();
      const printerInterface = {
        interfaceNumber: 0,
        claimed: false,
        alternate: {
          interfaceClass: 7,
          endpoints: [{ endpointNumber: 3, direction: 'out', type: 'bulk' }],
        },
      };
      const device = {
        productName: 'Fake TM-T20',
        opened: false,
        configuration: null as unknown,
        async open() {
          record.opens++;
          device.opened = true;
        },
        async close() {
          record.closes++;
          device.opened = false;
          printerInterface.claimed = false;
          for (const reject of pending) reject(new DOMException('The transfer was cancelled.', 'AbortError'));
          pending.clear();
        },
        async selectConfiguration() {
          device.configuration = { interfaces: [printerInterface] };
        },
        async claimInterface() {
          if (!device.opened) throw new DOMException('The device must be opened first.', 'InvalidStateError');
          printerInterface.claimed = true;
        },
        async transferOut(_endpoint: number, data: Uint8Array) {
          fail();
          if (!device.opened || !printerInterface.claimed)
            throw new DOMException('The interface is not claimed.', 'InvalidStateError');
          const how = transfers[record.transfers++];
          if (how !== undefined)
            await new Promise<void>((resolve, reject) => {
              const timer = how === 'hang' ? undefined : setTimeout(through, how);
              function through() {
                pending.delete(cancel);
                resolve();
              }
              function cancel(error: DOMException) {
                clearTimeout(timer);
                reject(error);
              }
              pending.add(cancel);
            });
          for (const byte of data) record.written.push(byte);
          return { status: 'ok', bytesWritten: data.length };
        },
      };
      let allowed = Boolean(granted);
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
      let baudRate = 0;
      let writable: WritableStream<Uint8Array> | null = null;
      const stream = () =>
        new WritableStream<Uint8Array>({
          write: (chunk, controller) =>
            new Promise<void>((resolve, reject) => {
              const land = () => {
                for (const byte of chunk) record.written.push(byte);
                resolve();
              };
              if (!paced) return land();
              const timer = setTimeout(land, (chunk.length * 10 * 1000) / baudRate);
              controller.signal.addEventListener('abort', () => {
                clearTimeout(timer);
                reject(controller.signal.reason);
              });
            }),
          // As a port does: an aborted writable is dropped, and the next one asked for is fresh.
          abort: () => void (writable = null),
        });
      const port = {
        get writable() {
          if (baudRate && !writable) writable = stream();
          return writable;
        },
        getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
        async open(options: { baudRate: number }) {
          fail();
          record.baudRates.push(options.baudRate);
          baudRate = options.baudRate;
        },
      };
      let allowed = Boolean(granted);
      Object.defineProperty(navigator, 'serial', {
        value: {
          getPorts: async () => (allowed ? [port] : []),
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
