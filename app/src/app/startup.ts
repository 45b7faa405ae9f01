import { getAppProperties } from '@/config/appInfo';
import { after } from '@/platform/timers';
import { onceSettled } from '@/platform/settled';
import { keepStatusBarHeight } from '@/platform/statusBar';
import type { Settings } from '@/config/settings';
import { ensureDeviceId } from './deviceId';
import { WINDOW } from './window';
import type { ReportWiring } from './errorReports/start';

/**
 * Held back until the first screen has settled (the kitchen display fetches nothing but its first
 * load before its first grid), or KEEP_PAGE_AFTER_MS where it never does (no host answers): the
 * page's files kept for a reload while its server is down, and the judge of chunks that fail to
 * load after a deploy, itself loaded while the running build's chunks are still there.
 */
export const KEEP_PAGE_AFTER_MS = 10_000;
export const KEEP_PAGE_AFTER_SETTLED_MS = 1000;

/**
 * The launch step: identifier, system queries and update check, none holding the entry screen
 * back; error reports, where set, start once the first screen has settled.
 */
export function launch(settings: Readonly<Settings>, reports?: ReportWiring): void {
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
  afterSettled(settings.errorReportDsn, reports);
}

function afterSettled(dsn: string, reports: ReportWiring | undefined): void {
  const start = () => {
    cancel();
    stopWaiting();
    void import('./afterSettled').then((next) => next.startAfterSettled(dsn, reports));
  };
  const cancel = after(KEEP_PAGE_AFTER_MS, start);
  const stopWaiting = onceSettled(() => {
    cancel();
    after(KEEP_PAGE_AFTER_SETTLED_MS, start);
  });
}
