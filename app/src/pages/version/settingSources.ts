import { DEFAULT_SETTINGS, type Settings } from '@/config/settings';
import type { BrowserDeviceSettings } from '@/device/browserTerminal/deviceSettings';
import { t } from '@/i18n/text';

// Each setting in force and where it came from, for the device information screen.

export type SettingSource = 'file' | 'panel' | 'default';

/** What the screen says of a setting's source (the export keeps the source's name). */
export function sourceText(source: SettingSource): string {
  return t(`version.sources.${source}`);
}

export interface SettingRow {
  key: keyof Settings;
  value: unknown;
  source: SettingSource;
}

/** Shown in place of a value that could let someone in; the update key is public and shown. */
export const MASKED = '••••••';
const SECRET_NAME = /token|secret|password|apikey|privatekey/i;

// The user part of an address (an error collector's key, a login): "scheme://<this>@host…".
const ADDRESS_USER = /^([a-z][\w+.-]*:\/\/)[^/?#]*@/i;

/** The value as the screen and its export show it: a secret-named one masked, an address's user part too. */
export function shownValue(key: string, value: unknown): unknown {
  if (SECRET_NAME.test(key) && value !== '') return MASKED;
  if (typeof value !== 'string') return value;
  // The collector's address holds its key before the "@" however it is spelt, usable or not.
  if (key === 'errorReportDsn') return value.replace(/^(\s*[a-z][\w+.-]*:\/\/)?[^@]*@/i, `$1${MASKED}@`);
  return value.replace(ADDRESS_USER, `$1${MASKED}@`);
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * `file` is settings.json as read (anything, or undefined when unread), `settings` what start-up
 * made of it, `panel` the terminal panel's device choices for this browser, which win.
 */
export function settingSources(
  file: unknown,
  settings: Readonly<Settings>,
  panel: Readonly<Partial<BrowserDeviceSettings>>,
): SettingRow[] {
  const raw =
    file && typeof file === 'object' && !Array.isArray(file) ? (file as Record<string, unknown>) : {};
  return (Object.keys(DEFAULT_SETTINGS) as Array<keyof Settings>).map((key) => {
    let value: unknown = settings[key];
    let source: SettingSource = 'default';
    const chosen = (panel as Record<string, unknown>)[key];
    if (chosen !== undefined) {
      value = chosen;
      source = 'panel';
    } else if (key in raw && sameValue(raw[key], settings[key])) {
      source = 'file';
    }
    return { key, value: shownValue(key, value), source };
  });
}
