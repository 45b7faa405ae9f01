import { addLeanPart, t } from '@/i18n/text';
import notice from '@/i18n/locales/zh-CN/insecure.json';
import type { MessageTree } from '@/i18n/messages';

// Shown at start, before vue-i18n has come: its Chinese comes with the chunks that show it.
addLeanPart('insecure', notice as unknown as MessageTree);

/** What a page that is not secure lacks, and where the fix is written down. */
export const insecurePageNotice = (): string => t('insecure.notice');
