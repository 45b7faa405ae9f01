import { reactive } from 'vue';

/** App-wide values kept at start-up. */
export const appState = reactive({
  /** Status-bar height in pixels; screens with their own header pad their top by it. */
  statusBar: 0,
});
