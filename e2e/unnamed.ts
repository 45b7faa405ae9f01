import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// What a screen reader needs of every control, dialog, field and picture in any language: a name.
// The browser tests of each language ask axe for these rules only.
export const NAME_RULES = [
  'aria-command-name',
  'aria-dialog-name',
  'aria-input-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'button-name',
  'document-title',
  'frame-title',
  'image-alt',
  'input-button-name',
  'input-image-alt',
  'label',
  'link-name',
  'role-img-alt',
  'select-name',
  'svg-img-alt',
];

/**
 * What axe finds without a name on the page as it stands, one line per element. `settled`: first
 * wait until no loading layer shows and no animation runs (a fading dialog is judged at rest).
 */
export async function unnamed(page: Page, { settled = false } = {}): Promise<string[]> {
  if (settled) {
    await expect(page.locator('.loading-overlay').locator('visible=true')).toHaveCount(0);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  }
  const result = await new AxeBuilder({ page }).withRules(NAME_RULES).analyze();
  return result.violations.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
}
