import { describe, expect, it, vi } from 'vitest';
import { mergeSettings } from '@/config/settings';
import { MASKED, settingSources, shownValue } from './settingSources';

function sourcesOf(file: unknown, panel = {}) {
  const rows = settingSources(file, mergeSettings(file), panel);
  return Object.fromEntries(rows.map((row) => [row.key, [row.source, row.value]]));
}

describe('settingSources', () => {
  it('tells the file, the panel and the default apart', () => {
    const rows = sourcesOf(
      { masterHost: '10.0.0.5', kdsChime: true, browserPrinter: 'usb', browserScanner: 'wedge' },
      { browserScanner: 'camera' },
    );
    expect(rows.masterHost).toEqual(['file', '10.0.0.5']);
    expect(rows.kdsChime).toEqual(['file', true]);
    expect(rows.browserPrinter).toEqual(['file', 'usb']);
    // The panel's choice is in force over the file's.
    expect(rows.browserScanner).toEqual(['panel', 'camera']);
    expect(rows.kdsTheme).toEqual(['default', 'light']);
    expect(rows.printerDots).toEqual(['default', 384]);
  });

  it('counts a value the file gave but that was refused as the default', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const rows = sourcesOf({ kdsFontScale: 0, kdsTheme: 'pink', bannerImages: [] });
    expect(rows.kdsFontScale).toEqual(['default', 1]);
    expect(rows.kdsTheme).toEqual(['default', 'light']);
    expect(rows.bannerImages![0]).toBe('default');
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it.each([
    ['no file', undefined],
    ['a broken file', 'not json'],
    ['a list', [1, 2]],
  ])('gives every key its default with %s', (_name, file) => {
    const rows = settingSources(file, mergeSettings(file), {});
    expect(rows.every((row) => row.source === 'default')).toBe(true);
    expect(rows.length).toBeGreaterThan(20);
  });

  it.each([
    ['updatePublicKey', 'PUBLIC-KEY', 'PUBLIC-KEY'],
    ['serviceToken', 'abc', MASKED],
    ['adminPassword', 'hunter2', MASKED],
    ['adminPassword', '', ''],
    ['masterHost', '10.0.0.5', '10.0.0.5'],
    ['errorReportDsn', 'http://f00dcafe@collector.local:9000/2', `http://${MASKED}@collector.local:9000/2`],
    ['errorReportDsn', 'https://key:secret@collector.local/2', `https://${MASKED}@collector.local/2`],
    ['errorReportDsn', 'key@collector.local/2', `${MASKED}@collector.local/2`],
    ['errorReportDsn', 'http://collector.local/k@y/2', `http://${MASKED}@y/2`],
    ['shopAddressLine1', 'Calle 25 @ Madrid', 'Calle 25 @ Madrid'],
    ['updateServiceUrl', 'http://updates.local:8000/a@b', 'http://updates.local:8000/a@b'],
  ])('shows %s %j as %j', (key, value, shown) => {
    expect(shownValue(key, value)).toBe(shown);
  });
});
