import type { MessageTree } from '../messages';

/** Every en-US text file, in one chunk. */
export const files = import.meta.glob<MessageTree>('../locales/en-US/*.json', {
  eager: true,
  import: 'default',
});
