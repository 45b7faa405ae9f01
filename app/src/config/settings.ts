// Installation settings, read once at start-up from settings.json beside index.html; start-up
// hands them to the screens with the app's services.
// A missing file, a broken file or a missing key falls back to the default.
// The bundled banner pictures stay files: only the menu shows them, not every first load.

import banner1 from '@/assets/banner-1.svg?no-inline';
import banner2 from '@/assets/banner-2.svg?no-inline';
import banner3 from '@/assets/banner-3.svg?no-inline';
import banner4 from '@/assets/banner-4.svg?no-inline';
import banner5 from '@/assets/banner-5.svg?no-inline';
import { DEFAULT_LANGUAGE, LANGUAGES, type Language } from '@/i18n/languages';

export type KdsTheme = 'light' | 'dark';

export interface Settings {
  updateServiceUrl: string;
  updatePublicKey: string;
  shopAddressLine1: string;
  shopAddressLine2: string;
  defaultUserName: string;
  bannerImages: string[];
  masterHost: string;
  /** Seconds a new dish or table stays marked on the kitchen display. */
  kdsHighlightSeconds: number;
  /** A short tone on the kitchen display when anything new comes in. */
  kdsChime: boolean;
  /** Minutes after which a kitchen tile turns amber, and red. */
  kdsAgeWarnMinutes: number;
  kdsAgeLateMinutes: number;
  /** Scales the kitchen tiles' dish names and quantities. */
  kdsFontScale: number;
  /** Seconds between the kitchen grid's page turns (two rows each); 0 turns none. */
  kdsPageSeconds: number;
  /** The kitchen display's colours: dark type on light tiles, or light type on dark ones. */
  kdsTheme: KdsTheme;
  /** The cook may mark dishes and tables done on the kitchen display; off for a screen that only watches. */
  kdsDoneMarks: boolean;
  /** The kitchen tiles' order: the host's, or the longest-waiting table first. */
  kdsOrder: 'host' | 'oldest';
  /** The menu categories a station screen shows; empty: every dish (the pass). */
  kdsStation: readonly string[];
  /**
   * The kitchen display's keys (a bump bar, a keypad): action name -> key name(s), as
   * `KeyboardEvent.key` gives them. As the file has it: the keys' code (kdsKeys.ts), which loads
   * after the first grid, reads it entry by entry and logs what it cannot use.
   */
  kdsKeys: unknown;
  /** The kitchen display prints a ticket for each table's new and withdrawn dishes. */
  kdsTickets: boolean;
  /** The kitchen tiles: five to a row, two rows in the window; or as tall as their dishes, in five columns. */
  kdsLayout: 'fixed' | 'fit';
  /**
   * A reader's code: at least `wedgeMinLength` characters, their gaps mostly under
   * `wedgeMaxGapMs`, at most two pauses of up to `wedgeMaxPauseMs`, then the reader's suffix.
   */
  wedgeMinLength: number;
  wedgeMaxGapMs: number;
  wedgeMaxPauseMs: number;
  /** The key a reader ends each code with; "none": the code ends with a silence of `wedgeMaxPauseMs`. */
  wedgeSuffix: 'enter' | 'tab' | 'none';
  /** Characters a reader sends before each code, taken off its front; empty for none. */
  wedgePrefix: string;
  /** A tone (and a buzz) for each scan's result on the stock and price tag screens. */
  scanSounds: boolean;
  /** What the browser terminal scans with: the panel's typed code, the camera, or a wedge reader. */
  browserScanner: 'panel' | 'camera' | 'wedge';
  /** Where a plain browser's prints go: the terminal panel's paper roll, a USB or a serial printer. */
  browserPrinter: 'panel' | 'usb' | 'serial';
  /** The printer's raster width in dots: 384 for a 58 mm roll, 576 for an 80 mm one. */
  printerDots: 384 | 576;
  /** The error collector reports go to (a DSN with its key); empty: none sent. Judged where used. */
  errorReportDsn: string;
  /** The screens' language where the terminal has chosen none on its launcher. */
  language: Language;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  updateServiceUrl: '',
  updatePublicKey: '',
  shopAddressLine1: 'Calle de la Princesa 25',
  shopAddressLine2: '28008 Madrid',
  // text-exempt: a setting's value, kept as configured
  defaultUserName: '店员',
  bannerImages: [banner1, banner2, banner3, banner4, banner5],
  masterHost: '',
  kdsHighlightSeconds: 60,
  kdsChime: false,
  kdsAgeWarnMinutes: 10,
  kdsAgeLateMinutes: 20,
  kdsFontScale: 1,
  kdsPageSeconds: 0,
  kdsTheme: 'light',
  kdsDoneMarks: true,
  kdsOrder: 'host',
  kdsStation: [],
  kdsKeys: {},
  kdsTickets: false,
  kdsLayout: 'fixed',
  wedgeMinLength: 4,
  wedgeMaxGapMs: 30,
  wedgeMaxPauseMs: 300,
  wedgeSuffix: 'enter',
  wedgePrefix: '',
  scanSounds: true,
  browserScanner: 'panel',
  browserPrinter: 'panel',
  printerDots: 384,
  errorReportDsn: '',
  language: DEFAULT_LANGUAGE,
});

type NumberKey =
  | 'kdsHighlightSeconds'
  | 'kdsAgeWarnMinutes'
  | 'kdsAgeLateMinutes'
  | 'kdsFontScale'
  | 'kdsPageSeconds'
  | 'wedgeMinLength'
  | 'wedgeMaxGapMs'
  | 'wedgeMaxPauseMs';

// What each number may be; a scale of 0 would hide the dishes, a gap of 0 no burst could meet.
const NUMBER_RULES: Record<NumberKey, (value: number) => boolean> = {
  kdsHighlightSeconds: (value) => value >= 0,
  kdsAgeWarnMinutes: (value) => value >= 0,
  kdsAgeLateMinutes: (value) => value >= 0,
  kdsFontScale: (value) => value > 0,
  kdsPageSeconds: (value) => value >= 0,
  // A length under 2 would take every key followed quickly by Enter for a scan.
  wedgeMinLength: (value) => Number.isInteger(value) && value >= 2,
  wedgeMaxGapMs: (value) => value > 0,
  wedgeMaxPauseMs: (value) => value > 0,
};

// Settings that take one of a few values.
const CHOICE_RULES: ReadonlyArray<readonly [keyof Settings, readonly unknown[]]> = [
  ['kdsTheme', ['light', 'dark'] satisfies Settings['kdsTheme'][]],
  ['kdsOrder', ['host', 'oldest'] satisfies Settings['kdsOrder'][]],
  ['kdsLayout', ['fixed', 'fit'] satisfies Settings['kdsLayout'][]],
  ['wedgeSuffix', ['enter', 'tab', 'none'] satisfies Settings['wedgeSuffix'][]],
  ['browserScanner', ['panel', 'camera', 'wedge'] satisfies Settings['browserScanner'][]],
  ['browserPrinter', ['panel', 'usb', 'serial'] satisfies Settings['browserPrinter'][]],
  ['printerDots', [384, 576] satisfies Settings['printerDots'][]],
  ['language', LANGUAGES],
];

/** A prefix is a few characters a reader types: no spaces, no control characters. */
export const MAX_PREFIX_LENGTH = 4;

function isPrefix(value: unknown): value is string {
  return typeof value === 'string' && [...value].length <= MAX_PREFIX_LENGTH && /^[^\s\p{Cc}]*$/u.test(value);
}

const isTexts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

function wrongKind(key: keyof Settings, value: unknown): void {
  console.warn(`settings.json: ${key} ${JSON.stringify(value)} is not usable, keeping the default`);
}

/** Takes each known key of the right type from `raw`; anything else keeps its default. */
export function mergeSettings(raw: unknown): Settings {
  const merged: Settings = { ...DEFAULT_SETTINGS, bannerImages: [...DEFAULT_SETTINGS.bannerImages] };
  if (!raw || typeof raw !== 'object') return merged;
  const source = raw as Record<string, unknown>;
  for (const key of [
    'updateServiceUrl',
    'updatePublicKey',
    'shopAddressLine1',
    'shopAddressLine2',
    'defaultUserName',
    'masterHost',
    'errorReportDsn',
  ] as const) {
    if (typeof source[key] === 'string') merged[key] = source[key] as string;
  }
  if (isPrefix(source.wedgePrefix)) merged.wedgePrefix = source.wedgePrefix;
  else if (source.wedgePrefix !== undefined) wrongKind('wedgePrefix', source.wedgePrefix);
  if (source.kdsKeys !== undefined) merged.kdsKeys = source.kdsKeys;
  const banners = source.bannerImages;
  if (isTexts(banners) && banners.length > 0) merged.bannerImages = banners;
  if (isTexts(source.kdsStation)) merged.kdsStation = source.kdsStation;
  for (const key of Object.keys(NUMBER_RULES) as NumberKey[]) {
    const value = source[key];
    if (value === undefined) continue;
    if (typeof value === 'number' && Number.isFinite(value) && NUMBER_RULES[key](value)) merged[key] = value;
    else wrongKind(key, value);
  }
  for (const key of ['kdsChime', 'kdsDoneMarks', 'kdsTickets', 'scanSounds'] as const) {
    const value = source[key];
    if (typeof value === 'boolean') merged[key] = value;
    else if (value !== undefined) wrongKind(key, value);
  }
  for (const [key, choices] of CHOICE_RULES) {
    const value = source[key];
    if (value === undefined) continue;
    if ((choices as readonly unknown[]).includes(value))
      (merged as unknown as Record<string, unknown>)[key] = value;
    else wrongKind(key, value);
  }
  return merged;
}

/** How long start-up waits for settings.json before it starts with the defaults. */
export const SETTINGS_TIMEOUT_MS = 3000;

async function readSettings(url: string, signal: AbortSignal): Promise<unknown> {
  const response = await fetch(url, { cache: 'no-store', signal });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
}

/** The file's JSON, fresh from the server; rejects when it cannot be had within the time limit. */
async function fetchSettings(url: string): Promise<unknown> {
  // A server that never answers, or never ends its body, must not hold anyone waiting on it.
  const controller = new AbortController();
  const timedOut = new Promise<never>((_resolve, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('time limit')));
  });
  const timer = setTimeout(() => controller.abort(), SETTINGS_TIMEOUT_MS);
  try {
    return await Promise.race([readSettings(url, controller.signal), timedOut]);
  } catch (error) {
    throw controller.signal.aborted ? new Error(`not answered within ${SETTINGS_TIMEOUT_MS} ms`) : error;
  } finally {
    clearTimeout(timer);
  }
}

// The file's JSON as last read at start-up, for the device information screen to tell sources by.
let fileRead: unknown;

/** settings.json as start-up read it; undefined when it could not be read. */
export function settingsFileRead(): unknown {
  return fileRead;
}

export async function loadSettings(url = 'settings.json'): Promise<Settings> {
  try {
    fileRead = await fetchSettings(url);
    return mergeSettings(fileRead);
  } catch (error) {
    console.warn(`settings.json not read (${String(error)}), using defaults`);
    return mergeSettings(undefined);
  }
}

/**
 * The `masterHost` the server's settings.json names now (empty when it names none), read afresh,
 * so that a host that moved is found without a reload; undefined when the file cannot be read.
 */
export async function servedMasterHost(url = 'settings.json'): Promise<string | undefined> {
  let raw: unknown;
  try {
    raw = await fetchSettings(url);
  } catch (error) {
    console.warn('settings.json not read again', error);
    return undefined;
  }
  const named = (raw as { masterHost?: unknown } | null)?.masterHost;
  return typeof named === 'string' ? named : '';
}
