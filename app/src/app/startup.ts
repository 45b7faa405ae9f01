import { getAppProperties } from '@/config/appInfo';
import { keepStatusBarHeight } from '@/platform/statusBar';
import type { Settings } from '@/config/settings';
import { startUpdateCheck } from '@/updates/startupCheck';
import { ensureDeviceId } from './deviceId';
import { WINDOW } from './window';

/** The launch step: identifier, system queries and update check, none holding the entry screen back. */
export function launch(settings: Readonly<Settings>): void {
  console.log('app launch');
  ensureDeviceId();
  void keepStatusBarHeight();
  void getAppProperties().then((properties) =>
    startUpdateCheck(
      properties,
      {
        requestMs: WINDOW.networkTimeoutMs.request,
        downloadMs: WINDOW.networkTimeoutMs.downloadFile,
      },
      settings,
    ),
  );
}
