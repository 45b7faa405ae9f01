/*
 * Shows each kind of `feedback` toast through the real library and checks the role, live-region
 * setting and tab index on its drawn element.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { feedback } from './feedback';

describe('toasts are announced', () => {
  // One test: the library reuses its toast element, so each toast must set its own role.
  it('as a live region outside the tab order, urgent for errors only', async () => {
    const cases: Array<[() => void, string, string, string]> = [
      [() => feedback.showInfo('出票成功'), '出票成功', 'status', 'polite'],
      [() => feedback.showErr('打印失败'), '打印失败', 'alert', 'assertive'],
      [() => feedback.showPlain('校验失败'), '校验失败', 'status', 'polite'],
    ];
    for (const [show, text, role, live] of cases) {
      show();
      // The toast's element carries the new text and attributes only after Vue has flushed.
      await flushPromises();
      const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) =>
        t.textContent?.includes(text),
      );
      // With no matching toast the optional chaining yields undefined values, so the comparison
      // fails instead of throwing.
      expect([toast?.getAttribute('role'), toast?.getAttribute('aria-live'), toast?.tabIndex]).toEqual([
        role,
        live,
        -1,
      ]);
    }
  });
});
