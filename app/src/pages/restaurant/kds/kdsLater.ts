// What the kitchen display draws after its first grid, in one chunk: the first load then holds
// one address and its list of files for all of it, not one for each piece.
export { default as KdsControls } from './KdsControls.vue';
export { default as KdsPassMark } from './KdsPassMark.vue';
export { default as AppUpdateDialog } from '@/components/AppUpdateDialog.vue';
export { holdWakeLock } from './kdsWakeLock';
