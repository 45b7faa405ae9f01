import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost } from './hostFixture';
import { answerKitchen, kitchenTables } from './kitchenAnswers';

// A 1920 × 1080 kitchen screen with more tables than two rows hold: the mark for tables out of
// sight, the page turns, and the screen kept awake.

const site = useMasterHost(loopback(210));

test.use({ viewport: { width: 1920, height: 1080 } });

const tile = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });

async function open(page: Page, settings: Record<string, unknown> = {}, count = 12): Promise<void> {
  await page.route('**/settings.json', (route) => route.fulfill({ json: settings }));
  await answerKitchen(page, () => kitchenTables(count));
  await page.clock.install();
  await page.goto(site.clientUrl());
  // Start-up reads settings.json before discovery arms its 3000 ms wait: step until the grid is up.
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(tile(page, '1 号')).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 15_000 });
}

test('12 tables: "还有 2 桌 ↓" over the bottom edge brings the 11th and 12th into view', async ({ page }) => {
  await open(page);
  const mark = page.getByRole('button', { name: '还有 2 桌 ↓' });
  await expect(mark).toBeVisible();
  await expect(tile(page, '10 号')).toBeInViewport({ ratio: 1 });
  await expect(tile(page, '11 号')).not.toBeInViewport();
  // A 44 px tap area at the window's bottom edge, over the grid.
  const box = (await mark.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.y + box.height).toBeCloseTo(1080, 0);

  await mark.click();
  await expect(tile(page, '11 号')).toBeInViewport({ ratio: 1 });
  await expect(tile(page, '12 号')).toBeInViewport({ ratio: 1 });
  // Nothing below now; the tables above are out of sight, and the mark takes the grid back.
  const back = page.getByRole('button', { name: '回到顶部 ↑' });
  await back.click();
  await expect(tile(page, '1 号')).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: '还有 2 桌 ↓' })).toBeVisible();
  // The grid scrolls within itself; the screen never does.
  const body = await page
    .locator('.screen-layer__body')
    .first()
    .evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(body).toBe(0);
});

test('ten tables fill the window: no mark', async ({ page }) => {
  await open(page, {}, 10);
  await page.clock.runFor(5000);
  await expect(tile(page, '10 号')).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: /桌 ↓|回到顶部/ })).toHaveCount(0);
});

test('kdsPageSeconds turns to the next rows and back to the first after the last', async ({ page }) => {
  await open(page, { kdsPageSeconds: 8 }, 23);
  await expect(page.getByRole('button', { name: '还有 13 桌 ↓' })).toBeVisible();
  const inView = async (title: string) => expect(tile(page, title)).toBeInViewport({ ratio: 1 });

  await page.clock.runFor(8000);
  await inView('11 号');
  await inView('20 号');
  await expect(tile(page, '1 号')).not.toBeInViewport();
  await expect(page.getByRole('button', { name: '还有 3 桌 ↓' })).toBeVisible();
  // The last page ends with the last row at the bottom.
  await page.clock.runFor(8000);
  await inView('23 号');
  await inView('16 号');
  await page.clock.runFor(8000);
  await inView('1 号');
  await expect(tile(page, '11 号')).not.toBeInViewport();
});

test('a screen wake lock is held in front, and asked for again on the return to the foreground', async ({
  page,
}) => {
  // The browser's lock, recorded; it drops its locks when the page is hidden, as browsers do.
  await page.addInitScript(() => {
    const calls: string[] = [];
    const held: Array<{ released: boolean }> = [];
    let state: DocumentVisibilityState = 'visible';
    Object.defineProperty(document, 'visibilityState', { get: () => state });
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request(type: string) {
          calls.push(type);
          const sentinel = {
            released: false,
            release: () => Promise.resolve(void (sentinel.released = true)),
          };
          held.push(sentinel);
          return Promise.resolve(sentinel);
        },
      },
    });
    Object.assign(window, {
      wakeLockCalls: calls,
      setVisibility(next: DocumentVisibilityState) {
        state = next;
        if (next === 'hidden') for (const sentinel of held) sentinel.released = true;
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
  });
  await open(page);
  const calls = () => page.evaluate(() => (window as unknown as { wakeLockCalls: string[] }).wakeLockCalls);
  await expect.poll(calls).toEqual(['screen']);

  const turn = (state: string) =>
    page.evaluate(
      (next) => (window as unknown as { setVisibility(s: string): void }).setVisibility(next),
      state,
    );
  await turn('hidden');
  await turn('visible');
  await expect.poll(calls).toEqual(['screen', 'screen']);
});
