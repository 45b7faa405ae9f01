import { getAppProperties } from '@/config/appInfo';
import { after } from '@/platform/timers';
import { keepStatusBarHeight } from '@/platform/statusBar';
import type { Settings } from '@/config/settings';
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
  // The update check and its installers load only where an update service is set (nothing is
  // asked, nor logged, without one).
  if (settings.updateServiceUrl.trim())
    void Promise.all([import('@/updates/startupCheck'), getAppProperties()]).then(
      ([{ startUpdateCheck }, properties]) =>
        startUpdateCheck(
          properties,
          {
            requestMs: WINDOW.networkTimeoutMs.request,
            downloadMs: WINDOW.networkTimeoutMs.downloadFile,
          },
          settings,
        ),
    );
  // A failed load (the server gone meanwhile) is the browser's to report; the next start tries again.
  after(
    KEEP_PAGE_AFTER_MS,
    () => void import('@/updates/pageCache').then((cache) => cache.keepRunningPage()),
  );
}
