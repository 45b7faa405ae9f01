import { shallowReactive } from 'vue';
import { printTimeLimitMs, type PrintLink } from './printTimeLimit';
import { t } from '@/i18n/text';

// The link to a receipt printer over WebUSB or Web Serial (Chromium only). The browser's chooser
// opens only from a tap (the panel's connect button); a print finds a printer granted before, in this page or an
// earlier one, without asking anything.

export type PrinterKind = 'usb' | 'serial';

// Only what we use of the two browser interfaces.
interface UsbEndpoint {
  endpointNumber: number;
  direction: 'in' | 'out';
  type: 'bulk' | 'interrupt' | 'isochronous';
}
interface UsbInterface {
  interfaceNumber: number;
  claimed: boolean;
  alternate: { interfaceClass: number; endpoints: UsbEndpoint[] };
}
interface UsbDevice {
  productName?: string;
  manufacturerName?: string;
  opened: boolean;
  configuration: { interfaces: UsbInterface[] } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(number: number): Promise<void>;
  transferOut(endpoint: number, data: Uint8Array): Promise<{ status: string }>;
}
interface Usb {
  getDevices(): Promise<UsbDevice[]>;
  requestDevice(options: { filters: object[] }): Promise<UsbDevice>;
}
interface SerialPort {
  readonly writable: WritableStream<Uint8Array> | null;
  open(options: { baudRate: number }): Promise<void>;
  getInfo(): { usbVendorId?: number; usbProductId?: number };
}
interface Serial {
  getPorts(): Promise<SerialPort[]>;
  requestPort(options?: object): Promise<SerialPort>;
}

/** A print with no printer granted; the caller tells it apart from a printer that failed. */
export class PrinterNotConnected extends Error {
  constructor() {
    super(t('device.printer.notConnected'));
  }
}

/** 9600 is the factory setting of most serial receipt printers; a USB or Bluetooth one ignores it. */
export const SERIAL_BAUD_RATE = 9600;
/** Bytes per USB transfer: small enough for any printer's buffer to take in one. */
const USB_CHUNK = 4096;
/** The USB class of printers; many receipt printers use a vendor class instead. */
const PRINTER_CLASS = 7;

const linked = shallowReactive<{ usb?: UsbDevice; serial?: SerialPort }>({});

// Both exist only in Chromium, and only on a secure page (HTTPS, or the machine's own address).
function missing(api: string): Error {
  return new Error(
    globalThis.isSecureContext === false
      ? t('device.printer.secureOnly', { api })
      : t('device.printer.unsupported', { api }),
  );
}

function usbApi(): Usb {
  const usb = (navigator as { usb?: Usb }).usb;
  if (!usb) throw missing('WebUSB');
  return usb;
}

function serialApi(): Serial {
  const serial = (navigator as { serial?: Serial }).serial;
  if (!serial) throw missing('Web Serial');
  return serial;
}

const hex4 = (value: number) => value.toString(16).padStart(4, '0');

function usbName(device: UsbDevice): string {
  return device.productName || device.manufacturerName || t('device.printer.usb');
}

function serialName(port: SerialPort): string {
  const { usbVendorId, usbProductId } = port.getInfo();
  return usbVendorId === undefined
    ? t('device.printer.serial')
    : t('device.printer.serialPort', { vendor: hex4(usbVendorId), product: hex4(usbProductId ?? 0) });
}

/** The name of the printer linked for each kind, read when shown; empty while none is. */
export const printerStatus: Readonly<Record<PrinterKind, string>> = {
  get usb() {
    return linked.usb ? usbName(linked.usb) : '';
  },
  get serial() {
    return linked.serial ? serialName(linked.serial) : '';
  },
};

function link(kind: PrinterKind, printer: UsbDevice | SerialPort): string {
  if (kind === 'usb') linked.usb = printer as UsbDevice;
  else linked.serial = printer as SerialPort;
  return printerStatus[kind];
}

/** Opens the browser's chooser; only from a person's tap. Returns the chosen printer's name. */
export async function connectPrinter(kind: PrinterKind): Promise<string> {
  const printer =
    kind === 'usb' ? await usbApi().requestDevice({ filters: [] }) : await serialApi().requestPort();
  return link(kind, printer);
}

/** The printer granted to this site before, if any; asks the person nothing. */
export async function grantedPrinter(kind: PrinterKind): Promise<string> {
  const known = linked[kind];
  if (known) return printerStatus[kind];
  const granted = kind === 'usb' ? await usbApi().getDevices() : await serialApi().getPorts();
  return granted[0] ? link(kind, granted[0]) : '';
}

function bulkOut(device: UsbDevice): { interfaceNumber: number; endpointNumber: number; claimed: boolean } {
  const interfaces = [...(device.configuration?.interfaces ?? [])].sort(
    (a, b) =>
      Number(b.alternate.interfaceClass === PRINTER_CLASS) -
      Number(a.alternate.interfaceClass === PRINTER_CLASS),
  );
  for (const candidate of interfaces) {
    const out = candidate.alternate.endpoints.find((e) => e.direction === 'out' && e.type === 'bulk');
    if (out)
      return {
        interfaceNumber: candidate.interfaceNumber,
        endpointNumber: out.endpointNumber,
        claimed: candidate.claimed,
      };
  }
  throw new Error(t('device.printer.noEndpoint'));
}

/** How a job in the queue is watched: told its limit when it starts sending, ended by `signal`. */
export interface PrintControl {
  signal: AbortSignal;
  timeLimit(ms: number): void;
}

/** How long an ended job waits for the device to let go before the next job may start. */
const RELEASE_WAIT_MS = 5000;

class PrintCancelled extends Error {
  constructor() {
    super(t('device.printer.cancelled'));
  }
}

/** `work` until `signal` ends it: then rejects at once, whether or not `work` ever settles. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new PrintCancelled());
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(new PrintCancelled());
    signal.addEventListener('abort', stop, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

/** Waits for `release` to settle, at most RELEASE_WAIT_MS. */
async function letGo(release: Promise<unknown> | undefined): Promise<void> {
  if (!release) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    release.catch(() => undefined),
    new Promise((resolve) => (timer = setTimeout(resolve, RELEASE_WAIT_MS))),
  ]);
  clearTimeout(timer);
}

async function sendUsb(device: UsbDevice, bytes: Uint8Array, signal: AbortSignal): Promise<void> {
  // Closing the device is what makes a pending transferOut reject: its bytes stay off the paper.
  // The next job opens it again.
  let closing: Promise<void> | undefined;
  const close = () => {
    closing = device.opened ? device.close() : undefined;
    closing?.catch((error: unknown) => console.warn('USB printer did not close', error));
  };
  signal.addEventListener('abort', close, { once: true });
  try {
    const step = <T>(work: Promise<T>) => untilAborted(work, signal);
    if (!device.opened) await step(device.open());
    if (!device.configuration) await step(device.selectConfiguration(1));
    const target = bulkOut(device);
    if (!target.claimed) await step(device.claimInterface(target.interfaceNumber));
    for (let at = 0; at < bytes.length; at += USB_CHUNK) {
      const result = await step(device.transferOut(target.endpointNumber, bytes.slice(at, at + USB_CHUNK)));
      if (result.status !== 'ok')
        throw new Error(
          t(result.status === 'stall' ? 'device.printer.usbRefused' : 'device.printer.usbFailed'),
        );
    }
  } catch (error) {
    if (signal.aborted) await letGo(closing);
    throw error;
  } finally {
    signal.removeEventListener('abort', close);
  }
}

async function sendSerial(port: SerialPort, bytes: Uint8Array, signal: AbortSignal): Promise<void> {
  if (!port.writable) await untilAborted(port.open({ baudRate: SERIAL_BAUD_RATE }), signal);
  const writable = port.writable;
  if (!writable) throw new Error(t('device.printer.serialNotWritable'));
  const writer = writable.getWriter();
  // Aborting the writer drops what the port still holds; the port stays open for the next job.
  let aborting: Promise<void> | undefined;
  const abort = () => {
    aborting = writer.abort(new PrintCancelled());
    aborting.catch((error: unknown) => console.warn('serial writer did not abort', error));
  };
  signal.addEventListener('abort', abort, { once: true });
  try {
    await untilAborted(writer.write(bytes), signal);
  } catch (error) {
    if (signal.aborted) await letGo(aborting);
    throw error;
  } finally {
    signal.removeEventListener('abort', abort);
    writer.releaseLock();
  }
}

// One job at a time: two at once would claim the interface or lock the port's writer twice. A
// job that hangs holds the queue only until its control ends it.
let queue: Promise<unknown> = Promise.resolve();

/** Thrown when the job was ended by its control; nothing more of it reaches the printer. */
export function isPrintCancelled(error: unknown): boolean {
  return error instanceof PrintCancelled;
}

/**
 * Sends `bytes` to the printer granted for `kind`; rejects with PrinterNotConnected without one.
 * `control` hears the job's time limit as it starts sending, and its signal ends the job: the
 * USB device is closed or the serial writer aborted, and the job rejects once the device has let
 * go (RELEASE_WAIT_MS at most), so the next job starts on a free device.
 */
export function sendToPrinter(
  kind: PrinterKind,
  bytes: Uint8Array,
  control: PrintControl = { signal: new AbortController().signal, timeLimit: () => undefined },
): Promise<void> {
  const { signal } = control;
  const job = queue.then(async () => {
    if (signal.aborted) throw new PrintCancelled();
    if (!(await untilAborted(grantedPrinter(kind), signal))) throw new PrinterNotConnected();
    const link: PrintLink = kind === 'usb' ? { kind } : { kind, baudRate: SERIAL_BAUD_RATE };
    control.timeLimit(printTimeLimitMs(bytes.length, link));
    try {
      if (kind === 'usb') await sendUsb(linked.usb!, bytes, signal);
      else await sendSerial(linked.serial!, bytes, signal);
    } catch (error) {
      // A printer plugged in again is a new device to the browser: the next print looks it up anew.
      // One ended on time is the same printer, opened again at the next print.
      if (!signal.aborted) delete linked[kind];
      throw signal.aborted ? new PrintCancelled() : error;
    }
  });
  queue = job.catch(() => undefined);
  return job;
}
