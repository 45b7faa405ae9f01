import { expect, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { storeMasterHost } from '../hostFixture';

// Chromium with a fake camera playing `video`, and what the tests watch of the camera.

export function cameraLaunch(video: string) {
  return {
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
  };
}

/** Counts the camera requests and keeps the streams handed out, to see them let go. */
export async function watchCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = window as unknown as { cameraAsked: number; cameraStreams: MediaStream[] };
    scope.cameraAsked = 0;
    scope.cameraStreams = [];
    const media = navigator.mediaDevices;
    const real = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      scope.cameraAsked++;
      const stream = await real(constraints);
      scope.cameraStreams.push(stream);
      return stream;
    };
  });
}

export const cameraAsked = (page: Page) =>
  page.evaluate(() => (window as unknown as { cameraAsked: number }).cameraAsked);
export const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );

export async function pressPanelScanKey(page: Page): Promise<void> {
  const toggle = page.getByRole('button', { name: '打开终端面板' });
  const scanKey = page.getByRole('button', { name: '扫描键' });
  // The corner button comes with the browser terminal's chunk: wait for it or the open panel.
  await expect(toggle.or(scanKey).first()).toBeVisible();
  if (await toggle.isVisible()) await toggle.click();
  await scanKey.click();
}

/** Opens a screen of the client at `url` with the host at `address` and the camera watched. */
export async function openWatched(page: Page, address: string, url: string, heading: string): Promise<void> {
  await storeMasterHost(page, address);
  await watchCamera(page);
  await page.goto(url);
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}
