import { t } from '@/i18n/text';

/** What a page that is not secure lacks, and where the fix is written down (first load: shown at start). */
export const insecurePageNotice = (): string => t('platform.device.insecure');
