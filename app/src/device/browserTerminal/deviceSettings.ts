import { getItem, setItem } from '@/utils/cache';
import { StorageKey } from '@/utils/storageKeys';

// Which real devices the browser terminal drives. settings.json sets them for the installation;
// the terminal panel may choose otherwise for this browser, kept in local storage.

export const BROWSER_SCANNERS = ['panel', 'camera', 'wedge'] as const;
export const BROWSER_PRINTERS = ['panel', 'usb', 'serial'] as const;
export const PRINTER_DOTS = [384, 576] as const;

export type BrowserScanner = (typeof BROWSER_SCANNERS)[number];
export type BrowserPrinter = (typeof BROWSER_PRINTERS)[number];
export type PrinterDots = (typeof PRINTER_DOTS)[number];

export interface BrowserDeviceSettings {
  browserScanner: BrowserScanner;
  browserPrinter: BrowserPrinter;
  printerDots: PrinterDots;
}

export const DEFAULT_BROWSER_DEVICES: Readonly<BrowserDeviceSettings> = Object.freeze({
  browserScanner: 'panel',
  browserPrinter: 'panel',
  printerDots: 384,
});

const ALLOWED: { [K in keyof BrowserDeviceSettings]: readonly BrowserDeviceSettings[K][] } = {
  browserScanner: BROWSER_SCANNERS,
  browserPrinter: BROWSER_PRINTERS,
  printerDots: PRINTER_DOTS,
};

const FIELDS = Object.keys(ALLOWED) as Array<keyof BrowserDeviceSettings>;

function allowed<K extends keyof BrowserDeviceSettings>(
  field: K,
  value: unknown,
): value is BrowserDeviceSettings[K] {
  return (ALLOWED[field] as readonly unknown[]).includes(value);
}

function storedOverride(): Partial<Record<keyof BrowserDeviceSettings, unknown>> {
  const stored = getItem<unknown>(StorageKey.browserDevices);
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
}

/** The panel's usable choices for this browser, field by field. */
export function panelDeviceChoice(): Partial<BrowserDeviceSettings> {
  const override = storedOverride();
  const choice: Partial<Record<keyof BrowserDeviceSettings, unknown>> = {};
  for (const field of FIELDS) if (allowed(field, override[field])) choice[field] = override[field];
  return choice as Partial<BrowserDeviceSettings>;
}

/**
 * The devices in effect: the panel's choice where it made a usable one, else the file's, else
 * the default. A stored value that is no longer one of the choices is passed over.
 */
export function browserDeviceSettings(
  fileSettings: Readonly<Partial<Record<keyof BrowserDeviceSettings, unknown>>>,
): BrowserDeviceSettings {
  const override = storedOverride();
  const effective: BrowserDeviceSettings = { ...DEFAULT_BROWSER_DEVICES };
  for (const field of FIELDS) {
    for (const value of [override[field], fileSettings[field]]) {
      if (allowed(field, value)) {
        (effective as Record<keyof BrowserDeviceSettings, unknown>)[field] = value;
        break;
      }
    }
  }
  return effective;
}

/** Keeps the panel's choice of one device for this browser; the other fields stay as chosen. */
export function setBrowserDevice<K extends keyof BrowserDeviceSettings>(
  field: K,
  value: BrowserDeviceSettings[K],
): void {
  if (!allowed(field, value)) return;
  setItem(StorageKey.browserDevices, { ...storedOverride(), [field]: value });
}
