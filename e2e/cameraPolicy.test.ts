import { loopback } from './loopback';
import { expect, test } from '@playwright/test';
import { useMasterHost, storeMasterHost } from './hostFixture';
import { makeScanVideo } from './support/makeScanVideo';
import { cameraLaunch, liveTracks, pressPanelScanKey, watchCamera } from './support/camera';

// An installation whose settings.json keeps the panel's scanner: the site's policy forbids
// WebAssembly, so a browser whose panel chooses the camera gets a scan that says why it fails.
const ADDRESS = loopback(233);
const site = useMasterHost(ADDRESS);

test.use(cameraLaunch(makeScanVideo('policy', { code: '8420001000038', symbology: 'EAN13' })));

test("the panel's camera without the installation's: the decoder is refused, the scan says so", async ({
  page,
}) => {
  await storeMasterHost(page, ADDRESS);
  await watchCamera(page);
  await page.addInitScript(() =>
    localStorage.setItem('browserDevices', JSON.stringify({ browserScanner: 'camera' })),
  );
  await page.goto(site.clientUrl('/pages/priceTag/index'));
  await expect(page.getByRole('heading', { name: '小票排版' })).toBeVisible();

  await pressPanelScanKey(page);

  await expect(page.getByText('无法启动条码识别：本站的安全策略不允许', { exact: false })).toBeVisible();
  await expect(page.getByRole('dialog', { name: '摄像头扫码' })).toHaveCount(0);
  expect(await liveTracks(page)).toBe(0);
  expect(site.host.requests.filter((r) => r.path.endsWith('/product/getByBarcode'))).toEqual([]);
});
