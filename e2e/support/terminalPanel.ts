import type { Page } from '@playwright/test';

/** A scan as a person makes it in a plain browser: the code typed on the terminal panel, then its scan key. */
export async function scanWithTerminal(page: Page, code: string): Promise<void> {
  const panel = page.getByRole('complementary', { name: '终端面板' });
  if (!(await panel.isVisible())) await page.getByRole('button', { name: '打开终端面板' }).click();
  await panel.getByLabel('条码').fill(code);
  await panel.getByRole('button', { name: '扫描键', exact: true }).click();
}
