import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost } from './hostFixture';
import { recordingAudio, type StartedTone } from '../app/src/testing/fakeAudio';

// The kitchen display's title bar with every control showing: the update line on the left, the
// centred title, "开启提示音", "撤销", "已完成" and "汇总" on the right, clear of the browser
// terminal's corner button. Web Audio is recorded and locked until a tap, as without the
// kiosk's autoplay flag.

const site = useMasterHost(loopback(201));

test.beforeEach(async ({ page }) => {
  site.host.reset();
  await page.addInitScript({
    content: `{
      const recordingAudio = ${recordingAudio.toString()};
      window.heard = [];
      // A tap on the page unlocks audio (the automation may already count as an activation).
      let tapped = false;
      addEventListener('pointerdown', () => (tapped = true), true);
      const RecordingAudio = recordingAudio(window.heard, () => tapped);
      Object.defineProperty(window, 'AudioContext', { value: RecordingAudio, configurable: true });
    }`,
  });
  await page.route('**/settings.json', (route) => route.fulfill({ json: { kdsChime: true } }));
  await page.clock.install();
  await page.goto(site.clientUrl());
  await expect(async () => {
    await page.clock.runFor(500);
    await expect(page.getByRole('button', { name: '汇总' })).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 15_000 });
});

const heard = (page: Page) =>
  page.evaluate(() => (window as unknown as { heard: StartedTone[] }).heard.length);

for (const width of [1280, 1920]) {
  test(`at ${width} px nothing on the title bar overlaps, and each control takes a 44 px tap`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: width === 1280 ? 800 : 1080 });
    // "撤销" shows once a table is marked done; the update line shows for its first seconds.
    const first = page.locator('.kds-tile__title').first();
    const title = await first.textContent();
    await first.click();
    await expect(page.getByRole('group', { name: title!, exact: true })).toHaveCount(0);
    const names = ['开启提示音', '撤销', '已完成', '汇总'];
    const boxes: Array<[string, { x: number; y: number; width: number; height: number }]> = [];
    for (const name of names) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      expect(box, name).not.toBeNull();
      expect(box!.width, name).toBeGreaterThanOrEqual(44);
      expect(box!.height, name).toBeGreaterThanOrEqual(44);
      expect(box!.x + box!.width, name).toBeLessThanOrEqual(width);
      boxes.push([name, box!]);
    }
    const line = page.locator('.app-update-dialog');
    await expect(line).toBeVisible();
    boxes.push(['update line', (await line.boundingBox())!]);
    boxes.push(['title', (await page.getByRole('banner').getByRole('heading').boundingBox())!]);
    boxes.push(['terminal', (await page.getByRole('button', { name: '打开终端面板' }).boundingBox())!]);
    for (const [i, [a, boxA]] of boxes.entries())
      for (const [b, boxB] of boxes.slice(i + 1)) {
        const apart =
          boxA.x + boxA.width <= boxB.x ||
          boxB.x + boxB.width <= boxA.x ||
          boxA.y + boxA.height <= boxB.y ||
          boxB.y + boxB.height <= boxA.y;
        expect(apart, `${a} and ${b} overlap`).toBe(true);
      }
  });
}

test('"开启提示音" unlocks audio, plays the chime once and goes', async ({ page }) => {
  const button = page.getByRole('button', { name: '开启提示音' });
  expect(await heard(page)).toBe(0);
  await button.click();
  await expect(button).toHaveCount(0);
  // Two notes: the chime once.
  await expect.poll(() => heard(page)).toBe(2);
});
