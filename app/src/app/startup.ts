import { getAppProperties } from '@/config/appInfo';
import { keepStatusBarHeight } from '@/platform/statusBar';
import { startUpdateCheck } from '@/updates/startupCheck';
import { ensureDeviceId } from './deviceId';
import { WINDOW } from './window';

/** The launch step: identifier, system queries and update check, none holding the entry screen back. */
export function launch(): void {
  console.log('app launch');
  ensureDeviceId();
  void keepStatusBarHeight();
  void getAppProperties().then((properties) =>
    startUpdateCheck(properties, {
      requestMs: WINDOW.networkTimeoutMs.request,
      downloadMs: WINDOW.networkTimeoutMs.downloadFile,
    }),
  );
}
