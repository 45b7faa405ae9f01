/*
 * Browser tests of where toasts and the loading overlay lie on the page and what they let through
 * to the controls beneath. The tests share one master host at ADDRESS, reset before each of them.
 * They bring toasts and overlays about by storing an address where nothing listens, or by a fake
 * device script that must be added before the page opens. Positions are read inside the page and
 * compared in the test, so both sides work in viewport pixels.
 */
import { loopback } from './loopback';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { storeMasterHost, useMasterHost } from './hostFixture';
import { fakeDeviceScript } from './fakeDevice';

const ADDRESS = loopback(165);
// Nothing listens here: every request fails at once with the address in its text.
const NO_HOST = loopback(158);
const site = useMasterHost(ADDRESS);

test.beforeEach(() => site.host.reset());

/** The toast's box, and every line box of its text, in the page's pixels. */
async function toastGeometry(toast: Locator) {
  // Box and lines are read in a single call into the page, so no layout change can fall between
  // them.
  return toast.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const range = document.createRange();
    // A range over the contents yields rectangles for the text as it wraps, where the element's
    // own rectangle would hide an overflow. A toast without the text element is measured whole.
    range.selectNodeContents(element.querySelector('.van-toast__text') ?? element);
    const lines = [...range.getClientRects()].map(({ left, right, top, bottom }) => ({
      left,
      right,
      top,
      bottom,
    }));
    return { box: { left: box.left, right: box.right, top: box.top, bottom: box.bottom }, lines };
  });
}

test.describe("a toast's text stays inside its box", () => {
  for (const [width, height] of [
    [360, 640],
    [1280, 800],
  ]) {
    test(`at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await storeMasterHost(page, NO_HOST);
      await page.goto(site.clientUrl('/pages/restaurant/table'));
      const toast = page.getByRole('alert').filter({ hasText: `无法连接主机 ${NO_HOST}:6688` });
      await expect(toast).toBeVisible();
      const { box, lines } = await toastGeometry(toast);
      // With no lines the loop below would pass without having checked anything.
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        // Half a pixel is allowed for fractional layout: with the box starting at 20, a line at
        // 19.6 passes and one at 19.4 fails.
        expect(line.left).toBeGreaterThanOrEqual(box.left - 0.5);
        expect(line.right).toBeLessThanOrEqual(box.right + 0.5);
        expect(line.bottom).toBeLessThanOrEqual(box.bottom + 0.5);
      }
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
    });
  }
});

test('a toast does not take a tap meant for the control beneath it', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // No position for this page: the launcher says "定位失败" when it opens.
  await page.goto(site.clientUrl('/pages/tabs/mine/mine'));
  const toast = page.getByRole('alert').filter({ hasText: '定位失败' });
  await expect(toast).toBeVisible();
  const tile = page.getByRole('button', { name: '餐饮点餐', exact: true });
  const [over, under] = [await toast.boundingBox(), await tile.boundingBox()];
  // Tapped where the toast lies over the tile.
  const x = Math.max(over!.x, under!.x) + 4;
  const y = Math.max(over!.y, under!.y) + 4;
  // The overlap starts at the larger left edge and ends at the smaller right edge. With a toast
  // from 100 to 260 and a tile from 20 to 170, x is 104 and must stay below 170. If the two do not
  // overlap, the test stops here, as a tap would prove nothing.
  expect(x).toBeLessThan(Math.min(over!.x + over!.width, under!.x + under!.width));
  expect(y).toBeLessThan(Math.min(over!.y + over!.height, under!.y + under!.height));
  // A raw click at the point goes to whatever lies there; a locator's click would first wait until
  // the tile itself could receive it.
  await page.mouse.click(x, y);
  await expect(page.getByRole('heading', { name: '桌台' })).toBeVisible();
});

test('on the kitchen display a failed poll toasts once, on the title bar, as one line', async ({ page }) => {
  const width = 1280;
  await page.setViewportSize({ width, height: 720 });
  await page.addInitScript({
    content: fakeDeviceScript({ answers: { scanMasterIP: { success: true, data: NO_HOST } } }),
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { __toasts?: string[] }).__toasts = seen;
    // Each toast once: a new text, or the same text shown again after it had gone.
    let showing = '';
    // Attributes are watched too, because a toast may be hidden by its style alone. Hiding sets
    // the text to empty, so A, A, hidden, A is recorded as two toasts.
    new MutationObserver(() => {
      const toast = document.querySelector<HTMLElement>('.van-toast');
      const text = toast && toast.style.display !== 'none' ? (toast.textContent?.trim() ?? '') : '';
      if (text && text !== showing) seen.push(text);
      showing = text;
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  await page.goto(site.clientUrl());
  const toast = page.getByRole('alert').filter({ hasText: '系统异常[无法连接主机' });
  await expect(toast).toBeVisible();
  const titleBar = (await page.getByRole('heading', { name: 'VantreoKDS' }).locator('..').boundingBox())!;
  const { box, lines } = await toastGeometry(toast);
  // Exact equality: the toast spans the full width and starts at the very top of the bar, which is
  // the heading's parent element.
  expect([box.left, box.right, box.top]).toEqual([0, width, titleBar.y]);
  expect(box.bottom).toBeLessThanOrEqual(titleBar.y + titleBar.height);
  // Distinct tops are counted, not rectangles, since one line of text can give several rectangles
  // side by side.
  expect(new Set(lines.map((line) => line.top)).size).toBe(1);

  // Two polls, two toasts.
  await page.waitForTimeout(7_500);
  const toasts = await page.evaluate(() => (globalThis as { __toasts?: string[] }).__toasts ?? []);
  // The exact count catches a missing toast as well as one repeated within a poll; toasts with
  // another beginning are left out.
  expect(toasts.filter((text) => text.startsWith('系统异常[')).length).toBe(2);
});

/** Tab, then Enter, as a keyboard would, to whatever has the focus. */
async function tabAndEnter(page: Page): Promise<void> {
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
}

test("Tab and Enter under the launcher's discovery overlay open nothing", async ({ page }) => {
  // Discovery answers only after 5 s: the overlay stays up meanwhile.
  await page.addInitScript({ content: fakeDeviceScript({ delayMs: 5_000 }) });
  await page.goto(site.clientUrl('/pages/tabs/mine/mine'));
  await page.getByRole('button', { name: '适配主机', exact: true }).click();
  await expect(page.getByRole('status').getByText('适配主机中，请稍后...')).toBeVisible();
  for (let i = 0; i < 6; i++) await tabAndEnter(page);
  await expect(page).toHaveURL(/#\/pages\/tabs\/mine\/mine$/);
  // No focused element, or the body, also gives false here; only focus within a screen gives true.
  const focused = await page.evaluate(() => document.activeElement?.closest('.screen-layer') != null);
  expect(focused).toBe(false);
});

test('on the kitchen display the loading overlay takes every touch, the connection band stays in sight', async ({
  page,
}) => {
  // The display keeps looking for the host: its overlay stays up, and after 10 s the band shows.
  await page.addInitScript({ content: fakeDeviceScript({ delayMs: 60_000 }) });
  await page.goto(site.clientUrl());
  await expect(page.getByRole('status').first()).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: '主机连接中断' })).toBeVisible({ timeout: 15_000 });
  const hit = await page.evaluate(() => {
    const at = (selector: string) => {
      const box = document.querySelector(selector)!.getBoundingClientRect();
      const element = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // When the overlay is not on top, the class of the element found is returned, so a failure
      // shows what took the touch.
      return element?.closest('.van-overlay') ? 'overlay' : (element?.className ?? 'nothing');
    };
    return [at('.kds__offline'), at('.app-update-dialog')];
  });
  expect(hit).toEqual(['overlay', 'overlay']);
});
