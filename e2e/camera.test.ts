/*
 * Runs a whole camera scan in the browser, from the panel's scan key through decoding and the
 * host's product lookup to the printed tag, and then the two ways in which the camera can fail to
 * open. The scan case also counts camera requests, open tracks and decoder downloads, so a camera
 * opened too early or left running fails it.
 */
import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost, storeMasterHost } from './hostFixture';
import { makeScanVideo } from './support/makeScanVideo';
import { cameraAsked, cameraLaunch, liveTracks, pressPanelScanKey, openWatched } from './support/camera';

// The browser terminal scanning with a camera: Chromium's fake camera plays a video of our own
// drawn EAN-13, and the decoder (the ZXing WebAssembly: Chromium on Linux has no detector of its
// own) reads it.
const ADDRESS = loopback(230);
const site = useMasterHost(ADDRESS, { clientSettings: { browserScanner: 'camera' } });
const OOLONG = '8420001000038';

test.use(cameraLaunch(makeScanVideo('ean13', { code: OOLONG, symbology: 'EAN13' })));

const open = (page: Page, path: string, heading: string) =>
  openWatched(page, ADDRESS, site.clientUrl(path), heading);

test.beforeEach(() => site.host.reset());

test('the price tag screen reads the EAN-13 and prints its tag; the camera is asked for only at the scan key', async ({
  page,
}) => {
  // Listening starts before the page opens, so a decoder fetched at start-up would be counted as
  // well.
  const wasm: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.wasm')) wasm.push(request.url());
  });
  await open(page, '/pages/priceTag/index', '小票排版');
  await page.getByRole('button', { name: '打开终端面板' }).click();
  await expect(page.getByRole('combobox', { name: '扫码方式' })).toHaveValue('camera');
  await expect(page.getByText(/^摄像头：/)).toBeVisible();
  // Choosing the camera in the panel and showing its state must not ask for it; the count goes to
  // 1 with the scan key.
  expect(await cameraAsked(page)).toBe(0);

  await pressPanelScanKey(page);

  await expect(page.getByRole('button', { name: '重打 乌龙茶饮料 500ml' })).toBeVisible();
  await expect(page.getByRole('list', { name: '纸卷' }).getByText('乌龙茶饮料 500ml')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '摄像头扫码' })).toHaveCount(0);
  const lookups = site.host.requests.filter(
    (r) => r.method === 'POST' && r.path.endsWith('/product/getByBarcode'),
  );
  // One lookup with the decoded digits: the video keeps showing the code, yet it counts as one
  // scan.
  expect(lookups.map((r) => r.body)).toEqual([{ barcode: OOLONG }]);
  expect(await cameraAsked(page)).toBe(1);
  // No live track is left once the view has closed, so the camera is released.
  expect(await liveTracks(page)).toBe(0);
  // The decoder came with the first scan, from our own files.
  expect(wasm).toHaveLength(1);
  expect(wasm[0]).toMatch(/\/assets\/zxing_reader-[\w-]+\.wasm$/);
  expect(new URL(wasm[0]).origin).toBe(new URL(site.clientUrl()).origin);
});

// Pairs the error name the browser rejects with and the text the screen shows for it.
for (const [name, text] of [
  ['NotAllowedError', '无法打开摄像头：未获允许'],
  ['NotFoundError', '无法打开摄像头：没有摄像头'],
]) {
  test(`${name} fails the scan with "${text}"`, async ({ page }) => {
    // Replaces the camera call before the page's own scripts run. The function is executed inside
    // the page and cannot see the test's variables, so the error name is handed over as an
    // argument.
    await page.addInitScript((errorName) => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', errorName));
    }, name);
    await storeMasterHost(page, ADDRESS);
    await page.goto(site.clientUrl('/pages/priceTag/index'));
    await expect(page.getByRole('heading', { name: '小票排版' })).toBeVisible();

    await pressPanelScanKey(page);

    await expect(page.getByText(text)).toBeVisible();
    await expect(page.getByRole('dialog', { name: '摄像头扫码' })).toHaveCount(0);
  });
}
