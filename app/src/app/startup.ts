import { appState } from './appState';
import { getAppProperties } from './appInfo';
import { ensureDeviceId } from './deviceId';
import { startUpdateCheck } from './update';
import { getSystemInfo } from '@/platform/systemInfo';

/** The launch step: identifier, system queries and update check, none holding the entry screen back. */
export function launch(): void {
  console.log('app launch');
  ensureDeviceId();
  void getSystemInfo().then((info) => {
    appState.statusBar = info.statusBarHeight;
  });
  void getAppProperties().then((properties) => startUpdateCheck(properties));
}
