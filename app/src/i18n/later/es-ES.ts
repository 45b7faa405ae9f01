import type { MessageTree } from '../messages';

/** Every es-ES text file, in one chunk. */
export const files = import.meta.glob<MessageTree>('../locales/es-ES/*.json', {
  eager: true,
  import: 'default',
});
