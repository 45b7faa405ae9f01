import { APP_BUILD, APP_NAME, APP_VERSION, getAppProperties } from '@/config/appInfo';
import { after } from '@/platform/timers';
import { keepStatusBarHeight } from '@/platform/statusBar';
import type { Settings } from '@/config/settings';
import { startUpdateCheck } from '@/updates/startupCheck';
import { ensureDeviceId } from './deviceId';
import { WINDOW } from './window';

/**
 * The page's files are kept for a reload while its server is down, once the first screen has
 * settled: the kitchen display fetches nothing but its first load before its first grid.
 */
export const KEEP_PAGE_AFTER_MS = 10_000;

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
  after(KEEP_PAGE_AFTER_MS, () => {
    void import('@/updates/pageCache')
      .then(({ keepRunningPage }) =>
        keepRunningPage({ name: APP_NAME, version: APP_VERSION, build: APP_BUILD }),
      )
      .catch((error: unknown) => console.warn('page cache not loaded', error));
  });
}
