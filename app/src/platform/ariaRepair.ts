import type { OverlayProps } from 'vant';
import { t } from '@/i18n/text';

// Where the ready-made controls' own markup breaks the accessibility rules, and how we mend it.

/**
 * An overlay that closes its pop-up on a tap is drawn as a button; it needs a name, worded when
 * the overlay is drawn (a render reading it redraws on a change of language).
 */
export const CLOSING_OVERLAY: Partial<OverlayProps> & Readonly<Record<'aria-label', string>> = {
  get 'aria-label'() {
    return t('common.close');
  },
};

/**
 * The picker draws its options as buttons straight inside a list, which a list may not hold:
 * its lists become plain containers, and the options stay buttons.
 */
export function unlistPickerColumns(root: ParentNode = document): void {
  for (const list of root.querySelectorAll('.van-picker-column__wrapper')) list.setAttribute('role', 'none');
}
