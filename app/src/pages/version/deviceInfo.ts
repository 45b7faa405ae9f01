import { parseErrorReportDsn } from '@contract/errorReportDsn';
import { APP_BUILD, APP_VERSION } from '@/config/appInfo';
import { settingsFileRead, type Settings } from '@/config/settings';
import { panelDeviceChoice } from '@/device/browserTerminal/deviceSettings';
import { consoleRing } from '@/platform/consoleRing';
import { t } from '@/i18n/text';
import { getItem } from '@/utils/cache';
import { StorageKey, type StorageKeyName } from '@/utils/storageKeys';
import { settingSources, type SettingRow } from './settingSources';

// What the device information screen shows and exports, gathered in one record.

/** How the stored host address was come by, as far as the terminal can tell. */
export type HostOrigin = 'masterHost' | 'page' | 'discovery' | 'none';

/** What the screen says of where the address came from. */
export function hostOriginText(origin: HostOrigin): string {
  return t(`version.origins.${origin}`);
}

/**
 * Discovery stores every address; a plain browser's discovery answers the `masterHost` setting,
 * else the page's own host, so an address equal to one of those came from it.
 */
export function hostOrigin(stored: string, masterHost: string, pageHost: string): HostOrigin {
  if (stored === '') return 'none';
  if (masterHost !== '' && stored === masterHost) return 'masterHost';
  if (stored === pageHost) return 'page';
  return 'discovery';
}

/** Whether this terminal sends error reports, and to which collector (its host, never its key). */
export type ErrorReports = { on: true; host: string } | { on: false; unusable: boolean };

export function errorReports(dsn: string): ErrorReports {
  if (dsn.trim() === '') return { on: false, unusable: false };
  const collector = parseErrorReportDsn(dsn);
  return collector ? { on: true, host: collector.host } : { on: false, unusable: true };
}

export function errorReportsText(reports: ErrorReports): string {
  if (reports.on) return t('version.reports.on', { host: reports.host });
  return t(reports.unusable ? 'version.reports.unusable' : 'version.reports.off');
}

export interface StorageUse {
  key: StorageKeyName;
  /** Characters of the stored JSON; 0 when nothing is stored. */
  length: number;
}

export function storageUse(read: (key: StorageKeyName) => unknown): StorageUse[] {
  return Object.values(StorageKey).map((key) => {
    const value = read(key);
    return { key, length: value === '' ? 0 : (JSON.stringify(value)?.length ?? 0) };
  });
}

export interface DeviceInfo {
  deviceId: string;
  version: string;
  build: number;
  host: string;
  hostOrigin: HostOrigin;
  settings: SettingRow[];
  storage: StorageUse[];
  secureContext: boolean;
  errorReports: ErrorReports;
  log: string[];
}

export function gatherDeviceInfo(settings: Readonly<Settings>): DeviceInfo {
  const uuid = getItem(StorageKey.uuid);
  const stored = getItem(StorageKey.masterIp);
  const host = typeof stored === 'string' ? stored : String(stored);
  return {
    deviceId: typeof uuid === 'string' ? uuid : String(uuid),
    version: APP_VERSION,
    build: APP_BUILD,
    host,
    hostOrigin: hostOrigin(host, settings.masterHost, location.hostname),
    settings: settingSources(settingsFileRead(), settings, panelDeviceChoice()),
    storage: storageUse((key) => getItem(key)),
    secureContext: window.isSecureContext,
    errorReports: errorReports(settings.errorReportDsn),
    log: consoleRing.lines(),
  };
}

/** The export's file name: by device, so files from several terminals do not overwrite each other. */
export function exportFileName(info: Pick<DeviceInfo, 'deviceId'>): string {
  const id = info.deviceId.replace(/[^A-Za-z0-9_-]/g, '') || 'unknown';
  return `device-info-${id}.json`;
}

/** Past this the code grows too dense for a phone across a counter; the settings are left out. */
export const QR_SUMMARY_MAX = 800;

/**
 * The export in short, for the QR code: who, which build, which host and how found, and the
 * settings that differ from the default (value and "f"ile or "p"anel).
 */
export function qrSummary(info: DeviceInfo): string {
  const summary = {
    id: info.deviceId,
    v: `${info.version}+${info.build}`,
    host: info.host,
    via: info.hostOrigin,
    secure: info.secureContext,
    log: info.log.length,
  };
  const set: Record<string, unknown> = {};
  for (const row of info.settings) if (row.source !== 'default') set[row.key] = [row.value, row.source[0]];
  const full = JSON.stringify({ ...summary, set });
  return full.length <= QR_SUMMARY_MAX ? full : JSON.stringify(summary);
}
