/*
 * Opens the camera view on a picture without a code and cancels it, then checks the message, the
 * closed view, the released camera and that the host was asked for no product.
 */
import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost } from './hostFixture';
import { makeScanVideo } from './support/makeScanVideo';
import { cameraLaunch, liveTracks, pressPanelScanKey, openWatched } from './support/camera';

// The camera view while nothing readable is in front of it: "取消" ends the scan.
const ADDRESS = loopback(232);
const site = useMasterHost(ADDRESS, { clientSettings: { browserScanner: 'camera' } });
test.use(cameraLaunch(makeScanVideo('blank')));

const open = (page: Page, path: string, heading: string) =>
  openWatched(page, ADDRESS, site.clientUrl(path), heading);

test.beforeEach(() => site.host.reset());

test('"取消" ends the scan with "已取消扫码" and lets the camera go', async ({ page }) => {
  await open(page, '/pages/priceTag/index', '小票排版');
  await pressPanelScanKey(page);
  const view = page.getByRole('dialog', { name: '摄像头扫码' });
  await expect(view.getByText('请将条码对准框内')).toBeVisible();
  // The camera must be running here, otherwise the zero after cancelling would prove nothing.
  expect(await liveTracks(page)).toBe(1);

  await view.getByRole('button', { name: '取消' }).click();

  await expect(page.getByText('已取消扫码')).toBeVisible();
  await expect(view).toHaveCount(0);
  expect(await liveTracks(page)).toBe(0);
  // A cancelled scan yields no barcode, so no lookup may reach the host.
  expect(site.host.requests.filter((r) => r.path.endsWith('/product/getByBarcode'))).toEqual([]);
});
