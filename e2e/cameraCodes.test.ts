/*
 * Scans one label per test through a browser launched with that label's video as its camera, and
 * checks the code that reaches the host. The panel's scan key starts the scan, and the outcome is
 * read from the requests the host has recorded. The host is shared by the whole file, so its state
 * is reset before each test.
 */
import { loopback } from './loopback';
import { chromium, expect, test } from '@playwright/test';
import { useMasterHost } from './hostFixture';
import { makeScanVideo, type ScanLabel } from './support/makeScanVideo';
import { cameraLaunch, liveTracks, pressPanelScanKey, openWatched } from './support/camera';

// What the camera reads, through the real decoder (ZXing WebAssembly): retail codes as printed
// under their bars, and a label held askew.
const ADDRESS = loopback(236);
const site = useMasterHost(ADDRESS, { clientSettings: { browserScanner: 'camera' } });
const OOLONG = '8420001000038';

/**
 * Test name, label to draw, code expected in the lookup. The code is spelled out again because its
 * length matters: a UPC-A padded to 13 digits, or a UPC-E expanded to 12, fails.
 */
const LABELS: Array<[string, ScanLabel, string]> = [
  ['a UPC-A as its 12 digits', { code: '042100005264', symbology: 'UPC' }, '042100005264'],
  ['a UPC-E as its 8 digits', { code: '01234565', symbology: 'UPCE' }, '01234565'],
  ['an EAN-13 turned 30°', { code: OOLONG, symbology: 'EAN13', degrees: 30 }, OOLONG],
  ['an EAN-13 turned 45°', { code: OOLONG, symbology: 'EAN13', degrees: 45 }, OOLONG],
  ['an EAN-13 turned back 40°', { code: OOLONG, symbology: 'EAN13', degrees: -40 }, OOLONG],
];

test.beforeEach(() => site.host.reset());

// Each label is its own fake camera, so each test launches its own browser.
for (const [name, label, looked] of LABELS) {
  test(`${name}: the price tag screen looks up ${looked}`, async ({ locale, viewport }) => {
    // Three rows share one code, so the angle is part of the name: codes-8420001000038-30 and
    // codes-8420001000038-45.
    const video = makeScanVideo(`codes-${label.code}-${label.degrees ?? 0}`, label);
    const browser = await chromium.launch(cameraLaunch(video).launchOptions);
    try {
      const page = await (await browser.newContext({ locale, viewport })).newPage();
      await openWatched(page, ADDRESS, site.clientUrl('/pages/priceTag/index'), '小票排版');

      // Requests made while the screen opened don't count.
      const before = site.host.requests.length;
      await pressPanelScanKey(page);

      const lookups = () =>
        site.host.requests
          .slice(before)
          .filter((r) => r.method === 'POST' && r.path.endsWith('/product/getByBarcode'))
          .map((r) => r.body);
      // The whole list is compared, so a wrong code or a second lookup doesn't match.
      await expect.poll(lookups).toEqual([{ barcode: looked }]);
      await expect(page.getByRole('dialog', { name: '摄像头扫码' })).toHaveCount(0);
      expect(await liveTracks(page)).toBe(0);
    } finally {
      await browser.close();
    }
  });
}
