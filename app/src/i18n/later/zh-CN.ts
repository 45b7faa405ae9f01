import type { MessageTree } from '../messages';

/** Every zh-CN text file, in one chunk. */
export const files = import.meta.glob<MessageTree>('../locales/zh-CN/*.json', {
  eager: true,
  import: 'default',
});
