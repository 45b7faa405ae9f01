import { defineAsyncComponent } from 'vue';
import { loadChunk } from '@/platform/chunks';
import { addLeanPart } from '@/i18n/text';
import type { MessageTree } from '@/i18n/messages';
import panels from '@/i18n/locales/zh-CN/kdsPanels.json';

// What the kitchen display draws after its first grid, in one chunk: the first load then holds
// one address and its list of files for all of it, not one for each piece. The update line and
// the insecure notice, shared or rare, are fetched from here in turn. The controls show before
// vue-i18n has come: their Chinese comes with them.
addLeanPart('kdsPanels', panels as unknown as MessageTree);
export { default as KdsControls } from './KdsControls.vue';
export { default as KdsPassMark } from './KdsPassMark.vue';
export { holdWakeLock } from './kdsWakeLock';
export const AppUpdateDialog = defineAsyncComponent(() =>
  loadChunk(() => import('@/components/AppUpdateDialog.vue')),
);
export const KdsInsecureNotice = defineAsyncComponent(() =>
  loadChunk(() => import('./KdsInsecureNotice.vue')),
);
