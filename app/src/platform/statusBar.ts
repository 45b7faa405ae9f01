import { reactive } from 'vue';
import { getSystemInfo } from './systemInfo';

/** The status-bar height in pixels, kept at start-up; screens with their own header pad their top by it. */
export const statusBar = reactive({ height: 0 });

/** Asks the system once and keeps the answer; start-up does not wait for it. */
export function keepStatusBarHeight(): Promise<void> {
  return getSystemInfo().then((info) => {
    statusBar.height = info.statusBarHeight;
  });
}
