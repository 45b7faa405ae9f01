import { describe, expect, it } from 'vitest';
import { StorageKey } from '@/utils/storageKeys';
import { exportFileName, hostOrigin, storageUse } from './deviceInfo';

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
});
