import { getItem, setItem } from '@/utils/cache';
import { StorageKey } from '@/utils/storageKeys';

// Which real devices the browser terminal drives: settings.json says it for the installation, the
// terminal panel for one browser (kept in local storage, winning over the file).

export type BrowserScanner = 'panel' | 'camera' | 'wedge';
export type BrowserPrinter = 'panel' | 'usb' | 'serial';
/** The printer's raster width in dots: a 58 mm or an 80 mm roll. */
export type PrinterDots = 384 | 576;

export interface BrowserDevices {
  browserScanner: BrowserScanner;
  browserPrinter: BrowserPrinter;
  printerDots: PrinterDots;
}

const CHOICES: { [K in keyof BrowserDevices]: readonly BrowserDevices[K][] } = {
  browserScanner: ['panel', 'camera', 'wedge'],
  browserPrinter: ['panel', 'usb', 'serial'],
  printerDots: [384, 576],
};

const DEFAULTS: Readonly<BrowserDevices> = {
  browserScanner: 'panel',
  browserPrinter: 'panel',
  printerDots: 384,
};

function pick<K extends keyof BrowserDevices>(key: K, ...sources: unknown[]): BrowserDevices[K] {
  for (const source of sources) {
    const value = source && typeof source === 'object' ? (source as Record<string, unknown>)[key] : undefined;
    if ((CHOICES[key] as readonly unknown[]).includes(value)) return value as BrowserDevices[K];
  }
  return DEFAULTS[key];
}

/** The devices in effect: the panel's choice, else the file's, else the terminal panel itself. */
export function browserDeviceSettings(fileSettings: Readonly<Partial<BrowserDevices>>): BrowserDevices {
  const chosen = getItem(StorageKey.browserDevices);
  return {
    browserScanner: pick('browserScanner', chosen, fileSettings),
    browserPrinter: pick('browserPrinter', chosen, fileSettings),
    printerDots: pick('printerDots', chosen, fileSettings),
  };
}

/** Keeps one device choice for this browser. */
export function setBrowserDevice<K extends keyof BrowserDevices>(field: K, value: BrowserDevices[K]): void {
  const stored = getItem(StorageKey.browserDevices);
  const current = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
  setItem(StorageKey.browserDevices, { ...current, [field]: value });
}
