import { feedback } from '@/platform/feedback';
import { whenStorageFull } from '@/utils/cache';
import { t } from '@/i18n/text';

export const STORAGE_FULL_TEXT = (): string => t('platform.storageFull');

/**
 * Tells the screen in front, once a session, that local storage refuses writes for lack of room:
 * what it could not keep (the host found, the cart, the marks, the grid) lasts only until the page
 * is opened again.
 */
export function tellWhenStorageFull(show: (text: string) => void = feedback.showErr): () => void {
  return whenStorageFull(() => show(STORAGE_FULL_TEXT()));
}
