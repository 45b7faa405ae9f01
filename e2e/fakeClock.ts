import { expect, type Page } from '@playwright/test';

/**
 * Runs the page's fake clock (installed with page.clock.install) a second at a time until `check`
 * passes, so that waits the app times itself (discovery, polls) take a moment instead of seconds.
 */
export async function runClockUntil(
  page: Page,
  check: () => Promise<unknown>,
  timeout = 15_000,
): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(1000);
    await check();
  }).toPass({ timeout, intervals: [100] });
}

/**
 * Lets `ms` of fake time pass in steps of `step` (a poll apart by default), waiting `settle` real
 * milliseconds after each, so that each poll's answer lands before the next is sent.
 */
export async function passPolls(page: Page, ms: number, { step = 5000, settle = 30 } = {}): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    await page.clock.runFor(Math.min(step, left));
    await page.waitForTimeout(settle);
  }
}
