/*
 * Scans a drawn Code 128 on a receipt line's detail screen and follows it to the host, where it
 * has to arrive as one scan check that raises the counted quantity.
 */
import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost } from './hostFixture';
import { makeScanVideo } from './support/makeScanVideo';
import { cameraLaunch, liveTracks, pressPanelScanKey, openWatched } from './support/camera';

// The camera scan on the item detail: a drawn Code 128 of the item's barcode is its scan check.
const ADDRESS = loopback(231);
const site = useMasterHost(ADDRESS, { clientSettings: { browserScanner: 'camera' } });
const RICE = '8420001000014';

test.use(cameraLaunch(makeScanVideo('code128', { code: RICE, symbology: 'CODE128' })));

const open = (page: Page, path: string, heading: string) =>
  openWatched(page, ADDRESS, site.clientUrl(path), heading);

test.beforeEach(() => site.host.reset());

test('the item detail reads it as its scan check', async ({ page }) => {
  await open(
    page,
    '/stock-module/stock-in/stock-in-item-detail?stockInItemUId=SI-20261220-01-1',
    '货流商品详情',
  );
  const count = page.getByRole('textbox', { name: '核验量' });
  // Waits for the loaded line and fixes the starting count, so the 1 after the scan comes from
  // that scan.
  await expect(count).toHaveValue('0');

  await pressPanelScanKey(page);

  await expect(count).toHaveValue('1');
  const checks = site.host.requests.filter((r) => r.method === 'POST' && r.path.includes('/scanCheck/'));
  expect(checks).toHaveLength(1);
  // The whole recorded request is searched as text, so the barcode may stand in its path or its
  // body.
  expect(JSON.stringify(checks[0])).toContain(RICE);
  expect(await liveTracks(page)).toBe(0);
});
