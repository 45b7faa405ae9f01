import type { OverlayProps } from 'vant';

// Where the ready-made controls' own markup breaks the accessibility rules, and how we mend it.

/** An overlay that closes its pop-up on a tap is drawn as a button; it needs a name. */
export const CLOSING_OVERLAY: Partial<OverlayProps> & Record<'aria-label', string> = { 'aria-label': '关闭' };

/**
 * The picker draws its options as buttons straight inside a list, which a list may not hold:
 * its lists become plain containers, and the options stay buttons.
 */
export function unlistPickerColumns(root: ParentNode = document): void {
  for (const list of root.querySelectorAll('.van-picker-column__wrapper')) list.setAttribute('role', 'none');
}
