import { loopback } from './loopback';
import { expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { storeMasterHost, useMasterHost } from './hostFixture';

// The device information screen, reached from the version screen: what a technician reads off a
// terminal, and the file it exports.
const ADDRESS = loopback(253);
const site = useMasterHost(ADDRESS);

// The code is read back in Node with the decoder the app itself ships, from its local file.
prepareZXingModule({
  overrides: {
    wasmBinary: readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')),
  },
  fireImmediately: false,
});

const SETTINGS = { masterHost: ADDRESS, kdsTheme: 'dark', browserScanner: 'wedge', kdsFontScale: 0 };

test('本机信息 shows the host, where each setting came from and the log, and 导出 gives them as a file', async ({
  page,
}) => {
  await page.route('**/settings.json', (route) => route.fulfill({ json: SETTINGS }));
  await storeMasterHost(page, ADDRESS);
  // The terminal panel chose the camera for this browser, over the file's reader.
  await page.addInitScript(() =>
    localStorage.setItem('browserDevices', JSON.stringify({ browserScanner: 'camera' })),
  );
  await page.goto(site.clientUrl('/pages/version/version'));
  await page.getByRole('button', { name: '本机信息' }).click();

  const facts = page.locator('.device-info__facts');
  await expect(facts).toContainText(ADDRESS);
  await expect(facts).toContainText('masterHost 设置');
  const row = (key: string) => page.getByRole('row', { name: new RegExp(`^${key} `) });
  await expect(row('kdsTheme')).toContainText('dark');
  await expect(row('kdsTheme')).toContainText('文件');
  await expect(row('browserScanner')).toContainText('camera');
  await expect(row('browserScanner')).toContainText('面板');
  // Refused by start-up, so the default is in force; its warning is in the log.
  await expect(row('kdsFontScale')).toContainText('默认');
  await expect(page.getByLabel('日志')).toContainText('settings.json: kdsFontScale 0 is not usable');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出', exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^device-info-[A-Za-z0-9_-]+\.json$/);
  const exported = JSON.parse(await readFile(await file.path(), 'utf8')) as {
    deviceId: string;
    host: string;
    hostOrigin: string;
    secureContext: boolean;
    settings: Array<{ key: string; value: unknown; source: string }>;
    storage: Array<{ key: string; length: number }>;
    log: string[];
  };
  expect(exported.deviceId).toMatch(/^[A-Za-z0-9]{20}$/);
  expect(file.suggestedFilename()).toBe(`device-info-${exported.deviceId}.json`);
  expect(exported).toMatchObject({ host: ADDRESS, hostOrigin: 'masterHost' });
  expect(typeof exported.secureContext).toBe('boolean');
  expect(exported.settings).toEqual(
    expect.arrayContaining([
      { key: 'kdsTheme', value: 'dark', source: 'file' },
      { key: 'browserScanner', value: 'camera', source: 'panel' },
      { key: 'kdsFontScale', value: 1, source: 'default' },
    ]),
  );
  expect(exported.storage).toContainEqual({ key: 'masterIp', length: JSON.stringify(ADDRESS).length });
  expect(exported.log.some((line) => line.includes('kdsFontScale 0 is not usable'))).toBe(true);

  // The QR code holds the summary: the device, the build, the host and the settings not at their default.
  const qr = page.getByRole('img', { name: '本机信息二维码' });
  await expect(qr).toBeVisible();
  const [read] = await readBarcodes(new Uint8Array(await qr.screenshot()), { formats: ['QRCode'] });
  expect(read?.isValid).toBe(true);
  expect(JSON.parse(read!.text)).toMatchObject({
    id: exported.deviceId,
    host: ADDRESS,
    via: 'masterHost',
    set: { kdsTheme: ['dark', 'f'], browserScanner: ['camera', 'p'], masterHost: [ADDRESS, 'f'] },
  });
});
