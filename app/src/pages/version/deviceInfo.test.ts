import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage } from '@/config/language';
import { StorageKey } from '@/utils/storageKeys';
import {
  errorReports,
  errorReportsText,
  exportFileName,
  hostOrigin,
  hostOriginText,
  qrSummary,
  storageUse,
  type DeviceInfo,
} from './deviceInfo';

describe('device information', () => {
  it.each([
    ['', '10.0.0.5', 'pos.local', 'none'],
    ['10.0.0.5', '10.0.0.5', 'pos.local', 'masterHost'],
    ['pos.local', '', 'pos.local', 'page'],
    ['192.168.1.20', '10.0.0.5', 'pos.local', 'discovery'],
    ['192.168.1.20', '', 'pos.local', 'discovery'],
  ] as const)('tells stored %j (masterHost %j, page %j) came from %s', (stored, masterHost, page, origin) => {
    expect(hostOrigin(stored, masterHost, page)).toBe(origin);
  });

  it.each([
    ['', '关闭'],
    ['http://f00dcafe@collector.local:9000/2', '开启：发往 collector.local:9000'],
    ['https://f00dcafe@192.168.1.5/sentry/14', '开启：发往 192.168.1.5'],
    ['http://f00dcafe:s3cret@collector.local:9000/2', '关闭（errorReportDsn 无效）'],
    ['f00dcafe@collector.local', '关闭（errorReportDsn 无效）'],
  ])('error reports for %j: %s, never with the key', (dsn, text) => {
    const shown = errorReportsText(errorReports(dsn));
    expect(shown).toBe(text);
    expect(JSON.stringify(errorReports(dsn)) + shown).not.toMatch(/f00dcafe|s3cret/);
  });

  it('measures every storage key by its JSON, nothing stored as 0', () => {
    const stored: Record<string, unknown> = { uuid: 'abc', cart: [{ id: 1 }] };
    const use = storageUse((key) => stored[key] ?? '');
    expect(use.map((row) => row.key)).toEqual(Object.values(StorageKey));
    expect(use.find((row) => row.key === 'uuid')?.length).toBe(5);
    expect(use.find((row) => row.key === 'cart')?.length).toBe(10);
    expect(use.find((row) => row.key === 'masterIp')?.length).toBe(0);
  });

  it('names the export by a device id fit for a file name', () => {
    expect(exportFileName({ deviceId: 'Ab12_x' })).toBe('device-info-Ab12_x.json');
    expect(exportFileName({ deviceId: '../../etc' })).toBe('device-info-etc.json');
    expect(exportFileName({ deviceId: '' })).toBe('device-info-unknown.json');
  });

  it('sums up for the QR code with the settings not at their default, without them when too long', () => {
    const info: DeviceInfo = {
      deviceId: 'A'.repeat(20),
      version: '1.0.22',
      build: 7,
      host: '10.0.0.5',
      hostOrigin: 'masterHost',
      settings: [
        { key: 'masterHost', value: '10.0.0.5', source: 'file' },
        { key: 'browserScanner', value: 'camera', source: 'panel' },
        { key: 'kdsTheme', value: 'light', source: 'default' },
      ],
      storage: [],
      secureContext: false,
      errorReports: { on: false, unusable: false },
      log: ['a', 'b'],
    };
    expect(JSON.parse(qrSummary(info))).toEqual({
      id: 'A'.repeat(20),
      v: '1.0.22+7',
      host: '10.0.0.5',
      via: 'masterHost',
      secure: false,
      log: 2,
      set: { masterHost: ['10.0.0.5', 'f'], browserScanner: ['camera', 'p'] },
    });
    const long = {
      ...info,
      settings: [{ key: 'bannerImages' as const, value: ['x'.repeat(900)], source: 'file' as const }],
    };
    expect(JSON.parse(qrSummary(long))).not.toHaveProperty('set');
  });
});

describe('device information in Spanish and English', () => {
  afterEach(() => chooseLanguage('zh-CN'));

  it.each([
    ['es-ES', 'http://f00dcafe@collector.local:9000/2', 'Activados: se envían a collector.local:9000'],
    ['en-US', 'http://f00dcafe@collector.local:9000/2', 'On: sent to collector.local:9000'],
    ['es-ES', 'f00dcafe@collector.local', 'Desactivados (errorReportDsn no válido)'],
    ['en-US', '', 'Off'],
  ] as const)('%s: error reports for %j read %j', async (language, dsn, text) => {
    await chooseLanguage(language);
    expect(errorReportsText(errorReports(dsn))).toBe(text);
  });

  it('names where the address came from in the language shown', async () => {
    await chooseLanguage('en-US');
    expect(hostOriginText('masterHost')).toBe('masterHost setting');
    await chooseLanguage('es-ES');
    expect(hostOriginText('none')).toBe('Aún no encontrado');
  });
});
