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
